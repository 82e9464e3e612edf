// Written by scripts/write_language_index.cjs from the texts.fr.json files; do not edit.
import { fr } from 'date-fns/locale/fr';
import ns_home_widget from '../../features/home_widget/texts.fr.json';
import ns_settings from '../../features/preferences/settings_texts/texts.fr.json';

export const dateLocale = fr;

export const catalogues = {
  home_widget: ns_home_widget,
  settings: ns_settings,
};
