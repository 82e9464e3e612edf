import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import type { KeepAwakePort } from './types';

export const keepAwakeAdapter = {
  async hold(tag: string): Promise<void> {
    try {
      await activateKeepAwakeAsync(tag);
    } catch {
      // Without it the screen may dim; the countdown still counts from its stored start.
    }
  },
  release(tag: string): void {
    void deactivateKeepAwake(tag).catch(() => undefined);
  },
} satisfies KeepAwakePort;
