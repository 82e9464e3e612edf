/*
 * Runs the child's day screen: it loads the plan, derives from it and one shared clock value what
 * is due now and next, and passes finished props down to DayView. The countdown hook gets both
 * that clock value and its setter, so sections, warnings and the ring are worked out for the same
 * instant. Marking a task done and ticking a step go through the API, with local state covering
 * the wait. Speech has a single owner here, which the buttons, the opening read-out and the
 * warnings share. Work that resumes after an await checks mounted before it touches state.
 */
import { useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Api } from '../../../api/api';
import type { ChildDaySettings } from '../../../api/records/children';
import { requestHomeReload } from '../../../app/session_events';
import { useTexts } from '../../../l10n';
import { useQelPalette } from '../../../theme/qel_theme';
import { errorText } from '../../../ui/error_text';
import { pushScreen } from '../../../ui/navigation';
import { useReducedMotion } from '../../../ui/reduced_motion';
import { showToast } from '../../../ui/toast_host';
import { useLiveLoad } from '../../../ui/use_live_load';
import { touchesDay } from '../../../api/family_notices';
import { useMounted } from '../../../ui/use_mounted';
import { widgetRefresh } from '../../../signals/requests';
import { CalendarScreen } from '../../calendar/lazy_screens';
import { ChildChoresScreen } from '../../chores/lazy_screens';
import { NotificationsScreen } from '../../notifications/lazy_screens';
import { AboutScreen } from '../../support/lazy_screens';
import { runUpdateCheck } from '../../updates/update_dialogs';
import { isPaused, isTimeUp, remainingMs } from '../countdown';
import { _Day, canMarkDone, currentStep, planSections } from '../day_plan';
import { MyDayDevices } from '../my_day_devices';
import { nextCardSpeech, nowCardSpeech, stepSpeech, warningText } from '../read_aloud';
import { myDayTexts } from '../texts';
import { warningFor } from '../warning';
import { DayView } from './day_view';
import { MyDayBar } from './my_day_bar';
import { ErrorView } from './rows';
import { FeelingsRow } from './strips';
import type { SpeechControl, SpeechKey } from './say_it_button';
import { styles } from './styles';
import { useCountdown } from './use_countdown';
import { useReadAloud } from './use_read_aloud';

export { barHeightFor } from './my_day_bar';

/**
 * Stands in when there is no child id or the settings request fails, so the screen ends up with
 * definite settings in which both options are off.
 */
const noSettings: ChildDaySettings = { speakOnOpen: false, countdownSound: false };

/** A child's home: today's plan as one big NOW card, what comes next, and what is done. */
export function MyDayScreen() {
  const palette = useQelPalette();
  const mounted = useMounted();
  const t = useTexts(myDayTexts);
  const devices = MyDayDevices.instance;
  const reducedMotion = useReducedMotion();
  // touchesDay is handed over as the test for which notices concern this screen. The returned
  // _refresh is the one way the plan is reloaded here: by pull, by retry, after a task is done and
  // after some screens.
  const [day, _refresh] = useLiveLoad((now) => _Day.fetch(Api.instance, now), {
    touches: touchesDay,
  });
  const [marking, setMarking] = useState(false);
  // Null means not yet answered, which differs from noSettings: the read-out effect waits on null,
  // while the countdown sound treats it as off.
  const [settings, setSettings] = useState<ChildDaySettings | null>(null);
  // Ticked step ids by assignment id, kept only for tasks ticked on this screen. An entry here
  // wins over the ids that came with the plan. The map is copied on each change, since React would
  // not notice a map altered in place.
  const [ticks, setTicks] = useState<ReadonlyMap<string, readonly string[]>>(new Map());
  const [tickBusy, setTickBusy] = useState(false);
  const voice = useReadAloud(devices.speech);

  useEffect(() => {
    if (mounted.current) void runUpdateCheck(mounted, { silentWhenUpToDate: true });
    void Api.instance.sweepCalendarReminders();
  }, [mounted]);

  // What an adult chose for this child; without an answer, nothing is read by itself.
  useEffect(() => {
    // The id is read once, when the effect runs. With no id the request is skipped, and a failed
    // request is caught here, so setSettings is reached either way while the screen is mounted.
    const childId = Api.instance.userRecord?.id;
    void (async () => {
      const chosen = childId
        ? await Api.instance.childDaySettings(childId).catch(() => noSettings)
        : noSettings;
      if (mounted.current) setSettings(chosen);
    })();
  }, [mounted]);

  const plan = day.state === 'ready' ? day.data : null;
  // The initializer is a function so the clock is read for the first render only. Later values
  // come through setNowMs, which is given to useCountdown below.
  const [nowMs, setNowMs] = useState(() => devices.clock());
  const now = new Date(nowMs);
  // The plan is sorted again when either the data or the clock value changes, so an entry can move
  // between sections without a new fetch.
  const sections = useMemo(
    () => (plan === null ? null : planSections(plan.items, new Date(nowMs))),
    [plan, nowMs],
  );
  const nowItem = sections?.now ?? null;
  const nextItem = sections?.next ?? null;
  // Three cases: an entry without an assignment has no ticks; a task ticked here uses the local
  // list; any other task uses the list that came with the plan.
  const ticked =
    nowItem?.assignmentId != null
      ? (ticks.get(nowItem.assignmentId) ?? nowItem.details.tickedStepIds)
      : [];
  // Follows from the ticked ids alone, so adding an id to ticks is enough to move the card on; no
  // separate step index is stored.
  const step = nowItem === null ? null : currentStep(nowItem, ticked);
  // A countdown is offered only for a task that has a length and can still be marked done.
  // Otherwise useCountdown gets null as its id and the card gets no countdown part.
  const timed = nowItem !== null && nowItem.details.minutes !== null && canMarkDone(nowItem);
  const countdowns = useCountdown(
    devices,
    { nowMs, setNowMs },
    timed ? nowItem.assignmentId : null,
    reducedMotion,
    settings?.countdownSound ?? false,
  );
  const ownCountdown = countdowns.shown;
  // A paused or used-up countdown does not count as running, so warningFor then gets null instead
  // of a remaining time.
  const running =
    ownCountdown !== null && !isPaused(ownCountdown) && !isTimeUp(ownCountdown, nowMs);
  const warning =
    plan === null
      ? null
      : warningFor(plan.items, now, running ? remainingMs(ownCountdown, nowMs) : null);

  // Builds the words at the moment of the tap, from the current plan. A missing next entry or step
  // gives an empty list, as does a day with nothing left; any key other than next and step gets
  // the full NOW card text.
  const textsFor = (key: SpeechKey): string[] => {
    if (nowItem === null) return [];
    if (key === 'next') return nextItem === null ? [] : [nextCardSpeech(nextItem)];
    if (key === 'step') return step === null ? [] : [stepSpeech(step)];
    return nowCardSpeech(nowItem, nextItem, step);
  };

  const speechControl: SpeechControl = {
    speaking: voice.speaking,
    noVoice: voice.noVoice,
    // Works as a toggle: tapping the button that is speaking stops it, and tapping another starts
    // that one's text instead.
    say: (key) => {
      if (voice.speaking === key) voice.stop();
      else void voice.speak(key, textsFor(key));
    },
  };

  // Read the NOW card when "My day" opens, if an adult chose that for this child (with the
  // warning first, when there is one); later warnings are read once as they appear.
  const warningWords = warning === null ? null : warningText(warning);
  // Refs and not state, because the effect below both reads and writes them and must not cause
  // another render by doing so.
  const spokeOnOpen = useRef(false);
  const spokenWarning = useRef<string | null>(null);
  const { speak } = voice;
  // Has no dependency list and so runs after every render; the two refs are what stop it from
  // repeating itself. Without them each clock tick would start the speech again.
  useEffect(() => {
    if (settings === null || !settings.speakOnOpen) return;
    if (!spokeOnOpen.current && nowItem !== null) {
      spokeOnOpen.current = true;
      // Recorded together with the opening read-out, which already includes the warning; otherwise
      // the next run would take the second branch and speak the same words again.
      spokenWarning.current = warningWords;
      const card = nowCardSpeech(nowItem, nextItem, step);
      void speak('now', warningWords === null ? card : [warningWords, ...card]);
    } else if (warningWords !== null && spokenWarning.current !== warningWords) {
      // Compared by wording, so a warning whose text changes, say from 10 minutes to 5, is read
      // again, while an unchanged one stays quiet.
      spokenWarning.current = warningWords;
      void speak(null, [warningWords]);
    }
  });

  // Nothing is changed locally before the service accepts: only then is the countdown cleared and
  // the toast shown. If markDone fails, the countdown is kept and the task can be tried again.
  const _markDone = async (assignmentId: string) => {
    setMarking(true);
    try {
      await Api.instance.markDone(assignmentId);
      if (!mounted.current) return;
      countdowns.clearFor(assignmentId);
      showToast(t('doneToast'));
      // Awaited so that marking stays true until the refresh has settled; the button would
      // otherwise become active again while the old plan is still on screen.
      await _refresh();
      // Neither awaited nor reported: a failed widget refresh must not look like a failed task.
      void widgetRefresh.request().catch(() => undefined);
    } catch (error) {
      // The plan stays as it was; the service says what went wrong.
      if (mounted.current) showToast(errorText(error));
    } finally {
      if (mounted.current) setMarking(false);
    }
  };

  // Shows the tick before the service confirms it. With "a" ticked, tapping "b" stores a and b at
  // once and the card moves on; the reply then replaces that list, and a failure puts back the
  // list with only "a".
  const _tickStep = async (assignmentId: string, stepId: string) => {
    // Taken before the change, since the catch branch needs it to undo the tick. The later updates
    // set only this assignment's entry and leave the others as they are.
    const before = ticks.get(assignmentId) ?? nowItem?.details.tickedStepIds ?? [];
    // The step being read aloud is about to leave the card.
    voice.stop();
    setTickBusy(true);
    setTicks((all) => new Map(all).set(assignmentId, [...before, stepId]));
    try {
      // This now is the list of ticked ids the service returns, and it hides the outer Date of the
      // same name within the try block.
      const now = await Api.instance.tickStep(assignmentId, stepId, true);
      if (mounted.current) setTicks((all) => new Map(all).set(assignmentId, now));
      void widgetRefresh.request().catch(() => undefined);
    } catch (error) {
      // The finally block still runs after this return, which is why it has its own mounted check.
      if (!mounted.current) return;
      setTicks((all) => new Map(all).set(assignmentId, before));
      showToast(errorText(error));
    } finally {
      if (mounted.current) setTickBusy(false);
    }
  };

  // Speech stops before the new screen covers this one. With refresh set, the plan is reloaded
  // once pushScreen resolves; the calendar and the task list ask for that, messages and the about
  // screen do not.
  const leaveFor = async (screen: ReactElement, refresh: boolean) => {
    voice.stop();
    await pushScreen(screen);
    if (refresh && mounted.current) void _refresh();
  };

  // The reload request waits for logout to finish, so the home is not rebuilt while the session is
  // still being closed.
  const signOut = async () => {
    voice.stop();
    await Api.instance.logout();
    if (mounted.current) requestHomeReload();
  };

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
  } else if (sections !== null) {
    // Copied to a constant so that a step tapped later belongs to the entry this render showed,
    // and the null check inside the callback holds.
    const assignmentId = nowItem?.assignmentId ?? null;
    body = (
      <DayView
        day={day.data}
        sections={sections}
        today={now}
        speech={speechControl}
        now={
          nowItem === null
            ? null
            : {
                item: nowItem,
                busy: marking,
                onMarkDone: (id) => void _markDone(id),
                step,
                stepBusy: tickBusy,
                onStepDone: (stepId) => {
                  if (assignmentId !== null) void _tickStep(assignmentId, stepId);
                },
                countdown: timed
                  ? {
                      state: ownCountdown,
                      now: nowMs,
                      reducedMotion,
                      // timed has already ruled out a null length, which the type checker cannot
                      // follow into this callback.
                      onStart: () =>
                        countdowns.start(nowItem.assignmentId!, nowItem.details.minutes!),
                      onPause: countdowns.pause,
                      onResume: countdowns.resume,
                    }
                  : null,
                warning,
                speech: speechControl,
              }
        }
      />
    );
  }

  // The bar sits outside the scroll view and does not depend on the load, so the menu and signing
  // out stay in reach while the plan is loading or has failed.
  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      <MyDayBar
        onMessages={() => void leaveFor(<NotificationsScreen isAdult={false} />, false)}
        onCalendar={() => void leaveFor(<CalendarScreen />, true)}
        onTasks={() => void leaveFor(<ChildChoresScreen />, true)}
        onUpdates={() => void runUpdateCheck(mounted)}
        onAbout={() => void leaveFor(<AboutScreen />, false)}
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
