// Written by scripts/write_language_index.cjs from the texts.ru.json files; do not edit.
import { ru } from 'date-fns/locale/ru';
import ns_app from '../../app/texts.ru.json';
import ns_calendar from '../../features/calendar/texts.ru.json';
import ns_chores from '../../features/chores/texts.ru.json';
import ns_family from '../../features/family/texts.ru.json';
import ns_home_widget from '../../features/home_widget/texts.ru.json';
import ns_location from '../../features/location/texts.ru.json';
import ns_my_day from '../../features/my_day/texts.ru.json';
import ns_notifications from '../../features/notifications/texts.ru.json';
import ns_picture_schedule from '../../features/picture_schedule/texts.ru.json';
import ns_preferences from '../../features/preferences/texts.ru.json';
import ns_settings from '../../features/preferences/settings_texts/texts.ru.json';
import ns_session from '../../features/session/texts.ru.json';
import ns_stars from '../../features/stars/texts.ru.json';
import ns_support from '../../features/support/texts.ru.json';
import ns_updates from '../../features/updates/texts.ru.json';
import ns_ui from '../../ui/texts.ru.json';

export const dateLocale = ru;

export const catalogues = {
  app: ns_app,
  calendar: ns_calendar,
  chores: ns_chores,
  family: ns_family,
  home_widget: ns_home_widget,
  location: ns_location,
  my_day: ns_my_day,
  notifications: ns_notifications,
  picture_schedule: ns_picture_schedule,
  preferences: ns_preferences,
  settings: ns_settings,
  session: ns_session,
  stars: ns_stars,
  support: ns_support,
  updates: ns_updates,
  ui: ns_ui,
};
