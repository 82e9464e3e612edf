import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

interface Toast {
  id: number;
  text: string;
}

let queue: Toast[] = [];
let nextId = 0;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((l) => l());

/**
 * A transient message at the bottom of the screen. A new message replaces the one showing, so
 * what is said always matches what just happened.
 */
export function showToast(text: string): void {
  queue = [{ id: ++nextId, text }];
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
  const current = queue[0];
  const dismiss = () => {
    queue = queue.slice(1);
    notify();
  };
  return (
    <Snackbar
      key={current?.id}
      visible={current !== undefined}
      onDismiss={dismiss}
      duration={4000}
      accessibilityLiveRegion="polite"
    >
      {current?.text ?? ''}
    </Snackbar>
  );
}
