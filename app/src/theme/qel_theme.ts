import { useCallback, useSyncExternalStore } from 'react';

import { buildQelThemeFor, type QelTheme } from './build_theme';
import type { QelPalette } from './palettes';
import { ThemeController } from './theme_controller';

/** The app-wide look for the current palette; built once per palette, as `useQelTheme` is. */
export function currentQelTheme(): QelTheme {
  return themeCache(ThemeController.instance.palette);
}

/** The current palette; the calling component redraws when the choice changes. */
export function useQelPalette(controller: ThemeController = ThemeController.instance): QelPalette {
  const subscribe = useCallback(
    (onChange: () => void) => controller.addListener(onChange),
    [controller],
  );
  const snapshot = useCallback(() => controller.palette, [controller]);
  return useSyncExternalStore(subscribe, snapshot);
}

/** The current look; the calling component redraws when the choice changes. */
export function useQelTheme(controller: ThemeController = ThemeController.instance): QelTheme {
  const palette = useQelPalette(controller);
  return themeCache(palette);
}

const cache = new WeakMap<QelPalette, QelTheme>();
function themeCache(p: QelPalette): QelTheme {
  let theme = cache.get(p);
  if (!theme) {
    theme = buildQelThemeFor(p);
    cache.set(p, theme);
  }
  return theme;
}
