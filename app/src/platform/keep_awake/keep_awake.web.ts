import type { KeepAwakePort } from './types';

// The Screen Wake Lock API where the browser has it; elsewhere nothing. The browser lets go of
// the lock when the page is hidden, so it is asked for again when the page is shown while held.
const held = new Set<string>();
let sentinel: WakeLockSentinel | null = null;
let listening = false;

async function acquire(): Promise<void> {
  if (typeof navigator === 'undefined' || !('wakeLock' in navigator)) return;
  if (sentinel !== null && !sentinel.released) return;
  try {
    sentinel = await navigator.wakeLock.request('screen');
    // Released meanwhile: let it go at once.
    if (held.size === 0) void sentinel.release();
  } catch {
    sentinel = null;
  }
}

function onVisible(): void {
  if (document.visibilityState === 'visible' && held.size > 0) void acquire();
}

export const keepAwakeAdapter = {
  async hold(tag: string): Promise<void> {
    held.add(tag);
    if (!listening && typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', onVisible);
      listening = true;
    }
    await acquire();
  },
  release(tag: string): void {
    held.delete(tag);
    if (held.size > 0 || sentinel === null) return;
    const lock = sentinel;
    sentinel = null;
    void lock.release().catch(() => undefined);
  },
} satisfies KeepAwakePort;
