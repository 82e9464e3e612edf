/**
 * The web address of each screen, and the screens each address builds again. Who may reach a
 * screen follows the homes: an address for a screen this person has no way to open builds
 * nothing, and leaves them on their home.
 */
import { Api } from '../api/api';
import { CalendarScreen } from '../features/calendar/lazy_screens';
import { EventEditScreen } from '../features/calendar/lazy_event_edit';
import { ChildChoresScreen, ChoresAdminScreen } from '../features/chores/lazy_screens';
import { SettingsScreen } from '../features/family/lazy_screens';
import { ThemePage } from '../features/family/lazy_theme_page';
import { ChildMapScreen } from '../features/location/lazy_child_map';
import { FamilyLocationsScreen } from '../features/location/lazy_screens';
import { FeelingsScreen } from '../features/my_day/feelings_screen';
import { NotificationsScreen } from '../features/notifications/lazy_screens';
import { can, kindOf, type RoleAction } from '../access/roles';
import { AwardPointsScreen } from '../features/stars/award_points/award_points_screen';
import { ChildBreakdownScreen } from '../features/stars/child_breakdown_screen';
import { MonthlyTotalsScreen } from '../features/stars/lazy_screens';
import { AboutScreen, SupportScreen } from '../features/support/lazy_screens';
import { registerScreenRoutes, screenPath, segment, type ScreenRoute } from '../ui/screen_paths';
import { ChildBreakdownFromPath, ChildMapFromPath, EventEditFromPath } from './screens_from_path';

/**
 * The lookup runs on each call, so a `build` checks the role of whoever is signed in when it runs,
 * not when this module loaded. With no user the role is `undefined`, and `can` and `kindOf` decide
 * what that allows.
 */
const role = (): unknown => Api.instance.user?.role;
const may = (action: RoleAction): boolean => can(role(), action);
const isChild = (): boolean => kindOf(role()) === 'child';
const isAdult = (): boolean => kindOf(role()) === 'adult';

/**
 * A `build` that returns null gives no screen for that address. `parent` names the address one
 * level up, so the event editor leads back to `/calendar` and a child's map to `/locations`. Every
 * entry here needs its partner in `screenPaths`, or a screen's address could not be turned back
 * into the screen.
 */
export const screenRoutes: readonly ScreenRoute[] = [
  { pattern: '/calendar', build: () => <CalendarScreen /> },
  {
    pattern: '/calendar/event/new',
    parent: () => '/calendar',
    // Built without an `event`, which is the same case `screenPaths` maps back to this address.
    // The `:id` pattern that follows has the same shape, so `new` is listed ahead of it.
    build: () => (may('calendar.manage') ? <EventEditScreen /> : null),
  },
  {
    pattern: '/calendar/event/:id',
    parent: () => '/calendar',
    // `EventEditFromPath` takes a plain string, so a missing `id` becomes an empty one; the event
    // itself is fetched there.
    build: ({ id }) => (may('calendar.manage') ? <EventEditFromPath id={id ?? ''} /> : null),
  },
  {
    pattern: '/tasks',
    // One address serves two screens. The permission is tested first, so a person who may manage
    // chores gets the admin screen whatever their kind; a child without it gets their own list,
    // and anyone else gets null.
    build: () =>
      may('chores.manage') ? <ChoresAdminScreen /> : isChild() ? <ChildChoresScreen /> : null,
  },
  { pattern: '/notifications', build: () => <NotificationsScreen isAdult={isAdult()} /> },
  { pattern: '/about', build: () => <AboutScreen /> },
  { pattern: '/feelings', build: () => (isChild() ? <FeelingsScreen /> : null) },
  { pattern: '/stars/months', build: () => <MonthlyTotalsScreen /> },
  { pattern: '/stars/award', build: () => (may('points.award') ? <AwardPointsScreen /> : null) },
  {
    pattern: '/stars/child/:id',
    // The address carries only the child's id, while the screen also needs a display name, so the
    // wrapper looks that up.
    build: ({ id }) => (isAdult() ? <ChildBreakdownFromPath childId={id ?? ''} /> : null),
  },
  {
    pattern: '/locations',
    build: () => (may('locations.view') ? <FamilyLocationsScreen /> : null),
  },
  {
    pattern: '/locations/map',
    parent: () => '/locations',
    build: () => (may('locations.view') ? <ChildMapFromPath childId={null} /> : null),
  },
  {
    pattern: '/locations/map/:id',
    parent: () => '/locations',
    // Here a missing `id` becomes null and not an empty string, because null is how the map is
    // told that no child is selected.
    build: ({ id }) => (may('locations.view') ? <ChildMapFromPath childId={id ?? null} /> : null),
  },
  { pattern: '/settings', build: () => (isAdult() ? <SettingsScreen /> : null) },
  {
    pattern: '/settings/theme',
    parent: () => '/settings',
    build: () => (isAdult() ? <ThemePage /> : null),
  },
  {
    pattern: '/settings/support',
    parent: () => '/settings',
    build: () => (isAdult() ? <SupportScreen /> : null),
  },
];

/**
 * The opposite direction: from an open screen and its props to its address. The real screens are
 * listed, not the `FromPath` wrappers, because the wrappers end up rendering those same screens.
 * An editor opened with an event gives `/calendar/event/` plus the id, which the `:id` pattern
 * reads again, and one opened without gives `/calendar/event/new`.
 */
export const screenPaths = [
  screenPath(CalendarScreen, () => '/calendar'),
  screenPath(EventEditScreen, ({ event }) =>
    event === undefined ? '/calendar/event/new' : `/calendar/event/${segment(event.id)}`,
  ),
  screenPath(ChoresAdminScreen, () => '/tasks'),
  screenPath(ChildChoresScreen, () => '/tasks'),
  screenPath(NotificationsScreen, () => '/notifications'),
  screenPath(AboutScreen, () => '/about'),
  screenPath(FeelingsScreen, () => '/feelings'),
  screenPath(MonthlyTotalsScreen, () => '/stars/months'),
  screenPath(AwardPointsScreen, () => '/stars/award'),
  screenPath(ChildBreakdownScreen, ({ childId }) => `/stars/child/${segment(childId)}`),
  screenPath(FamilyLocationsScreen, () => '/locations'),
  screenPath(ChildMapScreen, ({ selectedId }) =>
    selectedId === null || selectedId === undefined
      ? '/locations/map'
      : `/locations/map/${segment(selectedId)}`,
  ),
  screenPath(SettingsScreen, () => '/settings'),
  screenPath(ThemePage, () => '/settings/theme'),
  screenPath(SupportScreen, () => '/settings/support'),
];

/** Registers the table; the navigation calls it once before its first screen. */
export function registerAppScreenRoutes(): void {
  registerScreenRoutes(screenRoutes, screenPaths);
}
