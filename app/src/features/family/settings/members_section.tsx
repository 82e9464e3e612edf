/*
 * Lists the other members with the actions this viewer is offered on each, and handles handing the
 * family over and leaving it. Each flow asks first and sends its request inside `attempt`. Leaving
 * is the longest path: an owner is sent to hand over or invite instead, while anyone else removes
 * themselves and then moves to another family or is signed out. `refresh` reloads the member data,
 * whereas `redraw` shows again what the Api object holds.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { Api } from '../../../api/api';
import type { FamilyMembersRecord } from '../../../api/records/family';
import { requestHomeReload } from '../../../app/session_events';
import { useTexts } from '../../../l10n';
import { askConfirm } from '../../../ui/dialogs/confirm';
import { popToFirst } from '../../../ui/navigation';
import { showToast } from '../../../ui/toast_host';
import { useMounted } from '../../../ui/use_mounted';
import { askHandOver } from '../dialogs/hand_over_dialog';
import { askPassword } from '../dialogs/password_dialogs';
import {
  familyNameOrDefault,
  handOverCandidates,
  memberRoleText,
  mustHandOverToLeave,
  offersOnMember,
  offersRow,
  otherMembers,
  type Viewer,
} from '../settings_logic';
import { SettingsRow } from '../settings_row';
import { familyTexts } from '../texts';
import { attempt, inviteSomeone, signOutAndReload } from './settings_actions';
import { ActionRow, darkRed, iconOf, SettingsHead, SettingsIcon } from './settings_parts';

/**
 * The two callbacks are not interchangeable: `refresh` fetches, while `redraw` is for values that
 * have already changed in the Api object.
 */
export interface MembersSectionProps {
  viewer: Viewer;
  members: FamilyMembersRecord | null;
  /** Loads the children and members again. */
  refresh: () => void;
  redraw: () => void;
}

/** The family's other members, handing the family over, and leaving it. */
export function MembersSection({ viewer, members, refresh, redraw }: MembersSectionProps) {
  const api = Api.instance;
  const mounted = useMounted();
  const tf = useTexts(familyTexts);
  const family = api.familyRecord;
  // The members who could take the family over. The same list decides whether the hand-over row is
  // shown, fills its dialog, and picks the owner's path when leaving.
  const heirs = handOverCandidates(viewer, members);
  const others = otherMembers(viewer, members);
  // Null is different from an empty list: null hides the whole section, while an empty list still
  // leaves the heading and the leave row. The hooks stay above this return so that their order
  // never changes.
  if (others === null) return null;

  // The role only chooses the warning text: 'child' gets the child's version and any other role
  // the adult's. The request itself needs just the id.
  const removeMember = async (id: string, name: string, role: string) => {
    const yes = await askConfirm({
      title: tf('removeTitle', { name }),
      text: tf(role === 'child' ? 'removeChildText' : 'removeAdultText', { name }),
      confirm: tf('remove'),
      dangerous: true,
    });
    if (!yes) return;
    await attempt(async () => {
      await Api.instance.removeMember(id);
      if (!mounted.current) return;
      // The row disappears only once the parent has loaded the members again.
      refresh();
      showToast(tf('removed', { name }));
    });
  };

  // A child's password needs at least 4 characters and an adult's 8, and the note under the field
  // changes with it. So a password of six characters meets the minimum for a child but not for an
  // adult.
  const resetMemberPassword = async (id: string, name: string, isChild: boolean) => {
    const password = await askPassword({
      title: tf('memberPasswordTitle', { name }),
      masked: false,
      minimum: isChild ? 4 : 8,
      note: tf(isChild ? 'childPasswordNote' : 'adultPasswordNote', { name }),
    });
    if (password === null) return;
    await attempt(async () => {
      // The id decides whose password is set; the name is used only in the texts.
      await Api.instance.resetMemberPassword(id, password);
      if (mounted.current) showToast(tf('memberPasswordUpdated', { name }));
    });
  };

  const handOver = async () => {
    const familyName = familyNameOrDefault(family?.name);
    const chosen = await askHandOver(familyName, heirs);
    if (chosen === null) return;
    // The dialog returns an id, so the name for the message is looked up in the same list the
    // dialog was given. If it is not found, the message gets ''.
    const heir = heirs.find((member) => member.id === chosen);
    await attempt(async () => {
      await Api.instance.handOverFamily(chosen);
      if (!mounted.current) return;
      // Runs as soon as the hand-over has succeeded, before the slower step below, so the members
      // list does not wait for `refreshMe`.
      refresh();
      showToast(tf('handedOver', { name: heir?.displayName ?? '', family: familyName }));
      // The family list says who owns what; a failure here leaves the members list to say it.
      await Api.instance.refreshMe().catch(() => undefined);
      // The catch above swallows a failed `refreshMe`, so this line is reached either way. The
      // mounted check is repeated because another wait has passed.
      if (mounted.current) redraw();
    });
  };

  // The owner hands the family over before leaving it; the service would refuse otherwise.
  const askOwnerToHandOver = async () => {
    const name = familyNameOrDefault(family?.name);
    // Picks both the text and the next step. With one possible heir or more, the dialog offers the
    // hand-over; with none, it offers to invite someone.
    const canHandOver = heirs.length > 0;
    const go = await askConfirm({
      title: tf('ownerLeaveTitle'),
      text: tf(canHandOver ? 'ownerLeaveText' : 'ownerLeaveNoParent', { name }),
      confirm: tf(canHandOver ? 'handOverConfirm' : 'inviteSomeone'),
    });
    if (!go || !mounted.current) return;
    // Neither path goes on to leave the family. After a hand-over the former owner has to choose
    // leaving again, and only then gets the ordinary confirmation.
    if (canHandOver) await handOver();
    else if (offersRow(viewer, 'invite')) await inviteSomeone(mounted);
  };

  const leaveFamily = async () => {
    const id = viewer.id;
    // Without a known id there is nobody to remove. Copying it into a constant also lets the
    // compiler treat it as non-null inside the callback below.
    if (id === null) return;
    // Checked before the ordinary confirmation, so an owner is never asked to confirm a departure
    // that cannot go ahead.
    if (mustHandOverToLeave(viewer)) {
      await askOwnerToHandOver();
      return;
    }
    const yes = await askConfirm({
      title: tf('leaveTitle'),
      text: tf('leaveText', { name: familyNameOrDefault(family?.name) }),
      confirm: tf('leave'),
      dangerous: true,
    });
    if (!yes) return;
    // The id and name of the family being left are kept from before the request. The id rules that
    // family out when choosing the next one, and the name is still right in the message after the
    // switch.
    const left = family?.id ?? null;
    const name = familyNameOrDefault(family?.name);
    await attempt(async () => {
      // Leaving is the same request as removing someone else, made with the viewer's own id.
      await Api.instance.removeMember(id);
      if (!mounted.current) return;
      // Another family of theirs takes its place; with none left, leaving signs out.
      const next = api.familyList.find((entry) => entry.id !== left);
      // The search skips the family just left, even if the list still holds it. With families A
      // and B, leaving A finds B and switches to it; with only A, nothing is found and the adult
      // is signed out.
      if (next === undefined) {
        await signOutAndReload(mounted);
        return;
      }
      // Awaited before the home reload is asked for, so the reload comes after the change of
      // family. If the switch fails, the steps below are skipped, although the adult has already
      // left.
      await Api.instance.switchFamily(next.id);
      if (!mounted.current) return;
      popToFirst();
      requestHomeReload();
      // Shown last, after returning to the first screen, and it names the family that was left,
      // not the one now open.
      showToast(tf('leftFamily', { name }));
    });
  };

  return (
    <>
      <SettingsHead text={tf('familyMembers')} />
      {others.map((member) => (
        <SettingsRow
          key={member.id}
          title={member.displayName}
          description={memberRoleText(member, members?.ownerId ?? null)}
          leading={<SettingsIcon name={member.role === 'child' ? 'child-care' : 'person'} />}
          trailing={
            <View style={styles.actions}>
              {offersOnMember(viewer, member, members, 'memberPassword') ? (
                <IconButton
                  icon={iconOf('lock-reset')}
                  accessibilityLabel={tf('setNewPassword')}
                  onPress={() =>
                    void resetMemberPassword(member.id, member.displayName, member.role === 'child')
                  }
                />
              ) : null}
              {offersOnMember(viewer, member, members, 'removeMember') ? (
                <IconButton
                  icon={iconOf('person-remove', darkRed)}
                  accessibilityLabel={tf('removeFromFamily')}
                  onPress={() => void removeMember(member.id, member.displayName, member.role)}
                />
              ) : null}
            </View>
          }
        />
      ))}
      {heirs.length > 0 ? (
        <ActionRow
          title={tf('handOver')}
          onPress={() => void handOver()}
          description={tf('handOverNote')}
          icon="key"
        />
      ) : null}
      <ActionRow
        title={tf('leaveFamily')}
        onPress={() => void leaveFamily()}
        description={tf('leaveFamilyNote')}
        icon="logout"
        color={darkRed}
      />
    </>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', alignItems: 'center' },
});
