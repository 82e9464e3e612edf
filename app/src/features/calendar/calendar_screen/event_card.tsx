/*
 * Draws one event as a card with a coloured bar, its time, and optional rows for repeat, place,
 * things to bring and children. For adults a press opens the edit screen, and a confirmed save
 * calls back so that the owner can reload; for others the card is not pressable. The small rounded
 * label used for the children is exported as well, and other calendar parts can use it with their
 * own text and colour.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { EventRecord } from '../../../api/records/calendar';
import { useTexts } from '../../../l10n';
import { withOpacity } from '../../../theme/color';
import { qelFonts } from '../../../theme/fonts';
import { childColorIn, textColorIn } from '../../../theme/palette_colors';
import type { QelPalette } from '../../../theme/palettes';
import { useQelPalette } from '../../../theme/qel_theme';
import { QelCard } from '../../../ui/components';
import { pushScreen } from '../../../ui/navigation';
import { useTextScale } from '../../../ui/text_scale';
import { eventColour, repeatLabel, timeText } from '../calendar_logic';
import { EventEditScreen } from '../lazy_event_edit';
import { calendarTexts } from '../texts';
import { sized } from './text_size';

export interface EventCardProps {
  event: EventRecord;
  /**
   * Awaited after a confirmed save. The card keeps no copy of the event, so new details appear
   * only when the owner passes in a new record.
   */
  onChanged: () => Promise<void>;
  adult: boolean;
}

export function EventCard({ event, onChanged, adult }: EventCardProps) {
  const t = useTexts(calendarTexts);
  const palette = useQelPalette();
  const { factor } = useTextScale();
  // One colour ties the card together: the bar, the time and the repeat mark all use it.
  const colour = eventColour(event, palette);
  // Null means there is nothing to show, and then both the repeat icon and its text are left out.
  const label = repeatLabel(event.recurrence);
  // Made from the palette's text colour at 62% opacity, so the place and items rows look quieter
  // yet still follow the palette.
  const grey = withOpacity(textColorIn(palette), 0.62);
  // Undefined for anyone who is not an adult. That one value removes the press handler and also
  // switches the card to an explicit label, the event's title.
  const open = adult
    ? async () => {
        const saved = await pushScreen<boolean>(<EventEditScreen event={event} />);
        // Reloading may remove this card while the call is pending, which does no harm because
        // nothing here touches state afterwards.
        if (saved === true) await onChanged();
      }
    : undefined;
  // Icon sizes are multiplied by the text scale so they grow with the words beside them: at a
  // factor of 1.5 the repeat icon goes from 14 to 21. A child's key joins the id with the
  // position, so a repeated id still gives distinct keys.
  return (
    // A pressed card is named by its own texts: title, time, place and what to bring.
    <QelCard
      onPress={open ? () => void open() : undefined}
      accessibilityLabel={open ? undefined : event.title}
    >
      <View style={styles.cardRow}>
        <View style={[styles.bar, { backgroundColor: colour }]} />
        <View style={styles.cardTexts}>
          <Text style={[qelFonts.bodyBold, sized(16, factor), { color: textColorIn(palette) }]}>
            {event.title}
          </Text>
          <View style={styles.line}>
            <Text style={[qelFonts.bodyBold, sized(13, factor), { color: colour }]}>
              {timeText(event)}
            </Text>
            {label !== null ? (
              <>
                <MaterialIcons name="repeat" size={14 * factor} color={colour} />
                <Text style={[sized(13, factor), { color: colour }]}>{label}</Text>
              </>
            ) : null}
          </View>
          {event.location !== null ? (
            <View style={styles.line}>
              <MaterialIcons name="place" size={15 * factor} color={grey} />
              <Text style={[sized(13, factor), styles.shrink, { color: grey }]}>
                {event.location}
              </Text>
            </View>
          ) : null}
          {event.itemsNeeded !== null ? (
            <View style={styles.line}>
              <MaterialIcons name="backpack" size={15 * factor} color={grey} />
              <Text style={[sized(13, factor), styles.shrink, { color: grey }]}>
                {t('needs', { items: event.itemsNeeded })}
              </Text>
            </View>
          ) : null}
          {event.children.length > 0 ? (
            <View style={styles.pills}>
              {event.children.map((child, i) => (
                <Pill
                  key={`${child.id}-${i}`}
                  label={child.displayName}
                  colour={pillColour(palette, child.colour)}
                />
              ))}
            </View>
          ) : null}
        </View>
      </View>
    </QelCard>
  );
}

/**
 * Accepts a null colour and leaves the choice for that case to the palette helper. As a const
 * declared below the card it is still usable there, because it is read only at render, after the
 * module has been evaluated.
 */
const pillColour = (palette: QelPalette, colour: string | null): string =>
  childColorIn(palette, colour);

/**
 * A single colour supplies all three tones: 16% opacity for the fill, 50% for the border and full
 * strength for the text.
 */
export function Pill({ label, colour }: { label: string; colour: string }) {
  const { factor } = useTextScale();
  return (
    <View
      style={[
        styles.pill,
        { backgroundColor: withOpacity(colour, 0.16), borderColor: withOpacity(colour, 0.5) },
      ]}
    >
      <Text style={[qelFonts.bodyBold, sized(11, factor), { color: colour }]}>{label}</Text>
    </View>
  );
}

/**
 * The bar has a fixed height and sits at the top of the row, while the text column grows with its
 * content. The shrink style lets a long place or items text wrap beside its icon, and the very
 * large pill radius keeps the ends round at any text scale.
 */
const styles = StyleSheet.create({
  cardRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 14 },
  bar: { width: 6, height: 46, borderRadius: 3 },
  cardTexts: { flex: 1, gap: 3 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 5, flexWrap: 'wrap' },
  shrink: { flexShrink: 1 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  pill: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 9, paddingVertical: 2 },
});
