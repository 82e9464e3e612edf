/*
 * Passes the English JSON texts to defineTexts under the key "my_day".
 */
import { defineTexts } from '../../l10n';
import en from './texts.en.json';

export const myDayTexts = defineTexts('my_day', en);
