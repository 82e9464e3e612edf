// Written by scripts/write_language_index.cjs from the texts.pl.json files; do not edit.
import { pl } from 'date-fns/locale/pl';
import ns_home_widget from '../../features/home_widget/texts.pl.json';
import ns_settings from '../../features/preferences/settings_texts/texts.pl.json';

export const dateLocale = pl;

export const catalogues = {
  home_widget: ns_home_widget,
  settings: ns_settings,
};
