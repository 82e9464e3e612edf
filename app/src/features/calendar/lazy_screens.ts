/*
 * Defers the calendar screen's module to a dynamic import inside a callback.
 */
import { lazyScreen } from '../../ui/lazy_screen';

export const CalendarScreen = lazyScreen(() =>
  import('./calendar_screen/calendar_screen').then((m) => m.CalendarScreen),
);
