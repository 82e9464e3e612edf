/*
 * Draws a family calendar by day, week or month around a focus date. CalendarScreen holds the
 * view, the focus and the loaded events; a change of view or focus sets both and fetches the
 * matching window of events. The month grid and the agenda get that one list and pick out each
 * day's events themselves. A counter lets only the latest fetch write its result. Adults can open
 * the editor from the add button or a card, and a saved event reloads the list.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  IconButton,
  SegmentedButtons,
  Text,
  Tooltip,
} from 'react-native-paper';

import { Api } from '../../api/api';
import type { EventRecord } from '../../api/records/calendar';
import { useTexts } from '../../l10n';
import { withOpacity } from '../../theme/color';
import { QelAppbar, QelAppbarAction, QelCard, QelFab } from '../../ui/components';
import { qelFonts } from '../../theme/fonts';
import { childColorIn, textColorIn } from '../../theme/palette_colors';
import type { QelPalette } from '../../theme/palettes';
import { QelColors } from '../../theme/qel_colors';
import { useQelPalette, useQelTheme } from '../../theme/qel_theme';
import { errorText } from '../../ui/error_text';
import { pushScreen, useScreenCloser } from '../../ui/navigation';
import { useTextScale } from '../../ui/text_scale';
import type { Load } from '../../ui/use_load';
import { useMounted } from '../../ui/use_mounted';
import { NotificationService } from '../notifications/notification_service';
import {
  _step,
  agendaDays,
  CalendarView,
  calendarViews,
  eventColour,
  eventsOfDay,
  longDate,
  maxDots,
  monthCells,
  repeatLabel,
  sameDay,
  timeText,
  titleFor,
  weekdayLetters,
  windowFor,
} from './calendar_logic';
import { EventEditScreen } from './lazy_event_edit';
import { calendarTexts } from './texts';
import { backwardChevron, forwardChevron } from '../../ui/pointing_icons';

/**
 * Used by the column style, which both the coloured band and the scrolled content sit in, so their
 * edges line up on a wide window.
 */
const maxContentWidth = 640;
/**
 * Text keys for the view buttons; as const keeps them literal, so t receives exact keys rather
 * than any string.
 */
const viewKeys = { day: 'day', week: 'week', month: 'month' } as const;

/** Font size and line height at the text scale. */
const sized = (size: number, factor: number) => ({
  fontSize: size * factor,
  lineHeight: Math.round((size + 6) * factor),
});

export interface CalendarScreenProps {
  /** The clock, for tests. */
  now?: () => Date;
}

/**
 * A function rather than a date, so each render reads the present moment: on a screen left open
 * past midnight, today's mark moves at the next render.
 */
const systemNow = () => new Date();

/** The family calendar: day, week and month around a focus date. */
export function CalendarScreen({ now = systemNow }: CalendarScreenProps) {
  const t = useTexts(calendarTexts);
  const palette = useQelPalette();
  const closer = useScreenCloser();
  const mounted = useMounted();
  const { factor } = useTextScale();
  // Decides both whether the add button is drawn and whether cards open the editor. It is read
  // during render, with no listener here that would redraw the screen when it changes.
  const adult = Api.instance.isAdult;
  const barIcons = useQelTheme().looks.appbar.iconColor;

  const [view, setView] = useState<CalendarView>(CalendarView.month);
  // React calls the function itself for the initial value. The focus therefore starts with a time
  // of day, which the window, grid and agenda helpers cut back to whole days.
  const [focus, setFocus] = useState(now);
  // Data exists only in the ready state and the error only in the error state, so the state has to
  // be checked before either is read.
  const [events, setEvents] = useState<Load<EventRecord[]>>({ state: 'loading' });
  // Kept apart from the load state because only a pull shows the pull indicator; steps and view
  // changes show just the spinner.
  const [refreshing, setRefreshing] = useState(false);
  // A ref, so that raising it causes no render and a load still waiting for its answer can see the
  // newest number.
  const generation = useRef(0);

  // View and focus come in as arguments because show calls this right after its setters, when the
  // values in the enclosing render are still the old ones.
  const _load = useCallback(
    async (forView: CalendarView, forFocus: Date): Promise<void> => {
      // The first load is number 1 and two quick taps on next make 2 and 3. If the answer to 2
      // arrives last, 2 no longer equals 3 and it is dropped.
      const mine = ++generation.current;
      // Clears the old list at once, so events of the previous window don't stand under the new
      // title as if they were complete.
      setEvents({ state: 'loading' });
      // The window is wider than the view, so the list may hold events outside the days shown; the
      // grid and agenda filter it by day.
      const { from, to } = windowFor(forView, forFocus);
      try {
        const list = await Api.instance.calendarEvents(from, to);
        // The two checks cover different cases: the screen may have closed during the request, or
        // a newer load may have started. Either one also skips the reminder refresh below.
        if (!mounted.current || mine !== generation.current) return;
        setEvents({ state: 'ready', data: list });
        // Reminders read the coming two weeks themselves, whatever window is on screen.
        void NotificationService.instance.refreshEventReminders().catch(() => undefined);
      } catch (error) {
        // An outdated failure is dropped like an outdated answer, so it can't cover a newer
        // result. A failed request ends here as state and isn't thrown on, so callers can await
        // the load without a catch.
        if (mounted.current && mine === generation.current) setEvents({ state: 'error', error });
      }
    },
    [mounted],
  );

  useEffect(() => {
    void _load(view, focus);
    // Only the first load; later ones start from the action that changed the view or focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Passes the new values on to the load directly instead of waiting for the state to change.
  // Stepping, the today button, the view buttons and a tapped day all come through here, which
  // keeps title and events on the same window.
  const show = (nextView: CalendarView, nextFocus: Date) => {
    setView(nextView);
    setFocus(nextFocus);
    void _load(nextView, nextFocus);
  };

  // Repeats the load for the view and focus of the current render; retry, pull to refresh and a
  // saved event share it.
  const _refresh = async (): Promise<void> => {
    await _load(view, focus);
  };

  const pullToRefresh = async () => {
    setRefreshing(true);
    // A failed request doesn't reject here, so the line below still runs and the indicator doesn't
    // stay on after an error.
    await _refresh();
    if (mounted.current) setRefreshing(false);
  };

  // Hands the focus to the editor as its day, so an event added while looking at another date
  // begins from that date.
  const add = async () => {
    const saved = await pushScreen<boolean>(<EventEditScreen day={focus} now={now} />);
    // Only a result of exactly true reloads; any other leaves the list as it is. The mounted check
    // comes after the wait because the calendar may have closed in the meantime.
    if (saved === true && mounted.current) await _refresh();
  };

  // The ink for the band, worked out from its sky fill and shared by the title and both arrows.
  const onFill = QelColors.onFill(palette.sky);

  // The load state is checked before the view, so the grid and agenda are built only with data at
  // hand. The add button sits outside the scroll view and stays in place while the content moves.
  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      <QelAppbar title={t('calendar')} onBack={() => closer.close()}>
        <Tooltip title={t('today')}>
          <QelAppbarAction
            icon="calendar-today"
            accessibilityLabel={t('today')}
            color={barIcons}
            onPress={() => show(view, now())}
          />
        </Tooltip>
      </QelAppbar>
      <View style={[styles.band, { backgroundColor: palette.sky }]}>
        <View style={styles.column}>
          <View style={styles.stepRow}>
            <IconButton
              icon={backwardChevron()}
              iconColor={onFill}
              accessibilityLabel={t('previous')}
              onPress={() => show(view, _step(view, focus, -1))}
            />
            <Text
              accessibilityRole="header"
              style={[styles.viewTitle, sized(16, factor), { color: onFill }]}
              numberOfLines={1}
            >
              {titleFor(view, focus)}
            </Text>
            <IconButton
              icon={forwardChevron()}
              iconColor={onFill}
              accessibilityLabel={t('next')}
              onPress={() => show(view, _step(view, focus, 1))}
            />
          </View>
          <SegmentedButtons
            value={view}
            onValueChange={(value) => show(value as CalendarView, focus)}
            style={[styles.segments, { backgroundColor: palette.surface }]}
            density="small"
            buttons={calendarViews.map((v) => ({
              value: v,
              label: t(viewKeys[v]),
              accessibilityLabel: t(viewKeys[v]),
              checkedColor: textColorIn(palette),
              uncheckedColor: textColorIn(palette),
              style: v === view ? { backgroundColor: withOpacity(palette.sky, 0.2) } : undefined,
            }))}
          />
        </View>
      </View>
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pullToRefresh} />}
      >
        <View style={styles.column}>
          {events.state === 'loading' ? (
            <ActivityIndicator style={styles.spinner} accessibilityLabel={t('loading')} />
          ) : events.state === 'error' ? (
            <ErrorView text={errorText(events.error)} onRetry={() => void _refresh()} />
          ) : view === CalendarView.month ? (
            <MonthGrid
              focus={focus}
              events={events.data}
              today={now()}
              onDay={(day) => show(CalendarView.day, day)}
            />
          ) : (
            <AgendaList
              days={agendaDays(view, focus)}
              events={events.data}
              onChanged={_refresh}
              adult={adult}
              today={now()}
            />
          )}
        </View>
      </ScrollView>
      {adult ? (
        <QelFab
          icon="plus"
          label={t('add')}
          accessibilityLabel={t('add')}
          onPress={() => void add()}
          style={styles.fab}
        />
      ) : null}
    </View>
  );
}

/**
 * Expects text that is already worded for the reader. Retrying sets the state to loading, so this
 * view gives way to the spinner at once.
 */
function ErrorView({ text, onRetry }: { text: string; onRetry: () => void }) {
  const t = useTexts(calendarTexts);
  const { factor } = useTextScale();
  return (
    <View style={styles.error}>
      <MaterialIcons name="cloud-off" size={48 * factor} color="#9E9E9E" />
      <Text variant="bodyLarge" style={styles.centred}>
        {text}
      </Text>
      <Button mode="contained-tonal" onPress={onRetry}>
        {t('tryAgain')}
      </Button>
    </View>
  );
}

export interface MonthGridProps {
  focus: Date;
  /**
   * May reach beyond the month; each cell takes only the events that start on its own day.
   */
  events: readonly EventRecord[];
  today: Date;
  onDay: (day: Date) => void;
}

/** The month's days in weeks from Monday, each with up to six dots in its events' colours. */
export function MonthGrid({ focus, events, today, onDay }: MonthGridProps) {
  const t = useTexts(calendarTexts);
  const palette = useQelPalette();
  // At a scale of 1.5 the day number of size 13 becomes 19.5, with a line height of 19 × 1.5 =
  // 28.5, rounded to 29.
  const { factor } = useTextScale();
  const cells = monthCells(focus);
  // The division comes out whole because monthCells fills the last week with blanks: 35 cells for
  // February 2026 give five rows of seven.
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
            // A blank still takes up its slot. Without it the other days of that week would
            // stretch and no longer stand under their weekday letters.
            if (day === null) return <View key={i} style={styles.cellSlot} />;
            // Compares year, month and date only, so the time of day in today plays no part.
            const isToday = sameDay(day, today);
            // The spoken label gives the full count while the dots stop at maxDots: a day with
            // eight events is announced with 8 and shows six dots.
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

export interface AgendaListProps {
  days: readonly Date[];
  events: readonly EventRecord[];
  /**
   * Called after an edit was saved; in the calendar it is the screen's reload.
   */
  onChanged: () => Promise<void>;
  adult: boolean;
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
        // Matches on the start alone: an event from 18:00 on 2 March to 09:05 on 3 March is listed
        // under the 2nd and not again under the 3rd.
        const dayEvents = eventsOfDay(events, day);
        // Days are keyed by their midnight. Cards add their place to the event id, so an id that
        // occurs twice on one day still gives two different keys.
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

export interface EventCardProps {
  event: EventRecord;
  onChanged: () => Promise<void>;
  /**
   * When false the card can't be pressed and the editor is out of reach from it.
   */
  adult: boolean;
}

/**
 * Shows one event, with the repeat, place, items and children parts drawn only when the event has
 * them, so a plain event is just a title and a time.
 */
export function EventCard({ event, onChanged, adult }: EventCardProps) {
  const t = useTexts(calendarTexts);
  const palette = useQelPalette();
  const { factor } = useTextScale();
  // Colours the bar, the time and the repeat mark. An event for two children gets the shared grape
  // here, while each child's pill below keeps its own colour.
  const colour = eventColour(event, palette);
  // Null for a one-off event and for a rule without a label; the icon and the text then both
  // disappear.
  const label = repeatLabel(event.recurrence);
  // Made from the palette's text colour, so the place and items lines look quieter but still
  // follow the theme.
  const grey = withOpacity(textColorIn(palette), 0.62);
  // Leaving this undefined decides two things below: the card gets no press action, and it takes
  // the event's title as its accessibility label.
  const open = adult
    ? async () => {
        const saved = await pushScreen<boolean>(<EventEditScreen event={event} />);
        // In the calendar this puts the list back to loading, so this card is removed and drawn
        // anew from the fetched events.
        if (saved === true) await onChanged();
      }
    : undefined;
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
 * The same lookup eventColour uses for a single child, so with one child the pill and the bar
 * match.
 */
const pillColour = (palette: QelPalette, colour: string | null): string =>
  childColorIn(palette, colour);

/**
 * One colour makes the whole pill: full strength for the text, 16% for the fill and 50% for the
 * border. It serves both the children's names and the mark for today.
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
 * Built once when the module loads, so colours from the palette and sizes that follow the text
 * scale are added inline during render. The scroll area's 96 of bottom padding lets the last card
 * move clear of the add button. A cell slot is taller than wide: at a width of 50 the ratio 0.78
 * gives a height of about 64.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  band: { minHeight: 96, paddingHorizontal: 8, paddingBottom: 10, alignItems: 'center' },
  column: { width: '100%', maxWidth: maxContentWidth, alignSelf: 'center' },
  stepRow: { flexDirection: 'row', alignItems: 'center' },
  viewTitle: { ...qelFonts.bodyBold, flex: 1, textAlign: 'center' },
  segments: { borderRadius: 20, marginHorizontal: 8 },
  scroll: { flexGrow: 1, padding: 16, paddingBottom: 96 },
  spinner: { marginTop: 80 },
  error: { marginTop: 80, alignItems: 'center', gap: 16 },
  centred: { textAlign: 'center' },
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
  agenda: { gap: 18 },
  agendaDay: { gap: 2 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 2 },
  headingText: { ...qelFonts.displayHeavy },
  nothing: { color: '#9E9E9E', paddingVertical: 4 },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 14 },
  bar: { width: 6, height: 46, borderRadius: 3 },
  cardTexts: { flex: 1, gap: 3 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 5, flexWrap: 'wrap' },
  shrink: { flexShrink: 1 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  pill: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 9, paddingVertical: 2 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});

// The parts under the names the calendar's design gives them.
export {
  AgendaList as _AgendaList,
  EventCard as _EventCard,
  MonthGrid as _MonthGrid,
  Pill as _Pill,
};
