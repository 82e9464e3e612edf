import { Button } from 'react-native-paper';

import { Api } from '../../api/api';
import { requestHomeReload } from '../../app/session_events';

export function SignOutButton() {
  return (
    <Button
      mode="outlined"
      onPress={async () => {
        await Api.instance.logout();
        requestHomeReload();
      }}
    >
      Sign out
    </Button>
  );
}
