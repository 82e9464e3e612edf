/*
 * Lists the children with their sign-in name and, for an adult who manages them, the buttons that
 * act on each one. The list belongs to the parent and arrives as a prop, so a change that alters a
 * row calls `refresh` to have it loaded again, not patched here. Most actions follow one pattern:
 * ask in a dialog, stop if it was cancelled, send the request inside `attempt`, then check
 * `mounted` before touching the screen.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { Api } from '../../../api/api';
import type { ChildRecord } from '../../../api/records/children';
import { config } from '../../../app/config';
import { useTexts } from '../../../l10n';
import { urlLauncher } from '../../../platform/url_launcher';
import { childColorIn, onFillIn } from '../../../theme/palette_colors';
import { useQelPalette } from '../../../theme/qel_theme';
import { pushScreen } from '../../../ui/navigation';
import { showToast } from '../../../ui/toast_host';
import { useMounted } from '../../../ui/use_mounted';
import { openChildDaySettings } from '../../my_day/child_day_settings_dialog';
import { myDayTexts } from '../../my_day/texts';
import { askNewChild } from '../dialogs/add_child_dialog';
import { askConsent } from '../dialogs/consent_dialog';
import { askPassword } from '../dialogs/password_dialogs';
import { SettingsRow } from '../settings_row';
import { SignedInDevicesScreen } from '../signed_in_devices_screen';
import { familyTexts } from '../texts';
import { attempt } from './settings_actions';
import { ActionRow, iconOf, SettingsHead } from './settings_parts';

/**
 * The parent owns the loading. This section never changes `childList` itself, so after adding a
 * child or recording consent it depends on `refresh` to show the result.
 */
export interface ChildrenSectionProps {
  /** Null while loading. */
  childList: readonly ChildRecord[] | null;
  /** Whether this adult manages the children. */
  manages: boolean;
  /** Loads the children and members again. */
  refresh: () => void;
}

/** The family's children: how each signs in, and what an adult does for them. */
export function ChildrenSection({ childList, manages, refresh }: ChildrenSectionProps) {
  // Shared by the handlers below. Each one waits on a dialog or a request, and the section may be
  // gone by the time that ends.
  const mounted = useMounted();
  const palette = useQelPalette();
  const tf = useTexts(familyTexts);

  const addChild = async () => {
    // The dialog receives two callbacks: one opens the privacy page, the other sends the new child
    // to the service. Because the dialog makes the request itself, this flow has no `attempt` of
    // its own, and `added` only tells whether to reload.
    const added = await askNewChild(
      () => void urlLauncher.open(config.privacyUrl),
      (child) => Api.instance.addChild(child.name, child.username, child.password, child.colour),
    );
    // Without a new child there is nothing to reload, and once unmounted there is no section to
    // refresh.
    if (!added || !mounted.current) return;
    refresh();
    showToast(tf('childAdded'));
  };

  const resetChildPassword = async (child: ChildRecord) => {
    const password = await askPassword({
      title: tf('memberPasswordTitle', { name: child.displayName }),
      masked: true,
    });
    // Null means the dialog gave no password, so the child's present one stays.
    if (password === null) return;
    await attempt(async () => {
      // The request names the child by id; the display name serves only for the dialog title. No
      // `refresh` follows, since nothing in the row depends on the password.
      await Api.instance.resetChildPassword(child.id, password);
      if (mounted.current) showToast(tf('passwordUpdated'));
    });
  };

  const grantConsent = async (child: ChildRecord) => {
    // Consent is sent only after the dialog answers yes. A refusal returns before any request and
    // leaves the consent button in place.
    if (!(await askConsent(child.displayName))) return;
    await attempt(async () => {
      await Api.instance.grantChildConsent(child.id);
      if (!mounted.current) return;
      // The button and the extra text in the row both depend on `locationConsentAt` from the list.
      // They go away only when the reloaded child carries a value there, so without this call the
      // row would still ask for consent.
      refresh();
      showToast(tf('consentRecorded'));
    });
  };

  // Builds the buttons at the end of a child's row, and is called only when `manages` is true. The
  // consent button appears while `locationConsentAt` is null, so a child without consent has four
  // buttons and one with consent has three. The device button opens the same screen as the adult's
  // own device row, but passes the child to it.
  const actions = (child: ChildRecord) => (
    <View style={styles.actions}>
      {child.locationConsentAt === null ? (
        <IconButton
          icon={iconOf('privacy-tip', palette.sun)}
          accessibilityLabel={tf('giveConsent')}
          onPress={() => void grantConsent(child)}
        />
      ) : null}
      <IconButton
        icon={iconOf('record-voice-over', palette.grape)}
        accessibilityLabel={myDayTexts.t('daySettings')}
        onPress={() => void openChildDaySettings(child.id, child.displayName)}
      />
      <IconButton
        icon={iconOf('lock-reset', palette.berry)}
        accessibilityLabel={tf('resetPassword')}
        onPress={() => void resetChildPassword(child)}
      />
      <IconButton
        icon={iconOf('devices')}
        accessibilityLabel={tf('childDevices', { name: child.displayName })}
        onPress={() => void pushScreen(<SignedInDevicesScreen child={child} />)}
      />
    </View>
  );

  return (
    <>
      <SettingsHead text={tf('children')} />
      {childList === null ? (
        <Text style={styles.loading}>{tf('loading')}</Text>
      ) : (
        childList.map((child) => (
          <SettingsRow
            key={child.id}
            title={child.displayName}
            description={
              tf('signsInAs', { login: child.loginName }) +
              (child.locationConsentAt === null ? tf('consentNeeded') : '')
            }
            descriptionLines={3}
            leading={
              <View
                style={[styles.avatar, { backgroundColor: childColorIn(palette, child.colour) }]}
              >
                <Text
                  style={{
                    color: onFillIn(palette, childColorIn(palette, child.colour)),
                    fontWeight: 'bold',
                  }}
                >
                  {child.displayName.charAt(0).toUpperCase()}
                </Text>
              </View>
            }
            trailing={manages ? actions(child) : null}
          />
        ))
      )}
      {manages ? (
        <ActionRow title={tf('addChild')} onPress={() => void addChild()} icon="add" />
      ) : null}
    </>
  );
}

/**
 * The avatar's radius of 20 is half its 40 by 40 size, which makes it a circle.
 */
const styles = StyleSheet.create({
  loading: { paddingHorizontal: 16, paddingVertical: 12 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginStart: 8,
  },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
