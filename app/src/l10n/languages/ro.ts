// Written by scripts/write_language_index.cjs from the texts.ro.json files; do not edit.
import { ro } from 'date-fns/locale/ro';
import ns_home_widget from '../../features/home_widget/texts.ro.json';
import ns_settings from '../../features/preferences/settings_texts/texts.ro.json';

export const dateLocale = ro;

export const catalogues = {
  home_widget: ns_home_widget,
  settings: ns_settings,
};
