import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { createContext, useContext, type ReactElement } from 'react';

/** The app has two kinds of route: the root gate, and any screen pushed above it. */
export type QelRoutes = {
  Home: undefined;
  Pushed: { id: string };
};

export const qelNavigatorKey = createNavigationContainerRef<QelRoutes>();

interface PendingScreen {
  element: ReactElement;
  result: unknown;
  resolve: (value: unknown) => void;
}

// Elements live here rather than in route params: params must stay serialisable.
const pending = new Map<string, PendingScreen>();
let nextId = 0;

/**
 * Pushes a screen and resolves with what it closed with (`undefined` when the user went back).
 * Openers reload when the result is `true`.
 */
export function pushScreen<T = unknown>(element: ReactElement): Promise<T | undefined> {
  return new Promise((resolve) => {
    if (!qelNavigatorKey.isReady()) {
      resolve(undefined);
      return;
    }
    const id = `s${++nextId}`;
    pending.set(id, { element, result: undefined, resolve: resolve as (v: unknown) => void });
    qelNavigatorKey.dispatch(StackActions.push('Pushed', { id }));
  });
}

/** Pops every screen above the first one. */
export function popToFirst(): void {
  if (qelNavigatorKey.isReady() && qelNavigatorKey.canGoBack()) {
    qelNavigatorKey.dispatch(StackActions.popToTop());
  }
}

export function pushedElement(id: string): ReactElement | null {
  return pending.get(id)?.element ?? null;
}

/** Called when a pushed route goes away, however it went. */
export function settlePushed(id: string): void {
  const entry = pending.get(id);
  if (!entry) return;
  pending.delete(id);
  entry.resolve(entry.result);
}

export interface ScreenCloser {
  /** Close this screen, handing `result` to the opener. */
  close(result?: unknown): void;
}

export const ScreenIdContext = createContext<string | null>(null);

export function useScreenCloser(): ScreenCloser {
  const id = useContext(ScreenIdContext);
  return {
    close(result?: unknown) {
      const entry = id ? pending.get(id) : undefined;
      if (entry) entry.result = result;
      if (qelNavigatorKey.isReady() && qelNavigatorKey.canGoBack()) qelNavigatorKey.goBack();
    },
  };
}
