// Written by scripts/write_language_index.cjs from the texts.bn.json files; do not edit.
import { bn } from 'date-fns/locale/bn';
import ns_settings from '../../features/preferences/settings_texts/texts.bn.json';

export const dateLocale = bn;

export const catalogues = {
  settings: ns_settings,
};
