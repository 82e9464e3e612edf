// Written by scripts/write_language_index.cjs from the texts.gu.json files; do not edit.
import { gu } from 'date-fns/locale/gu';
import ns_home_widget from '../../features/home_widget/texts.gu.json';
import ns_settings from '../../features/preferences/settings_texts/texts.gu.json';

export const dateLocale = gu;

export const catalogues = {
  home_widget: ns_home_widget,
  settings: ns_settings,
};
