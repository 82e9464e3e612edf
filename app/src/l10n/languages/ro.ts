// Written by scripts/write_language_index.cjs from the texts.ro.json files; do not edit.
import { ro } from 'date-fns/locale/ro';
import ns_settings from '../../features/preferences/settings_texts/texts.ro.json';

export const dateLocale = ro;

export const catalogues = {
  settings: ns_settings,
};
