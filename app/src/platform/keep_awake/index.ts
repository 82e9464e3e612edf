/*
 * Exports the keep-awake adapter that platform suffixes resolve, typed as its port.
 */
import { keepAwakeAdapter } from './keep_awake';
import type { KeepAwakePort } from './types';

export type { KeepAwakePort } from './types';

export const keepAwake: KeepAwakePort = keepAwakeAdapter;
