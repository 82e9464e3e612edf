/*
 * Wraps a dynamic import, so the notifications screen's module loads on demand.
 */
import { lazyScreen } from '../../ui/lazy_screen';

export const NotificationsScreen = lazyScreen(() =>
  import('./notifications_screen').then((m) => m.NotificationsScreen),
);
