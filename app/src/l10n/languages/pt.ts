// Written by scripts/write_language_index.cjs from the texts.pt.json files; do not edit.
import { pt } from 'date-fns/locale/pt';
import ns_settings from '../../features/preferences/settings_texts/texts.pt.json';

export const dateLocale = pt;

export const catalogues = {
  settings: ns_settings,
};
