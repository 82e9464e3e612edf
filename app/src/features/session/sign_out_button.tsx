/*
 * Renders a button that signs the user out. The home reload is requested only after the logout has
 * finished.
 */
import { Button } from 'react-native-paper';

import { Api } from '../../api/api';
import { requestHomeReload } from '../../app/session_events';
import { useTexts } from '../../l10n';
import { sessionTexts } from './texts';

export function SignOutButton() {
  const t = useTexts(sessionTexts);
  return (
    <Button
      mode="outlined"
      onPress={async () => {
        await Api.instance.logout();
        requestHomeReload();
      }}
    >
      {t('signOut')}
    </Button>
  );
}
