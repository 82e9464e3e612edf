/*
 * Ties the English strings to the 'updates' namespace for useTexts and updateTexts.t.
 */
import { defineTexts } from '../../l10n';
import en from './texts.en.json';

export const updateTexts = defineTexts('updates', en);
