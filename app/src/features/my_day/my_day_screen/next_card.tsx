/*
 * Draws the smaller card for the entry after the current one: picture, title and time in one row,
 * then its details and a button that reads it aloud. It keeps no state and cannot change the
 * entry; the only action is speech, through the control it is given. Details come from the same
 * component as on the NOW card, in its compact form.
 */
import { Text as PlainText, View } from 'react-native';

import { useTexts } from '../../../l10n';
import { withOpacity } from '../../../theme/color';
import { readableIconIn } from '../../../theme/contrast';
import { textColorIn } from '../../../theme/palette_colors';
import { useQelPalette, useQelTheme } from '../../../theme/qel_theme';
import { useScaled } from '../../../ui/text_scale';
import type { _Item } from '../day_plan';
import { myDayTexts } from '../texts';
import { ItemDetailsText } from './now_card';
import { itemPicture, saidWithTime, timeText } from './item_parts';
import { SayItButton, type SpeechControl } from './say_it_button';
import { styles } from './styles';

/**
 * The row is a single stop for a screen reader, with one label made from the title and time. The
 * details and the speech button stay outside it, since a button nested in an accessible view may
 * not be reachable by itself.
 */
export function NextCard({
  item,
  accent,
  speech,
}: {
  /**
   * An entry whose start is null shows no time, and saidWithTime leaves it out of the label as
   * well, so what is seen and what is said agree.
   */
  item: _Item;
  /**
   * Not drawn as given: it passes through readableIconIn before it colours the picture.
   */
  accent: string;
  /**
   * Shared with the other speech buttons; this card identifies itself to it with the key "next".
   */
  speech: SpeechControl;
}) {
  const palette = useQelPalette();
  const { tones } = useQelTheme();
  const scaled = useScaled();
  const t = useTexts(myDayTexts);
  return (
    <View
      testID="next-card"
      style={[
        styles.nextCard,
        {
          backgroundColor: palette.surface,
          borderRadius: palette.cardRadius,
          borderColor: withOpacity(palette.navy, palette.highContrast ? 0.55 : 0.12),
        },
      ]}
    >
      <View
        accessible
        accessibilityLabel={saidWithTime(t('nextSaid', { title: item.title }), item)}
        style={styles.nextRow}
        testID="next-said"
      >
        <View style={[styles.nextPicture, { backgroundColor: palette.background }]}>
          {itemPicture(item, readableIconIn(palette, accent), 38)}
        </View>
        <View style={styles.grow}>
          <PlainText
            style={[
              styles.badgeWord,
              { color: tones.secondary, fontSize: scaled.size(11), lineHeight: scaled.size(15) },
            ]}
          >
            {t('nextWord')}
          </PlainText>
          <PlainText
            style={[
              styles.rowTitle,
              {
                color: textColorIn(palette),
                fontSize: scaled.size(17),
                lineHeight: scaled.size(23),
              },
            ]}
          >
            {item.title}
          </PlainText>
        </View>
        {item.start !== null ? (
          <PlainText
            style={[styles.quiet(tones.secondary), styles.time, { fontSize: scaled.size(14) }]}
          >
            {timeText(item.start, item.end)}
          </PlainText>
        ) : null}
      </View>
      <ItemDetailsText item={item} compact />
      <SayItButton what="next" control={speech} />
    </View>
  );
}
