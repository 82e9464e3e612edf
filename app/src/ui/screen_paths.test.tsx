/*
 * Checks both directions between screens and web addresses: the path a pushed element shows, and
 * the elements and navigation state a path builds. A small route table is registered before each
 * test and replaces the module's earlier one, so every test starts alike. The stack cases compare
 * the list of screens with the navigation state built from the same path.
 */
import { Text } from 'react-native';

import { focusedPath, stateForPath } from './navigation';
import {
  elementForPath,
  pathOfElement,
  registerScreenRoutes,
  screenPath,
  screensForPath,
  segment,
} from './screen_paths';

function Settings() {
  return <Text>Settings</Text>;
}
function Support() {
  return <Text>Support</Text>;
}
function Editor({ id }: { id?: string }) {
  return <Text>{id ?? 'new'}</Text>;
}
/**
 * Left out of both tables, so `pathOfElement` finds no entry for it and gives null.
 */
function Unlisted() {
  return <Text>Unlisted</Text>;
}

/**
 * Read when a route builds, not when it is registered, so a test can flip it after `beforeEach`
 * has run.
 */
let adult = true;

beforeEach(() => {
  adult = true;
  registerScreenRoutes(
    [
      { pattern: '/settings', build: () => (adult ? <Settings /> : null) },
      { pattern: '/settings/support', parent: () => '/settings', build: () => <Support /> },
      { pattern: '/calendar/event/:id', build: ({ id }) => <Editor id={id} /> },
    ],
    [
      screenPath(Settings, () => '/settings'),
      screenPath(Support, () => '/settings/support'),
      screenPath(Editor, ({ id }) => `/calendar/event/${segment(id ?? 'new')}`),
    ],
  );
});

describe('screen paths', () => {
  it('names a pushed element by its props, and none for a screen without a path', () => {
    expect(pathOfElement(<Support />)).toBe('/settings/support');
    expect(pathOfElement(<Editor id="41:2027-01-04" />)).toBe('/calendar/event/41%3A2027-01-04');
    expect(pathOfElement(<Unlisted />)).toBeNull();
  });

  it('builds a screen again from its path, ids decoded', () => {
    const element = elementForPath('/calendar/event/41%3A2027-01-04');
    expect(element?.type).toBe(Editor);
    expect(element?.props).toEqual({ id: '41:2027-01-04' });
    expect(elementForPath('/nowhere')).toBeNull();
    // The last escape is cut short, so `decodeURIComponent` throws, the route counts as no match
    // and the path builds nothing.
    expect(elementForPath('/calendar/event/%E0%A4%A')).toBeNull();
  });

  it.each([
    ['a page and its parent', '/settings/support', true, ['/settings', '/settings/support']],
    ['with a trailing slash', '/settings/support/', true, ['/settings', '/settings/support']],
    ['with a query', '/settings/support?x=1', true, ['/settings', '/settings/support']],
    ['a page this person has no way to', '/settings', false, []],
    ['an unknown path', '/nowhere', true, []],
    ['the home', '/', true, []],
  ])('stacks %s over the home', (_name, path, isAdult, screens) => {
    adult = isAdult;
    expect(screensForPath(path)).toEqual(screens);
    const state = stateForPath(path);
    expect(state.routes.map((route) => route.name)).toEqual([
      'Home',
      ...screens.map(() => 'Pushed'),
    ]);
    // The topmost screen has the focus: two pushed screens over Home give index 2, none gives 0.
    expect(state.index).toBe(screens.length);
    expect(focusedPath(state)).toBe(screens.at(-1) ?? '/');
  });

  it('gives each screen built from a path its own id', () => {
    const [, first] = stateForPath('/settings').routes;
    const [, second] = stateForPath('/settings').routes;
    // `PushedScreen` looks up its element and settles by id, so two screens from one path must not
    // share it.
    expect((first?.params as { id: string }).id).not.toBe((second?.params as { id: string }).id);
  });
});
