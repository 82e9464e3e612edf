/*
 * Asks an adult to consent for the named person and reports the answer as a boolean; it sends and
 * stores nothing, so acting on the answer is up to the caller.
 */
import { useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { showDialog } from '../../../ui/dialog_host';
import { DialogFrame, type Close } from '../../../ui/dialogs/frame';
import { QelCheckRow } from '../../../ui/toggles';
import { familyTexts } from '../texts';

const t = familyTexts.t;

export function askConsent(name: string): Promise<boolean> {
  // Anything other than an explicit true, such as closing without a value, counts as no consent.
  return showDialog<boolean>((close) => <ConsentDialog name={name} close={close} />).then(
    (value) => value === true,
  );
}

function ConsentDialog({ name, close }: { name: string; close: Close<boolean> }) {
  // Starts unticked each time the dialog opens, so agreeing takes two steps: the tick and then the
  // button.
  const [consent, setConsent] = useState(false);
  return (
    <DialogFrame
      title={t('consentTitle', { name })}
      close={() => close(false)}
      actions={
        <>
          <Button onPress={() => close(false)}>{t('notNow')}</Button>
          <Button mode="contained" disabled={!consent} onPress={() => close(true)}>
            {t('iConsent')}
          </Button>
        </>
      }
    >
      <Text variant="bodyMedium">{t('consentText', { name })}</Text>
      <QelCheckRow label={t('consentCheck')} checked={consent} onChange={setConsent} />
    </DialogFrame>
  );
}
