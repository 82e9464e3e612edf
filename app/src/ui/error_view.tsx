/*
 * Draws a centred page for a failed load: an icon, the caller's text and a retry button. It keeps
 * no state of its own, so the caller words the reason and `onRetry` decides what asking again
 * does.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useTexts } from '../l10n';
import { withOpacity } from '../theme/color';
import { textColorIn } from '../theme/palette_colors';
import { useQelPalette } from '../theme/qel_theme';
import { uiTexts } from './texts';
import { useTextScale } from './text_scale';

/** A page's failed load: why, in a person's words, and a way to ask again. */
export function ErrorView({ text, onRetry }: { text: string; onRetry: () => void }) {
  const palette = useQelPalette();
  const t = useTexts(uiTexts);
  // The icon grows with the reader's text: at a factor of 1.5 its 48 becomes 72. It is hidden from
  // screen readers, since the text beneath carries the message.
  const { factor } = useTextScale();
  const ink = textColorIn(palette);
  return (
    <View style={styles.page}>
      <MaterialIcons
        name="cloud-off"
        size={48 * factor}
        color={withOpacity(ink, 0.55)}
        importantForAccessibility="no"
        aria-hidden
      />
      <Text variant="bodyLarge" style={[styles.text, { color: ink }]}>
        {text}
      </Text>
      <Button mode="contained-tonal" onPress={onRetry}>
        {t('tryAgain')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center', maxWidth: 420 },
});
