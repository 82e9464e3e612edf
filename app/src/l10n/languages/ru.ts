// Written by scripts/write_language_index.cjs from the texts.ru.json files; do not edit.
import { ru } from 'date-fns/locale/ru';
import ns_settings from '../../features/preferences/settings_texts/texts.ru.json';

export const dateLocale = ru;

export const catalogues = {
  settings: ns_settings,
};
