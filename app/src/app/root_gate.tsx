/*
 * Draws the home that fits the current session and connects the app's events to the controller
 * that decides it. Sign-in changes, reload requests, a return to the foreground, notices and a
 * change of day go to one `RootGateController`, which works the services and asks for a new render
 * through `rebuild`. A render reads `gate.home` afresh and switches on it, so the home itself is
 * not held in React state. Once a signed-in home shows, the code of the pages it leads to is
 * fetched ahead.
 */
import { useEffect, useReducer, useRef } from 'react';
import { View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Api } from '../api/api';
import { onHomeReloadRequested } from './session_events';
import { preloadScreensSoon } from './preload_screens';
import { RootGateController, type GateServices } from './root_gate_logic';
import { AdultHomeScreen } from '../features/stars/adult_home/adult_home_screen';
import { LocationGate } from '../features/location/location_gate';
import { LoginScreen } from '../features/session/login_screen';
import { MyDayScreen } from '../features/my_day/my_day_screen';
import { NoFamilyScreen } from '../features/session/no_family_screen';
import { TeacherHomeScreen } from '../features/chores/teacher_home_screen';
import { BackgroundLocation } from '../features/location/background_location';
import { BackgroundNotifications } from '../features/notifications/background_notifications';
import { HomeWidgetService } from '../features/home_widget/home_widget_service';
import { LocationService } from '../features/location/location_service';
import { NotificationService } from '../features/notifications/notification_service';
import { PushService } from '../features/notifications/push_service';
import { popToFirst } from '../ui/navigation';
import { closeAllDialogs } from '../ui/dialog_host';
import { showToast } from '../ui/toast_host';
import { useTexts } from '../l10n';
import { useLiveSources } from '../ui/live_sources';
import { useLocalDayChange } from '../ui/use_live_load';
import { appTexts } from './texts';

function defaultServices(): GateServices {
  return {
    notifications: NotificationService.instance,
    backgroundNotifications: BackgroundNotifications,
    push: PushService.instance,
    location: LocationService.instance,
    backgroundLocation: BackgroundLocation,
    widget: HomeWidgetService,
    reminders: {
      refresh: () => NotificationService.instance.refreshEventReminders(),
      clear: () => NotificationService.instance.clearEventReminders(),
    },
    refreshSession: () => Api.instance.refreshMe(),
    popToFirst,
    closeDialogs: closeAllDialogs,
    log: (line) => console.debug(line),
  };
}

export function RootGate({ services }: { services?: GateServices }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const t = useTexts(appTexts);
  const controller = useRef<RootGateController | null>(null);
  // Made on the first render and kept for the component's life, since it holds the answer of the
  // location check; a later change of `services` has no effect.
  controller.current ??= new RootGateController(
    () => Api.instance,
    services ?? defaultServices(),
    rebuild,
  );
  const gate = controller.current;
  const live = useLiveSources();
  useLocalDayChange(() => gate.onDayChanged());

  useEffect(() => {
    // Set on each run because the cleanup below clears it: if the effect ran again with the same
    // controller, the gate would otherwise go on ignoring sign-in changes and late answers.
    gate.shown = true;
    const stopReloads = onHomeReloadRequested(() => gate.reload());
    const stopAuth = Api.instance.authChanges.addListener(() => {
      gate.onAuthChanged();
      // Taken out of one family but still in another: that one's home opens, with a word why.
      const api = Api.instance;
      const gone = api.removedFromFamily;
      if (gone !== null && api.familyId !== null) {
        // The hook's `t` is not among the effect's dependencies, so here it would stay the one
        // from the render that started the effect. An empty family name gives way to the general
        // wording.
        showToast(appTexts.t('removedFromFamily', { name: gone || appTexts.t('yourFamily') }));
      }
    });
    const stopForeground = live.appState.onForeground(() => gate.onResumed());
    const stopNotices = live.notices.subscribe((kinds) => gate.onNotices(kinds));
    // Comes after the subscriptions, so a sign-in change during this first work is already heard.
    gate.attach();
    return () => {
      gate.shown = false;
      stopReloads();
      stopAuth();
      stopForeground();
      stopNotices();
    };
  }, [gate, live]);

  const home = gate.home;
  const role = Api.instance.user?.role;
  const signedIn = home === 'adultHome' || home === 'teacherHome' || home === 'myDay';
  // The function `preloadScreensSoon` returns becomes the effect's cleanup, so signing out or a
  // change of role calls off the old fetching. A child at `progress` or `locationGate` fetches
  // nothing yet; reaching `myDay` starts it.
  useEffect(() => (signedIn ? preloadScreensSoon(role) : undefined), [signedIn, role]);

  switch (home) {
    case 'login':
      return <LoginScreen />;
    case 'noFamily':
      return <NoFamilyScreen onChanged={rebuild} />;
    case 'adultHome':
      return <AdultHomeScreen />;
    case 'teacherHome':
      return <TeacherHomeScreen />;
    case 'myDay':
      return <MyDayScreen />;
    case 'locationGate':
      return <LocationGate onAllowed={() => gate.locationAllowed()} />;
    case 'progress':
      return (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <ActivityIndicator accessibilityLabel={t('loading')} />
        </View>
      );
  }
}
