import type * as wire from '@kinnet/contract/auth';
import { Fields } from './fields';

// The phones and browsers signed in to an account.

export interface SignedInDevice {
  readonly id: string;
  /** The phone model or browser; null for a sign-in from before devices were named. */
  readonly device: string | null;
  readonly lastUsed: Date | null;
  /** The sign-in this app is using. */
  readonly current: boolean;
}

export function readSignedInDevice(json: unknown): SignedInDevice {
  const f = Fields.of<wire.SessionRecord>(json, 'signed-in device');
  return {
    id: f.requiredId('id'),
    device: f.nonEmptyText('device'),
    lastUsed: f.time('last_used_at'),
    current: f.onlyTrue('current'),
  };
}
