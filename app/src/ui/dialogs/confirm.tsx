import { Button, Text } from 'react-native-paper';

import { showDialog } from '../dialog_host';
import { uiTexts } from '../texts';
import { dangerFill, onDangerFill } from './danger';
import { DialogFrame } from './frame';

export interface ConfirmOptions {
  title: string;
  text: string;
  confirm: string;
  /** The cancelling button's label; "Cancel" unless said. */
  cancel?: string;
  /** The confirming button removes or deletes something. */
  dangerous?: boolean;
}

/** A question with a cancelling and a confirming button; true only from the latter. */
export function askConfirm(options: ConfirmOptions): Promise<boolean> {
  return showDialog<boolean>((close) => (
    <DialogFrame
      title={options.title}
      close={() => close(false)}
      actions={
        <>
          <Button onPress={() => close(false)}>{options.cancel ?? uiTexts.t('cancel')}</Button>
          <Button
            mode="contained"
            buttonColor={options.dangerous ? dangerFill : undefined}
            textColor={options.dangerous ? onDangerFill : undefined}
            onPress={() => close(true)}
          >
            {options.confirm}
          </Button>
        </>
      }
    >
      <Text variant="bodyMedium">{options.text}</Text>
    </DialogFrame>
  )).then((answer) => answer === true);
}
