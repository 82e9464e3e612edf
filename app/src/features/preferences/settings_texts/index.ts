import { defineTexts } from '../../../l10n';
import en from './texts.en.json';

/** The settings screen's own headings and dialog titles. */
export const settingsTexts = defineTexts('settings', en);
