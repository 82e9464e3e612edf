// Written by scripts/write_language_index.cjs from the texts.bn.json files; do not edit.
import { bn } from 'date-fns/locale/bn';
import ns_home_widget from '../../features/home_widget/texts.bn.json';
import ns_settings from '../../features/preferences/settings_texts/texts.bn.json';

export const dateLocale = bn;

export const catalogues = {
  home_widget: ns_home_widget,
  settings: ns_settings,
};
