import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { Api } from '../api/api';
import { LoginScreen } from '../features/session/login_screen';
import { useTexts } from '../l10n';
import type { QelTheme } from '../theme/build_theme';
import { textColorIn } from '../theme/palette_colors';
import { useQelPalette } from '../theme/qel_theme';
import { uiTexts } from '../ui/texts';
import { AppFrame } from './app_frame';
import { loadSharedScript } from './shared_script';
import { appTexts } from './texts';

type Navigation = ComponentType<{ theme: QelTheme }>;

// The navigation and the signed-in screens with their libraries are most of the script; a
// signed-out visit draws the sign-in form without them, then fetches them (after the modules
// they share with the screens fetched later, which the build took out of the page).
let navigation: Promise<Navigation> | null = null;
function loadNavigation(): Promise<Navigation> {
  navigation ??= loadSharedScript()
    .then(() => import('./app_navigation'))
    .then(
      (m) => m.AppNavigation,
      (error: unknown) => {
        // Forget the failure, so a retry fetches again.
        navigation = null;
        throw error;
      },
    );
  return navigation;
}

/** Calls `then` once the browser has drawn the next frame; the returned function cancels it. */
function afterNextFrame(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    // A frame callback runs just before the drawing; the task after it runs once it is drawn.
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * The web's root: signed out, the sign-in form in the app's frame; once signed in (or when
 * start-up restored a session), the whole app. Signing out later stays in the app, whose home
 * then shows its own sign-in form.
 */
export function AppRoot({ load = loadNavigation }: { load?: () => Promise<Navigation> }) {
  const [signedIn, setSignedIn] = useState(() => Api.instance.accessToken !== null);
  const [loaded, setLoaded] = useState<{ screens: Navigation } | 'loading' | 'failed'>('loading');

  useEffect(
    () =>
      Api.instance.authChanges.addListener(() => {
        if (Api.instance.accessToken !== null) setSignedIn(true);
      }),
    [],
  );

  useEffect(() => {
    if (loaded !== 'loading') return;
    let shown = true;
    const start = () => {
      load().then(
        (screens) => shown && setLoaded({ screens }),
        () => shown && setLoaded('failed'),
      );
    };
    // A restored session needs the rest at once; a signed-out visit once its form is drawn, so
    // the fetch does not compete with the script, fonts and work the form needs.
    const cancel = signedIn ? null : afterNextFrame(start);
    if (signedIn) start();
    return () => {
      shown = false;
      cancel?.();
    };
  }, [loaded, load, signedIn]);

  return (
    <AppFrame>
      {(theme) => {
        // Kept until signed in, even when the rest has arrived, so nothing typed is lost.
        if (!signedIn) return <LoginScreen />;
        if (typeof loaded === 'object') return <loaded.screens theme={theme} />;
        return <Waiting failed={loaded === 'failed'} retry={() => setLoaded('loading')} />;
      }}
    </AppFrame>
  );
}

function Waiting({ failed, retry }: { failed: boolean; retry: () => void }) {
  const t = useTexts(uiTexts);
  const app = useTexts(appTexts);
  const palette = useQelPalette();
  return (
    <View style={styles.page}>
      {failed ? (
        <>
          <Text variant="bodyLarge" style={[styles.text, { color: textColorIn(palette) }]}>
            {t('lazyFailed')}
          </Text>
          <Button mode="contained" onPress={retry}>
            {t('tryAgain')}
          </Button>
        </>
      ) : (
        <ActivityIndicator accessibilityLabel={app('loading')} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center', maxWidth: 420 },
});
