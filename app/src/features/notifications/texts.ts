/*
 * Defines the 'notifications' text group from its English JSON strings.
 */
import { defineTexts } from '../../l10n';
import en from './texts.en.json';

export const notificationTexts = defineTexts('notifications', en);
