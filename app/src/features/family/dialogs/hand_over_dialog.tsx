/*
 * Asks which parent should take over a family and hands the answer back as a promise. askHandOver
 * opens the dialog through showDialog and gives it a close callback; the dialog keeps the current
 * pick in local state and closes with that id, or with nothing on cancel. A close without a value
 * becomes null, so callers test for one thing.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { showDialog } from '../../../ui/dialog_host';
import { DialogFrame, type Close } from '../../../ui/dialogs/frame';
import { QelRadioRow } from '../../../ui/toggles';
import { familyTexts } from '../texts';

const t = familyTexts.t;

/** Resolves with the id of the parent chosen to own the family, or null. */
export function askHandOver(
  familyName: string,
  parents: readonly { id: string; displayName: string }[],
): Promise<string | null> {
  return showDialog<string>((close) => (
    <HandOverDialog familyName={familyName} parents={parents} close={close} />
  )).then((value) => value ?? null);
}

function HandOverDialog({
  familyName,
  parents,
  close,
}: {
  familyName: string;
  parents: readonly { id: string; displayName: string }[];
  close: Close<string>;
}) {
  // A lone parent starts out picked, so the confirm button works at once; with none or several it
  // stays disabled until a row is pressed. Ids keep two parents with equal display names apart.
  const [chosen, setChosen] = useState<string | null>(parents.length === 1 ? parents[0]!.id : null);
  return (
    <DialogFrame
      title={t('handOverTitle', { name: familyName })}
      close={() => close()}
      actions={
        <>
          <Button onPress={() => close()}>{t('cancel')}</Button>
          <Button
            mode="contained"
            disabled={chosen === null}
            onPress={() => chosen !== null && close(chosen)}
          >
            {t('handOverConfirm')}
          </Button>
        </>
      }
    >
      <Text variant="bodyMedium">{t('handOverText')}</Text>
      <View accessibilityRole="radiogroup">
        {parents.map((parent) => (
          <QelRadioRow
            key={parent.id}
            label={parent.displayName}
            selected={chosen === parent.id}
            onPress={() => setChosen(parent.id)}
          />
        ))}
      </View>
    </DialogFrame>
  );
}
