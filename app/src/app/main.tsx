import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { Api } from '../api/api';
import { HomeWidgetService } from '../features/home_widget/home_widget_service';
import { LocaleController } from '../state/locale_controller';
import { NotificationService } from '../features/notifications/notification_service';
import { PushService } from '../features/notifications/push_service';
import { RewardPrefs } from '../state/reward_prefs';
import { qelFontAssets } from '../theme/fonts';
import { markSessionLive } from './app_context';
import { AppRoot } from './app_root';
import { runStartup, type StartupSteps } from './startup';
import { quietNativeDriverNotice } from './web_console';

const defaultSteps: StartupSteps = {
  // The push platform is configured natively from the build's Firebase file.
  initPushPlatform: async () => undefined,
  pushInit: () => PushService.instance.init(),
  notificationsInit: () => NotificationService.instance.init(),
  restore: async () => {
    await Api.instance.restore();
    markSessionLive();
  },
  hasToken: () => Api.instance.accessToken !== null,
  refreshMe: () => Api.instance.refreshMe(),
  loadLocale: () => LocaleController.instance.load(),
  loadRewardPrefs: () => RewardPrefs.instance.load(),
  registerWidgetCallback: () => HomeWidgetService.registerInteractivity(),
  refreshWidget: () => HomeWidgetService.refresh(),
};

// Native code asks for the root component as soon as the bundle has run, so it is registered
// at once and shows the app when start-up has finished. Start-up runs only when the root is
// drawn: a background task or widget action that loads the bundle needs none of it.
let started: Promise<void> | null = null;

function startOnce(): Promise<void> {
  started ??= runStartup(defaultSteps).catch((error: unknown) => {
    console.error('[startup] failed:', error);
  });
  return started;
}

// The web page declares its faces itself (scripts/finish_web_build.mjs), cut into pieces by
// script: registering the whole files here as well would fetch them again under the same names.
const appFonts = Platform.OS === 'web' ? {} : qelFontAssets;

function AppEntry() {
  const [ready, setReady] = useState(false);
  // A font that fails to load falls back to the system face rather than holding the app back.
  const [fontsLoaded, fontError] = useFonts(appFonts);
  useEffect(() => {
    let shown = true;
    void startOnce().finally(() => shown && setReady(true));
    return () => {
      shown = false;
    };
  }, []);
  // On the web the browser holds each text until its face arrives: the first screen need not
  // wait here.
  const fontsReady = fontsLoaded || fontError !== null || Platform.OS === 'web';
  return ready && fontsReady ? <AppRoot /> : null;
}

export function main(): void {
  if (Platform.OS === 'web') quietNativeDriverNotice(console);
  registerRootComponent(AppEntry);
}
