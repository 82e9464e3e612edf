import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useReducer, useRef } from 'react';
import { Platform, StyleSheet, useWindowDimensions } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { PaperProvider, type MD3Theme } from 'react-native-paper';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { RootGate } from './root_gate';
import { LocaleController, supportedLocales } from '../features/preferences/locale_controller';
import { system } from '../platform/system';
import { buildQelTheme } from '../theme/qel_theme';
import { systemBarsFor } from '../theme/system_bars';
import { ThemeController } from '../theme/theme_controller';
import { DialogHost } from '../ui/dialog_host';
import { qelNavigatorKey, type QelRoutes } from '../ui/navigation';
import { PaletteFade } from '../ui/palette_fade';
import { useReducedMotion } from '../ui/reduced_motion';
import { PushedScreen } from '../ui/pushed_screen';
import { scaledText, systemTextScale, TextScaleContext, textScaleFor } from '../ui/text_scale';
import { ToastHost } from '../ui/toast_host';

import { appTexts } from './texts';

export { supportedLocales };

const Stack = createNativeStackNavigator<QelRoutes>();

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

export function QelApp() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  // Read on every render: a change of the system's text size re-renders through the window.
  const { fontScale } = useWindowDimensions();
  const textScale = useMemo(
    () =>
      textScaleFor(Platform.OS === 'web' ? systemTextScale() : fontScale, Platform.OS !== 'web'),
    [fontScale],
  );

  useEffect(() => {
    shown.current = true;
    const onLocaleChanged = () => {
      if (shown.current) rebuild();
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

  // Rebuilt on every notification of the palette or language; that is rare.
  const theme = buildQelTheme();
  const reduced = useReducedMotion();
  const scaled = scaleFonts(theme.paper, textScale.factor);
  // Reduced motion: Paper's own transitions (menus, dialogs, ripples) take no time at all.
  const paperTheme = reduced ? { ...scaled, animation: { ...scaled.animation, scale: 0 } } : scaled;
  const bars = systemBarsFor(ThemeController.instance.palette);

  // The status and navigation bars follow the palette: light icons on dark palettes.
  useEffect(() => {
    system.setSystemBars(bars.icons, bars.background);
  }, [bars.icons, bars.background]);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <TextScaleContext.Provider value={textScale}>
          <PaperProvider theme={paperTheme} settings={paperSettings}>
            <SafeAreaView
              edges={['left', 'right', 'bottom']}
              style={[styles.root, { backgroundColor: paperTheme.colors.background }]}
            >
              <NavigationContainer
                ref={qelNavigatorKey}
                theme={theme.navigation}
                documentTitle={{ formatter: () => appTexts.t('appTitle') }}
              >
                <Stack.Navigator screenOptions={{ headerShown: false }}>
                  <Stack.Screen name="Home" component={RootGate} />
                  <Stack.Screen name="Pushed" component={PushedScreen} />
                </Stack.Navigator>
              </NavigationContainer>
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
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
