import { lazyScreen } from '../../ui/lazy_screen';

// Apart from lazy_screens.ts: settings opens it, so one file would import itself.
export const ThemePage = lazyScreen(() =>
  import('../preferences/theme_page').then((m) => m.ThemePage),
);
