import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Platform } from 'react-native';

import { EventEditScreen } from '../features/calendar/lazy_event_edit';
import { CalendarScreen } from '../features/calendar/lazy_screens';
import { ChildChoresScreen, ChoresAdminScreen } from '../features/chores/lazy_screens';
import { SettingsScreen } from '../features/family/lazy_screens';
import { FamilyLocationsScreen } from '../features/location/lazy_screens';
import { NotificationsScreen } from '../features/notifications/lazy_screens';
import { MonthlyTotalsScreen } from '../features/stars/lazy_screens';
import { can, kindOf } from '../access/roles';
import { AboutScreen, SupportScreen } from '../features/support/lazy_screens';

interface Preloadable {
  preload: () => Promise<unknown>;
}

// The pages draw their icons from two fonts; a home may not have needed both yet.
export const iconFonts: readonly Preloadable[] = [
  { preload: () => MaterialCommunityIcons.loadFont() },
  { preload: () => MaterialIcons.loadFont() },
];

/** The pages fetched on first use that a role's home can lead to, most used first. */
export function screensFor(role: unknown): readonly Preloadable[] {
  const kind = kindOf(role);
  if (kind === 'teacher') return [];
  if (kind === 'child') {
    return [
      CalendarScreen,
      ChildChoresScreen,
      NotificationsScreen,
      MonthlyTotalsScreen,
      AboutScreen,
    ];
  }
  return [
    ChoresAdminScreen,
    CalendarScreen,
    SettingsScreen,
    ...(can(role, 'calendar.manage') ? [EventEditScreen] : []),
    ...(can(role, 'locations.view') ? [FamilyLocationsScreen] : []),
    SupportScreen,
    NotificationsScreen,
    MonthlyTotalsScreen,
    AboutScreen,
  ];
}

// Long enough for the home's own requests to go first.
const AFTER_FIRST_FRAME_MS = 800;

/** Fetches each page's code in turn; a failure is left for the page to try again. */
export async function preloadInTurn(
  screens: readonly Preloadable[],
  cancelled: () => boolean = () => false,
): Promise<void> {
  for (const screen of screens) {
    if (cancelled()) return;
    await screen.preload().catch(() => undefined);
  }
}

/**
 * On the web, once the home is drawn, fetches the icon fonts and the code of the pages the role
 * can open, so that losing the connection later does not keep them from opening. The phone has all its code.
 * Returns the way to call it off.
 */
export function preloadScreensSoon(role: unknown, os: string = Platform.OS): () => void {
  if (os !== 'web') return () => undefined;
  let cancelled = false;
  const timer = setTimeout(
    () => void preloadInTurn([...iconFonts, ...screensFor(role)], () => cancelled),
    AFTER_FIRST_FRAME_MS,
  );
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}
