/*
 * Puts off importing the monthly totals screen until `lazyScreen` runs the loader.
 */
import { lazyScreen } from '../../ui/lazy_screen';

export const MonthlyTotalsScreen = lazyScreen(() =>
  import('./monthly_totals_screen').then((m) => m.MonthlyTotalsScreen),
);
