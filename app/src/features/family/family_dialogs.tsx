import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Text, TouchableRipple } from 'react-native-paper';

import type { InviteRole } from '../../api/api';
import { withOpacity } from '../../theme/color';
import { QelHelperText, QelTextInput } from '../../theme/components';
import { useQelPalette, useQelTheme } from '../../theme/qel_theme';
import { AnchoredMenu } from '../../ui/anchored_menu';
import { showDialog } from '../../ui/dialog_host';
import { uiTexts } from '../../ui/texts';
import { useTextScale } from '../../ui/text_scale';
import { QelCheckRow } from '../../ui/toggles';
import { familyNameConfirms, inviteCodeNote } from './settings_logic';
import { familyTexts } from './texts';
import { MenuRow } from '../../ui/menu_row';

const t = familyTexts.t;
const danger = '#B3261E';
// The fill is the same in every palette, so is its label: white reads 6.5:1 on it.
const onDanger = '#FFFFFF';

type Close<T> = (result?: T) => void;

interface FrameProps {
  title: string;
  close: () => void;
  children: ReactNode;
  actions: ReactNode;
  scroll?: boolean;
}

/** Every dialog here: dismissing it counts as its cancelling button. */
function Frame({ title, close, children, actions, scroll }: FrameProps) {
  // Large text needs the width a phone has: field labels stay on one line.
  const { factor } = useTextScale();
  // A long form scrolls inside the dialog, so its title and buttons stay on screen.
  const { height } = useWindowDimensions();
  return (
    <Dialog visible onDismiss={close} style={factor > 1.2 ? styles.wideDialog : styles.dialog}>
      <Dialog.Title>{title}</Dialog.Title>
      {scroll ? (
        <Dialog.ScrollArea style={[styles.scrollArea, { maxHeight: height * 0.6 }]}>
          <ScrollView contentContainerStyle={styles.scrollContent}>{children}</ScrollView>
        </Dialog.ScrollArea>
      ) : (
        <Dialog.Content style={styles.content}>{children}</Dialog.Content>
      )}
      <Dialog.Actions>{actions}</Dialog.Actions>
    </Dialog>
  );
}

/** A question with a cancelling and a confirming button; true only from the latter. */
export function askConfirm(options: {
  title: string;
  text: string;
  confirm: string;
  cancel?: string;
  dangerous?: boolean;
}): Promise<boolean> {
  return showDialog<boolean>((close) => (
    <Frame
      title={options.title}
      close={() => close(false)}
      actions={
        <>
          <Button onPress={() => close(false)}>{options.cancel ?? t('cancel')}</Button>
          <Button
            mode="contained"
            buttonColor={options.dangerous ? danger : undefined}
            textColor={options.dangerous ? onDanger : undefined}
            onPress={() => close(true)}
          >
            {options.confirm}
          </Button>
        </>
      }
    >
      <Text variant="bodyMedium">{options.text}</Text>
    </Frame>
  )).then((answer) => answer === true);
}

/** One password field; resolves with the text exactly as typed, or null. */
export function askPassword(options: {
  title: string;
  masked: boolean;
  minimum?: number;
  note?: string;
}): Promise<string | null> {
  return showDialog<string>((close) => <PasswordDialog {...options} close={close} />).then(
    (value) => value ?? null,
  );
}

function PasswordDialog({
  title,
  masked,
  minimum,
  note,
  close,
}: {
  title: string;
  masked: boolean;
  minimum?: number;
  note?: string;
  close: Close<string>;
}) {
  const { tones } = useQelTheme();
  const [text, setText] = useState('');
  return (
    <Frame
      title={title}
      close={() => close()}
      actions={
        <>
          <Button onPress={() => close()}>{t('cancel')}</Button>
          <Button mode="contained" onPress={() => close(text)}>
            {t('set')}
          </Button>
        </>
      }
    >
      <QelTextInput
        label={t('newPassword')}
        value={text}
        onChangeText={setText}
        secureTextEntry={masked}
        autoFocus
        autoCapitalize="none"
      />
      {minimum !== undefined ? (
        <QelHelperText type="info">{t('atLeast', { count: minimum })}</QelHelperText>
      ) : null}
      {note ? (
        <Text variant="bodySmall" style={{ color: tones.secondary }}>
          {note}
        </Text>
      ) : null}
    </Frame>
  );
}

export interface NewChild {
  name: string;
  username: string;
  password: string;
}

export function askNewChild(openPrivacy: () => void): Promise<NewChild | null> {
  return showDialog<NewChild>((close) => (
    <AddChildDialog close={close} openPrivacy={openPrivacy} />
  )).then((value) => value ?? null);
}

function AddChildDialog({
  close,
  openPrivacy,
}: {
  close: Close<NewChild>;
  openPrivacy: () => void;
}) {
  const palette = useQelPalette();
  const [name, setName] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [consent, setConsent] = useState(false);
  return (
    <Frame
      title={t('addChild')}
      close={() => close()}
      scroll
      actions={
        <>
          <Button onPress={() => close()}>{t('cancel')}</Button>
          <Button
            mode="contained"
            disabled={!consent}
            onPress={() => close({ name, username, password })}
          >
            {t('add')}
          </Button>
        </>
      }
    >
      <QelTextInput label={t('name')} value={name} onChangeText={setName} />
      <QelTextInput
        label={t('username')}
        value={username}
        onChangeText={setUsername}
        autoCapitalize="none"
      />
      <QelHelperText type="info">{t('usernameNote')}</QelHelperText>
      <QelTextInput
        label={t('childPassword')}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
      />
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
    </Frame>
  );
}

export function askConsent(name: string): Promise<boolean> {
  return showDialog<boolean>((close) => <ConsentDialog name={name} close={close} />).then(
    (value) => value === true,
  );
}

function ConsentDialog({ name, close }: { name: string; close: Close<boolean> }) {
  const [consent, setConsent] = useState(false);
  return (
    <Frame
      title={t('consentTitle', { name })}
      close={() => close(false)}
      actions={
        <>
          <Button onPress={() => close(false)}>{t('notNow')}</Button>
          <Button mode="contained" disabled={!consent} onPress={() => close(true)}>
            {t('iConsent')}
          </Button>
        </>
      }
    >
      <Text variant="bodyMedium">{t('consentText', { name })}</Text>
      <QelCheckRow label={t('consentCheck')} checked={consent} onChange={setConsent} />
    </Frame>
  );
}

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
 * A field whose value is picked from a menu. `label` names the field and is said before the
 * value; `placeholder` is shown, and said, while nothing is picked. Either way the spoken name
 * holds the text on the button, so a speech user can say what they see.
 */
function ChoiceField({ text, name, onPress }: { text: string; name: string; onPress: () => void }) {
  const { paper } = useQelTheme();
  const { factor } = useTextScale();
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={[styles.choiceField, { borderColor: paper.colors.outline }]}
      borderless
    >
      <View style={styles.choiceRow}>
        <Text
          style={[
            styles.choiceText,
            { color: paper.colors.primary, fontSize: 14 * factor, lineHeight: 20 * factor },
          ]}
        >
          {text}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24 * factor} color={paper.colors.primary} />
      </View>
    </TouchableRipple>
  );
}

export function Choice<V extends string>({
  label,
  placeholder,
  value,
  choices,
  onChange,
}: {
  label?: string;
  placeholder?: string;
  value: V | null;
  choices: readonly { value: V; text: string }[];
  onChange: (value: V) => void;
}) {
  const [open, setOpen] = useState(false);
  const picked = choices.find((choice) => choice.value === value)?.text ?? '';
  const shown = picked || placeholder || label || '';
  const name = label && picked ? uiTexts.t('fieldValue', { label, value: picked }) : label || shown;
  return (
    <AnchoredMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        // Not Paper's button, which keeps its label to one line: a longer language's choice
        // would be cut short in large text.
        <ChoiceField text={shown} name={name} onPress={() => setOpen(true)} />
      }
    >
      {choices.map((choice) => (
        <MenuRow
          key={choice.value}
          title={choice.text}
          onPress={() => {
            setOpen(false);
            onChange(choice.value);
          }}
        />
      ))}
    </AnchoredMenu>
  );
}

const inviteRoles = [
  { value: 'parent', text: t('roleParentOrCarer') },
  { value: 'teacher', text: t('roleTeacher') },
] as const;

function InviteDialog({ close }: { close: Close<InviteRequest> }) {
  const { tones } = useQelTheme();
  const [role, setRole] = useState<InviteRole>('parent');
  const [email, setEmail] = useState('');
  return (
    <Frame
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
        choices={inviteRoles}
        onChange={setRole}
      />
      <Text variant="bodySmall" style={{ color: tones.secondary }}>
        {t(role === 'teacher' ? 'teacherNote' : 'parentNote')}
      </Text>
      <QelTextInput
        label={t('theirEmail')}
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        keyboardType="email-address"
      />
    </Frame>
  );
}

export function showInviteCode(code: string, emailed: boolean): Promise<unknown> {
  return showDialog((close) => (
    <Frame
      title={t('inviteCode')}
      close={() => close()}
      actions={<Button onPress={() => close()}>{t('done')}</Button>}
    >
      <Text variant="headlineMedium" selectable style={styles.code} accessibilityLabel={code}>
        {code}
      </Text>
      <Text variant="bodyMedium">{inviteCodeNote(emailed)}</Text>
    </Frame>
  ));
}

export interface PasswordChange {
  current: string;
  next: string;
}

export function askPasswordChange(): Promise<PasswordChange | null> {
  return showDialog<PasswordChange>((close) => <ChangePasswordDialog close={close} />).then(
    (value) => value ?? null,
  );
}

function ChangePasswordDialog({ close }: { close: Close<PasswordChange> }) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  return (
    <Frame
      title={t('changeTitle')}
      close={() => close()}
      actions={
        <>
          <Button onPress={() => close()}>{t('cancel')}</Button>
          <Button mode="contained" onPress={() => close({ current, next })}>
            {t('change')}
          </Button>
        </>
      }
    >
      <QelTextInput
        label={t('currentPassword')}
        value={current}
        onChangeText={setCurrent}
        secureTextEntry
        autoCapitalize="none"
      />
      <QelTextInput
        label={t('newPassword')}
        value={next}
        onChangeText={setNext}
        secureTextEntry
        autoCapitalize="none"
      />
    </Frame>
  );
}

export const deletionReasons = [
  'not_useful',
  'too_complicated',
  'bug',
  'privacy',
  'ads',
  'no_longer_needed',
  'other',
] as const;
type Reason = (typeof deletionReasons)[number];

export interface Deletion {
  reason: string;
  detail: string;
  familyName: string;
}

/** `familyName` non-null asks for it to be typed before "Delete" works. */
export function askDeletion(familyName: string | null): Promise<Deletion | null> {
  return showDialog<Deletion>((close) => (
    <DeleteAccountDialog familyName={familyName} close={close} />
  )).then((value) => value ?? null);
}

function DeleteAccountDialog({
  familyName,
  close,
}: {
  familyName: string | null;
  close: Close<Deletion>;
}) {
  const [typed, setTyped] = useState('');
  const [reason, setReason] = useState<Reason | null>(null);
  const [detail, setDetail] = useState('');
  const confirmed = familyName === null || familyNameConfirms(typed, familyName);
  const reasons = deletionReasons.map((code) => ({ value: code, text: t(`reason_${code}`) }));
  return (
    <Frame
      title={t('deleteTitle')}
      close={() => close()}
      scroll
      actions={
        <>
          <Button onPress={() => close()}>{t('cancel')}</Button>
          <Button
            mode="contained"
            buttonColor={danger}
            textColor={onDanger}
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
      <Text variant="bodyMedium">{t('deleteText')}</Text>
      {familyName !== null ? (
        <View
          style={[styles.box, { borderColor: danger, backgroundColor: withOpacity(danger, 0.06) }]}
        >
          <Text variant="bodyMedium">{t('typeFamilyName', { name: familyName })}</Text>
          <QelTextInput label={t('familyName')} value={typed} onChangeText={setTyped} />
        </View>
      ) : null}
      <Text variant="bodyMedium" style={styles.semiBold}>
        {t('whyAsk')}
      </Text>
      <Choice label={t('reason')} value={reason} choices={reasons} onChange={setReason} />
      <QelTextInput
        label={t('anythingElse')}
        value={detail}
        onChangeText={setDetail}
        multiline
        numberOfLines={3}
      />
    </Frame>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 560, width: '92%', alignSelf: 'center' },
  wideDialog: { maxWidth: 560, width: '98%', alignSelf: 'center', marginHorizontal: 4 },
  content: { gap: 12 },
  scrollArea: { paddingHorizontal: 0 },
  scrollContent: { gap: 12, paddingHorizontal: 24, paddingVertical: 8 },
  box: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 8 },
  boxHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bold: { fontWeight: 'bold' },
  semiBold: { fontWeight: '600' },
  link: { alignSelf: 'flex-start' },
  code: { fontWeight: 'bold', letterSpacing: 4, textAlign: 'center' },
  // The text at the start and the arrow at the end, as in the forms' other drop-downs.
  choiceField: { borderWidth: 1, borderRadius: 20, minHeight: 40, justifyContent: 'center' },
  choiceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 16,
    paddingEnd: 8,
    gap: 4,
  },
  choiceText: { flex: 1, fontWeight: '500', paddingVertical: 8 },
});
