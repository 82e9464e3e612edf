// Written by scripts/write_language_index.cjs from the texts.zh.json files; do not edit.
import { zhCN } from 'date-fns/locale/zh-CN';
import ns_home_widget from '../../features/home_widget/texts.zh.json';
import ns_settings from '../../features/preferences/settings_texts/texts.zh.json';

export const dateLocale = zhCN;

export const catalogues = {
  home_widget: ns_home_widget,
  settings: ns_settings,
};
