/*
 * Defines the `app` texts from the English JSON entries.
 */
import { defineTexts } from '../l10n';
import en from './texts.en.json';

export const appTexts = defineTexts('app', en);
