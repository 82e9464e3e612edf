import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

interface Toast {
  id: number;
  text: string;
}

let showing: Toast | null = null;
let nextId = 0;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((l) => l());

/**
 * A transient message at the bottom of the screen. A new message replaces the one showing, so
 * what is said always matches what just happened.
 */
export function showToast(text: string): void {
  showing = { id: ++nextId, text };
  notify();
}

export function ToastHost() {
  const [, setTick] = useState(0);
  useEffect(() => {
    const l = () => setTick((t) => t + 1);
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  }, []);
  const current = showing;
  const dismiss = () => {
    // Only the message that timed out goes; a newer one stays.
    if (showing !== current) return;
    showing = null;
    notify();
  };
  return (
    <Snackbar
      key={current?.id}
      visible={current !== null}
      onDismiss={dismiss}
      duration={4000}
      accessibilityLiveRegion="polite"
    >
      {current?.text ?? ''}
    </Snackbar>
  );
}
