import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

/** The parts of a page's key events this listens to; the browser's `document` fits. */
export interface KeyTarget {
  addEventListener(type: 'keydown', listener: (event: { key: string }) => void): void;
  removeEventListener(type: 'keydown', listener: (event: { key: string }) => void): void;
}

/**
 * Calls `onBack` for the phone's back key, or for Escape in a browser, which has no back key
 * (react-native-web's BackHandler only logs an error). Returns the function that stops it.
 */
export function listenForBack(
  onBack: () => void,
  os: string = Platform.OS,
  page: KeyTarget | undefined = typeof document === 'undefined' ? undefined : document,
): () => void {
  if (os === 'web') {
    if (!page) return () => {};
    const onKey = (event: { key: string }) => {
      if (event.key === 'Escape') onBack();
    };
    page.addEventListener('keydown', onKey);
    return () => page.removeEventListener('keydown', onKey);
  }
  const sub = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => sub.remove();
}

/** While `active`, the back key (Escape on the web) calls the latest `onBack`. */
export function useBackKey(onBack: () => void, active = true): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!active) return;
    return listenForBack(() => latest.current());
  }, [active]);
}
