/*
 * Shows a child's two day settings in a dialog and saves each one when its switch is turned. The
 * settings are loaded when the dialog opens, and a spinner stands in until they or an error
 * arrive. A change is shown at once, sent as a patch, and then replaced by the service's answer or
 * rolled back.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Text } from 'react-native-paper';

import { Api } from '../../api/api';
import type { ChildDaySettings } from '../../api/records/children';
import { useTexts } from '../../l10n';
import { showDialog } from '../../ui/dialog_host';
import { errorText } from '../../ui/error_text';
import { QelSwitchRow } from '../../ui/toggles';
import { useMounted } from '../../ui/use_mounted';
import { myDayTexts } from './texts';

/** What a parent chooses for a child's "My day"; each switch is saved as it is turned. */
export function openChildDaySettings(childId: string, name: string): Promise<unknown> {
  // The button and a dismissal both close with true, so the result does not tell them apart; by
  // then there is nothing left to confirm.
  return showDialog<boolean>((close) => (
    <ChildDaySettingsDialog childId={childId} name={name} close={() => close(true)} />
  ));
}

function ChildDaySettingsDialog({
  childId,
  name,
  close,
}: {
  childId: string;
  name: string;
  close: () => void;
}) {
  const t = useTexts(myDayTexts);
  const mounted = useMounted();
  // Null means not loaded. If loading fails it stays null and only the problem text is shown, with
  // no switches to turn.
  const [settings, setSettings] = useState<ChildDaySettings | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  // Disables both switches during a save, so changes go out one at a time.
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    Api.instance.childDaySettings(childId).then(
      (loaded) => mounted.current && setSettings(loaded),
      (error: unknown) => mounted.current && setProblem(errorText(error)),
    );
  }, [childId, mounted]);

  const change = async (patch: Partial<ChildDaySettings>) => {
    if (settings === null) return;
    // Kept for the rollback: with false and false loaded, turning the first switch shows true at
    // once, and a refusal brings back this false.
    const before = settings;
    setSettings({ ...settings, ...patch });
    setBusy(true);
    setProblem(null);
    try {
      const saved = await Api.instance.updateChildDaySettings(childId, patch);
      // The service's answer wins over the local guess, for both settings.
      if (mounted.current) setSettings(saved);
    } catch (error) {
      // The finally block still runs after this return, which is why it checks mounted again.
      if (!mounted.current) return;
      setSettings(before);
      setProblem(errorText(error));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <Dialog visible onDismiss={close} style={styles.dialog}>
      <Dialog.Title>{t('daySettingsTitle', { name })}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        {settings === null && problem === null ? (
          <ActivityIndicator accessibilityLabel={t('loading')} />
        ) : null}
        {settings !== null ? (
          <View style={styles.content}>
            <QelSwitchRow
              label={t('speakOnOpenSetting')}
              value={settings.speakOnOpen}
              disabled={busy}
              onValueChange={(speakOnOpen) => void change({ speakOnOpen })}
            />
            <QelSwitchRow
              label={t('countdownSoundSetting')}
              value={settings.countdownSound}
              disabled={busy}
              onValueChange={(countdownSound) => void change({ countdownSound })}
            />
          </View>
        ) : null}
        {problem !== null ? (
          <Text variant="bodyMedium" accessibilityLiveRegion="polite">
            {problem}
          </Text>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={close}>{t('done')}</Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 560, width: '92%', alignSelf: 'center' },
  content: { gap: 12 },
});
