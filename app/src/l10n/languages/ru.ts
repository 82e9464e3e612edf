// Written by scripts/write_language_index.cjs from the texts.ru.json files; do not edit.
import { ru } from 'date-fns/locale/ru';
import ns_home_widget from '../../features/home_widget/texts.ru.json';
import ns_settings from '../../features/preferences/settings_texts/texts.ru.json';

export const dateLocale = ru;

export const catalogues = {
  home_widget: ns_home_widget,
  settings: ns_settings,
};
