// The yardstick for the app's first screen: Expo and Paper with a sign-in form, nothing else.
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { View } from 'react-native';
import { Button, PaperProvider, Text, TextInput } from 'react-native-paper';

/**
 * The benchmark stops its clock at a visible input labelled exactly "Email", so renaming that
 * field without changing the blank build's label in sign_in_speed.ts makes its loads time out.
 */
function Blank() {
  // Keeps both inputs controlled; the values go no further than this form.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  return (
    <PaperProvider>
      <View style={{ padding: 24, gap: 12 }}>
        <Text variant="headlineMedium">Sign in</Text>
        <TextInput
          label="Email"
          accessibilityLabel="Email"
          mode="outlined"
          value={email}
          onChangeText={setEmail}
        />
        <TextInput
          label="Password"
          accessibilityLabel="Password"
          mode="outlined"
          secureTextEntry
          value={password}
          onChangeText={setPassword}
        />
        <Button mode="contained">Sign in</Button>
      </View>
    </PaperProvider>
  );
}

// Without this call nothing mounts, and the watcher would find no field.
registerRootComponent(Blank);
