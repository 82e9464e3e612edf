import { useEffect, useState, type ReactElement } from 'react';
import { Portal } from 'react-native-paper';

type Render = (close: (result?: unknown) => void) => ReactElement;
interface OpenDialog {
  id: number;
  render: Render;
  resolve: (v: unknown) => void;
}

let dialogs: OpenDialog[] = [];
let nextId = 0;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((l) => l());

/** A dialog shown by `openDialog`: its result, and a way to close it from outside. */
export interface OpenedDialog<T> {
  result: Promise<T | undefined>;
  close(result?: T): void;
}

/**
 * Shows a dialog that the code showing it may also close, such as a spinner that nobody can
 * dismiss and that ends when its work ends.
 */
export function openDialog<T = unknown>(
  render: (close: (result?: T) => void) => ReactElement,
): OpenedDialog<T> {
  const id = ++nextId;
  const result = new Promise<T | undefined>((resolve) => {
    const entry: OpenDialog = {
      id,
      render: render as Render,
      resolve: resolve as (v: unknown) => void,
    };
    dialogs = [...dialogs, entry];
    notify();
  });
  return { result, close: (value) => closeDialog(id, value) };
}

/**
 * Shows a dialog or sheet and resolves with the value it closed with. Confirming buttons close
 * with `true`; dismissing gives `undefined`.
 */
export function showDialog<T = unknown>(
  render: (close: (result?: T) => void) => ReactElement,
): Promise<T | undefined> {
  return openDialog(render).result;
}

function closeDialog(id: number, result: unknown): void {
  const entry = dialogs.find((d) => d.id === id);
  if (!entry) return;
  dialogs = dialogs.filter((d) => d.id !== id);
  notify();
  entry.resolve(result);
}

/** Closes every open dialog, for a sign-in change that replaces the whole screen. */
export function closeAllDialogs(): void {
  for (const d of dialogs) closeDialog(d.id, undefined);
}

export function DialogHost() {
  const [, setTick] = useState(0);
  useEffect(() => {
    const l = () => setTick((t) => t + 1);
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  }, []);
  return (
    <Portal>
      {dialogs.map((d) => (
        <DialogSlot key={d.id} entry={d} />
      ))}
    </Portal>
  );
}

function DialogSlot({ entry }: { entry: OpenDialog }) {
  return entry.render((result) => closeDialog(entry.id, result));
}
