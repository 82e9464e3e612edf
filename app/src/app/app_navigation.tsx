import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { LocaleController } from '../state/locale_controller';
import { datePicker } from '../platform/date_picker';
import { qelFonts } from '../theme/fonts';
import { uiTexts } from '../ui/texts';
import { useTextScale } from '../ui/text_scale';

import { RootGate } from './root_gate';
import type { QelTheme } from '../theme/build_theme';
import { focusedPath, qelNavigatorKey, stateForPath, type QelRoutes } from '../ui/navigation';
import { PushedScreen } from '../ui/pushed_screen';
import { registerAppScreenRoutes } from './screen_routes';

import { appTexts } from './texts';

/**
 * Created once at module level; creating it during render would give a new navigator type each
 * time and remount the screens, losing their state.
 */
const Stack = createNativeStackNavigator<QelRoutes>();

registerAppScreenRoutes();

/**
 * On the web each screen has its address: Back and Forward move through the screens, a reload
 * builds the stack again from the address (after start-up restored the session), and an address
 * opened while signed out is where the app goes once signed in (the sign-in form leaves the
 * address as it is).
 */
export const linking: LinkingOptions<QelRoutes> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { screens: { Home: '', Pushed: '*' } },
  getStateFromPath: (path) => stateForPath(path),
  getPathFromState: (state) => focusedPath(state),
};

/** The screens: the home the session calls for, and the pages pushed over it. */
export function AppNavigation({ theme }: { theme: QelTheme }) {
  const language = LocaleController.instance.code;
  const { factor } = useTextScale();
  useEffect(() => {
    const { colors } = theme.paper;
    const word = (key: Parameters<typeof uiTexts.t>[0]) => uiTexts.t(key);
    datePicker.setLook?.({
      fontFamily: qelFonts.body.fontFamily,
      surface: colors.elevation.level3,
      ink: colors.onSurface,
      accent: colors.primary,
      outline: colors.outline,
      // English dates are British here: day, month, year.
      locale: language === 'en' ? 'en-GB' : language,
      textScale: factor,
      words: {
        pickDate: word('pickDate'),
        pickTime: word('pickTime'),
        day: word('day'),
        month: word('month'),
        year: word('year'),
        hour: word('hour'),
        minute: word('minute'),
        ok: word('ok'),
        cancel: word('cancel'),
      },
    });
  }, [theme, language, factor]);
  return (
    <NavigationContainer
      ref={qelNavigatorKey}
      theme={theme.navigation}
      linking={linking}
      documentTitle={{ formatter: () => appTexts.t('appTitle') }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={RootGate} />
        <Stack.Screen name="Pushed" component={PushedScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
