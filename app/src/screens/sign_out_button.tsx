/*
 * Signs out, then has the gate choose again. RootGate is touched only on press, so the import
 * cycle through the home screens does not matter at load.
 */
import { Button } from 'react-native-paper';

import { Api } from '../api/api';
import { RootGate } from '../root_gate';

export function SignOutButton() {
  return (
    <Button
      mode="outlined"
      onPress={async () => {
        await Api.instance.logout();
        RootGate.refresh();
      }}
    >
      Sign out
    </Button>
  );
}
