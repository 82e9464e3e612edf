/*
 * Draws the strips that lead out of the day's plan or sum up its rewards: the feelings entry, the
 * progress towards a goal, and the week's stars. The feelings and star strips are buttons that go
 * through leaveFor, which silences the voice before the next screen is pushed. The goal strip
 * can't be pressed; it turns a goal record into a count, a bar and, once reached, a celebration.
 * Nothing is loaded or stored here, so what is shown follows the props and the current theme.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Pressable, Text as PlainText, View } from 'react-native';

import type { RewardGoalRecord } from '../../../api/records/rewards';
import { useTexts } from '../../../l10n';
import { composite, withOpacity } from '../../../theme/color';
import { readableIconIn, readableTextIn } from '../../../theme/contrast';
import { textColorIn } from '../../../theme/palette_colors';
import { useQelPalette, useQelTheme } from '../../../theme/qel_theme';
import { pushScreen } from '../../../ui/navigation';
import { familyPicture } from '../../../ui/pictures/family_photo';
import { forwardChevron } from '../../../ui/pointing_icons';
import { useScaled } from '../../../ui/text_scale';
import { MonthlyTotalsScreen } from '../../stars/lazy_screens';
import { goalProgress } from '../day_plan';
import { FeelingsScreen } from '../feelings_screen';
import { MyDayDevices } from '../my_day_devices';
import { myDayTexts } from '../texts';
import { stripBox, styles } from './styles';

/** The way into the feelings board. */
/** Opening another screen stops the voice: what it read belongs to this one. */
function leaveFor(screen: ReactElement): void {
  // The strips are given no speech control, so the voice is reached through the shared
  // MyDayDevices instance. Stopping comes first, so that no sentence carries on over the screen
  // being opened.
  MyDayDevices.instance.speech.stop();
  // Nothing here waits for the push; the press handler returns at once.
  void pushScreen(screen);
}

/**
 * The label on the Pressable is the same text as the one drawn, and it stands for the whole strip,
 * so the emoji and the chevron aren't read out separately. While held down, the strip fades to 0.8
 * as feedback.
 */
export function FeelingsRow() {
  const palette = useQelPalette();
  const scaled = useScaled();
  const t = useTexts(myDayTexts);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('howFeeling')}
      onPress={() => leaveFor(<FeelingsScreen />)}
      style={({ pressed }) => [styles.strip, stripBox(palette), { opacity: pressed ? 0.8 : 1 }]}
    >
      <PlainText style={{ fontSize: scaled.size(22), lineHeight: scaled.size(28) }}>🙂</PlainText>
      <PlainText
        style={[
          styles.stripText,
          { color: textColorIn(palette), fontSize: scaled.size(15), lineHeight: scaled.size(21) },
        ]}
      >
        {t('howFeeling')}
      </PlainText>
      <MaterialIcons
        name={forwardChevron()}
        size={scaled.size(24)}
        color={readableIconIn(palette, withOpacity(palette.navy, 0.6))}
      />
    </Pressable>
  );
}

/**
 * The top row is grouped into one spoken sentence with title, progress and target. The bar stays
 * outside that group so that it can report its own progressbar role and value.
 */
export function GoalStrip({ goal }: { goal: RewardGoalRecord }) {
  const palette = useQelPalette();
  const { tones } = useQelTheme();
  const scaled = useScaled();
  const t = useTexts(myDayTexts);
  // One fraction feeds both the drawn and the spoken bar: 0.4 gives a width of 40% and a value of
  // 40, while 0.125 gives 12.5% but a rounded 13. It is used here without clamping, so the bar
  // relies on goalProgress for a value from 0 to 1.
  const { target, progress, reached, fraction } = goalProgress(goal);
  // A reached goal gets a light tint, 12% sun blended over the background. The blend is computed
  // rather than left to transparency because the contrast helpers below need the actual colour
  // behind the text. Null means there is no tint.
  const fill = reached ? composite(withOpacity(palette.sun, 0.12), palette.background) : null;
  // Choosing between the two boxes settles only border and fill; the card radius is applied after
  // the box in the style list, so it wins in both cases.
  const box =
    fill !== null
      ? { borderWidth: 2, borderColor: palette.sun, backgroundColor: fill }
      : stripBox(palette);
  // The colour the icons and the count really stand on: the tint when reached, otherwise the
  // screen's background. Checking against the plain background in both cases would misjudge
  // contrast on a reached goal.
  const on = fill ?? palette.background;
  return (
    <View testID="goal-strip" style={[styles.goal, box, { borderRadius: palette.cardRadius }]}>
      <View
        style={styles.goalRow}
        accessible
        accessibilityLabel={t('goalSaid', { title: goal.title, progress, target })}
      >
        {familyPicture(goal.photoId, goal.icon === '' ? null : goal.icon, 26, {
          color: readableIconIn(palette, palette.leaf, on),
          fallback: 'flag',
        })}
        <PlainText
          style={[
            styles.goalTitle,
            { color: textColorIn(palette), fontSize: scaled.size(16), lineHeight: scaled.size(22) },
          ]}
        >
          {goal.title}
        </PlainText>
        <PlainText
          style={[
            styles.goalCount,
            {
              color: readableTextIn(palette, tones.secondary, on),
              fontSize: scaled.size(15),
              lineHeight: scaled.size(21),
            },
          ]}
        >
          {t('goalCount', { progress, target })}
        </PlainText>
        <MaterialIcons
          name="star"
          size={scaled.size(22)}
          color={readableIconIn(palette, palette.sun, on)}
        />
      </View>
      <View
        style={[styles.track, { backgroundColor: withOpacity(palette.leaf, 0.15) }]}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
        testID="goal-bar"
      >
        <View
          style={[
            styles.fill,
            { width: `${fraction * 100}%`, backgroundColor: reached ? palette.sun : palette.leaf },
          ]}
        />
      </View>
      {reached ? (
        <View style={styles.reached}>
          <PlainText
            style={{ fontSize: scaled.size(22), lineHeight: scaled.size(28) }}
            accessibilityElementsHidden
            importantForAccessibility="no"
          >
            🎉
          </PlainText>
          <PlainText
            style={[
              styles.stripText,
              {
                color: textColorIn(palette),
                fontSize: scaled.size(15),
                lineHeight: scaled.size(21),
              },
            ]}
          >
            {t('goalReached')}
          </PlainText>
        </View>
      ) : null}
    </View>
  );
}

export function StarStrip({ total }: { total: number }) {
  const palette = useQelPalette();
  const scaled = useScaled();
  const t = useTexts(myDayTexts);
  // Built once and used for both the visible text and the button's label, so the two can't drift
  // apart.
  const text = t('weekStars', { total });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={() => leaveFor(<MonthlyTotalsScreen />)}
      style={({ pressed }) => [styles.strip, stripBox(palette), { opacity: pressed ? 0.8 : 1 }]}
    >
      <MaterialIcons
        name="star"
        size={scaled.size(24)}
        color={readableIconIn(palette, palette.sun)}
      />
      <PlainText
        style={[
          styles.stripText,
          { color: textColorIn(palette), fontSize: scaled.size(15), lineHeight: scaled.size(21) },
        ]}
      >
        {text}
      </PlainText>
      <MaterialIcons
        name={forwardChevron()}
        size={scaled.size(24)}
        color={readableIconIn(palette, withOpacity(palette.navy, 0.6))}
      />
    </Pressable>
  );
}
