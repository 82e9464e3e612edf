// Written by scripts/write_language_index.cjs from the texts.ur.json files; do not edit.
import { ur } from '../date_locales/ur';
import ns_home_widget from '../../features/home_widget/texts.ur.json';
import ns_settings from '../../features/preferences/settings_texts/texts.ur.json';

export const dateLocale = ur;

export const catalogues = {
  home_widget: ns_home_widget,
  settings: ns_settings,
};
