// Written by scripts/write_language_index.cjs from the texts.ar.json files; do not edit.
import { ar } from 'date-fns/locale/ar';
import ns_home_widget from '../../features/home_widget/texts.ar.json';
import ns_settings from '../../features/preferences/settings_texts/texts.ar.json';

export const dateLocale = ar;

export const catalogues = {
  home_widget: ns_home_widget,
  settings: ns_settings,
};
