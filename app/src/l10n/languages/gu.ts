// Written by scripts/write_language_index.cjs from the texts.gu.json files; do not edit.
import { gu } from 'date-fns/locale/gu';
import ns_settings from '../../features/preferences/settings_texts/texts.gu.json';

export const dateLocale = gu;

export const catalogues = {
  settings: ns_settings,
};
