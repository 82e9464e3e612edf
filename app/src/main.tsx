/*
 * Registers a screen with one text as the root component when `main` is called.
 */
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function QelApp() {
  return (
    <View>
      <Text>Kinnet</Text>
    </View>
  );
}

export async function main(): Promise<void> {
  registerRootComponent(QelApp);
}
