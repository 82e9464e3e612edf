/*
 * Holds the family feature's dialogs: adding a child, giving consent, inviting, handing over,
 * changing passwords and deleting an account. The exported ask functions open a dialog through
 * showDialog or askPrompt and turn a dismissal into null or false, so callers need no undefined
 * case. The dialogs keep what is typed in local state and pass it on once, through close. Adding a
 * child differs: that dialog calls the caller's send function itself and stays open until it
 * succeeds, so a failure costs the user no typing.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { InviteRole } from '../../api/api';
import { withOpacity } from '../../theme/color';
import { onFillIn } from '../../theme/palette_colors';
import { QelHelperText, QelTextInput } from '../../ui/components';
import { useQelPalette, useQelTheme } from '../../theme/qel_theme';
import { Choice } from '../../ui/choice';
import { showDialog } from '../../ui/dialog_host';
import { askConfirm } from '../../ui/dialogs/confirm';
import { dangerFill, onDangerFill } from '../../ui/dialogs/danger';
import { DialogFrame, type Close } from '../../ui/dialogs/frame';
import { askPrompt } from '../../ui/dialogs/prompt';
import { FormError } from '../../ui/dialogs/form_error';
import { useSubmit } from '../../ui/dialogs/use_submit';
import { checkedProps, QelCheckRow, QelRadioRow } from '../../ui/toggles';
import { CHILD_COLOURS } from './child_colours';
import { familyNameConfirms, inviteCodeNote, usernameNeedsQuestion } from './settings_logic';
import { familyTexts } from './texts';
import {
  MAX_DELETION_DETAIL,
  MAX_EMAIL,
  MAX_LOGIN_NAME,
  MAX_NAME,
  MAX_PASSWORD,
} from '@kinnet/contract/limits';
import { LimitNote } from '../../ui/limit_note';

const t = familyTexts.t;

/** One password field; resolves with the text exactly as typed, or null. */
export function askPassword(options: {
  title: string;
  masked: boolean;
  minimum?: number;
  note?: string;
}): Promise<string | null> {
  // The minimum is shown as a hint and not handed over as a rule: 8 gives the atLeast text with
  // count 8, undefined gives no helper. A caller that needs the length kept has to check the
  // result.
  return askPrompt({
    title: options.title,
    label: t('newPassword'),
    confirm: t('set'),
    masked: options.masked,
    limit: MAX_PASSWORD,
    helper: options.minimum === undefined ? undefined : t('atLeast', { count: options.minimum }),
    note: options.note,
  });
}

/**
 * What AddChildDialog passes to send. The name and username arrive trimmed; the password arrives
 * exactly as typed.
 */
export interface NewChild {
  name: string;
  username: string;
  password: string;
  /** One of the child colours, or null for the service to pick. */
  colour: string | null;
}

/** "Pick one for me" first, then one round swatch per colour; one of them is chosen. */
function ColourChoice({
  value,
  onChange,
}: {
  /**
   * Null is a real choice here and marks the automatic chip, so the group needs no separate
   * "nothing chosen" state. A value that is neither null nor a hex from CHILD_COLOURS would leave
   * every option unmarked.
   */
  value: string | null;
  onChange: (colour: string | null) => void;
}) {
  const palette = useQelPalette();
  const { tones } = useQelTheme();
  return (
    <View style={styles.colours}>
      <Text variant="bodyMedium" style={styles.semiBold}>
        {t('colour')}
      </Text>
      <Text variant="bodySmall" style={{ color: tones.secondary }}>
        {t('colourNote')}
      </Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={t('colour')} style={styles.swatches}>
        <Pressable
          onPress={() => onChange(null)}
          accessibilityRole="radio"
          {...checkedProps(value === null)}
          style={[
            styles.autoChip,
            {
              borderColor: value === null ? palette.navy : tones.secondary,
              backgroundColor: value === null ? withOpacity(palette.sky, 0.12) : 'transparent',
            },
          ]}
        >
          {value === null ? (
            <MaterialIcons name="check" size={18} color={palette.navy} aria-hidden />
          ) : null}
          <Text variant="labelLarge">{t('colourAuto')}</Text>
        </Pressable>
        {CHILD_COLOURS.map(({ hex, name }) => {
          // An exact string comparison, so the stored value has to be spelled as in CHILD_COLOURS.
          // That holds because onChange passes on the very hex from the list. With null, no swatch
          // matches and the automatic chip carries the check.
          const chosen = value === hex;
          return (
            <Pressable
              key={hex}
              onPress={() => onChange(hex)}
              accessibilityRole="radio"
              accessibilityLabel={t(`colour_${name}`)}
              {...checkedProps(chosen)}
              style={styles.swatchTarget}
            >
              <View
                style={[
                  styles.swatch,
                  { backgroundColor: hex, borderColor: chosen ? palette.navy : 'transparent' },
                ]}
              >
                {chosen ? (
                  <MaterialIcons name="check" size={20} color={onFillIn(palette, hex)} />
                ) : null}
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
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
  // Cancel and the frame's close pass no value, and the strict comparison turns that into false.
  // The dialog closes with true in one place, the success callback given to submit, so true means
  // send went through.
  return showDialog<boolean>((close) => (
    <AddChildDialog close={close} openPrivacy={openPrivacy} send={send} />
  )).then((value) => value === true);
}

/**
 * Gathers the child's details and the consent, then drives the sending itself. useSubmit supplies
 * the busy flag that locks the add button and the error shown in the footer. The fields are
 * separate states that neither the username question nor a failed send resets, so the user can
 * correct one of them and press add again.
 */
function AddChildDialog({
  close,
  openPrivacy,
  send,
}: {
  close: Close<boolean>;
  openPrivacy: () => void;
  send: (child: NewChild) => Promise<unknown>;
}) {
  const palette = useQelPalette();
  const [name, setName] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Null from the start, so a user who never touches the colours leaves the pick to the service.
  const [colour, setColour] = useState<string | null>(null);
  // Starts unticked, and the add button stays disabled until it is ticked; unticking disables the
  // button again. The consent is not part of the child passed to send, so send being called at all
  // is what tells the caller that it was given.
  const [consent, setConsent] = useState(false);
  const { busy, error, submit } = useSubmit('family');
  const add = async () => {
    // One snapshot serves both the username check and the sending, so what was asked about is what
    // goes out even though a question may come in between. Typing " Sam " as the name sends "Sam";
    // the password is left alone because its spaces may be meant.
    const child = { name: name.trim(), username: username.trim(), password, colour };
    // The check sees the trimmed username, so stray spaces around it can't change the outcome.
    if (usernameNeedsQuestion(child.username)) {
      const anyway = await askConfirm({
        title: t('shorterTitle'),
        text: t('shorterText'),
        cancel: t('changeIt'),
        confirm: t('useAnyway'),
      });
      // Nothing has been sent yet and close has not been called, so returning here leaves the form
      // as it was, ready for another username.
      if (!anyway) return;
    }
    // Closing is handed over as a separate callback and not written after the await, because
    // submit also comes back when send failed; closing then would throw away the typed values and
    // hide the error.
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

/**
 * Asks for consent for a child who is named in the texts. Declining, closing the frame or any
 * result other than true counts as no consent.
 */
export function askConsent(name: string): Promise<boolean> {
  return showDialog<boolean>((close) => <ConsentDialog name={name} close={close} />).then(
    (value) => value === true,
  );
}

/**
 * Passes false explicitly when declined, which askConsent treats the same as a close without a
 * value. The confirm button depends on the tick box, so agreeing takes two deliberate steps:
 * ticking, then pressing.
 */
function ConsentDialog({ name, close }: { name: string; close: Close<boolean> }) {
  const [consent, setConsent] = useState(false);
  return (
    <DialogFrame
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
    </DialogFrame>
  );
}

/**
 * The answer of the invite dialog. The email is trimmed and can be empty, because the create
 * button does not depend on it; a caller has to handle an invitation without an address.
 */
export interface InviteRequest {
  role: InviteRole;
  email: string;
}

/**
 * Only collects the request. Creating the code is up to the caller, who can then display it with
 * showInviteCode.
 */
export function askInvite(): Promise<InviteRequest | null> {
  return showDialog<InviteRequest>((close) => <InviteDialog close={close} />).then(
    (value) => value ?? null,
  );
}

/**
 * The order here is the order in the list. The const assertion keeps the values as literals, so
 * they fit InviteRole when Choice reports a pick to setRole.
 */
const inviteRoles = [
  { value: 'parent', text: t('roleParentOrCarer') },
  { value: 'grandparent', text: t('roleGrandparent') },
  { value: 'teacher', text: t('roleTeacher') },
] as const;

/**
 * Text keys, not texts: they are looked up with t when the dialog renders. The satisfies clause
 * forces an entry for each InviteRole, while the const assertion keeps the keys narrow enough for
 * t to check.
 */
const inviteNote = {
  parent: 'parentNote',
  grandparent: 'grandparentNote',
  teacher: 'teacherNote',
} as const satisfies Record<InviteRole, string>;

function InviteDialog({ close }: { close: Close<InviteRequest> }) {
  const { tones } = useQelTheme();
  // Begins with a valid role, so the note under the list has a key from the first render and no
  // "role missing" case exists on submit.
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

/**
 * Displays a code that already exists. The text is selectable so that it can be copied, and the
 * note below depends on whether the code was e-mailed. The promise settles without a useful value
 * once the dialog closes, so awaiting it just means waiting for the user to finish.
 */
export function showInviteCode(code: string, emailed: boolean): Promise<unknown> {
  return showDialog((close) => (
    <DialogFrame
      title={t('inviteCode')}
      close={() => close()}
      actions={<Button onPress={() => close()}>{t('done')}</Button>}
    >
      <Text variant="headlineMedium" selectable style={styles.code} accessibilityLabel={code}>
        {code}
      </Text>
      <Text variant="bodyMedium">{inviteCodeNote(emailed)}</Text>
    </DialogFrame>
  ));
}

/** Resolves with the id of the parent chosen to own the family, or null. */
export function askHandOver(
  familyName: string,
  parents: readonly { id: string; displayName: string }[],
): Promise<string | null> {
  // The value is the parent's id, never the display name. Closing without one gives undefined,
  // which becomes null here to match the declared result.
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
  // Preselects when there is no real choice: one parent gives that parent's id and an enabled
  // confirm button. Two parents give null, so the user has to decide, and an empty list gives null
  // with nothing to press. It is read on the first render only, so a later change of parents would
  // not move the pick.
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

/**
 * Both passwords exactly as typed, without trimming, because a space at either end would be part
 * of the password.
 */
export interface PasswordChange {
  current: string;
  next: string;
}

/**
 * Returns the two passwords without sending them. The dialog is already closed when the caller
 * gets them, so a refusal by the service has to be reported by the caller.
 */
export function askPasswordChange(): Promise<PasswordChange | null> {
  return showDialog<PasswordChange>((close) => <ChangePasswordDialog close={close} />).then(
    (value) => value ?? null,
  );
}

/**
 * Keeps both passwords in this component's state only, so they go away with the dialog and each
 * opening starts with empty fields.
 */
function ChangePasswordDialog({ close }: { close: Close<PasswordChange> }) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  return (
    <DialogFrame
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
        maxLength={MAX_PASSWORD}
        value={current}
        onChangeText={setCurrent}
        secureTextEntry
        autoCapitalize="none"
      />
      <LimitNote text={current} limit={MAX_PASSWORD} />
      <QelTextInput
        label={t('newPassword')}
        maxLength={MAX_PASSWORD}
        value={next}
        onChangeText={setNext}
        secureTextEntry
        autoCapitalize="none"
      />
      <LimitNote text={next} limit={MAX_PASSWORD} />
    </DialogFrame>
  );
}

/**
 * Each code does two jobs: it is the value reported in Deletion, and it forms the key of its text,
 * so 'bug' is shown with the text 'reason_bug'. Adding a code therefore needs a matching reason_
 * text, and renaming one changes what callers receive. The array order is the order in the list.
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
 * Derived from the array, so the type and the listed options can't drift apart.
 */
type Reason = (typeof deletionReasons)[number];

/**
 * Unanswered parts are empty strings, not null: reason is '' when none was picked, detail is ''
 * when left blank, and familyName is '' when no name was asked for. Otherwise reason holds one of
 * the codes above, and familyName the trimmed text the user typed.
 */
export interface Deletion {
  reason: string;
  detail: string;
  familyName: string;
}

/**
 * `text` says what goes with the account; `familyName` non-null asks for it to be typed before
 * "Delete" works.
 */
export function askDeletion(text: string, familyName: string | null): Promise<Deletion | null> {
  // A Deletion means the user pressed the delete button; null means they backed out. Nothing is
  // deleted here, so the caller must act on the result.
  return showDialog<Deletion>((close) => (
    <DeleteAccountDialog text={text} familyName={familyName} close={close} />
  )).then((value) => value ?? null);
}

/**
 * Combines the warning, the optional name check and two voluntary questions. Only the name check
 * can hold back the delete button; the reason and the detail never do. Whether familyName is null
 * decides three things together: if the box is drawn, if typing is needed, and what is reported as
 * familyName.
 */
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
  // Worked out anew on each render, so the button follows the typing and locks again if a matching
  // name is edited. With a null familyName it is true at once; otherwise familyNameConfirms
  // decides what counts as a match.
  const confirmed = familyName === null || familyNameConfirms(typed, familyName);
  // Built from the codes so that the value handed to setReason stays typed as Reason while the
  // user sees the translated text.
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

/**
 * The swatch radius is half its size, 18 of 36, which makes it a circle. Its 3 wide border is
 * there even when transparent, so choosing a colour changes the border's colour and moves nothing.
 * The letter spacing of code sets the characters apart for reading aloud or copying by hand.
 */
const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 8 },
  boxHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bold: { fontWeight: 'bold' },
  semiBold: { fontWeight: '600' },
  link: { alignSelf: 'flex-start' },
  code: { fontWeight: 'bold', letterSpacing: 4, textAlign: 'center' },
  colours: { gap: 4 },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  autoChip: {
    minHeight: 40,
    marginVertical: 4,
    marginEnd: 4,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  // 48 dp to touch, a 36 dp circle to see.
  swatchTarget: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  swatch: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
