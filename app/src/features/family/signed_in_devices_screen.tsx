/*
 * Shows the sign-ins of one account, the viewer's own or a child's, and lets the ones other than
 * this device be signed out. The list loads on mount and again when the child's id changes,
 * passing through inShownOrder into state. Signing one out drops its row locally on success and
 * loads the list again on failure. After a wait, state is set only while the screen is still
 * mounted.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Api } from '../../api/api';
import { ApiException } from '../../api/api_exception';
import type { ChildRecord } from '../../api/records/children';
import type { SignedInDevice } from '../../api/records/signed_in';
import { layoutDirection } from '../../platform/layout_direction';
import { QelAppbar } from '../../ui/components';
import { useQelPalette } from '../../theme/qel_theme';
import { errorText } from '../../ui/error_text';
import { useScreenCloser } from '../../ui/navigation';
import { showToast } from '../../ui/toast_host';
import { useMounted } from '../../ui/use_mounted';
import { useTexts } from '../../l10n';
import { SettingsRow } from './settings_row';
import { deviceDescription, deviceTitle, inShownOrder } from './signed_in_devices';
import { familyTexts } from './texts';

export interface SignedInDevicesScreenProps {
  /** A parent looking after a child's sign-ins; the viewer's own when absent. */
  child?: Pick<ChildRecord, 'id' | 'displayName'>;
}

/** The phones and browsers signed in to an account, each of which can be signed out. */
export function SignedInDevicesScreen({ child }: SignedInDevicesScreenProps) {
  const t = useTexts(familyTexts);
  const palette = useQelPalette();
  const closer = useScreenCloser();
  const mounted = useMounted();
  // Null means no list has arrived yet and shows the loading text; an empty array means the
  // account has no sign-ins to show.
  const [devices, setDevices] = useState<SignedInDevice[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // Id of the sign-in being ended. While it is set, the buttons of all rows are disabled and the
  // matching one shows the spinner.
  const [ending, setEnding] = useState<string | null>(null);
  // The effect depends on the id and not on the child object, since a caller that passes a new
  // literal on each render would otherwise start a new load each time.
  const childId = child?.id;

  const load = useCallback(async () => {
    try {
      const api = Api.instance;
      const list = await (childId ? api.childSignedInDevices(childId) : api.signedInDevices());
      if (mounted.current) {
        setDevices(inShownOrder(list));
        // A failure is rendered in place of the rows, so an old one left here would hide the list
        // that just arrived.
        setFailure(null);
      }
    } catch (error) {
      if (mounted.current) setFailure(errorText(error));
    }
  }, [childId, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const end = async (device: SignedInDevice) => {
    if (ending !== null) return;
    setEnding(device.id);
    try {
      await Api.instance.endSignIn(device.id);
      showToast(t('signedOutDevice'));
      // Filters the list as it is now, not as it was when the button was pressed; a list that is
      // still null stays null.
      if (mounted.current) setDevices((list) => list?.filter((d) => d.id !== device.id) ?? null);
    } catch (error) {
      showToast(error instanceof ApiException ? error.detail : errorText(error));
      // Nothing was removed locally, so the rows are read again from the service. load catches its
      // own errors, and the buttons stay disabled until it has finished.
      await load();
    } finally {
      if (mounted.current) setEnding(null);
    }
  };

  const name = child?.displayName ?? '';
  return (
    <View style={[styles.page, { backgroundColor: palette.background }]}>
      <QelAppbar
        title={child ? t('childDevicesTitle', { name }) : t('signedInDevices')}
        onBack={() => closer.close()}
      />
      <ScrollView contentContainerStyle={styles.list}>
        <Text variant="bodyMedium" style={[styles.note, start]}>
          {child ? t('childDevicesNote', { name }) : t('signedInDevicesNote')}
        </Text>
        {failure !== null ? (
          <Text variant="bodyMedium" style={[styles.note, start]} accessibilityRole="alert">
            {failure}
          </Text>
        ) : devices === null ? (
          <Text style={[styles.note, start]}>{t('loading')}</Text>
        ) : devices.length === 0 ? (
          <Text style={[styles.note, start]}>{t('noDevices')}</Text>
        ) : (
          devices.map((device) => (
            <SettingsRow
              key={device.id}
              title={deviceTitle(device)}
              description={deviceDescription(device)}
              titleLines={2}
              descriptionLines={2}
              trailing={
                device.current ? undefined : (
                  <Button
                    mode="outlined"
                    compact
                    loading={ending === device.id}
                    disabled={ending !== null}
                    onPress={() => void end(device)}
                    accessibilityLabel={t('signOutDeviceOf', { device: deviceTitle(device) })}
                  >
                    {t('signOutDevice')}
                  </Button>
                )
              }
            />
          ))
        )}
      </ScrollView>
    </View>
  );
}

// Notes line up on the side a line starts, whatever letters they begin with.
const start = layoutDirection.startAligned;

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingBottom: 32 },
  note: { paddingHorizontal: 16, paddingVertical: 12 },
});
