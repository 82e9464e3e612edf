import { useState } from 'react';

import { failureText } from '../error_text';
import { useMounted } from '../use_mounted';

export interface Submit {
  /** True while a request runs: the confirming button waits and a second press does nothing. */
  busy: boolean;
  /** Why the last request failed, or a problem found before sending; shown above the buttons. */
  error: string | null;
  setError: (error: string | null) => void;
  /** Sends; on success calls `done`, on failure keeps the form as typed and shows the reason. */
  submit: (send: () => Promise<unknown>, done: () => void) => Promise<void>;
}

/**
 * A form dialog's save: the dialog stays open until the service has taken what was typed, so a
 * refusal or a lost connection never loses it.
 */
export function useSubmit(where: string): Submit {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async (send: () => Promise<unknown>, done: () => void) => {
    if (busy) return;
    setBusy(true);
    setError(null);
    try {
      await send();
    } catch (failure) {
      if (!mounted.current) return;
      setBusy(false);
      setError(failureText(failure, where));
      return;
    }
    if (mounted.current) done();
  };

  return { busy, error, setError, submit };
}
