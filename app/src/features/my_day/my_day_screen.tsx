/*
 * Draws a child's day from one live load: MyDayScreen holds the load state and the marking flag,
 * and picks a spinner, an error view or DayView for the space under a fixed app bar. DayView
 * splits the loaded items with planSections and hands each part to its own card or row. A press on
 * the big card's button travels back up as an assignment id to _markDone, which tells the service,
 * reloads the plan and then refreshes the home widget. Work that resumes after an await checks the
 * mounted ref before it touches state or shows a toast. Colours pass through the palette's
 * contrast helpers where text or icons must stay readable, and cards and rows speak as single
 * screen reader stops.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text as PlainText,
  View,
} from 'react-native';
import { ActivityIndicator, Appbar, Badge, Button, Text, Tooltip } from 'react-native-paper';

import { Api } from '../../api/api';
import type { RewardGoalRecord } from '../../api/records/rewards';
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
import { useLiveLoad } from '../../ui/use_live_load';
import { touchesDay } from '../../api/family_notices';
import { taskPicture } from '../../ui/pictures/chore_pictures';
import { composite, withOpacity } from '../../theme/color';
import { QelAppbarAction } from '../../ui/components';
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
import { missedNote } from '../chores/missed_note';
import { FeelingsScreen } from './feelings_screen';
import { MonthlyTotalsScreen } from '../stars/monthly_totals_screen';
import { NotificationsScreen } from '../notifications/notifications_screen';
import { useUnseenCount } from '../notifications/use_unseen_count';
import { runUpdateCheck } from '../updates/update_dialogs';
import { AnchoredMenu } from '../../ui/anchored_menu';
import { iconFor } from '../../ui/icons';
import { useTexts } from '../../l10n';
import { dateText } from '../../l10n/date_formats';
import { labelledFillIn, readableIconIn, readableTextIn } from '../../theme/contrast';
import { myDayTexts } from './texts';
import { forwardChevron } from '../../ui/pointing_icons';
import { MenuRow } from '../../ui/menu_row';

/**
 * Caps the column on wide windows. The column is also 100% wide, so a 400-wide window is filled up
 * to the side padding, while a 900-wide one shows 560 in the middle.
 */
const maxContentWidth = 560;

/** The bar grows with large text, but no more than half again. */
export function barHeightFor(textScale: number): number {
  // Clamps the scale to 1 to 1.5 before multiplying: 0.8 still gives 56, 1.25 gives 70, and 2
  // stops at 84.
  return 56 * Math.min(1.5, Math.max(1, textScale));
}

/** The time text, broken only between its two ends so "7:00" never loses its "PM". */
function timeText(start: Date, end: Date | null): string {
  // Swaps the plain space before each AM or PM for a no-break space. The g flag matters because
  // both ends of a range can carry a marker; without it only the first would be held together.
  // Text with neither marker passes through unchanged.
  return clockRange(start, end).replace(/ (AM|PM)/g, '\u00a0$1');
}

/** Draws an entry's task picture, or its fallback icon when it has none, named by the entry. */
function itemPicture(item: _Item, color: string, size: number): ReactNode {
  // The wrapper carries the title as the image's label. Where the surrounding card or row is
  // itself accessible, that outer label is the one spoken, so the title is not heard twice.
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={item.title}>
      {taskPicture(item.pictureName, size, { color, fallback: item.fallbackIcon })}
    </View>
  );
}

/** A child's home: today's plan as one big NOW card, what comes next, and what is done. */
export function MyDayScreen() {
  // The loaded day is the only source for what is drawn: a finished task moves on screen because
  // the plan is loaded again, not because an item is edited here.
  const palette = useQelPalette();
  // A ref rather than state, so code resuming after an await reads the value of that moment and
  // not the one from the render that started it.
  const mounted = useMounted();
  const t = useTexts(myDayTexts);
  // Gives the load's state and a function that runs it again. The pull, the retry button, a marked
  // task and the return from the calendar or the task list all go through this same _refresh.
  const [day, _refresh] = useLiveLoad((now) => _Day.fetch(Api.instance, now), {
    touches: touchesDay,
  });
  // One flag serves the whole screen, since only the NOW card has a done button.
  const [marking, setMarking] = useState(false);

  // Start-up chores, both begun without waiting so they don't hold up the plan. This update check
  // asks to stay silent when there is nothing new; the menu's check leaves that option out,
  // because there someone has asked and expects an answer.
  useEffect(() => {
    if (mounted.current) void runUpdateCheck(mounted, { silentWhenUpToDate: true });
    void Api.instance.sweepCalendarReminders();
  }, [mounted]);

  // Order matters: the service must accept the mark before the toast praises it, and the plan is
  // reloaded before the widget is told to refresh. A rejected markDone skips all three and shows
  // the error text instead.
  const _markDone = async (assignmentId: string) => {
    setMarking(true);
    try {
      await Api.instance.markDone(assignmentId);
      // The screen may have closed during the request, in which case there is nowhere to toast or
      // redraw. The finally block still runs after this return.
      if (!mounted.current) return;
      showToast(t('doneToast'));
      // Awaited so that marking stays true until the reload settles. Otherwise the old card would
      // get its button back while still showing the task just marked, and a second press could
      // send the same id again.
      await _refresh();
      // Not awaited, so a slow widget update can't keep the button busy, and a failure there does
      // not reach the catch below as if the marking had failed.
      void HomeWidgetService.refresh();
    } catch (error) {
      // The plan stays as it was; the service says what went wrong.
      if (mounted.current) showToast(errorText(error));
    } finally {
      // Needs its own check because it is reached on every path, including the early return for a
      // closed screen.
      if (mounted.current) setMarking(false);
    }
  };

  // For screens where the child can change what the plan shows. The reload waits for pushScreen's
  // promise, so it picks up what was done there; messages, about and feelings are pushed without
  // it.
  const openThenRefresh = async (screen: ReactElement) => {
    await pushScreen(screen);
    if (mounted.current) void _refresh();
  };

  // The reload is asked for only after logout has resolved, so the home is not rebuilt while the
  // old session is still being closed.
  const signOut = async () => {
    await Api.instance.logout();
    if (mounted.current) requestHomeReload();
  };

  // The order of the branches also narrows the type: day.error is read only in the error state,
  // and day.data only once loading and error are ruled out.
  let body: ReactNode;
  if (day.state === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" accessibilityLabel={t('loading')} />
      </View>
    );
  } else if (day.state === 'error') {
    // The feelings board needs no service, so it stays in reach without one.
    body = (
      <>
        <ErrorView text={errorText(day.error)} onRetry={() => void _refresh()} />
        <View style={styles.strips}>
          <FeelingsRow />
        </View>
      </>
    );
  } else {
    // The promise can be dropped here because _markDone catches the service's failures and reports
    // them itself.
    body = <DayView day={day.data} marking={marking} onMarkDone={(id) => void _markDone(id)} />;
  }

  // The bar sits outside the scroll view, so messages, the menu and sign-out stay in reach while
  // loading and after a failed load. The refresh control's refreshing is fixed at false: a pull
  // starts a reload, but its spinner is not held open until the reload ends.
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

/**
 * The bar knows no screens; MyDayScreen decides what each press opens and whether a reload
 * follows. Messages and calendar have their own buttons, and the other four callbacks are menu
 * rows.
 */
interface BarProps {
  onMessages: () => void;
  onCalendar: () => void;
  onTasks: () => void;
  onUpdates: () => void;
  onAbout: () => void;
  onSignOut: () => void;
}

/**
 * Made once at module level, so each render hands the app bar the same icon values instead of
 * building new ones.
 */
const bellIcon = iconFor('notifications-none');
const calendarIcon = iconFor('calendar-today');
const moreIcon = iconFor('more-vert');

function MyDayBar(props: BarProps) {
  const { appbar } = useQelTheme().looks;
  const { scale } = useTextScale();
  const scaled = useScaled();
  const t = useTexts(myDayTexts);
  // Held here and not in the screen, so opening or closing the menu re-renders the bar without
  // redrawing the plan.
  const [menuOpen, setMenuOpen] = useState(false);
  // Feeds both the bell's badge and its spoken label. With 120 unseen the badge shows "99+" to
  // fit, while the label is given the full 120; at 0 there is no badge and the label is the plain
  // one.
  const unseen = useUnseenCount();
  // Wraps a menu action so that the menu closes before the action runs. Without the close, the
  // menu would still be open when the child came back from the pushed screen.
  const choose = (action: () => void) => () => {
    setMenuOpen(false);
    action();
  };
  // The theme's title may leave its size out, in which case 22 is the base. The line height
  // follows the scaled size: a result of 22 gives 28.6, so large letters are not clipped.
  const fontSize = scaled.size(appbar.title.fontSize ?? 22);
  // The badge lies over the bell, so it ignores touches to let a press reach the button beneath,
  // and it is hidden from screen readers because the bell's label already tells the count.
  return (
    <Appbar.Header
      style={[appbar.header, { height: barHeightFor(scale) }]}
      elevated={false}
      mode="small"
      testID="my-day-bar"
    >
      <Appbar.Content
        title={t('title')}
        titleStyle={[appbar.title, { fontSize, lineHeight: fontSize * 1.3 }]}
        color={appbar.iconColor}
      />
      <View>
        <Tooltip title={t('messages')}>
          <QelAppbarAction
            icon={bellIcon}
            color={appbar.iconColor}
            onPress={props.onMessages}
            accessibilityLabel={unseen > 0 ? t('messagesUnseen', { count: unseen }) : t('messages')}
          />
        </Tooltip>
        {unseen > 0 ? (
          <Badge size={18} style={styles.bellBadge} pointerEvents="none" aria-hidden>
            {unseen > 99 ? '99+' : unseen}
          </Badge>
        ) : null}
      </View>
      <Tooltip title={t('calendar')}>
        <QelAppbarAction
          icon={calendarIcon}
          color={appbar.iconColor}
          onPress={props.onCalendar}
          accessibilityLabel={t('calendar')}
        />
      </Tooltip>
      <AnchoredMenu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        anchor={
          <QelAppbarAction
            icon={moreIcon}
            color={appbar.iconColor}
            onPress={() => setMenuOpen(true)}
            accessibilityLabel={t('moreOptions')}
          />
        }
      >
        <MenuRow title={t('allMyTasks')} onPress={choose(props.onTasks)} />
        <MenuRow title={t('checkForUpdates')} onPress={choose(props.onUpdates)} />
        <MenuRow title={t('aboutKinnet')} onPress={choose(props.onAbout)} />
        <MenuRow title={t('signOut')} onPress={choose(props.onSignOut)} />
      </AnchoredMenu>
    </Appbar.Header>
  );
}

/** A failed load: still inside the pull-down list, so pulling retries too. */
function ErrorView({ text, onRetry }: { text: string; onRetry: () => void }) {
  const palette = useQelPalette();
  const scaled = useScaled();
  const t = useTexts(myDayTexts);
  // The cloud is decoration and is hidden from screen readers; the message below it says what
  // happened. The button and the pull gesture end in the same _refresh.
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
 * DayView only passes marking and onMarkDone on to the NOW card; neither affects the other
 * sections.
 */
interface DayViewProps {
  day: _Day;
  marking: boolean;
  onMarkDone: (assignmentId: string) => void;
}

function DayView({ day, marking, onMarkDone }: DayViewProps) {
  const palette = useQelPalette();
  const { tones } = useQelTheme();
  const scaled = useScaled();
  const t = useTexts(myDayTexts);
  // Worked out afresh on each render from the loaded items, so the sections can't drift from the
  // day they came from.
  const sections = planSections(day.items);
  const ink = textColorIn(palette);
  // Null means nothing is left to do now, which swaps the big card for AllDoneCard and also leaves
  // out the space for what comes next. With an item here, a null next shows the last-one note
  // instead of a card.
  const now = sections.now;
  // Row keys include the index because entries without an assignment id all share the word
  // "event": two of them become event-0 and event-1, where the word alone would clash. The
  // Finished section appears by finishedCount, while its rows come from the finished list. The
  // last strip is the goal when the day has one, otherwise the week's star total; the two are not
  // shown together.
  return (
    <View style={styles.day}>
      {/* Drawn below the greeting but first in the tree, so a screen reader starts with what to
          do now. */}
      <View style={styles.topReversed}>
        {now === null ? (
          <AllDoneCard finishedCount={sections.finishedCount} />
        ) : (
          <BigCard item={now} accent={palette.sky} busy={marking} onMarkDone={onMarkDone} />
        )}
        <View style={styles.greeting} testID="greeting">
          <PlainText
            accessibilityRole="header"
            style={[
              styles.greetingText,
              { color: ink, fontSize: scaled.size(30), lineHeight: scaled.size(38) },
            ]}
          >
            {greetingFor(Api.instance.displayName)}
          </PlainText>
          <PlainText
            style={{
              ...qelFonts.body,
              color: tones.secondary,
              fontSize: scaled.size(15),
              lineHeight: scaled.size(20),
            }}
          >
            {dateText(new Date(), 'longDay')}
          </PlainText>
        </View>
      </View>

      {now === null ? null : sections.next !== null ? (
        <NextCard item={sections.next} accent={palette.leaf} />
      ) : (
        <LastOneNote />
      )}

      {sections.later.length > 0 ? (
        <View style={styles.section}>
          <Heading text={t('laterToday')} />
          {sections.later.map((item, i) => (
            <LaterRow key={`${item.assignmentId ?? 'event'}-${i}`} item={item} />
          ))}
        </View>
      ) : null}

      {sections.finishedCount > 0 ? (
        <View style={styles.section}>
          <Heading text={t('finished')} />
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
  // The header role lets screen reader users jump from section to section.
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

/** What a screen reader says for an entry: its words, and its time when it has one. */
function saidWithTime(
  text: string,
  item: _Item,
  t: (key: 'withTime', values: { text: string; time: string }) => string,
): string {
  // Without a start the text comes back unchanged and the end is not looked at. The spoken time
  // uses clockRange directly, since the no-break spaces of timeText only matter for line wrapping.
  return item.start === null
    ? text
    : t('withTime', { text, time: clockRange(item.start, item.end) });
}

/** The one thing to do now. */
function BigCard({
  item,
  accent,
  busy,
  onMarkDone,
}: {
  item: _Item;
  /**
   * Used as given for the border and shadow, but adjusted first wherever text, an icon or the
   * button's label depends on it.
   */
  accent: string;
  /**
   * True from the press until the reload settles; it disables the button, shows its spinner and is
   * announced as its state.
   */
  busy: boolean;
  onMarkDone: (assignmentId: string) => void;
}) {
  const palette = useQelPalette();
  const { tones } = useQelTheme();
  const scaled = useScaled();
  const t = useTexts(myDayTexts);
  // The button's label must read on its fill, so the fill takes the tone that lets it.
  const fill = labelledFillIn(palette, accent);
  // Chosen against fill and not accent, because the line above may have changed the tone. Deriving
  // it from accent could pick a label colour for a background that is not the one drawn.
  const label = onFillIn(palette, fill);
  // Copied to a const so the null check beside the button also holds inside the press handler,
  // which runs later and must pass a real string.
  const assignmentId = item.assignmentId;
  // Null when there is nothing to say; then both the visible line and the spoken tail are left
  // out.
  const missed = missedNote(item.recurrence, item.missed);
  const saidTime = saidWithTime(t('nowSaid', { title: item.title }), item, t);
  // The spoken sentence is built from the inside out: title, then time, then the missed note, with
  // the waiting state wrapped around it last. Keep a new visible fact in step by adding it here
  // too, because the group's label replaces its children's texts.
  const said = missed !== null ? `${saidTime}, ${missed}` : saidTime;
  // The button must stay outside the accessible group: inside it, a screen reader would treat
  // everything as one element and the button could not be reached by itself. It needs both
  // canMarkDone and an assignment id, so an entry without an id never offers it. High contrast
  // drops the shadow and relies on the border.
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
      {/* One stop for the reader: the word, picture, title, time and state; the button next. */}
      <View
        accessible
        accessibilityLabel={
          item.waiting ? t('withState', { text: said, state: t('waiting') }) : said
        }
        style={styles.bigBody}
        testID="now-said"
      >
        <PlainText
          style={[
            styles.badgeWord,
            {
              color: readableTextIn(palette, accent, palette.surface),
              fontSize: scaled.size(13),
              lineHeight: scaled.size(18),
            },
          ]}
        >
          {t('nowWord')}
        </PlainText>
        <View style={[styles.bigPicture, { backgroundColor: palette.background }]}>
          {itemPicture(item, readableIconIn(palette, accent), 132)}
        </View>
        <PlainText
          style={[
            styles.bigTitle,
            { color: textColorIn(palette), fontSize: scaled.size(27), lineHeight: scaled.size(34) },
          ]}
        >
          {item.title}
        </PlainText>
        {missed !== null ? (
          <PlainText style={[styles.quiet(tones.secondary), { fontSize: scaled.size(16) }]}>
            {missed}
          </PlainText>
        ) : null}
        {item.start !== null ? (
          <PlainText style={[styles.quiet(tones.secondary), { fontSize: scaled.size(16) }]}>
            {timeText(item.start, item.end)}
          </PlainText>
        ) : null}
        {item.waiting ? (
          <View style={styles.waiting}>
            <MaterialIcons
              name="hourglass-top"
              size={scaled.size(22)}
              color={readableIconIn(palette, palette.sun, palette.surface)}
            />
            <PlainText
              style={[
                styles.waitingText,
                { color: tones.sun, fontSize: scaled.size(16), lineHeight: scaled.size(22) },
              ]}
            >
              {t('waiting')}
            </PlainText>
          </View>
        ) : null}
      </View>
      {canMarkDone(item) && assignmentId !== null ? (
        <Button
          mode="contained"
          buttonColor={fill}
          textColor={label}
          icon={({ size }) => <MaterialIcons name="check" size={scaled.size(size)} color={label} />}
          onPress={() => onMarkDone(assignmentId)}
          disabled={busy}
          loading={busy}
          accessibilityLabel={t('iveDoneThis')}
          accessibilityState={{ disabled: busy, busy }}
          style={[styles.doneButton, { borderRadius: palette.buttonRadius }]}
          contentStyle={styles.doneButtonContent}
          labelStyle={[
            styles.doneLabel,
            { fontSize: scaled.size(18), lineHeight: scaled.size(24) },
          ]}
        >
          {t('iveDoneThis')}
        </Button>
      ) : null}
    </View>
  );
}

function NextCard({ item, accent }: { item: _Item; accent: string }) {
  const palette = useQelPalette();
  const { tones } = useQelTheme();
  const scaled = useScaled();
  const t = useTexts(myDayTexts);
  // One screen reader stop for the whole card, with nothing to press: an entry can be marked done
  // only once it is the NOW card. The border rises from 12% to 55% navy in high contrast, where a
  // faint line would be lost.
  return (
    <View
      testID="next-card"
      accessible
      accessibilityLabel={saidWithTime(t('nextSaid', { title: item.title }), item, t)}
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
            { color: textColorIn(palette), fontSize: scaled.size(17), lineHeight: scaled.size(23) },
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
  );
}

function LastOneNote() {
  const { tones } = useQelTheme();
  const scaled = useScaled();
  const t = useTexts(myDayTexts);
  return (
    <PlainText style={[styles.quiet(tones.secondary), styles.note, { fontSize: scaled.size(15) }]}>
      {t('lastOne')}
    </PlainText>
  );
}

function LaterRow({ item }: { item: _Item }) {
  const palette = useQelPalette();
  const { tones } = useQelTheme();
  const scaled = useScaled();
  const t = useTexts(myDayTexts);
  // The title takes the free width while the time may shrink and is held to 45% of the row, so a
  // long range wraps instead of pushing the title out. An entry without a start shows the title
  // alone.
  return (
    <View style={styles.row} accessible accessibilityLabel={saidWithTime(item.title, item, t)}>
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

function DoneRow({ item }: { item: _Item }) {
  const palette = useQelPalette();
  const { tones } = useQelTheme();
  const scaled = useScaled();
  const t = useTexts(myDayTexts);
  // Done by the child and confirmed are separate states. A confirmed entry is struck through with
  // a check; one not yet confirmed keeps plain text and an hourglass. The same word goes into the
  // row's label, so the difference doesn't rest on icon or colour alone.
  const state = item.confirmed ? t('checked') : t('waiting');
  return (
    <View
      style={styles.row}
      testID={item.confirmed ? 'done-row-confirmed' : 'done-row-waiting'}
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
            textDecorationLine: item.confirmed ? 'line-through' : 'none',
          },
        ]}
      >
        {item.title}
      </PlainText>
      {item.confirmed ? (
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

function AllDoneCard({ finishedCount }: { finishedCount: number }) {
  const palette = useQelPalette();
  const scaled = useScaled();
  const t = useTexts(myDayTexts);
  // Having nothing to do now covers two cases, told apart by the count: 0 finished means the day
  // held nothing so far and gets the nothing-yet text, while 1 or more gets the all-done text.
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

/** The way into the feelings board. */
function FeelingsRow() {
  const palette = useQelPalette();
  const scaled = useScaled();
  const t = useTexts(myDayTexts);
  // The label on the pressable stands in for its children, so the emoji and chevron are not read
  // out. It takes no props from the day, which is why the error view can show it as well.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('howFeeling')}
      onPress={() => void pushScreen(<FeelingsScreen />)}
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

function GoalStrip({ goal }: { goal: RewardGoalRecord }) {
  const palette = useQelPalette();
  const { tones } = useQelTheme();
  const scaled = useScaled();
  const t = useTexts(myDayTexts);
  // All of the strip's numbers come from this one call, so the count, the bar and the celebration
  // agree. The fraction runs on a 0 to 1 scale: 0.4 is announced as 40 and drawn 40% wide.
  const { target, progress, reached, fraction } = goalProgress(goal);
  // Lays 12% sun over the page colour to get one solid tint for a reached goal. A solid colour is
  // needed because the contrast helpers below judge text and icons against it. Null marks a goal
  // still under way.
  const fill = reached ? composite(withOpacity(palette.sun, 0.12), palette.background) : null;
  // A reached goal gets its own sun border and tint; otherwise it looks like the other strips.
  const box =
    fill !== null
      ? { borderWidth: 2, borderColor: palette.sun, backgroundColor: fill }
      : stripBox(palette);
  // The colour actually behind the strip's content. Passing it to the helpers keeps icons and the
  // count readable in both looks.
  const on = fill ?? palette.background;
  // An empty icon name is turned into null so that it counts as no picture and the flag fallback
  // applies. The track clips its overflow, which keeps the fill inside the rounded ends.
  return (
    <View testID="goal-strip" style={[styles.goal, box, { borderRadius: palette.cardRadius }]}>
      <View
        style={styles.goalRow}
        accessible
        accessibilityLabel={t('goalSaid', { title: goal.title, progress, target })}
      >
        {taskPicture(goal.icon === '' ? null : goal.icon, 26, {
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

function StarStrip({ total }: { total: number }) {
  const palette = useQelPalette();
  const scaled = useScaled();
  const t = useTexts(myDayTexts);
  // One string for both the visible text and the label, so the spoken total can't differ from the
  // one shown.
  const text = t('weekStars', { total });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={() => void pushScreen(<MonthlyTotalsScreen />)}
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

/** The quiet boxes below the plan: page-coloured, with a thin border. */
const stripBox = (palette: QelPalette) => ({
  backgroundColor: palette.background,
  borderWidth: palette.highContrast ? 1.6 : 1,
  borderColor: withOpacity(palette.navy, palette.highContrast ? 0.55 : 0.1),
});

/**
 * The fixed styles are spread next to one function, because StyleSheet.create takes style objects
 * and not functions. Font sizes are mostly left out here: components add them through scaled.size,
 * and rows use minHeight instead of height so they can grow with the text.
 */
const styles = {
  ...StyleSheet.create({
    // On the bell's upper end corner, inside its 48 dp target.
    bellBadge: { position: 'absolute', top: 4, end: 4 },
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
    topReversed: { flexDirection: 'column-reverse', gap: 18 },
    greeting: { gap: 2, marginBottom: 2 },
    greetingText: { ...qelFonts.displayHeavy },
    section: { gap: 4, marginTop: 6 },
    heading: { ...qelFonts.display, marginBottom: 4 },
    bigCard: { borderWidth: 2, padding: 20, alignItems: 'center', gap: 14 },
    bigBody: { alignItems: 'center', gap: 14, alignSelf: 'stretch' },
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
  // Returns a fresh style for the given colour and sets no size itself. Callers put it before
  // their fontSize in the style array, since later entries win.
  quiet: (color: string) => ({ ...qelFonts.body, color }),
};
