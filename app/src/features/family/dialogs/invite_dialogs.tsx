/*
 * Collects who to invite to a family, and separately displays an invite code. askInvite settles
 * with a role and an e-mail address, or null on cancel, and sends nothing itself. The code is not
 * made here either: showInviteCode receives it as an argument, so the caller does the work between
 * the two dialogs.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { MAX_EMAIL } from '@kinnet/contract/limits';
import type { InviteRole } from '../../../api/api';
import { useQelTheme } from '../../../theme/qel_theme';
import { Choice } from '../../../ui/choice';
import { QelTextInput } from '../../../ui/components';
import { showDialog } from '../../../ui/dialog_host';
import { DialogFrame, type Close } from '../../../ui/dialogs/frame';
import { LimitNote } from '../../../ui/limit_note';
import { inviteCodeNote } from '../settings_logic';
import { familyTexts } from '../texts';

const t = familyTexts.t;

export interface InviteRequest {
  role: InviteRole;
  email: string;
}

export function askInvite(): Promise<InviteRequest | null> {
  return showDialog<InviteRequest>((close) => <InviteDialog close={close} />).then(
    (value) => value ?? null,
  );
}

/**
 * The const assertion keeps each value a literal, which lets Choice hand setRole an InviteRole and
 * not a plain string.
 */
const inviteRoles = [
  { value: 'parent', text: t('roleParentOrCarer') },
  { value: 'grandparent', text: t('roleGrandparent') },
  { value: 'teacher', text: t('roleTeacher') },
] as const;

/**
 * Maps a role to the key of its note. The satisfies clause makes a role added to InviteRole a
 * compile error until it has a note here.
 */
const inviteNote = {
  parent: 'parentNote',
  grandparent: 'grandparentNote',
  teacher: 'teacherNote',
} as const satisfies Record<InviteRole, string>;

function InviteDialog({ close }: { close: Close<InviteRequest> }) {
  const { tones } = useQelTheme();
  // Starting on a real role means the note lookup below has a key from the first render and a
  // request can't leave without a role.
  const [role, setRole] = useState<InviteRole>('parent');
  const [email, setEmail] = useState('');
  return (
    <DialogFrame
      title={t('inviteTitle')}
      close={() => close()}
      actions={
        <>
          <Button onPress={() => close()}>{t('cancel')}</Button>
          <Button mode="contained" onPress={() => close({ role, email: email.trim() })}>
            {t('createCode')}
          </Button>
        </>
      }
    >
      <Choice
        placeholder={t('roleParentOrCarer')}
        value={role}
        options={inviteRoles}
        onChanged={setRole}
      />
      <Text variant="bodySmall" style={{ color: tones.secondary }}>
        {t(inviteNote[role])}
      </Text>
      <QelTextInput
        label={t('theirEmail')}
        maxLength={MAX_EMAIL}
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        keyboardType="email-address"
      />
      <LimitNote text={email} limit={MAX_EMAIL} />
    </DialogFrame>
  );
}

export function showInviteCode(
  code: string,
  emailed: boolean,
  addressGiven: boolean,
): Promise<unknown> {
  // No value is passed to close, so the promise only tells the caller that the dialog is gone.
  return showDialog((close) => (
    <DialogFrame
      title={t('inviteCode')}
      close={() => close()}
      actions={<Button onPress={() => close()}>{t('done')}</Button>}
    >
      <Text variant="headlineMedium" selectable style={styles.code} accessibilityLabel={code}>
        {code}
      </Text>
      <Text variant="bodyMedium">{inviteCodeNote(emailed, addressGiven)}</Text>
    </DialogFrame>
  ));
}

const styles = StyleSheet.create({
  code: { fontWeight: 'bold', letterSpacing: 4, textAlign: 'center' },
});
