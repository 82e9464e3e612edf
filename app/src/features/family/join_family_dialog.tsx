/*
 * Takes an invite code and joins the family it belongs to, reporting the outcome through the
 * promise from the dialog host. The component holds the typed code, a busy state and an error
 * message, and both the join button and the keyboard's submit key run the same `join`. A success
 * closes the dialog with true. A failure leaves it open with the code still in the field, so it
 * can be corrected and sent again.
 */
import { useRef, useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { Api } from '../../api/api';
import { ApiException } from '../../api/api_exception';
import { DialogFrame } from '../../ui/dialogs/frame';
import { QelHelperText, QelTextInput } from '../../ui/components';
import { showDialog } from '../../ui/dialog_host';
import { useScaled } from '../../ui/text_scale';
import { useMounted } from '../../ui/use_mounted';
import { BusyButton } from '../../ui/busy_button';
import { useTexts } from '../../l10n';
import { familyTexts } from './texts';
import { MAX_CODE } from '@kinnet/contract/limits';
import { LimitNote } from '../../ui/limit_note';

/**
 * Adds another family with an invite code. Resolves true when a family was joined, false when
 * the user cancelled, and undefined when the dialog was dismissed any other way.
 */
export function showJoinFamilyDialog(): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => <JoinFamilyDialog close={close} />);
}

function JoinFamilyDialog({ close }: { close: (result?: boolean) => void }) {
  const mounted = useMounted();
  const scaled = useScaled();
  const t = useTexts(familyTexts);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A state change shows only after the next render, so two quick presses could both read `busy`
  // as false. The ref changes at once and blocks the second request, while `busy` drives the
  // buttons.
  const busyRef = useRef(false);

  const join = async () => {
    if (busyRef.current) return;
    const trimmed = code.trim();
    // A code made only of spaces trims to '' and stops here, before anything is marked busy.
    if (trimmed === '') return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      await Api.instance.joinFamily(trimmed);
      // `busy` stays true on success, so the buttons remain disabled while the dialog goes away.
      if (mounted.current) close(true);
    } catch (e) {
      if (mounted.current) {
        setBusy(false);
        // An ApiException brings its own `detail` to show; anything else thrown gets the offline
        // text.
        setError(e instanceof ApiException ? e.detail : t('joinOffline'));
      }
    } finally {
      busyRef.current = false;
    }
  };

  return (
    <DialogFrame
      title={t('joinFamily')}
      close={() => close()}
      actions={
        <>
          <Button disabled={busy} onPress={() => close(false)}>
            {t('cancel')}
          </Button>
          <BusyButton mode="text" label={t('join')} busy={busy} onPress={() => void join()} />
        </>
      }
    >
      <Text variant="bodyMedium">{t('joinText')}</Text>
      <QelTextInput
        label={t('inviteCode')}
        placeholder={t('codeExample')}
        maxLength={MAX_CODE}
        value={code}
        onChangeText={setCode}
        autoCapitalize="characters"
        autoCorrect={false}
        autoFocus
        returnKeyType="done"
        onSubmitEditing={() => void join()}
        style={scaled({ fontSize: 16 })}
      />
      <LimitNote text={code} limit={MAX_CODE} />
      {error !== null ? (
        <QelHelperText type="error" visible accessibilityLiveRegion="polite">
          {error}
        </QelHelperText>
      ) : null}
    </DialogFrame>
  );
}
