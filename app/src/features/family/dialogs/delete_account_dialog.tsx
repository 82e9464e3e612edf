/*
 * Asks for confirmation before an account is deleted and gathers an optional reason and remark.
 * The deletion itself isn't done here: askDeletion resolves with what was entered, or with null if
 * the user backed out, and the caller acts on it. When a family name is passed in, the user must
 * type it before the delete button works; the reason and the remark never hold the button back.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { MAX_DELETION_DETAIL, MAX_NAME } from '@kinnet/contract/limits';
import { withOpacity } from '../../../theme/color';
import { Choice } from '../../../ui/choice';
import { QelTextInput } from '../../../ui/components';
import { showDialog } from '../../../ui/dialog_host';
import { dangerFill, onDangerFill } from '../../../ui/dialogs/danger';
import { DialogFrame, type Close } from '../../../ui/dialogs/frame';
import { LimitNote } from '../../../ui/limit_note';
import { familyNameConfirms } from '../settings_logic';
import { familyTexts } from '../texts';

const t = familyTexts.t;

/**
 * Each code is both the value handed to the caller and the end of a text key: "bug" is shown with
 * the text "reason_bug". A new code therefore needs a matching text.
 */
export const deletionReasons = [
  'not_useful',
  'too_complicated',
  'bug',
  'privacy',
  'ads',
  'no_longer_needed',
  'other',
] as const;
/**
 * Derived from the list, so adding or removing a code there changes the type with it.
 */
type Reason = (typeof deletionReasons)[number];

export interface Deletion {
  reason: string;
  detail: string;
  /**
   * What the user typed, trimmed, rather than the name that was passed in for comparison.
   */
  familyName: string;
}

/**
 * `text` says what goes with the account; `familyName` non-null asks for it to be typed before
 * "Delete" works.
 */
export function askDeletion(text: string, familyName: string | null): Promise<Deletion | null> {
  // Cancelling closes without a value, which becomes null, so callers have one case to test for
  // "don't delete".
  return showDialog<Deletion>((close) => (
    <DeleteAccountDialog text={text} familyName={familyName} close={close} />
  )).then((value) => value ?? null);
}

function DeleteAccountDialog({
  text,
  familyName,
  close,
}: {
  text: string;
  familyName: string | null;
  close: Close<Deletion>;
}) {
  const [typed, setTyped] = useState('');
  const [reason, setReason] = useState<Reason | null>(null);
  const [detail, setDetail] = useState('');
  // With no family name to type, the button works at once. Otherwise this is worked out again on
  // every keystroke, so changing a matching name to a wrong one disables the button again.
  const confirmed = familyName === null || familyNameConfirms(typed, familyName);
  // Built on each render from the fixed list, keeping its order, so the choices appear as they are
  // listed above.
  const reasons = deletionReasons.map((code) => ({ value: code, text: t(`reason_${code}`) }));
  return (
    <DialogFrame
      title={t('deleteTitle')}
      close={() => close()}
      scroll
      actions={
        <>
          <Button onPress={() => close()}>{t('cancel')}</Button>
          <Button
            mode="contained"
            buttonColor={dangerFill}
            textColor={onDangerFill}
            disabled={!confirmed}
            onPress={() =>
              close({
                reason: reason ?? '',
                detail: detail.trim(),
                familyName: familyName === null ? '' : typed.trim(),
              })
            }
          >
            {t('delete')}
          </Button>
        </>
      }
    >
      <Text variant="bodyMedium">{text}</Text>
      {familyName !== null ? (
        <View
          style={[
            styles.box,
            { borderColor: dangerFill, backgroundColor: withOpacity(dangerFill, 0.06) },
          ]}
        >
          <Text variant="bodyMedium">{t('typeFamilyName', { name: familyName })}</Text>
          <QelTextInput
            label={t('familyName')}
            maxLength={MAX_NAME * 2}
            value={typed}
            onChangeText={setTyped}
          />
        </View>
      ) : null}
      <Text variant="bodyMedium" style={styles.semiBold}>
        {t('whyAsk')}
      </Text>
      <Choice label={t('reason')} value={reason} options={reasons} onChanged={setReason} />
      <QelTextInput
        label={t('anythingElse')}
        maxLength={MAX_DELETION_DETAIL}
        value={detail}
        onChangeText={setDetail}
        multiline
        numberOfLines={3}
      />
      <LimitNote text={detail} limit={MAX_DELETION_DETAIL} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 8 },
  semiBold: { fontWeight: '600' },
});
