/*
 * Draws a run of days as sections, each with its heading and either that day's cards or a line
 * saying nothing is on. It holds no state: the caller supplies the days, the loaded events and the
 * current date, and the events are sorted into days during render. A save made from a card travels
 * back up through the callback, and the caller then passes in fresh events.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { EventRecord } from '../../../api/records/calendar';
import { useTexts } from '../../../l10n';
import { qelFonts } from '../../../theme/fonts';
import { textColorIn } from '../../../theme/palette_colors';
import { useQelPalette } from '../../../theme/qel_theme';
import { useTextScale } from '../../../ui/text_scale';
import { eventsOfDay, longDate, sameDay } from '../calendar_logic';
import { calendarTexts } from '../texts';
import { EventCard, Pill } from './event_card';
import { sized } from './text_size';

export interface AgendaListProps {
  /**
   * Each day's timestamp is its section key, so no two entries may be the same instant.
   */
  days: readonly Date[];
  events: readonly EventRecord[];
  onChanged: () => Promise<void>;
  adult: boolean;
  /**
   * Passed in rather than read from the system clock, so a fixed clock in tests also fixes which
   * day is marked.
   */
  today: Date;
}

/** Day by day: a heading, then the day's cards or "Nothing on.". */
export function AgendaList({ days, events, onChanged, adult, today }: AgendaListProps) {
  const t = useTexts(calendarTexts);
  const palette = useQelPalette();
  const { factor } = useTextScale();
  return (
    <View style={styles.agenda}>
      {days.map((day) => {
        const isToday = sameDay(day, today);
        // Filters the full list once per day. An empty result still keeps the day's heading, so a
        // week with one event shows six "Nothing on." lines.
        const dayEvents = eventsOfDay(events, day);
        return (
          <View key={day.getTime()} style={styles.agendaDay}>
            <View style={styles.heading}>
              <Text
                accessibilityRole="header"
                style={[
                  styles.headingText,
                  sized(16, factor),
                  { color: isToday ? palette.berry : textColorIn(palette) },
                ]}
              >
                {longDate(day)}
              </Text>
              {isToday ? <Pill label={t('today')} colour={palette.berry} /> : null}
            </View>
            {dayEvents.length === 0 ? (
              <Text style={[styles.nothing, sized(14, factor)]}>{t('nothingOn')}</Text>
            ) : (
              dayEvents.map((event, i) => (
                <EventCard
                  key={`${event.id}-${i}`}
                  event={event}
                  onChanged={onChanged}
                  adult={adult}
                />
              ))
            )}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  agenda: { gap: 18 },
  agendaDay: { gap: 2 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 2 },
  headingText: { ...qelFonts.displayHeavy },
  nothing: { color: '#9E9E9E', paddingVertical: 4 },
});
