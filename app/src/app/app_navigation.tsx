/*
 * Sets up the native stack with the session gate as its first route and a second route for pushed
 * pages. The container's ref is a key shared with the ui code, which lets code outside the screens
 * navigate.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { RootGate } from './root_gate';
import type { QelTheme } from '../theme/build_theme';
import { qelNavigatorKey, type QelRoutes } from '../ui/navigation';
import { PushedScreen } from '../ui/pushed_screen';

import { appTexts } from './texts';

/**
 * Created once at module level; creating it during render would give a new navigator type each
 * time and remount the screens, losing their state.
 */
const Stack = createNativeStackNavigator<QelRoutes>();

/** The screens: the home the session calls for, and the pages pushed over it. */
export function AppNavigation({ theme }: { theme: QelTheme }) {
  return (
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
  );
}
