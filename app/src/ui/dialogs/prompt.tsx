import { useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { useQelTheme } from '../../theme/qel_theme';
import { QelHelperText, QelTextInput } from '../form_controls';
import { showDialog } from '../dialog_host';
import { LimitNote } from '../limit_note';
import { uiTexts } from '../texts';
import { FormError } from './form_error';
import { DialogFrame, type Close } from './frame';
import { useSubmit } from './use_submit';

export interface PromptOptions {
  title: string;
  /** The field's label. */
  label: string;
  confirm: string;
  /** Hides what is typed (a password). */
  masked?: boolean;
  /** A helper line under the field, such as a minimum length. */
  helper?: string;
  /** A quieter note under that. */
  note?: string;
  /** The service's most characters: the field stops there and says so as the text nears it. */
  limit?: number;
  /**
   * Sends the text from the open dialog, which stays open with the text and the reason when the
   * service refuses or cannot be reached. Without it the dialog closes with the text as typed.
   */
  send?: (text: string) => Promise<unknown>;
  /** Where a failed send is logged from. */
  where?: string;
}

/**
 * One text field. Resolves with the text as typed (or, with `send`, once it was sent), or null
 * when cancelled.
 */
export function askPrompt(options: PromptOptions): Promise<string | null> {
  return showDialog<string>((close) => <PromptDialog {...options} close={close} />).then(
    (value) => value ?? null,
  );
}

function PromptDialog({
  title,
  label,
  confirm,
  masked = false,
  helper,
  note,
  limit,
  send,
  where = 'prompt',
  close,
}: PromptOptions & { close: Close<string> }) {
  const { tones } = useQelTheme();
  const [text, setText] = useState('');
  const { busy, error, submit } = useSubmit(where);
  const finish = () => {
    if (send === undefined) close(text);
    else
      void submit(
        () => send(text),
        () => close(text),
      );
  };
  return (
    <DialogFrame
      title={title}
      close={() => close()}
      actions={
        <>
          <Button onPress={() => close()}>{uiTexts.t('cancel')}</Button>
          <Button mode="contained" loading={busy} disabled={busy} onPress={finish}>
            {confirm}
          </Button>
        </>
      }
    >
      <QelTextInput
        label={label}
        accessibilityLabel={label}
        value={text}
        onChangeText={setText}
        maxLength={limit}
        secureTextEntry={masked}
        autoFocus
        autoCapitalize={masked ? 'none' : 'sentences'}
        onSubmitEditing={finish}
        returnKeyType="done"
      />
      {limit !== undefined ? <LimitNote text={text} limit={limit} /> : null}
      {helper !== undefined ? <QelHelperText type="info">{helper}</QelHelperText> : null}
      {note ? (
        <Text variant="bodySmall" style={{ color: tones.secondary }}>
          {note}
        </Text>
      ) : null}
      <FormError text={error} />
    </DialogFrame>
  );
}
