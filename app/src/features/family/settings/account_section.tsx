/*
 * Draws the rows for the adult's own account and runs the two flows that need a dialog first:
 * changing the password and deleting the account. Both ask, stop on null, and then send the
 * request inside `attempt`. The other rows open a screen, start the update check or sign out
 * directly. Deletion ends in the same `signOutAndReload` as the sign-out row.
 */
import { Divider } from 'react-native-paper';

import { Api } from '../../../api/api';
import type { FamilyMembersRecord } from '../../../api/records/family';
import { useTexts } from '../../../l10n';
import { pushScreen } from '../../../ui/navigation';
import { showToast } from '../../../ui/toast_host';
import { useMounted } from '../../../ui/use_mounted';
import { AboutScreen, SupportScreen } from '../../support/lazy_screens';
import { runUpdateCheck } from '../../updates/update_dialogs';
import { askDeletion } from '../dialogs/delete_account_dialog';
import { askPasswordChange } from '../dialogs/password_dialogs';
import {
  deletionNeedsFamilyName,
  deletionOutcome,
  familyNameOrDefault,
  type DeletionOutcome,
  type Viewer,
} from '../settings_logic';
import { SignedInDevicesScreen } from '../signed_in_devices_screen';
import { familyTexts } from '../texts';
import { attempt, signOutAndReload } from './settings_actions';
import { ActionRow, red, SettingsHead } from './settings_parts';

/**
 * Maps each deletion outcome to the text that explains it. `satisfies` makes the compiler reject a
 * missing outcome, and `as const` keeps the values as exact text keys for `tf`.
 */
const deletionText = {
  family: 'deleteTextFamily',
  ownerLeaves: 'deleteTextOwnerLeaves',
  accountOnly: 'deleteTextAccountOnly',
  unknown: 'deleteText',
} as const satisfies Record<DeletionOutcome, string>;

/** The adult's own account: password, devices, help, updates, signing out and deleting it. */
export function AccountSection({
  viewer,
  members,
}: {
  viewer: Viewer;
  members: FamilyMembersRecord | null;
}) {
  const mounted = useMounted();
  const tf = useTexts(familyTexts);

  const changePassword = async () => {
    const change = await askPasswordChange();
    // Null means no change was given, so no request is sent.
    if (change === null) return;
    await attempt(async () => {
      await Api.instance.changePassword(change.current, change.next);
      // Reached only when the request succeeded, because a rejection leaves the callback at the
      // line above.
      if (mounted.current) showToast(tf('passwordChanged'));
    });
  };

  const deleteAccount = async () => {
    // The plain name, or '' without a family record, goes to the check and the dialog. Only the
    // explaining text uses `familyNameOrDefault`, so a default is never passed on as the name
    // itself.
    const name = Api.instance.familyRecord?.name ?? '';
    // `members` may still be null here, and the outcome then has to be worked out without them.
    const outcome = deletionOutcome(viewer, members);
    const ask = deletionNeedsFamilyName(name, outcome, viewer);
    // The second argument is the family name when the dialog has to ask for it, and null when it
    // does not. With `ask` false, the name still appears in the text but is not handed over for
    // asking.
    const answer = await askDeletion(
      tf(deletionText[outcome], { name: familyNameOrDefault(name) }),
      ask ? name : null,
    );
    if (answer === null) return;
    await attempt(async () => {
      await Api.instance.deleteAccount(answer.familyName, answer.detail, answer.reason);
      // Signing out comes after the awaited deletion, so a failed deletion leaves the adult signed
      // in and on this screen.
      if (mounted.current) await signOutAndReload(mounted);
    });
  };

  return (
    <>
      <SettingsHead text={tf('yourAccount')} />
      <ActionRow title={tf('changePassword')} onPress={() => void changePassword()} icon="lock" />
      <ActionRow
        title={tf('signedInDevices')}
        onPress={() => void pushScreen(<SignedInDevicesScreen />)}
        icon="devices"
      />
      <ActionRow
        title={tf('support')}
        onPress={() => void pushScreen(<SupportScreen />)}
        icon="support-agent"
      />
      <ActionRow
        title={tf('checkUpdates')}
        onPress={() => void runUpdateCheck(mounted, { silentWhenUpToDate: false })}
        icon="system-update"
      />
      <ActionRow title={tf('about')} onPress={() => void pushScreen(<AboutScreen />)} icon="info" />
      <ActionRow
        title={tf('signOut')}
        onPress={() => void signOutAndReload(mounted)}
        icon="logout"
      />
      <Divider />
      <ActionRow
        title={tf('deleteAccount')}
        onPress={() => void deleteAccount()}
        icon="delete"
        color={red}
      />
    </>
  );
}
