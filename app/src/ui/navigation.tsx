import {
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createContext, useContext, type ReactElement } from 'react';

import { pathOfElement, screensForPath } from './screen_paths';

/**
 * The app has two kinds of route: the root gate, and any screen pushed above it. A pushed
 * screen's `path` is its web address; a screen without one of its own keeps the one beneath.
 */
export type QelRoutes = {
  Home: undefined;
  Pushed: { id: string; path?: string };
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
    const path = pathOfElement(element) ?? focusedPath(qelNavigatorKey.getRootState());
    qelNavigatorKey.dispatch(StackActions.push('Pushed', { id, path }));
  });
}

let leavingAll = false;

/** True while `popToFirst` runs: the app itself leaves every screen, nobody is asked. */
export function isLeavingAll(): boolean {
  return leavingAll;
}

/** Pops every screen above the first one, without asking about unsaved changes. */
export function popToFirst(): void {
  if (qelNavigatorKey.isReady() && qelNavigatorKey.canGoBack()) {
    leavingAll = true;
    try {
      qelNavigatorKey.dispatch(StackActions.popToTop());
    } finally {
      leavingAll = false;
    }
  }
}

export function pushedElement(id: string): ReactElement | null {
  return pending.get(id)?.element ?? null;
}

/** True once the screen is closing with a result (a confirming button), not going back. */
export function closingWithResult(id: string): boolean {
  const entry = pending.get(id);
  return entry !== undefined && entry.result !== undefined;
}

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

/** The web address of what is on top: a pushed screen's path, or "/" for the home. */
export function focusedPath(state: AnyState): string {
  const routes = state?.routes ?? [];
  const top = routes[state?.index ?? routes.length - 1];
  if (top === undefined || top.name !== 'Pushed') return '/';
  const params = top.params as QelRoutes['Pushed'] | undefined;
  return params?.path ?? '/';
}

/** The stack a web address stands for: the home, then the screens the path builds. */
export function stateForPath(path: string): PartialState<NavigationState> {
  const screens = screensForPath(path);
  return {
    index: screens.length,
    routes: [
      { name: 'Home' },
      ...screens.map((screenPath) => ({
        name: 'Pushed',
        params: { id: `p${++nextId}`, path: screenPath },
      })),
    ],
  };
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
