/*
 * Offers the preferences adapter as a plain `PreferencesStore`, hiding the storage behind it.
 */
import { preferencesAdapter } from './preferences_store';
import type { PreferencesStore } from './types';

export type { PreferencesStore } from './types';

export const preferences: PreferencesStore = preferencesAdapter;
