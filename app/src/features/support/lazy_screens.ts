/*
 * Hands lazyScreen loaders that import a support screen on demand and pick its named export.
 */
import { lazyScreen } from '../../ui/lazy_screen';

export const SupportScreen = lazyScreen(() =>
  import('./support_screen').then((m) => m.SupportScreen),
);

export const AboutScreen = lazyScreen(() => import('./about_screen').then((m) => m.AboutScreen));
