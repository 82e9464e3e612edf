import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { useAppFonts } from './app_fonts';
import { AppRoot } from './app_root';
import { runStartup } from './startup';
import { beginStartup, startupSteps } from './startup_steps';
import { quietNativeDriverNotice } from './web_console';

// Native code asks for the root component as soon as the bundle has run, so it is registered
// at once and shows the app when start-up has finished. Start-up runs only when the root is
// drawn: a background task or widget action that loads the bundle needs none of it.
let started: Promise<void> | null = null;

function startOnce(): Promise<void> {
  started ??= runStartup(startupSteps).catch((error: unknown) => {
    console.error('[startup] failed:', error);
  });
  return started;
}

function AppEntry() {
  const [ready, setReady] = useState(false);
  const fontsReady = useAppFonts();
  useEffect(() => {
    let shown = true;
    void startOnce().finally(() => shown && setReady(true));
    return () => {
      shown = false;
    };
  }, []);
  return ready && fontsReady ? <AppRoot /> : null;
}

export function main(): void {
  if (Platform.OS === 'web') quietNativeDriverNotice(console);
  beginStartup();
  registerRootComponent(AppEntry);
}
