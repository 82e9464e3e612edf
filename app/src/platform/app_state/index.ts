/*
 * Publishes the adapter as `appState`, typed as the port alone.
 */
import { appStateAdapter } from './app_state';
import type { AppStatePort } from './types';

export type { AppStatePort } from './types';

export const appState: AppStatePort = appStateAdapter;
