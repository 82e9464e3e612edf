import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { useTexts } from '../l10n';
import { textColorIn } from '../theme/palette_colors';
import { useQelPalette } from '../theme/qel_theme';
import { useMounted } from './use_mounted';
import { useScreenCloser } from './navigation';
import { uiTexts } from './texts';

type Loaded<P> = ComponentType<P>;

/**
 * A screen whose code is fetched the first time it opens, so that rarely used pages (and the
 * libraries only they need) stay out of the script every visit waits for. `load` is a dynamic
 * `import()`; a failed fetch shows a calm page with a retry instead of breaking the app.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<Loaded<P>>,
): ComponentType<P> & { preload: () => Promise<Loaded<P>> } {
  let loaded: Loaded<P> | null = null;
  let loading: Promise<Loaded<P>> | null = null;

  const preload = (): Promise<Loaded<P>> => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // Forget the failure, so the next try fetches again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function LazyScreen(props: P): ReactElement {
    const [screen, setScreen] = useState<{ component: Loaded<P> } | 'loading' | 'failed'>(() =>
      loaded ? { component: loaded } : 'loading',
    );
    const mounted = useMounted();

    useEffect(() => {
      if (screen !== 'loading') return;
      preload().then(
        (component) => mounted.current && setScreen({ component }),
        () => mounted.current && setScreen('failed'),
      );
    }, [screen, mounted]);

    if (typeof screen === 'object') {
      const Screen = screen.component;
      return <Screen {...props} />;
    }
    return <Waiting failed={screen === 'failed'} retry={() => setScreen('loading')} />;
  }

  return Object.assign(LazyScreen, { preload });
}

function Waiting({ failed, retry }: { failed: boolean; retry: () => void }) {
  const palette = useQelPalette();
  const closer = useScreenCloser();
  const t = useTexts(uiTexts);
  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      {failed ? (
        <>
          <Text variant="bodyLarge" style={[styles.text, { color: textColorIn(palette) }]}>
            {t('lazyFailed')}
          </Text>
          <View style={styles.actions}>
            <Button mode="text" onPress={() => closer.close()}>
              {t('back')}
            </Button>
            <Button mode="contained" onPress={retry}>
              {t('tryAgain')}
            </Button>
          </View>
        </>
      ) : (
        <ActivityIndicator accessibilityLabel={t('opening')} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center', maxWidth: 420 },
  actions: { flexDirection: 'row', gap: 12 },
});
