/*
 * Loads the settings screen's module through a dynamic import, handing over its named export.
 */
import { lazyScreen } from '../../ui/lazy_screen';

export const SettingsScreen = lazyScreen(() =>
  import('./settings/settings_screen').then((m) => m.SettingsScreen),
);
