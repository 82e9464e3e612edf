import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import { useTexts } from '../l10n';
import { showDialog } from './dialog_host';
import { closingWithResult, isLeavingAll, ScreenIdContext } from './navigation';
import { uiTexts } from './texts';

/** Asks whether to leave a form with unsaved changes; true to leave. */
export async function askToLeave(): Promise<boolean> {
  return (await showDialog<boolean>((close) => <LeaveDialog close={close} />)) === true;
}

function LeaveDialog({ close }: { close: (leave?: boolean) => void }) {
  const t = useTexts(uiTexts);
  return (
    <Dialog visible onDismiss={() => close(false)}>
      <Dialog.Title>{t('leaveTitle')}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{t('leaveBody')}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>{t('stay')}</Button>
        <Button mode="contained" onPress={() => close(true)}>
          {t('leave')}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * While `unsaved` is true, leaving the screen asks first: its back arrow, Android's back button
 * and the browser's Back (all of them remove the screen), and on the web a reload or closing
 * the tab (the browser's own question). Closing with a result (a saving button) and the app
 * leaving every screen at a sign-out do not ask.
 */
export function useLeaveGuard(unsaved: boolean): void {
  const navigation = useContext(NavigationContext);
  const id = useContext(ScreenIdContext);
  const unsavedRef = useRef(unsaved);
  unsavedRef.current = unsaved;

  useEffect(() => {
    if (navigation === undefined) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (!unsavedRef.current || isLeavingAll() || (id !== null && closingWithResult(id))) return;
      event.preventDefault();
      void askToLeave().then((leave) => {
        if (!leave) return;
        unsavedRef.current = false;
        navigation.dispatch(event.data.action);
      });
    });
  }, [navigation, id]);

  useEffect(() => {
    if (
      !unsaved ||
      typeof window === 'undefined' ||
      typeof window.addEventListener !== 'function'
    ) {
      return undefined;
    }
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers ask only when a text is set; none shows it.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [unsaved]);
}
