import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { PaperProvider, type MD3Theme } from 'react-native-paper';

import { SafeAreaProvider, SafeAreaView, type Metrics } from 'react-native-safe-area-context';

import { readsRightToLeft as isRightToLeft } from '../l10n/current_language';
import { LocaleController, supportedLocales } from '../state/locale_controller';
import { layoutDirection } from '../platform/layout_direction';
import { system } from '../platform/system';
import type { QelTheme } from '../theme/build_theme';
import { currentQelTheme } from '../theme/qel_theme';
import { systemBarsFor } from '../theme/system_bars';
import { ThemeController } from '../theme/theme_controller';
import { DialogHost } from '../ui/dialog_host';
import { GestureRoot } from '../ui/gesture_root';
import { PaletteFade } from '../ui/palette_fade';
import { useReducedMotion } from '../ui/reduced_motion';
import { scaledText, systemTextScale, TextScaleContext, textScaleFor } from '../ui/text_scale';
import { ToastHost } from '../ui/toast_host';

export { supportedLocales };

/** Multiplies every Paper type size so all text below the root follows one scale. */
function scaleFonts(theme: MD3Theme, factor: number): MD3Theme {
  if (factor === 1) return theme;
  const fonts = Object.fromEntries(
    Object.entries(theme.fonts).map(([variant, font]) => [
      variant,
      typeof font === 'object' && font !== null && 'fontSize' in font
        ? scaledText(font, factor)
        : font,
    ]),
  ) as MD3Theme['fonts'];
  return { ...theme, fonts };
}

/*
 * On the web the safe-area provider draws nothing until it has measured the page, so the first
 * screen would take two passes. The page does not ask for `viewport-fit=cover`, so a browser
 * gives it no insets: it starts from none (and still measures). The phone measures first.
 */
function webSafeArea(width: number, height: number): Metrics | undefined {
  if (Platform.OS !== 'web') return undefined;
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** What the frame draws from the palette and language controllers. */
function drawnFrom(): string {
  const theme = ThemeController.instance;
  return `${theme.selectedId} ${theme.choices} ${LocaleController.instance.code}`;
}

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/*
 * Paper's icons are pictures inside a control that already carries the name; on the web they
 * come out as unnamed images, so they are hidden from screen readers there.
 */
const paperSettings = {
  icon: ({
    name,
    color,
    size,
    testID,
  }: {
    name: string;
    color?: string;
    size: number;
    testID?: string;
  }) => (
    <MaterialCommunityIcons
      name={name as IconName}
      color={color}
      size={size}
      testID={testID}
      aria-hidden
      selectable={false}
    />
  ),
};

/**
 * Everything around the screens: theme, text size, direction, safe areas, dialogs and toasts.
 * `children` is called on every redraw, so what it draws follows a change of palette or
 * language at once.
 */
export function AppFrame({ children }: { children: (theme: QelTheme) => ReactNode }) {
  // A notification that changes nothing drawn here needs no redraw: the palette read from the
  // store at start is most often the one already shown.
  const [, setDrawnFrom] = useState(drawnFrom);
  const shown = useRef(true);
  // Read on every render: a change of the system's text size re-renders through the window.
  const { fontScale, width, height } = useWindowDimensions();
  const textScale = useMemo(
    () =>
      textScaleFor(Platform.OS === 'web' ? systemTextScale() : fontScale, Platform.OS !== 'web'),
    [fontScale],
  );

  useEffect(() => {
    shown.current = true;
    const onLocaleChanged = () => {
      if (shown.current) setDrawnFrom(drawnFrom());
    };
    const stopLocale = LocaleController.instance.addListener(onLocaleChanged);
    const stopTheme = ThemeController.instance.addListener(onLocaleChanged);
    void ThemeController.instance.load();
    return () => {
      shown.current = false;
      stopLocale();
      stopTheme();
    };
  }, []);

  // Each palette's look is built once.
  const theme = currentQelTheme();
  const reduced = useReducedMotion();
  const scaled = scaleFonts(theme.paper, textScale.factor);
  // Reduced motion: Paper's own transitions (menus, dialogs, ripples) take no time at all.
  const paperTheme = reduced ? { ...scaled, animation: { ...scaled.animation, scale: 0 } } : scaled;
  const bars = systemBarsFor(ThemeController.instance.palette);
  const language = LocaleController.instance.code;

  // The status and navigation bars follow the palette: light icons on dark palettes.
  useEffect(() => {
    system.setSystemBars(bars.icons, bars.background);
  }, [bars.icons, bars.background]);

  return (
    <GestureRoot style={styles.root}>
      {/* Dialogs and toasts sit inside too, so they mirror with the screens. */}
      <View {...layoutDirection.rootProps(language, isRightToLeft(language))}>
        <SafeAreaProvider initialMetrics={webSafeArea(width, height)}>
          <TextScaleContext.Provider value={textScale}>
            <PaperProvider theme={paperTheme} settings={paperSettings}>
              <SafeAreaView
                edges={['left', 'right', 'bottom']}
                style={[styles.root, { backgroundColor: paperTheme.colors.background }]}
              >
                {children(theme)}
                <DialogHost />
                <ToastHost />
                <PaletteFade
                  choice={ThemeController.instance.choices}
                  background={paperTheme.colors.background}
                />
              </SafeAreaView>
            </PaperProvider>
          </TextScaleContext.Provider>
        </SafeAreaProvider>
      </View>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
