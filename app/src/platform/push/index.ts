/*
 * Exposes the push adapter under the shared `PushPort` type.
 */
import { pushAdapter } from './push';
import type { PushPort } from './types';

export type { PushHandler, PushMessage, PushPort } from './types';

export const push: PushPort = pushAdapter;
