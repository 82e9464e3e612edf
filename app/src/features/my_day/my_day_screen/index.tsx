import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { AppState, RefreshControl, ScrollView, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Api } from '../../../api/api';
import type { ChildDaySettings } from '../../../api/records';
import { requestHomeReload } from '../../../app/session_events';
import { i18n, useTexts } from '../../../l10n';
import { useQelPalette } from '../../../theme/qel_theme';
import { errorText } from '../../../ui/error_text';
import { pushScreen } from '../../../ui/navigation';
import { useReducedMotion } from '../../../ui/reduced_motion';
import { showToast } from '../../../ui/toast_host';
import { useLoad } from '../../../ui/use_load';
import { useMounted } from '../../../ui/use_mounted';
import { CalendarScreen } from '../../calendar/lazy_screens';
import { ChildChoresScreen } from '../../chores/child_chores_screen';
import { HomeWidgetService } from '../../home_widget/home_widget_service';
import { NotificationsScreen } from '../../notifications/notifications_screen';
import { AboutScreen } from '../../support/about_screen';
import { runUpdateCheck } from '../../updates/update_dialogs';
import {
  isPaused,
  isTimeUp,
  nextTickIn,
  pauseCountdown,
  remainingMs,
  resumeCountdown,
  startCountdown,
  type CountdownState,
} from '../countdown';
import { _Day, canMarkDone, currentStep, planSections } from '../day_plan';
import { MyDayDevices } from '../my_day_devices';
import { nextCardSpeech, nowCardSpeech, stepSpeech, warningText } from '../read_aloud';
import { myDayTexts } from '../texts';
import { warningFor } from '../warning';
import { DayView } from './day_view';
import { MyDayBar } from './my_day_bar';
import { ErrorView } from './rows';
import type { SpeechControl, SpeechKey } from './say_it_button';
import { styles } from './styles';

export { barHeightFor } from './my_day_bar';

/** How often the plan looks at the clock: events begin and end, warnings come and go. */
const CLOCK_TICK_MS = 20_000;
const KEEP_AWAKE_TAG = 'my-day-countdown';
/** A countdown found over for longer than this (after a restart, say) ends without a signal. */
const LATE_SIGNAL_MS = 60_000;

const noSettings: ChildDaySettings = { speakOnOpen: false, countdownSound: false };

/** A child's home: today's plan as one big NOW card, what comes next, and what is done. */
export function MyDayScreen() {
  const palette = useQelPalette();
  const mounted = useMounted();
  const t = useTexts(myDayTexts);
  const devices = MyDayDevices.instance;
  const reducedMotion = useReducedMotion();
  const [day, _refresh] = useLoad(() => _Day.fetch(Api.instance, new Date(devices.clock())), {
    restart: true,
  });
  const [marking, setMarking] = useState(false);
  const [nowMs, setNowMs] = useState(() => devices.clock());
  const [settings, setSettings] = useState<ChildDaySettings>(noSettings);
  const [countdown, setCountdown] = useState<CountdownState | null>(null);
  const [ticks, setTicks] = useState<ReadonlyMap<string, readonly string[]>>(new Map());
  const [tickBusy, setTickBusy] = useState(false);
  const [speaking, setSpeaking] = useState<SpeechKey | null>(null);
  const [noVoice, setNoVoice] = useState<SpeechKey | null>(null);

  useEffect(() => {
    if (mounted.current) void runUpdateCheck(mounted, { silentWhenUpToDate: true });
    void Api.instance.sweepCalendarReminders();
  }, [mounted]);

  // What an adult chose for this child, and a countdown left running last time.
  const [settingsKnown, setSettingsKnown] = useState(false);
  useEffect(() => {
    const childId = Api.instance.userRecord?.id;
    void (async () => {
      const chosen = childId
        ? await Api.instance.childDaySettings(childId).catch(() => noSettings)
        : noSettings;
      if (!mounted.current) return;
      setSettings(chosen);
      setSettingsKnown(true);
    })();
    void devices.countdowns.load().then(
      (stored) => {
        if (mounted.current && stored !== null) setCountdown(stored);
      },
      () => undefined,
    );
  }, [devices, mounted]);

  const plan = day.state === 'ready' ? day.data : null;
  const now = new Date(nowMs);
  const sections = useMemo(
    () => (plan === null ? null : planSections(plan.items, new Date(nowMs))),
    [plan, nowMs],
  );
  const nowItem = sections?.now ?? null;
  const nextItem = sections?.next ?? null;
  const ticked =
    nowItem?.assignmentId != null
      ? (ticks.get(nowItem.assignmentId) ?? nowItem.details.tickedStepIds)
      : [];
  const step = nowItem === null ? null : currentStep(nowItem, ticked);
  const timed = nowItem !== null && nowItem.details.minutes !== null && canMarkDone(nowItem);
  const ownCountdown =
    timed && countdown !== null && countdown.assignmentId === nowItem.assignmentId
      ? countdown
      : null;
  const running =
    ownCountdown !== null && !isPaused(ownCountdown) && !isTimeUp(ownCountdown, nowMs);
  const warning =
    plan === null
      ? null
      : warningFor(plan.items, now, running ? remainingMs(ownCountdown, nowMs) : null);

  // The clock: each second while a countdown runs (each minute with reduced motion).
  useEffect(() => {
    const wait =
      running && ownCountdown !== null
        ? Math.min(nextTickIn(ownCountdown, nowMs, reducedMotion), CLOCK_TICK_MS)
        : CLOCK_TICK_MS;
    const timer = setTimeout(() => setNowMs(devices.clock()), wait);
    return () => clearTimeout(timer);
  }, [devices, nowMs, running, ownCountdown, reducedMotion]);

  // The screen stays on only while a countdown runs; leaving lets it sleep again.
  useEffect(() => {
    if (!running) return;
    void devices.keepAwake.hold(KEEP_AWAKE_TAG);
    return () => devices.keepAwake.release(KEEP_AWAKE_TAG);
  }, [devices, running]);

  // The gentle signal, once, when the time is up; the task stays to be marked by the child.
  const signalled = useRef<number | null>(null);
  useEffect(() => {
    if (ownCountdown === null || !isTimeUp(ownCountdown, nowMs)) return;
    if (signalled.current === ownCountdown.startedAt) return;
    signalled.current = ownCountdown.startedAt;
    const endedAt = ownCountdown.startedAt + ownCountdown.pausedMs + ownCountdown.minutes * 60_000;
    if (nowMs - endedAt > LATE_SIGNAL_MS) return;
    devices.signal.vibrate();
    if (settings.countdownSound) devices.signal.chime();
  }, [devices, ownCountdown, nowMs, settings.countdownSound]);

  // Reading aloud.
  const stopSpeech = useCallback(() => {
    devices.speech.stop();
    setSpeaking(null);
  }, [devices]);

  const speakTexts = useCallback(
    async (key: SpeechKey | null, texts: readonly string[]) => {
      const language = i18n.language || 'en';
      devices.speech.stop();
      if (!(await devices.speech.hasVoice(language))) {
        if (mounted.current) setNoVoice(key ?? 'now');
        return;
      }
      if (!mounted.current) return;
      setNoVoice(null);
      setSpeaking(key);
      devices.speech.speak(texts, language, () => {
        if (mounted.current) setSpeaking((was) => (was === key ? null : was));
      });
    },
    [devices, mounted],
  );

  const textsFor = (key: SpeechKey): string[] => {
    if (nowItem === null) return [];
    if (key === 'next') return nextItem === null ? [] : [nextCardSpeech(nextItem)];
    if (key === 'step') return step === null ? [] : [stepSpeech(step)];
    return nowCardSpeech(nowItem, nextItem, step);
  };

  const speechControl: SpeechControl = {
    speaking,
    noVoice,
    say: (key) => {
      if (speaking === key) stopSpeech();
      else void speakTexts(key, textsFor(key));
    },
  };

  // Leaving the screen, or the app going to the background, stops the voice.
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state !== 'active') stopSpeech();
    });
    return () => {
      sub.remove();
      devices.speech.stop();
    };
  }, [devices, stopSpeech]);

  // Read the NOW card when "My day" opens, if an adult chose that for this child.
  const spokeOnOpen = useRef(false);
  useEffect(() => {
    if (spokeOnOpen.current || !settingsKnown || nowItem === null) return;
    spokeOnOpen.current = true;
    if (settings.speakOnOpen) void speakTexts('now', nowCardSpeech(nowItem, nextItem, step));
  });

  // A warning is read once when it appears, while read-aloud is on.
  const warningKey = warning === null ? null : warningText(warning);
  const spokenWarning = useRef<string | null>(null);
  useEffect(() => {
    if (warningKey === null || spokenWarning.current === warningKey) return;
    spokenWarning.current = warningKey;
    if (settings.speakOnOpen) void speakTexts(null, [warningKey]);
  }, [warningKey, settings.speakOnOpen, speakTexts]);

  const saveCountdown = (next: CountdownState | null) => {
    setCountdown(next);
    setNowMs(devices.clock());
    void (next === null ? devices.countdowns.clear() : devices.countdowns.save(next)).catch(
      () => undefined,
    );
  };

  const _markDone = async (assignmentId: string) => {
    setMarking(true);
    try {
      await Api.instance.markDone(assignmentId);
      if (!mounted.current) return;
      if (countdown?.assignmentId === assignmentId) saveCountdown(null);
      showToast(t('doneToast'));
      await _refresh();
      void HomeWidgetService.refresh();
    } catch (error) {
      // The plan stays as it was; the service says what went wrong.
      if (mounted.current) showToast(errorText(error));
    } finally {
      if (mounted.current) setMarking(false);
    }
  };

  const _tickStep = async (assignmentId: string, stepId: string) => {
    const before = ticks.get(assignmentId) ?? nowItem?.details.tickedStepIds ?? [];
    stopSpeech();
    setTickBusy(true);
    setTicks((all) => new Map(all).set(assignmentId, [...before, stepId]));
    try {
      const now = await Api.instance.tickStep(assignmentId, stepId, true);
      if (mounted.current) setTicks((all) => new Map(all).set(assignmentId, now));
      void HomeWidgetService.refresh();
    } catch (error) {
      if (!mounted.current) return;
      setTicks((all) => new Map(all).set(assignmentId, before));
      showToast(errorText(error));
    } finally {
      if (mounted.current) setTickBusy(false);
    }
  };

  const leaveFor = async (screen: ReactElement, refresh: boolean) => {
    stopSpeech();
    await pushScreen(screen);
    if (refresh && mounted.current) void _refresh();
  };

  const signOut = async () => {
    stopSpeech();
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
    body = <ErrorView text={errorText(day.error)} onRetry={() => void _refresh()} />;
  } else if (sections !== null) {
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
                      onStart: () =>
                        saveCountdown(
                          startCountdown(
                            nowItem.assignmentId!,
                            nowItem.details.minutes!,
                            devices.clock(),
                          ),
                        ),
                      onPause: () =>
                        ownCountdown &&
                        saveCountdown(pauseCountdown(ownCountdown, devices.clock())),
                      onResume: () =>
                        ownCountdown &&
                        saveCountdown(resumeCountdown(ownCountdown, devices.clock())),
                    }
                  : null,
                warning,
                speech: speechControl,
              }
        }
      />
    );
  }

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
