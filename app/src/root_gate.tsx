/*
 * Chooses the app's home screen from the state of a RootGateController and feeds that controller
 * sign-in changes and returns to the foreground. The controller is created once per mounted gate
 * and calls `rebuild` to have `home` read again. While mounted, the gate is also held in a module
 * variable, through which screens can reach it with RootGate.refresh.
 */
import { useEffect, useReducer, useRef } from 'react';
import { AppState, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Api } from './api/api';
import { RootGateController, type GateServices } from './root_gate_logic';
import { AdultHomeScreen } from './screens/adult_home_screen';
import { LocationGate } from './screens/location_gate';
import { LoginScreen } from './screens/login_screen';
import { MyDayScreen } from './screens/my_day_screen';
import { NoFamilyScreen } from './screens/no_family_screen';
import { BackgroundLocation } from './services/background_location';
import { BackgroundNotifications } from './services/background_notifications';
import { HomeWidgetService } from './services/home_widget_service';
import { LocationService } from './services/location_service';
import { NotificationService } from './services/notification_service';
import { PushService } from './services/push_service';
import { popToFirst } from './ui/navigation';

/**
 * Used only when no `services` are passed in, which lets a caller supply its own set.
 */
function defaultServices(): GateServices {
  return {
    notifications: NotificationService.instance,
    backgroundNotifications: BackgroundNotifications,
    push: PushService.instance,
    location: LocationService.instance,
    backgroundLocation: BackgroundLocation,
    widget: HomeWidgetService,
    popToFirst,
    log: (line) => console.debug(line),
  };
}

// The one gate that is shown, so screens can ask it to reload after a sign-in change.
let shownGate: RootGateController | null = null;

export function RootGate({ services }: { services?: GateServices }) {
  // The count itself is never read; it changes on each call so that React renders again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const controller = useRef<RootGateController | null>(null);
  // Runs on the first render only, so a later change of `services` has no effect. Api.instance is
  // wrapped in a function, so it is looked up when the controller asks.
  controller.current ??= new RootGateController(
    () => Api.instance,
    services ?? defaultServices(),
    rebuild,
  );
  const gate = controller.current;

  useEffect(() => {
    // Set here rather than at creation, so an effect that runs again after its cleanup marks the
    // gate as shown once more.
    gate.shown = true;
    shownGate = gate;
    const stopAuth = Api.instance.authChanges.addListener(() => gate.onAuthChanged());
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state === 'active') gate.onResumed();
    });
    // Comes after both subscriptions, so a sign-in change during attach still reaches the gate.
    gate.attach();
    return () => {
      gate.shown = false;
      // Another gate may have registered itself meanwhile; clearing unconditionally would cut
      // refresh off from it.
      if (shownGate === gate) shownGate = null;
      stopAuth();
      lifecycle.remove();
    };
  }, [gate]);

  switch (gate.home) {
    case 'login':
      return <LoginScreen />;
    case 'noFamily':
      return <NoFamilyScreen onChanged={rebuild} />;
    case 'adultHome':
      return <AdultHomeScreen />;
    case 'myDay':
      return <MyDayScreen />;
    case 'locationGate':
      return <LocationGate onAllowed={() => gate.locationAllowed()} />;
    case 'progress':
      return (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <ActivityIndicator accessibilityLabel="Loading" />
        </View>
      );
  }
}

/** Asks the shown gate to choose the home screen again; does nothing when there is none. */
RootGate.refresh = (): void => {
  shownGate?.reload();
};
