/*
 * Presents the plain pieces of the day screen's lists: a failed load, a heading, rows for later
 * and finished entries, and the closing notes. Every piece draws from its props, with colours from
 * the theme hooks and sizes from useScaled, and keeps no state of its own. Which entries appear,
 * and when a note or card is due, is left to the caller. A row with a picture or icon is announced
 * as one sentence, so its spoken label has to carry what the drawing shows.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text as PlainText, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useTexts } from '../../../l10n';
import { withOpacity } from '../../../theme/color';
import { readableIconIn } from '../../../theme/contrast';
import { textColorIn } from '../../../theme/palette_colors';
import { useQelPalette, useQelTheme } from '../../../theme/qel_theme';
import { useScaled } from '../../../ui/text_scale';
import type { _Item } from '../day_plan';
import { myDayTexts } from '../texts';
import { itemPicture, saidWithTime, timeText } from './item_parts';
import { styles } from './styles';

/** A failed load: still inside the pull-down list, so pulling retries too. */
export function ErrorView({ text, onRetry }: { text: string; onRetry: () => void }) {
  const palette = useQelPalette();
  const scaled = useScaled();
  const t = useTexts(myDayTexts);
  // The icon is decoration, so it is hidden from screen readers twice: accessibilityElementsHidden
  // works on iOS and importantForAccessibility on Android. The message and the button are what
  // remain to be read.
  return (
    <View style={styles.error}>
      <MaterialIcons
        name="cloud-off"
        size={scaled.size(44)}
        color={readableIconIn(palette, withOpacity(palette.navy, 0.6))}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text variant="bodyLarge" style={styles.centred}>
        {text}
      </Text>
      <Button mode="outlined" onPress={onRetry} style={{ borderRadius: palette.buttonRadius }}>
        {t('tryAgain')}
      </Button>
    </View>
  );
}

/**
 * The header role lets screen reader users jump from section to section. Font size and line height
 * both pass through scaled.size, so enlarged text keeps room between its lines.
 */
export function Heading({ text }: { text: string }) {
  const palette = useQelPalette();
  const scaled = useScaled();
  return (
    <PlainText
      accessibilityRole="header"
      style={[
        styles.heading,
        { color: textColorIn(palette), fontSize: scaled.size(18), lineHeight: scaled.size(24) },
      ]}
    >
      {text}
    </PlainText>
  );
}

/**
 * Takes no props and checks nothing: it states that this is the last entry, so the caller must
 * render it only when that holds.
 */
export function LastOneNote() {
  const { tones } = useQelTheme();
  const scaled = useScaled();
  const t = useTexts(myDayTexts);
  return (
    <PlainText style={[styles.quiet(tones.secondary), styles.note, { fontSize: scaled.size(15) }]}>
      {t('lastOne')}
    </PlainText>
  );
}

/**
 * The row is one accessible element, so its label replaces the texts inside it. That is why the
 * whole item goes to saidWithTime, while the visible time is a separate text, left out when
 * item.start is null.
 */
export function LaterRow({ item }: { item: _Item }) {
  const palette = useQelPalette();
  const { tones } = useQelTheme();
  const scaled = useScaled();
  return (
    <View style={styles.row} accessible accessibilityLabel={saidWithTime(item.title, item)}>
      {itemPicture(item, readableIconIn(palette, withOpacity(palette.navy, 0.6)), 30)}
      <PlainText
        style={[
          styles.rowText,
          { color: textColorIn(palette), fontSize: scaled.size(16), lineHeight: scaled.size(22) },
        ]}
      >
        {item.title}
      </PlainText>
      {item.start !== null ? (
        <PlainText
          style={[styles.quiet(tones.secondary), styles.time, { fontSize: scaled.size(13) }]}
        >
          {timeText(item.start, item.end)}
        </PlainText>
      ) : null}
    </View>
  );
}

/** A finished entry (checked, or an event that is over), or one waiting to be checked. */
export function DoneRow({ item }: { item: _Item }) {
  const palette = useQelPalette();
  const { tones } = useQelTheme();
  const scaled = useScaled();
  const t = useTexts(myDayTexts);
  // Only the waiting flag decides. An event that is over and not waiting therefore looks the same
  // as a checked task: line through the title, check-circle icon and the "checked" wording.
  const done = !item.waiting;
  // Goes into the row's label as well as the icon's, because the strike-through and the icon
  // colour say nothing to someone listening.
  const state = done ? t('checked') : t('waiting');
  return (
    <View
      style={styles.row}
      testID={done ? 'done-row-confirmed' : 'done-row-waiting'}
      accessible
      accessibilityLabel={t('withState', { text: item.title, state })}
    >
      <View style={styles.faded}>{itemPicture(item, palette.navy, 28)}</View>
      <PlainText
        style={[
          styles.rowText,
          {
            color: tones.secondary,
            fontSize: scaled.size(16),
            lineHeight: scaled.size(22),
            textDecorationLine: done ? 'line-through' : 'none',
          },
        ]}
      >
        {item.title}
      </PlainText>
      {done ? (
        <MaterialIcons
          name="check-circle"
          size={scaled.size(22)}
          color={readableIconIn(palette, palette.leaf)}
          accessibilityLabel={state}
        />
      ) : (
        <MaterialIcons
          name="hourglass-top"
          size={scaled.size(22)}
          color={readableIconIn(palette, palette.sun)}
          accessibilityLabel={state}
        />
      )}
    </View>
  );
}

/**
 * A count of 0 gives the "nothingYet" text and, say, 3 gives "allDone". The card can't tell
 * whether tasks are still open, so the caller must show it only when none are left. It paints its
 * own surface, which is why the icon's contrast is worked out against palette.surface here.
 */
export function AllDoneCard({ finishedCount }: { finishedCount: number }) {
  const palette = useQelPalette();
  const scaled = useScaled();
  const t = useTexts(myDayTexts);
  return (
    <View
      testID="all-done-card"
      style={[
        styles.allDone,
        {
          backgroundColor: palette.surface,
          borderColor: palette.leaf,
          borderRadius: palette.cardRadius,
        },
      ]}
    >
      <MaterialIcons
        name="done-all"
        size={scaled.size(44)}
        color={readableIconIn(palette, palette.leaf, palette.surface)}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <PlainText
        style={[
          styles.allDoneText,
          { color: textColorIn(palette), fontSize: scaled.size(18), lineHeight: scaled.size(25) },
        ]}
      >
        {finishedCount === 0 ? t('nothingYet') : t('allDone')}
      </PlainText>
    </View>
  );
}
