/*
 * Defines the picture schedule's texts from their English catalogue.
 */
import { defineTexts } from '../../l10n';
import en from './texts.en.json';

export const scheduleTexts = defineTexts('picture_schedule', en);
