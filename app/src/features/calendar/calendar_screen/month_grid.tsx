/*
 * Draws one month as a seven-column calendar and reports a tapped day to the caller. monthCells
 * lays the focused month out as a flat list, with null for slots that hold no day, and the
 * component cuts that list into rows of seven under the weekday letters. For each real day the
 * events are filtered once, and the result feeds both the spoken label and the dots. Nothing is
 * stored here: month, events and today come in as props.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { EventRecord } from '../../../api/records/calendar';
import { useTexts } from '../../../l10n';
import { withOpacity } from '../../../theme/color';
import { qelFonts } from '../../../theme/fonts';
import { textColorIn } from '../../../theme/palette_colors';
import { useQelPalette } from '../../../theme/qel_theme';
import { useTextScale } from '../../../ui/text_scale';
import {
  eventColour,
  eventsOfDay,
  longDate,
  maxDots,
  monthCells,
  sameDay,
  weekdayLetters,
} from '../calendar_logic';
import { calendarTexts } from '../texts';
import { sized } from './text_size';

export interface MonthGridProps {
  focus: Date;
  events: readonly EventRecord[];
  today: Date;
  onDay: (day: Date) => void;
}

/** The month's days in weeks from Monday, each with up to six dots in its events' colours. */
export function MonthGrid({ focus, events, today, onDay }: MonthGridProps) {
  const t = useTexts(calendarTexts);
  const palette = useQelPalette();
  const { factor } = useTextScale();
  const cells = monthCells(focus);
  // 35 cells give five rows, and row 1 takes cells 7 to 13. The cell count has to be a multiple of
  // 7, because Array.from drops the fraction of a length and the leftover days would vanish.
  const weeks = Array.from({ length: cells.length / 7 }, (_, i) => cells.slice(i * 7, i * 7 + 7));
  const ink = textColorIn(palette);
  return (
    <View style={styles.grid}>
      <View style={styles.week}>
        {weekdayLetters().map((letter, i) => (
          <Text key={i} style={[styles.letter, sized(12, factor)]}>
            {letter}
          </Text>
        ))}
      </View>
      {weeks.map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((day, i) => {
            // An empty slot still takes its seventh of the row; without it the month's first days
            // would slide left, away from their weekday letters.
            if (day === null) return <View key={i} style={styles.cellSlot} />;
            const isToday = sameDay(day, today);
            // The label speaks the full count while the dots stop at maxDots, so a day with eight
            // events is still announced as eight.
            const dayEvents = eventsOfDay(events, day);
            return (
              <View key={i} style={styles.cellSlot}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('dayCell', {
                    date: longDate(day),
                    events: dayEvents.length,
                  })}
                  onPress={() => onDay(day)}
                  style={[
                    styles.cell,
                    isToday
                      ? {
                          backgroundColor: withOpacity(palette.berry, 0.12),
                          borderColor: palette.berry,
                          borderWidth: 1.4,
                        }
                      : {
                          borderColor: withOpacity(ink, 0.12),
                          borderWidth: StyleSheet.hairlineWidth * 2,
                        },
                  ]}
                >
                  <Text
                    style={[
                      sized(13, factor),
                      { color: ink },
                      isToday ? styles.todayNumber : styles.dayNumber,
                    ]}
                  >
                    {day.getDate()}
                  </Text>
                  <View style={styles.dots} testID={`dots-${day.getDate()}`}>
                    {dayEvents.slice(0, maxDots).map((event, k) => (
                      <View
                        key={k}
                        testID="dot"
                        style={[styles.dot, { backgroundColor: eventColour(event, palette) }]}
                      />
                    ))}
                  </View>
                </Pressable>
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Letters and days share the week style, so their columns line up. Six dots with gaps need 46
 * units, 52 with the padding; in a narrower cell they wrap.
 */
const styles = StyleSheet.create({
  grid: { gap: 4 },
  week: { flexDirection: 'row', gap: 4 },
  letter: { ...qelFonts.bodyBold, flex: 1, textAlign: 'center', color: '#9E9E9E' },
  cellSlot: { flex: 1, aspectRatio: 0.78 },
  cell: { flex: 1, borderRadius: 10, alignItems: 'center', paddingTop: 6, gap: 4 },
  dayNumber: { ...qelFonts.bodyBold },
  todayNumber: { ...qelFonts.displayHeavy },
  dots: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 2,
    paddingHorizontal: 3,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
