// Written by scripts/write_language_index.cjs from the texts.pa.json files; do not edit.
import { pa } from '../date_locales/pa';
import ns_home_widget from '../../features/home_widget/texts.pa.json';
import ns_settings from '../../features/preferences/settings_texts/texts.pa.json';

export const dateLocale = pa;

export const catalogues = {
  home_widget: ns_home_widget,
  settings: ns_settings,
};
