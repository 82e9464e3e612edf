import { Text } from 'react-native-paper';

import { PlaceholderScreen } from './placeholder_screen';

// Placeholder until the sign-in screen is built.
export function LoginScreen() {
  return (
    <PlaceholderScreen title="Kinnet">
      <Text variant="headlineSmall">Sign in</Text>
      <Text variant="bodyLarge">Signing in is on its way.</Text>
    </PlaceholderScreen>
  );
}
