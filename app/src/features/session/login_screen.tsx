/*
 * Draws one form for four modes and sends the request that belongs to the current one. All that is
 * typed or shown lives in a single `LoginForm` state; `login_form` decides which fields and texts
 * a mode has, and this component adds the requests. Each request claims the busy flag, notes the
 * current generation, calls `Api`, and releases the flag whether it succeeded or failed. After a
 * sign-in of any kind the screen doesn't navigate itself but calls `requestHomeReload`, while a
 * failure leaves the form as typed with an error above the button.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text, type TextInputProps } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Api } from '../../api/api';
import { requestHomeReload } from '../../app/session_events';
import { QelHelperText, QelTextInput } from '../../ui/form_controls';
import { textColorIn } from '../../theme/palette_colors';
import { useQelPalette } from '../../theme/qel_theme';
import { BrandHeader } from '../../ui/brand_header';
import { errorText } from '../../ui/error_text';
import { useScaled } from '../../ui/text_scale';
import { useMounted } from '../../ui/use_mounted';
import { useTexts } from '../../l10n';
import { BusyButton } from '../../ui/busy_button';
import { MessageBox } from '../../ui/message_box';
import {
  goTo,
  headingFor,
  identifierLabel,
  initialForm,
  submitLabel,
  visibleFields,
  type _Mode,
  type LoginFields,
  type LoginForm,
} from './login_form';
import { sessionTexts } from './texts';
import {
  MAX_CODE,
  MAX_EMAIL,
  MAX_LOGIN_NAME,
  MAX_NAME,
  MAX_PASSWORD,
} from '@kinnet/contract/limits';
import { LimitNote } from '../../ui/limit_note';

/** The service's limit on each field; a username is never longer than an address. */
const FIELD_LIMITS: Record<keyof LoginFields, number> = {
  identifier: Math.max(MAX_EMAIL, MAX_LOGIN_NAME),
  password: MAX_PASSWORD,
  name: MAX_NAME,
  familyName: MAX_NAME,
  inviteCode: MAX_CODE,
  resetCode: MAX_CODE,
};

/** Sign in, create a family account, join with an invite code, or reset a password. */
export function LoginScreen() {
  const palette = useQelPalette();
  const t = useTexts(sessionTexts);
  const scaled = useScaled();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const [form, setForm] = useState<LoginForm>(initialForm);
  // Guards against a second tap landing before the busy state has been drawn.
  const busyRef = useRef(false);

  const { mode, busy, error, info, codeSent, fields } = form;
  // Derived on each render and not stored, so the visible fields can't drift from the mode and the
  // code step.
  const show = visibleFields(form);
  const heading = textColorIn(palette);
  // Why this device was signed out, when the service said (a password changed elsewhere).
  const endedBecause = Api.instance.sessionEndedBecause;

  // Merges into the latest state, not the one captured when a request began, so text typed while
  // waiting survives the answer.
  const patch = (changes: Partial<LoginForm>) => setForm((f) => ({ ...f, ...changes }));
  // Takes the field first and returns its change handler, which stores the text exactly as typed;
  // trimming waits until a request is sent.
  const edit = (key: keyof LoginFields) => (text: string) =>
    setForm((f) => ({ ...f, fields: { ...f.fields, [key]: text } }));

  // Each mode change starts a new generation; an answer to an older one lands nowhere.
  const generation = useRef(0);
  // Does nothing during a request, so the form can't be switched underneath a pending answer.
  const _goTo = (next: _Mode) => {
    if (busyRef.current) return;
    generation.current += 1;
    setForm((f) => goTo(f, next));
  };
  // Callers pass the generation they noted at the start. If the mode has changed since, say from 2
  // to 3, the answer is dropped.
  const stillOn = (mine: number) => mounted.current && generation.current === mine;

  // Returns false when another request already holds the flag, and the caller must then stop.
  // After true, the caller must reach `endBusy`, or the form stays locked.
  const startBusy = (changes: Partial<LoginForm>): boolean => {
    if (busyRef.current) return false;
    busyRef.current = true;
    patch({ ...changes, busy: true });
    return true;
  };
  // The ref is released even after unmounting; only the state update needs a mounted screen.
  const endBusy = () => {
    busyRef.current = false;
    if (mounted.current) patch({ busy: false });
  };
  const fail = (e: unknown, mine: number) => {
    if (stillOn(mine)) patch({ error: errorText(e) });
  };

  // Serves both the first code and "Send another code". The code step and its message are set in
  // one patch, and the fields are left alone, so a code or password already typed survives a
  // second request.
  const _requestReset = async () => {
    if (!startBusy({ error: null, info: null })) return;
    const mine = generation.current;
    try {
      const text = await Api.instance.requestPasswordReset(fields.identifier.trim());
      if (stillOn(mine)) patch({ codeSent: true, info: text });
    } catch (e) {
      fail(e, mine);
    } finally {
      endBusy();
    }
  };

  // Clears only the error, so the note about the e-mailed code stays visible while the
  // confirmation runs.
  const _confirmReset = async () => {
    if (!startBusy({ error: null })) return;
    const mine = generation.current;
    try {
      await Api.instance.confirmPasswordReset(fields.resetCode.trim(), fields.password);
      // Nothing is patched on success: the reload request takes over from here.
      if (mounted.current) requestHomeReload();
    } catch (e) {
      fail(e, mine);
    } finally {
      endBusy();
    }
  };

  const _submit = async () => {
    if (busyRef.current) return;
    if (mode === 'forgotPassword') {
      // Handed over before `startBusy` below, because both reset functions claim the flag
      // themselves. Claiming it here first would make them return at once with nothing sent.
      await (codeSent ? _confirmReset() : _requestReset());
      return;
    }
    if (!startBusy({ error: null })) return;
    const mine = generation.current;
    // Names, addresses and codes lose their surrounding spaces, but the password is passed on
    // untouched, since spaces may be part of it.
    const identifier = fields.identifier.trim();
    const name = fields.name.trim();
    const api = Api.instance;
    try {
      // The reset mode has already returned, so the last branch can only be `joinFamily`.
      if (mode === 'signIn') {
        await api.login(identifier, fields.password);
      } else if (mode === 'createFamily') {
        await api.registerFamily(name, identifier, fields.familyName.trim(), fields.password);
      } else {
        await api.acceptInvite(name, identifier, fields.password, fields.inviteCode.trim());
      }
      if (mounted.current) requestHomeReload();
    } catch (e) {
      fail(e, mine);
    } finally {
      endBusy();
    }
  };

  // Called as a plain function, not used as a component: a component type created anew on each
  // render would remount its input and lose the focus at every keystroke. `props` is spread last
  // and may override the defaults, but its type keeps out `value` and `onChangeText`, which tie
  // the input to the form.
  const field = (
    key: keyof LoginFields,
    label: string,
    props: Omit<TextInputProps, 'value' | 'onChangeText' | 'mode'> = {},
  ) => (
    <>
      <QelTextInput
        label={label}
        accessibilityLabel={label}
        maxLength={FIELD_LIMITS[key]}
        value={fields[key]}
        onChangeText={edit(key)}
        autoCorrect={false}
        style={scaled({ fontSize: 16 })}
        {...props}
      />
      <LimitNote text={fields[key]} limit={FIELD_LIMITS[key]} />
    </>
  );

  return (
    <ScrollView
      style={{ backgroundColor: palette.background }}
      contentContainerStyle={[
        styles.scroll,
        { paddingTop: insets.top + 32, paddingBottom: insets.bottom + 32 },
      ]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.column}>
        <BrandHeader title={t('appName')} tagline={t('tagline')} large />

        <Text
          variant="headlineSmall"
          style={[styles.heading, { color: heading }]}
          accessibilityRole="header"
        >
          {headingFor(mode)}
        </Text>

        {mode === 'forgotPassword' ? <MessageBox kind="note" text={t('resetNote')} /> : null}
        {mode === 'signIn' && endedBecause !== null ? (
          <MessageBox kind="note" text={endedBecause} />
        ) : null}

        {show.inviteCode
          ? field('inviteCode', t('inviteCode'), { autoCapitalize: 'characters' })
          : null}

        {field('identifier', identifierLabel(mode), {
          keyboardType: 'email-address',
          autoCapitalize: 'none',
          autoComplete: mode === 'signIn' ? 'username' : 'email',
          disabled: show.identifierLocked,
        })}

        {show.name
          ? field('name', t('yourName'), { autoCapitalize: 'words', autoComplete: 'name' })
          : null}

        {show.familyName ? field('familyName', t('familyName'), { autoCapitalize: 'words' }) : null}

        {show.resetCode ? (
          <View>
            {field('resetCode', t('resetCode'), { autoCapitalize: 'characters' })}
            <QelHelperText type="info" visible>
              {t('resetCodeExpires')}
            </QelHelperText>
          </View>
        ) : null}

        {show.password ? (
          <View>
            {field('password', t(mode === 'forgotPassword' ? 'newPassword' : 'password'), {
              secureTextEntry: true,
              autoCapitalize: 'none',
              autoComplete: mode === 'signIn' ? 'current-password' : 'new-password',
              returnKeyType: 'go',
              onSubmitEditing: () => {
                // The keyboard's key isn't covered by the button's disabled state, so the busy
                // flag is checked here.
                if (!busyRef.current) void _submit();
              },
            })}
            {mode === 'forgotPassword' ? (
              <QelHelperText type="info" visible>
                {t('passwordLength')}
              </QelHelperText>
            ) : null}
          </View>
        ) : null}

        {info !== null ? <MessageBox kind="info" text={info} /> : null}
        {error !== null ? <MessageBox kind="error" text={error} /> : null}

        <BusyButton
          label={submitLabel(mode, codeSent)}
          busy={busy}
          onPress={() => void _submit()}
          style={styles.main}
        />

        {mode === 'signIn' ? (
          <View style={styles.links}>
            <Button
              mode="text"
              contentStyle={styles.link}
              disabled={busy}
              onPress={() => _goTo('forgotPassword')}
            >
              {t('forgotPassword')}
            </Button>
            <Divider style={styles.divider} />
            <Text variant="bodyLarge" style={styles.centred}>
              {t('newToKinnet')}
            </Text>
            <Button
              mode="outlined"
              style={[styles.wide, { borderRadius: palette.buttonRadius }]}
              contentStyle={styles.outlinedContent}
              disabled={busy}
              onPress={() => _goTo('createFamily')}
            >
              {t('createFamilyAccount')}
            </Button>
            <Button
              mode="text"
              contentStyle={styles.link}
              disabled={busy}
              onPress={() => _goTo('joinFamily')}
            >
              {t('haveInviteCode')}
            </Button>
          </View>
        ) : (
          <View style={styles.links}>
            {mode === 'forgotPassword' && codeSent ? (
              <Button
                mode="text"
                contentStyle={styles.link}
                disabled={busy}
                onPress={() => void _requestReset()}
              >
                {t('sendAnotherCode')}
              </Button>
            ) : null}
            <Button
              mode="text"
              contentStyle={styles.link}
              disabled={busy}
              onPress={() => _goTo('signIn')}
            >
              {t('backToSignIn')}
            </Button>
          </View>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * `flexGrow` lets a short form sit in the middle of the screen while a longer one still scrolls,
 * and `maxWidth` keeps the column narrow on wide screens.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24 },
  column: { width: '100%', maxWidth: 480, gap: 16 },
  centred: { textAlign: 'center' },
  heading: { textAlign: 'center', marginBottom: 4 },
  main: { marginTop: 8 },
  links: { alignItems: 'center', gap: 8 },
  divider: { alignSelf: 'stretch', marginVertical: 12 },
  wide: { alignSelf: 'stretch' },
  outlinedContent: { minHeight: 50 },
  link: { minHeight: 48 },
});
