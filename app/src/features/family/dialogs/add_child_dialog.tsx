/*
 * Asks for a new child's details in a dialog and sends them from there. askNewChild opens the
 * dialog and turns its closing value into a plain boolean, while AddChildDialog holds the fields,
 * may ask a question about the username and then hands the child to the caller's send function.
 * The dialog closes with true after send has succeeded; a failure is shown in the footer instead.
 * Consent has to be ticked before the add button works.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { MAX_LOGIN_NAME, MAX_NAME, MAX_PASSWORD } from '@kinnet/contract/limits';
import { withOpacity } from '../../../theme/color';
import { useQelPalette } from '../../../theme/qel_theme';
import { QelHelperText, QelTextInput } from '../../../ui/components';
import { showDialog } from '../../../ui/dialog_host';
import { askConfirm } from '../../../ui/dialogs/confirm';
import { FormError } from '../../../ui/dialogs/form_error';
import { DialogFrame, type Close } from '../../../ui/dialogs/frame';
import { useSubmit } from '../../../ui/dialogs/use_submit';
import { LimitNote } from '../../../ui/limit_note';
import { QelCheckRow } from '../../../ui/toggles';
import { usernameNeedsQuestion } from '../settings_logic';
import { ColourChoice } from './colour_choice';
import { familyTexts } from '../texts';

const t = familyTexts.t;

export interface NewChild {
  name: string;
  username: string;
  password: string;
  /** One of the child colours, or null for the service to pick. */
  colour: string | null;
}

/**
 * "Add a child": the dialog sends the child itself and stays open, everything typed kept, when
 * the service refuses or cannot be reached; "Change it" on the username question returns to it.
 * True once the child was added.
 */
export function askNewChild(
  openPrivacy: () => void,
  send: (child: NewChild) => Promise<unknown>,
): Promise<boolean> {
  // Cancelling closes without a value, so comparing with true makes every ending but a successful
  // add come out as false.
  return showDialog<boolean>((close) => (
    <AddChildDialog close={close} openPrivacy={openPrivacy} send={send} />
  )).then((value) => value === true);
}

function AddChildDialog({
  close,
  openPrivacy,
  send,
}: {
  close: Close<boolean>;
  openPrivacy: () => void;
  /**
   * Has to reject when the child was not added: a promise that resolves closes the dialog as a
   * success, whatever its value.
   */
  send: (child: NewChild) => Promise<unknown>;
}) {
  const palette = useQelPalette();
  const [name, setName] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Starts as null, so a parent who touches no swatch leaves the choice to the service.
  const [colour, setColour] = useState<string | null>(null);
  // Only unlocks the add button; it isn't part of the child that is sent, so a caller of
  // askNewChild can't read it there.
  const [consent, setConsent] = useState(false);
  const { busy, error, submit } = useSubmit('family');
  const add = async () => {
    // Name and username lose the blanks around them, so " Sam " is sent as "Sam". The password
    // goes exactly as typed, since blanks in it may be meant. The values are taken once, before
    // the question, so the username asked about is the one sent.
    const child = { name: name.trim(), username: username.trim(), password, colour };
    // The check gets the trimmed username, so stray blanks at its ends don't affect whether the
    // question is asked.
    if (usernameNeedsQuestion(child.username)) {
      const anyway = await askConfirm({
        title: t('shorterTitle'),
        text: t('shorterText'),
        cancel: t('changeIt'),
        confirm: t('useAnyway'),
      });
      // Returning here sends nothing and leaves the dialog open with its fields as they were,
      // ready for another username.
      if (!anyway) return;
    }
    // The second callback runs on success alone. While the request is under way, busy disables the
    // add button, which keeps a second tap from sending the child twice.
    await submit(
      () => send(child),
      () => close(true),
    );
  };
  return (
    <DialogFrame
      title={t('addChild')}
      close={() => close()}
      scroll
      footer={error === null ? null : <FormError text={error} />}
      actions={
        <>
          <Button onPress={() => close()}>{t('cancel')}</Button>
          <Button
            mode="contained"
            loading={busy}
            disabled={!consent || busy}
            onPress={() => void add()}
          >
            {t('add')}
          </Button>
        </>
      }
    >
      <QelTextInput label={t('name')} maxLength={MAX_NAME} value={name} onChangeText={setName} />
      <LimitNote text={name} limit={MAX_NAME} />
      <QelTextInput
        label={t('username')}
        maxLength={MAX_LOGIN_NAME}
        value={username}
        onChangeText={setUsername}
        autoCapitalize="none"
      />
      <LimitNote text={username} limit={MAX_LOGIN_NAME} />
      <QelHelperText type="info">{t('usernameNote')}</QelHelperText>
      <QelTextInput
        label={t('childPassword')}
        maxLength={MAX_PASSWORD}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
      />
      <LimitNote text={password} limit={MAX_PASSWORD} />
      <ColourChoice value={colour} onChange={setColour} />
      <View
        style={[
          styles.box,
          { borderColor: palette.sky, backgroundColor: withOpacity(palette.sky, 0.08) },
        ]}
      >
        <View style={styles.boxHead}>
          <MaterialIcons
            name="location-on"
            size={20}
            color={palette.sky}
            importantForAccessibility="no"
            aria-hidden
          />
          <Text variant="titleSmall" style={styles.bold}>
            {t('locationSharing')}
          </Text>
        </View>
        <Text variant="bodyMedium">{t('disclosure')}</Text>
        <Button mode="text" onPress={openPrivacy} style={styles.link}>
          {t('privacyLink')}
        </Button>
        <QelCheckRow label={t('consentBox')} checked={consent} onChange={setConsent} />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 8 },
  boxHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bold: { fontWeight: 'bold' },
  link: { alignSelf: 'flex-start' },
});
