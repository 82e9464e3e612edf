// Written by scripts/write_language_index.cjs from the texts.pt.json files; do not edit.
import { pt } from 'date-fns/locale/pt';
import ns_home_widget from '../../features/home_widget/texts.pt.json';
import ns_settings from '../../features/preferences/settings_texts/texts.pt.json';

export const dateLocale = pt;

export const catalogues = {
  home_widget: ns_home_widget,
  settings: ns_settings,
};
