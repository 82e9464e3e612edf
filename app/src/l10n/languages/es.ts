// Written by scripts/write_language_index.cjs from the texts.es.json files; do not edit.
import { es } from 'date-fns/locale/es';
import ns_home_widget from '../../features/home_widget/texts.es.json';
import ns_settings from '../../features/preferences/settings_texts/texts.es.json';

export const dateLocale = es;

export const catalogues = {
  home_widget: ns_home_widget,
  settings: ns_settings,
};
