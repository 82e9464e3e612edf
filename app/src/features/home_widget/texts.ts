/*
 * Defines the widget's texts from the English JSON, looked up through `t`.
 */
import { defineTexts } from '../../l10n';
import en from './texts.en.json';

export const widgetTexts = defineTexts('home_widget', en);
