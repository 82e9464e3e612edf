/*
 * Shows the calendar in one of three views around a focus date and loads the events that view
 * needs. Changing the view, stepping or choosing a day goes through one function that stores the
 * new view and focus and starts a load for the same pair. A counter shared by the loads lets only
 * the newest one change what is shown. The result is a spinner, an error with a retry, the month
 * grid or the agenda. After a successful load the reminders are asked to refresh, and saving an
 * event loads the current window again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, SegmentedButtons, Text, Tooltip } from 'react-native-paper';

import { Api } from '../../../api/api';
import type { EventRecord } from '../../../api/records/calendar';
import { useTexts } from '../../../l10n';
import { withOpacity } from '../../../theme/color';
import { qelFonts } from '../../../theme/fonts';
import { textColorIn } from '../../../theme/palette_colors';
import { QelColors } from '../../../theme/qel_colors';
import { useQelPalette, useQelTheme } from '../../../theme/qel_theme';
import { QelAppbar, QelAppbarAction, QelFab } from '../../../ui/components';
import { errorText } from '../../../ui/error_text';
import { ErrorView } from '../../../ui/error_view';
import { pushScreen, useScreenCloser } from '../../../ui/navigation';
import { backwardChevron, forwardChevron } from '../../../ui/pointing_icons';
import { useTextScale } from '../../../ui/text_scale';
import type { Load } from '../../../ui/use_load';
import { useMounted } from '../../../ui/use_mounted';
import { remindersRefresh } from '../../../signals/requests';
import {
  _step,
  agendaDays,
  CalendarView,
  calendarViews,
  titleFor,
  windowFor,
} from '../calendar_logic';
import { EventEditScreen } from '../lazy_event_edit';
import { calendarTexts } from '../texts';
import { AgendaList } from './agenda_list';
import { EventCard, Pill } from './event_card';
import { MonthGrid } from './month_grid';
import { sized } from './text_size';

/**
 * Caps both the coloured band's controls and the scrolling content, so they stay aligned and
 * centred on wide screens.
 */
const maxContentWidth = 640;
/**
 * The literal types kept by "as const" let the translation function check these as text keys.
 */
const viewKeys = { day: 'day', week: 'week', month: 'month' } as const;

export interface CalendarScreenProps {
  /** The clock, for tests. */
  now?: () => Date;
}

const systemNow = () => new Date();

/** The family calendar: day, week and month around a focus date. */
export function CalendarScreen({ now = systemNow }: CalendarScreenProps) {
  const t = useTexts(calendarTexts);
  const palette = useQelPalette();
  const closer = useScreenCloser();
  const mounted = useMounted();
  const { factor } = useTextScale();
  // Read from the Api on each render and not held as state, so a change there does not by itself
  // redraw the screen. It decides whether the add button appears and whether agenda cards can be
  // pressed.
  const adult = Api.instance.isAdult;
  const barIcons = useQelTheme().looks.appbar.iconColor;

  const [view, setView] = useState<CalendarView>(CalendarView.month);
  // The clock function itself is passed, so React calls it once for the initial focus and not on
  // later renders.
  const [focus, setFocus] = useState(now);
  const [events, setEvents] = useState<Load<EventRecord[]>>({ state: 'loading' });
  const [refreshing, setRefreshing] = useState(false);
  // The number of the newest load. A ref, because raising it must not cause a render and a load
  // resuming after its await must see the current value.
  const generation = useRef(0);

  // View and focus come in as arguments because state set just before the call is not yet visible
  // in this closure; reading it here would load the previous window.
  const _load = useCallback(
    async (forView: CalendarView, forFocus: Date): Promise<void> => {
      // Taken before the await. If three quick steps start loads 2, 3 and 4, the replies to 2 and
      // 3 find the counter at 4 and are dropped, in whatever order they arrive.
      const mine = ++generation.current;
      setEvents({ state: 'loading' });
      const { from, to } = windowFor(forView, forFocus);
      try {
        const list = await Api.instance.calendarEvents(from, to);
        // Returning here also skips the reminders request, so a replaced load or a closed screen
        // triggers none.
        if (!mounted.current || mine !== generation.current) return;
        setEvents({ state: 'ready', data: list });
        // Reminders read the coming two weeks themselves, whatever window is on screen.
        void remindersRefresh.request().catch(() => undefined);
      } catch (error) {
        // The same test guards failures: a late error from a replaced load must not cover the
        // newer load's spinner or events.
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

  // The load sets the loading state before its first await, in the same batch as the new view and
  // focus. The new title therefore appears with the spinner and never with the previous window's
  // events.
  const show = (nextView: CalendarView, nextFocus: Date) => {
    setView(nextView);
    setFocus(nextFocus);
    void _load(nextView, nextFocus);
  };

  // Reloads what is on screen without moving the focus. Retry, pull to refresh, a saved new event
  // and a saved card all end up here.
  const _refresh = async (): Promise<void> => {
    await _load(view, focus);
  };

  const pullToRefresh = async () => {
    setRefreshing(true);
    // A failed request does not reject here, because the load turns it into the error state. The
    // refresh indicator is therefore cleared after a failure too.
    await _refresh();
    if (mounted.current) setRefreshing(false);
  };

  const add = async () => {
    // The focus date is handed to the edit screen as its day, so a new event starts from the date
    // being viewed.
    const saved = await pushScreen<boolean>(<EventEditScreen day={focus} now={now} />);
    // Only an explicit true reloads; leaving the edit screen with any other result keeps the list.
    // The mounted check matters because the calendar may have gone while the edit screen was open.
    if (saved === true && mounted.current) await _refresh();
  };

  // Derived from the band's own background colour, since the title and both arrows are drawn on
  // top of it.
  const onFill = QelColors.onFill(palette.sky);

  // Loading and error are ruled out before the view is considered, so the grid and the agenda only
  // ever receive loaded events. Day and week share the agenda and differ in the list of days
  // passed to it. Pressing a day in the grid changes both view and focus, which starts a new load
  // for that day.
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
            <View style={styles.error}>
              <ErrorView text={errorText(events.error)} onRetry={() => void _refresh()} />
            </View>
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
 * The button is positioned over the scroll view, so the larger bottom padding of 96 leaves room
 * beneath the last card.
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
  error: { marginTop: 80 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});

// The parts under the names the calendar's design gives them.
export {
  AgendaList as _AgendaList,
  EventCard as _EventCard,
  MonthGrid as _MonthGrid,
  Pill as _Pill,
};
