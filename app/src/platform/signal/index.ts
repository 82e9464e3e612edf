/*
 * Exposes the resolved platform adapter under the shared port type.
 */
import { signalAdapter } from './signal';
import type { SignalPort } from './types';

export type { SignalPort } from './types';

export const signal: SignalPort = signalAdapter;
