import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'date-fns/format';
import { dateLocale } from '../../l10n/date_locale';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text as PlainText,
  View,
} from 'react-native';
import { ActivityIndicator, Appbar, Button, Menu, Text, Tooltip } from 'react-native-paper';

import { Api } from '../../api/api';
import type { RewardGoalRecord } from '../../api/records';
import {
  _Day,
  canMarkDone,
  clockRange,
  goalProgress,
  greetingFor,
  planSections,
  type _Item,
} from './day_plan';
import { requestHomeReload } from '../../app/session_events';
import { HomeWidgetService } from '../home_widget/home_widget_service';
import { useLoad } from '../../ui/use_load';
import { taskPicture } from '../../ui/pictures/chore_pictures';
import { withOpacity } from '../../theme/color';
import { qelFonts } from '../../theme/fonts';
import { onFillIn, textColorIn } from '../../theme/palette_colors';
import type { QelPalette } from '../../theme/palettes';
import { useQelPalette, useQelTheme } from '../../theme/qel_theme';
import { errorText } from '../../ui/error_text';
import { pushScreen } from '../../ui/navigation';
import { useScaled, useTextScale } from '../../ui/text_scale';
import { showToast } from '../../ui/toast_host';
import { useMounted } from '../../ui/use_mounted';
import { AboutScreen } from '../support/about_screen';
import { CalendarScreen } from '../calendar/lazy_screens';
import { ChildChoresScreen } from '../chores/child_chores_screen';
import { FeelingsScreen } from './feelings_screen';
import { MonthlyTotalsScreen } from '../stars/monthly_totals_screen';
import { NotificationsScreen } from '../notifications/notifications_screen';
import { runUpdateCheck } from '../updates/update_dialogs';
import { AnchoredMenu } from '../../ui/anchored_menu';
import { iconFor } from '../../ui/icons';

const maxContentWidth = 560;

/** The bar grows with large text, but no more than half again. */
export function barHeightFor(textScale: number): number {
  return 56 * Math.min(1.5, Math.max(1, textScale));
}

/** The time text, broken only between its two ends so "7:00" never loses its "PM". */
function timeText(start: Date, end: Date | null): string {
  return clockRange(start, end).replace(/ (AM|PM)/g, '\u00a0$1');
}

/** Draws an entry's task picture, or its fallback icon when it has none. */
function itemPicture(item: _Item, color: string, size: number): ReactNode {
  return taskPicture(item.pictureName, size, { color, fallback: item.fallbackIcon });
}

/** A child's home: today's plan as one big NOW card, what comes next, and what is done. */
export function MyDayScreen() {
  const palette = useQelPalette();
  const mounted = useMounted();
  const [day, _refresh] = useLoad(() => _Day.fetch(Api.instance), { restart: true });
  const [marking, setMarking] = useState(false);

  useEffect(() => {
    if (mounted.current) void runUpdateCheck(mounted, { silentWhenUpToDate: true });
    void Api.instance.sweepCalendarReminders();
  }, [mounted]);

  const _markDone = async (assignmentId: string) => {
    setMarking(true);
    try {
      await Api.instance.markDone(assignmentId);
      if (!mounted.current) return;
      showToast('Done! A grown-up will check it.');
      await _refresh();
      void HomeWidgetService.refresh();
    } catch (error) {
      // The plan stays as it was; the service says what went wrong.
      if (mounted.current) showToast(errorText(error));
    } finally {
      if (mounted.current) setMarking(false);
    }
  };

  const openThenRefresh = async (screen: ReactElement) => {
    await pushScreen(screen);
    if (mounted.current) void _refresh();
  };

  const signOut = async () => {
    await Api.instance.logout();
    if (mounted.current) requestHomeReload();
  };

  let body: ReactNode;
  if (day.state === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" accessibilityLabel="Loading" />
      </View>
    );
  } else if (day.state === 'error') {
    body = <ErrorView text={errorText(day.error)} onRetry={() => void _refresh()} />;
  } else {
    body = <DayView day={day.data} marking={marking} onMarkDone={(id) => void _markDone(id)} />;
  }

  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      <MyDayBar
        onMessages={() => void pushScreen(<NotificationsScreen isAdult={false} />)}
        onCalendar={() => void openThenRefresh(<CalendarScreen />)}
        onTasks={() => void openThenRefresh(<ChildChoresScreen />)}
        onUpdates={() => void runUpdateCheck(mounted)}
        onAbout={() => void pushScreen(<AboutScreen />)}
        onSignOut={() => void signOut()}
      />
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _refresh()} />}
        testID="my-day-list"
      >
        <View style={styles.column}>{body}</View>
      </ScrollView>
    </View>
  );
}

interface BarProps {
  onMessages: () => void;
  onCalendar: () => void;
  onTasks: () => void;
  onUpdates: () => void;
  onAbout: () => void;
  onSignOut: () => void;
}

const bellIcon = iconFor('notifications-none');
const calendarIcon = iconFor('calendar-today');
const moreIcon = iconFor('more-vert');

function MyDayBar(props: BarProps) {
  const { appbar } = useQelTheme().looks;
  const { scale } = useTextScale();
  const scaled = useScaled();
  const [menuOpen, setMenuOpen] = useState(false);
  const choose = (action: () => void) => () => {
    setMenuOpen(false);
    action();
  };
  const fontSize = scaled.size(appbar.title.fontSize ?? 22);
  return (
    <Appbar.Header
      style={[appbar.header, { height: barHeightFor(scale) }]}
      elevated={false}
      mode="small"
      testID="my-day-bar"
    >
      <Appbar.Content
        title="My day"
        titleStyle={[appbar.title, { fontSize, lineHeight: fontSize * 1.3 }]}
        color={appbar.iconColor}
      />
      <Tooltip title="Messages">
        <Appbar.Action
          icon={bellIcon}
          color={appbar.iconColor}
          onPress={props.onMessages}
          accessibilityLabel="Messages"
        />
      </Tooltip>
      <Tooltip title="Calendar">
        <Appbar.Action
          icon={calendarIcon}
          color={appbar.iconColor}
          onPress={props.onCalendar}
          accessibilityLabel="Calendar"
        />
      </Tooltip>
      <AnchoredMenu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchor={
          <Appbar.Action
            icon={moreIcon}
            color={appbar.iconColor}
            onPress={() => setMenuOpen(true)}
            accessibilityLabel="More options"
          />
        }
      >
        <Menu.Item title="All my tasks" onPress={choose(props.onTasks)} />
        <Menu.Item title="Check for updates" onPress={choose(props.onUpdates)} />
        <Menu.Item title="About Kinnet" onPress={choose(props.onAbout)} />
        <Menu.Item title="Sign out" onPress={choose(props.onSignOut)} />
      </AnchoredMenu>
    </Appbar.Header>
  );
}

/** A failed load: still inside the pull-down list, so pulling retries too. */
function ErrorView({ text, onRetry }: { text: string; onRetry: () => void }) {
  const palette = useQelPalette();
  const scaled = useScaled();
  return (
    <View style={styles.error}>
      <MaterialIcons
        name="cloud-off"
        size={scaled.size(44)}
        color={withOpacity(palette.navy, 0.6)}
      />
      <Text variant="bodyLarge" style={styles.centred}>
        {text}
      </Text>
      <Button mode="outlined" onPress={onRetry} style={{ borderRadius: palette.buttonRadius }}>
        Try again
      </Button>
    </View>
  );
}

interface DayViewProps {
  day: _Day;
  marking: boolean;
  onMarkDone: (assignmentId: string) => void;
}

function DayView({ day, marking, onMarkDone }: DayViewProps) {
  const palette = useQelPalette();
  const scaled = useScaled();
  const sections = planSections(day.items);
  const ink = textColorIn(palette);
  const now = sections.now;
  return (
    <View style={styles.day}>
      <View style={styles.greeting}>
        <PlainText
          accessibilityRole="header"
          style={[styles.greetingText, scaled({ color: ink, fontSize: 30, lineHeight: 38 })]}
        >
          {greetingFor(Api.instance.displayName)}
        </PlainText>
        <PlainText
          style={scaled({
            ...qelFonts.body,
            color: withOpacity(palette.navy, 0.6),
            fontSize: 15,
            lineHeight: 20,
          })}
        >
          {format(new Date(), 'EEEE d MMMM', { locale: dateLocale() })}
        </PlainText>
      </View>

      {now === null ? (
        <AllDoneCard finishedCount={sections.finishedCount} />
      ) : (
        <>
          <BigCard item={now} accent={palette.sky} busy={marking} onMarkDone={onMarkDone} />
          {sections.next !== null ? (
            <NextCard item={sections.next} accent={palette.leaf} />
          ) : (
            <LastOneNote />
          )}
        </>
      )}

      {sections.later.length > 0 ? (
        <View style={styles.section}>
          <Heading text="Later today" />
          {sections.later.map((item, i) => (
            <LaterRow key={`${item.assignmentId ?? 'event'}-${i}`} item={item} />
          ))}
        </View>
      ) : null}

      {sections.finishedCount > 0 ? (
        <View style={styles.section}>
          <Heading text="Finished" />
          {sections.finished.map((item, i) => (
            <DoneRow key={`${item.assignmentId ?? 'event'}-${i}`} item={item} />
          ))}
        </View>
      ) : null}

      <View style={styles.strips}>
        <FeelingsRow />
        {day.goal !== null ? <GoalStrip goal={day.goal} /> : <StarStrip total={day.weekTotal} />}
      </View>
    </View>
  );
}

function Heading({ text }: { text: string }) {
  const palette = useQelPalette();
  const scaled = useScaled();
  return (
    <PlainText
      accessibilityRole="header"
      style={[
        styles.heading,
        scaled({ color: textColorIn(palette), fontSize: 18, lineHeight: 24 }),
      ]}
    >
      {text}
    </PlainText>
  );
}

/** The one thing to do now. */
function BigCard({
  item,
  accent,
  busy,
  onMarkDone,
}: {
  item: _Item;
  accent: string;
  busy: boolean;
  onMarkDone: (assignmentId: string) => void;
}) {
  const palette = useQelPalette();
  const scaled = useScaled();
  const label = onFillIn(palette, accent);
  const assignmentId = item.assignmentId;
  return (
    <View
      testID="now-card"
      style={[
        styles.bigCard,
        {
          backgroundColor: palette.surface,
          borderColor: accent,
          borderRadius: palette.cardRadius,
          shadowColor: accent,
        },
        palette.highContrast ? styles.flat : styles.raised,
      ]}
    >
      <PlainText
        style={[styles.badgeWord, scaled({ color: accent, fontSize: 13, lineHeight: 18 })]}
      >
        NOW
      </PlainText>
      <View style={[styles.bigPicture, { backgroundColor: palette.background }]}>
        {itemPicture(item, accent, 132)}
      </View>
      <PlainText
        accessibilityRole="header"
        style={[
          styles.bigTitle,
          scaled({ color: textColorIn(palette), fontSize: 27, lineHeight: 34 }),
        ]}
      >
        {item.title}
      </PlainText>
      {item.start !== null ? (
        <PlainText style={[styles.quiet(palette, 0.6), scaled({ fontSize: 16 })]}>
          {timeText(item.start, item.end)}
        </PlainText>
      ) : null}
      {item.waiting ? (
        <View style={styles.waiting}>
          <MaterialIcons name="hourglass-top" size={scaled.size(22)} color={palette.sun} />
          <PlainText
            style={[
              styles.waitingText,
              scaled({ color: palette.sun, fontSize: 16, lineHeight: 22 }),
            ]}
          >
            Waiting to be checked
          </PlainText>
        </View>
      ) : null}
      {canMarkDone(item) && assignmentId !== null ? (
        <Button
          mode="contained"
          buttonColor={accent}
          textColor={label}
          icon={({ size }) => <MaterialIcons name="check" size={scaled.size(size)} color={label} />}
          onPress={() => onMarkDone(assignmentId)}
          disabled={busy}
          loading={busy}
          accessibilityLabel="I've done this"
          style={[styles.doneButton, { borderRadius: palette.buttonRadius }]}
          contentStyle={styles.doneButtonContent}
          labelStyle={[styles.doneLabel, scaled({ fontSize: 18, lineHeight: 24 })]}
        >
          I&apos;ve done this
        </Button>
      ) : null}
    </View>
  );
}

function NextCard({ item, accent }: { item: _Item; accent: string }) {
  const palette = useQelPalette();
  const scaled = useScaled();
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
      <View style={[styles.nextPicture, { backgroundColor: palette.background }]}>
        {itemPicture(item, accent, 38)}
      </View>
      <View style={styles.grow}>
        <PlainText
          style={[
            styles.badgeWord,
            scaled({
              color: withOpacity(palette.navy, 0.5),
              fontSize: 11,
              lineHeight: 15,
            }),
          ]}
        >
          NEXT
        </PlainText>
        <PlainText
          style={[
            styles.rowTitle,
            scaled({ color: textColorIn(palette), fontSize: 17, lineHeight: 23 }),
          ]}
        >
          {item.title}
        </PlainText>
      </View>
      {item.start !== null ? (
        <PlainText style={[styles.quiet(palette, 0.6), styles.time, scaled({ fontSize: 14 })]}>
          {timeText(item.start, item.end)}
        </PlainText>
      ) : null}
    </View>
  );
}

function LastOneNote() {
  const palette = useQelPalette();
  const scaled = useScaled();
  return (
    <PlainText style={[styles.quiet(palette, 0.6), styles.note, scaled({ fontSize: 15 })]}>
      This is the last thing on your list.
    </PlainText>
  );
}

function LaterRow({ item }: { item: _Item }) {
  const palette = useQelPalette();
  const scaled = useScaled();
  return (
    <View style={styles.row}>
      {itemPicture(item, withOpacity(palette.navy, 0.6), 30)}
      <PlainText
        style={[
          styles.rowText,
          scaled({ color: textColorIn(palette), fontSize: 16, lineHeight: 22 }),
        ]}
      >
        {item.title}
      </PlainText>
      {item.start !== null ? (
        <PlainText style={[styles.quiet(palette, 0.55), styles.time, scaled({ fontSize: 13 })]}>
          {timeText(item.start, item.end)}
        </PlainText>
      ) : null}
    </View>
  );
}

function DoneRow({ item }: { item: _Item }) {
  const palette = useQelPalette();
  const scaled = useScaled();
  return (
    <View style={styles.row} testID={item.confirmed ? 'done-row-confirmed' : 'done-row-waiting'}>
      <View style={styles.faded}>{itemPicture(item, palette.navy, 28)}</View>
      <PlainText
        style={[
          styles.rowText,
          scaled({
            color: withOpacity(palette.navy, 0.55),
            fontSize: 16,
            lineHeight: 22,
            textDecorationLine: item.confirmed ? 'line-through' : 'none',
          }),
        ]}
      >
        {item.title}
      </PlainText>
      {item.confirmed ? (
        <MaterialIcons
          name="check-circle"
          size={scaled.size(22)}
          color={palette.leaf}
          accessibilityLabel="Checked"
        />
      ) : (
        <MaterialIcons
          name="hourglass-top"
          size={scaled.size(22)}
          color={palette.sun}
          accessibilityLabel="Waiting to be checked"
        />
      )}
    </View>
  );
}

function AllDoneCard({ finishedCount }: { finishedCount: number }) {
  const palette = useQelPalette();
  const scaled = useScaled();
  return (
    <View
      style={[
        styles.allDone,
        {
          backgroundColor: palette.surface,
          borderColor: palette.leaf,
          borderRadius: palette.cardRadius,
        },
      ]}
    >
      <MaterialIcons name="done-all" size={scaled.size(44)} color={palette.leaf} />
      <PlainText
        style={[
          styles.allDoneText,
          scaled({ color: textColorIn(palette), fontSize: 18, lineHeight: 25 }),
        ]}
      >
        {finishedCount === 0
          ? 'Nothing on your list right now.'
          : 'Everything on your list is done.'}
      </PlainText>
    </View>
  );
}

/** The way into the feelings board. */
function FeelingsRow() {
  const palette = useQelPalette();
  const scaled = useScaled();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="How are you feeling?"
      onPress={() => void pushScreen(<FeelingsScreen />)}
      style={({ pressed }) => [styles.strip, stripBox(palette), { opacity: pressed ? 0.8 : 1 }]}
    >
      <PlainText style={scaled({ fontSize: 22, lineHeight: 28 })}>🙂</PlainText>
      <PlainText
        style={[
          styles.stripText,
          scaled({ color: textColorIn(palette), fontSize: 15, lineHeight: 21 }),
        ]}
      >
        How are you feeling?
      </PlainText>
      <MaterialIcons
        name="chevron-right"
        size={scaled.size(24)}
        color={withOpacity(palette.navy, 0.6)}
      />
    </Pressable>
  );
}

function GoalStrip({ goal }: { goal: RewardGoalRecord }) {
  const palette = useQelPalette();
  const scaled = useScaled();
  const { target, progress, reached, fraction } = goalProgress(goal);
  const box = reached
    ? { borderWidth: 2, borderColor: palette.sun, backgroundColor: withOpacity(palette.sun, 0.12) }
    : stripBox(palette);
  return (
    <View testID="goal-strip" style={[styles.goal, box, { borderRadius: palette.cardRadius }]}>
      <View style={styles.goalRow}>
        {taskPicture(goal.icon === '' ? null : goal.icon, 26, {
          color: palette.leaf,
          fallback: 'flag',
        })}
        <PlainText
          style={[
            styles.goalTitle,
            scaled({ color: textColorIn(palette), fontSize: 16, lineHeight: 22 }),
          ]}
        >
          {goal.title}
        </PlainText>
        <PlainText
          style={[
            styles.goalCount,
            scaled({
              color: withOpacity(palette.navy, 0.6),
              fontSize: 15,
              lineHeight: 21,
            }),
          ]}
        >
          {`${progress} / ${target}`}
        </PlainText>
        <MaterialIcons name="star" size={scaled.size(22)} color={palette.sun} />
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
          <PlainText style={scaled({ fontSize: 22, lineHeight: 28 })}>🎉</PlainText>
          <PlainText
            style={[
              styles.stripText,
              scaled({ color: textColorIn(palette), fontSize: 15, lineHeight: 21 }),
            ]}
          >
            You did it! Ask a grown-up for your reward.
          </PlainText>
        </View>
      ) : null}
    </View>
  );
}

function StarStrip({ total }: { total: number }) {
  const palette = useQelPalette();
  const scaled = useScaled();
  const text = `${total} this week`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={() => void pushScreen(<MonthlyTotalsScreen />)}
      style={({ pressed }) => [styles.strip, stripBox(palette), { opacity: pressed ? 0.8 : 1 }]}
    >
      <MaterialIcons name="star" size={scaled.size(24)} color={palette.sun} />
      <PlainText
        style={[
          styles.stripText,
          scaled({ color: textColorIn(palette), fontSize: 15, lineHeight: 21 }),
        ]}
      >
        {text}
      </PlainText>
      <MaterialIcons
        name="chevron-right"
        size={scaled.size(24)}
        color={withOpacity(palette.navy, 0.6)}
      />
    </Pressable>
  );
}

/** The quiet boxes below the plan: page-coloured, with a thin border. */
const stripBox = (palette: QelPalette) => ({
  backgroundColor: palette.background,
  borderWidth: palette.highContrast ? 1.6 : 1,
  borderColor: withOpacity(palette.navy, palette.highContrast ? 0.55 : 0.1),
});

const styles = {
  ...StyleSheet.create({
    page: { flex: 1 },
    scroll: {
      flexGrow: 1,
      paddingHorizontal: 20,
      paddingTop: 12,
      paddingBottom: 40,
      alignItems: 'center',
    },
    column: { width: '100%', maxWidth: maxContentWidth, flexGrow: 1 },
    centre: { flex: 1, minHeight: 240, alignItems: 'center', justifyContent: 'center' },
    centred: { textAlign: 'center' },
    error: { alignItems: 'center', gap: 16, paddingTop: 80, paddingHorizontal: 12 },
    day: { gap: 18 },
    greeting: { gap: 2, marginBottom: 2 },
    greetingText: { ...qelFonts.displayHeavy },
    section: { gap: 4, marginTop: 6 },
    heading: { ...qelFonts.display, marginBottom: 4 },
    bigCard: { borderWidth: 2, padding: 20, alignItems: 'center', gap: 14 },
    raised: {
      shadowOpacity: 0.18,
      shadowRadius: 14,
      shadowOffset: { width: 0, height: 4 },
      elevation: 4,
    },
    flat: { elevation: 0, shadowOpacity: 0 },
    badgeWord: { ...qelFonts.display, letterSpacing: 1.6, alignSelf: 'flex-start' },
    bigPicture: {
      width: 200,
      height: 200,
      maxWidth: '100%',
      borderRadius: 28,
      alignItems: 'center',
      justifyContent: 'center',
    },
    bigTitle: { ...qelFonts.displayHeavy, textAlign: 'center' },
    waiting: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      flexWrap: 'wrap',
      justifyContent: 'center',
    },
    waitingText: { ...qelFonts.bodyBold },
    doneButton: { alignSelf: 'stretch', marginTop: 4 },
    doneButtonContent: { minHeight: 58 },
    doneLabel: { ...qelFonts.bodyBold },
    nextCard: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14, borderWidth: 1 },
    nextPicture: {
      width: 56,
      height: 56,
      borderRadius: 16,
      alignItems: 'center',
      justifyContent: 'center',
    },
    grow: { flex: 1, gap: 2 },
    rowTitle: { ...qelFonts.bodyBold },
    time: { flexShrink: 1, textAlign: 'right', maxWidth: '45%' },
    note: { textAlign: 'center', paddingVertical: 4 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 14,
      paddingVertical: 10,
      minHeight: 48,
    },
    rowText: { ...qelFonts.body, flex: 1 },
    faded: { opacity: 0.55 },
    allDone: { borderWidth: 2, padding: 24, alignItems: 'center', gap: 12 },
    allDoneText: { ...qelFonts.display, textAlign: 'center' },
    strips: { gap: 12, marginTop: 8 },
    strip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingHorizontal: 16,
      paddingVertical: 14,
      minHeight: 56,
    },
    stripText: { ...qelFonts.bodyBold, flex: 1 },
    goal: { padding: 16, gap: 12 },
    goalRow: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
    goalTitle: { ...qelFonts.bodyBold, flex: 1, minWidth: 120 },
    goalCount: { ...qelFonts.bodyBold },
    track: { height: 12, borderRadius: 6, overflow: 'hidden' },
    fill: { height: 12, borderRadius: 6 },
    reached: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  }),
  quiet: (palette: QelPalette, opacity: number) => ({
    ...qelFonts.body,
    color: withOpacity(palette.navy, opacity),
  }),
};
