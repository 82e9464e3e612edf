import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

import { useTexts } from '../l10n';
import { useMounted } from './use_mounted';
import { OpeningPage } from './opening_page';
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
  const t = useTexts(uiTexts);
  return <OpeningPage failure={failed ? t('lazyFailed') : null} retry={retry} />;
}
