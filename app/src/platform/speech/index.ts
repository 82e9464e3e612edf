/*
 * Exposes the resolved speech adapter under the shared port type.
 */
import { speechAdapter } from './speech';
import type { SpeechPort } from './types';

export type { SpeechPort } from './types';

export const speech: SpeechPort = speechAdapter;
