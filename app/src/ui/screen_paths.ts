/**
 * A web address per screen: which path a pushed screen shows in the address bar, and which
 * screens a path builds again (after a reload, or on Forward once the screen was closed). The
 * app registers its table once (`app/screen_routes.tsx`); this module knows no screen.
 */
import type { ComponentType, ReactElement } from 'react';

export type PathParams = Readonly<Record<string, string>>;

export interface ScreenRoute {
  /** "/calendar/event/:id": fixed segments and named ones. */
  pattern: string;
  /** The screen under this one when the path is built again ("/calendar" for the editor). */
  parent?: (params: PathParams) => string;
  /** The screen for the path, or none where the signed-in person has no such screen. */
  build: (params: PathParams) => ReactElement | null;
}

export interface ScreenPath<P> {
  component: ComponentType<P>;
  /** The path of a pushed element of this component, from its props. */
  path: (props: P) => string;
}

let routes: readonly ScreenRoute[] = [];
let paths = new Map<unknown, (props: never) => string>();

/** The app's table; a later call replaces it (tests register their own). */
export function registerScreenRoutes(
  table: readonly ScreenRoute[],
  screens: readonly ScreenPath<never>[],
): void {
  routes = table;
  paths = new Map(screens.map((screen) => [screen.component, screen.path]));
}

/** Makes a typed entry for `registerScreenRoutes`. */
export function screenPath<P>(component: ComponentType<P>, path: (props: P) => string) {
  return { component, path } as unknown as ScreenPath<never>;
}

/** The path a pushed element shows, or none for a screen without one of its own. */
export function pathOfElement(element: ReactElement): string | null {
  const path = paths.get(element.type);
  return path === undefined ? null : path(element.props as never);
}

const segmentsOf = (path: string): string[] =>
  (path.split(/[?#]/)[0] ?? '').split('/').filter((segment) => segment !== '');

function match(route: ScreenRoute, path: string): PathParams | null {
  const wanted = segmentsOf(route.pattern);
  const given = segmentsOf(path);
  if (wanted.length !== given.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < wanted.length; i += 1) {
    const want = wanted[i] as string;
    const have = given[i] as string;
    if (want.startsWith(':')) {
      try {
        params[want.slice(1)] = decodeURIComponent(have);
      } catch {
        return null;
      }
    } else if (want !== have) {
      return null;
    }
  }
  return params;
}

function find(path: string): { route: ScreenRoute; params: PathParams } | null {
  for (const route of routes) {
    const params = match(route, path);
    if (params !== null) return { route, params };
  }
  return null;
}

/** The screen a path builds, or none. */
export function elementForPath(path: string): ReactElement | null {
  const found = find(path);
  return found === null ? null : found.route.build(found.params);
}

/**
 * The pushed screens a path stands for, bottom first: its parents, then itself. Paths that
 * build nothing for this person are left out, so an unknown path is the home alone.
 */
export function screensForPath(path: string): string[] {
  const chain: string[] = [];
  const seen = new Set<string>();
  let next: string | null = path;
  while (next !== null && !seen.has(next)) {
    seen.add(next);
    const found = find(next);
    if (found === null) break;
    if (found.route.build(found.params) !== null) chain.unshift(normalise(next));
    next = found.route.parent?.(found.params) ?? null;
  }
  return chain;
}

const normalise = (path: string): string => `/${segmentsOf(path).join('/')}`;

/** A path segment for an id: escaped, so an occurrence id's colon or a slash stays one segment. */
export const segment = (text: string): string => encodeURIComponent(text);
