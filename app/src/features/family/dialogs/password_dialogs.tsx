/*
 * Asks for passwords and returns them to the caller without sending or storing them. askPassword
 * is a thin layer over the shared prompt for a single new password, while askPasswordChange opens
 * its own dialog because it needs two fields. Both settle with null when the user backs out.
 */
import { useState } from 'react';
import { Button } from 'react-native-paper';

import { MAX_PASSWORD } from '@kinnet/contract/limits';
import { QelTextInput } from '../../../ui/components';
import { showDialog } from '../../../ui/dialog_host';
import { DialogFrame, type Close } from '../../../ui/dialogs/frame';
import { askPrompt } from '../../../ui/dialogs/prompt';
import { LimitNote } from '../../../ui/limit_note';
import { familyTexts } from '../texts';

const t = familyTexts.t;

/** One password field; resolves with the text exactly as typed, or null. */
export function askPassword(options: {
  title: string;
  masked: boolean;
  minimum?: number;
  note?: string;
}): Promise<string | null> {
  // The minimum only becomes helper text and is not handed to askPrompt as a rule, so a caller
  // that depends on it must test the result. Omitting it hides the helper, while 0 would still
  // show it.
  return askPrompt({
    title: options.title,
    label: t('newPassword'),
    confirm: t('set'),
    masked: options.masked,
    limit: MAX_PASSWORD,
    helper: options.minimum === undefined ? undefined : t('atLeast', { count: options.minimum }),
    note: options.note,
  });
}

export interface PasswordChange {
  current: string;
  next: string;
}

export function askPasswordChange(): Promise<PasswordChange | null> {
  return showDialog<PasswordChange>((close) => <ChangePasswordDialog close={close} />).then(
    (value) => value ?? null,
  );
}

/**
 * Both texts go back untrimmed, since a space can be part of a password.
 */
function ChangePasswordDialog({ close }: { close: Close<PasswordChange> }) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  return (
    <DialogFrame
      title={t('changeTitle')}
      close={() => close()}
      actions={
        <>
          <Button onPress={() => close()}>{t('cancel')}</Button>
          <Button mode="contained" onPress={() => close({ current, next })}>
            {t('change')}
          </Button>
        </>
      }
    >
      <QelTextInput
        label={t('currentPassword')}
        maxLength={MAX_PASSWORD}
        value={current}
        onChangeText={setCurrent}
        secureTextEntry
        autoCapitalize="none"
      />
      <LimitNote text={current} limit={MAX_PASSWORD} />
      <QelTextInput
        label={t('newPassword')}
        maxLength={MAX_PASSWORD}
        value={next}
        onChangeText={setNext}
        secureTextEntry
        autoCapitalize="none"
      />
      <LimitNote text={next} limit={MAX_PASSWORD} />
    </DialogFrame>
  );
}
