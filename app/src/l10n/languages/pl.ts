// Written by scripts/write_language_index.cjs from the texts.pl.json files; do not edit.
import { pl } from 'date-fns/locale/pl';
import ns_settings from '../../features/preferences/settings_texts/texts.pl.json';

export const dateLocale = pl;

export const catalogues = {
  settings: ns_settings,
};
