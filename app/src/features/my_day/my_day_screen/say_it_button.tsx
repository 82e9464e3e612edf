import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text as PlainText, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useTexts } from '../../../l10n';
import { useQelPalette, useQelTheme } from '../../../theme/qel_theme';
import { useScaled } from '../../../ui/text_scale';
import { myDayTexts } from '../texts';
import { styles } from './styles';

/** What a "Say it" control reads. */
export type SpeechKey = 'now' | 'next' | 'step';

/** The screen's reading aloud, as its cards see it. */
export interface SpeechControl {
  /** What is being read now, if anything. */
  speaking: SpeechKey | null;
  /** The last tap found no voice for the app's language. */
  noVoice: SpeechKey | null;
  /** Reads that part, or stops when it is being read. */
  say: (key: SpeechKey) => void;
}

const NAMES = { now: 'sayItNow', next: 'sayItNext', step: 'sayItStep' } as const;

/** A large "Say it": a second tap stops it; without a voice it says so in words instead. */
export function SayItButton({ what, control }: { what: SpeechKey; control: SpeechControl }) {
  const palette = useQelPalette();
  const { tones } = useQelTheme();
  const scaled = useScaled();
  const t = useTexts(myDayTexts);
  const speaking = control.speaking === what;
  const label = speaking ? t('stopSaying') : t('sayIt');
  return (
    <View style={{ alignSelf: 'stretch', gap: 6 }}>
      <Button
        mode="outlined"
        onPress={() => control.say(what)}
        accessibilityLabel={speaking ? t('stopSaying') : t(NAMES[what])}
        accessibilityState={{ selected: speaking }}
        testID={`say-it-${what}`}
        icon={({ size, color }) => (
          <MaterialIcons
            name={speaking ? 'stop' : 'volume-up'}
            size={scaled.size(size)}
            color={color}
          />
        )}
        style={[styles.sayIt, { borderRadius: palette.buttonRadius }]}
        contentStyle={styles.sayItContent}
        labelStyle={{ fontSize: scaled.size(16), lineHeight: scaled.size(22) }}
      >
        {label}
      </Button>
      {control.noVoice === what ? (
        <PlainText
          accessibilityLiveRegion="polite"
          style={[styles.noVoice, { color: tones.secondary, fontSize: scaled.size(15) }]}
        >
          {t('noVoice')}
        </PlainText>
      ) : null}
    </View>
  );
}
