/*
 * Lets a signed-in adult without a family start one or sign out. The typed name lives in state
 * until _create trims it, sends it through the Api and reports success through onChanged; signing
 * out goes through the Api and then asks for the home to be reloaded. Both paths check that the
 * screen is still mounted after their await. The name and any removal notice are read from
 * Api.instance on render, not passed in.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Api } from '../../api/api';
import { ApiException } from '../../api/api_exception';
import { requestHomeReload } from '../../app/session_events';
import { QelButton, QelTextInput } from '../../ui/components';
import { useQelPalette } from '../../theme/qel_theme';
import { BrandHeader } from '../../ui/brand_header';
import { useScaled } from '../../ui/text_scale';
import { useMounted } from '../../ui/use_mounted';
import { scaledButtonLabel } from '../../ui/busy_button';
import { MessageBox } from '../../ui/message_box';
import { useTexts } from '../../l10n';
import { sessionTexts } from './texts';
import { MAX_NAME } from '@kinnet/contract/limits';
import { LimitNote } from '../../ui/limit_note';

/** The line under the welcome, with the user's name when we know it. */
export function signedInLine(displayName: string): string {
  // With 'Ada' the line names her; with '' it uses a text that has no gap for a name. It calls
  // sessionTexts directly instead of the hook, so it also works outside a component.
  return displayName !== ''
    ? sessionTexts.t('signedInAs', { name: displayName })
    : sessionTexts.t('signedIn');
}

export interface NoFamilyScreenProps {
  /** Run after a family was created; the gate rebuilds and shows the adult home. */
  onChanged: () => void;
}

/** For a signed-in adult who belongs to no family: start one, or sign out. */
export function NoFamilyScreen({ onChanged }: NoFamilyScreenProps) {
  const palette = useQelPalette();
  const t = useTexts(sessionTexts);
  const insets = useSafeAreaInsets();
  const scaled = useScaled();
  const mounted = useMounted();
  const [familyName, setFamilyName] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Goes with the busy state: the ref changes at once, so a second press arriving before the next
  // render is stopped, while the state drives the label and the disabled buttons.
  const busyRef = useRef(false);
  // Someone took this adult out of the family they were in: say so before the choices.
  const removedFrom = Api.instance.removedFromFamily;

  // Reached from both the button and the keyboard's submit key, which is why the guard sits here
  // and not only in the button's disabled state.
  const _create = async () => {
    if (busyRef.current) return;
    // '  Okafor ' is sent as 'Okafor', and a name of spaces alone becomes '' and is turned away
    // below.
    const name = familyName.trim();
    // Returns before the busy flags are set, so there is nothing to release.
    if (name === '') {
      setError(t('nameYourFamily'));
      return;
    }
    busyRef.current = true;
    setBusy(true);
    // Clears the last message first; a failure that shows no text of its own would otherwise leave
    // the old one standing.
    setError(null);
    try {
      await Api.instance.createFamily(name);
      // The screen may have gone while the request ran, and then the gate is not told from here.
      if (mounted.current) onChanged();
    } catch (e) {
      // Only the service's own refusals are worth showing; otherwise the screen simply frees up.
      if (mounted.current && e instanceof ApiException) setError(e.detail);
    } finally {
      // Runs after success and failure alike, so the form cannot stay locked; the ref is freed
      // even when the screen is gone, the state only while it is mounted.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const _signOut = async () => {
    // Awaited before the reload is requested, so the home is chosen again from the signed-out
    // state.
    await Api.instance.logout();
    if (mounted.current) requestHomeReload();
  };

  // A null removedFrom means no removal and shows no notice, while a blank name still shows one,
  // in the unnamed wording. Taps are "handled" so that a button responds to the first tap while
  // the keyboard is open.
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
        <BrandHeader title={t('welcome')} />
        <Text variant="bodyLarge" style={styles.centred}>
          {signedInLine(Api.instance.displayName)}
        </Text>
        {removedFrom !== null ? (
          <MessageBox
            kind="note"
            text={
              removedFrom.trim() !== ''
                ? t('removedFrom', { name: removedFrom })
                : t('removedFromUnnamed')
            }
          />
        ) : null}

        <QelTextInput
          label={t('familyName')}
          accessibilityLabel={t('familyName')}
          maxLength={MAX_NAME}
          value={familyName}
          onChangeText={setFamilyName}
          autoCapitalize="words"
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={() => void _create()}
          style={[styles.field, scaled({ fontSize: 16 })]}
        />
        <LimitNote text={familyName} limit={MAX_NAME} />

        {error !== null ? <MessageBox kind="error" text={error} /> : null}

        <QelButton
          onPress={() => void _create()}
          disabled={busy}
          labelStyle={scaledButtonLabel(palette, scaled.factor)}
          accessibilityState={{ disabled: busy, busy }}
        >
          {t(busy ? 'justAMoment' : 'createKinnetFamily')}
        </QelButton>
        <Button
          mode="text"
          contentStyle={styles.link}
          disabled={busy}
          onPress={() => void _signOut()}
        >
          {t('signOut')}
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * flexGrow with centring keeps short content in the middle of the page yet lets it scroll once it
 * is taller than the screen.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24 },
  column: { width: '100%', maxWidth: 480, gap: 16 },
  centred: { textAlign: 'center' },
  field: { marginTop: 8 },
  link: { minHeight: 48 },
});
