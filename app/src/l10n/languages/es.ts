// Written by scripts/write_language_index.cjs from the texts.es.json files; do not edit.
import { es } from 'date-fns/locale/es';
import ns_app from '../../app/texts.es.json';
import ns_calendar from '../../features/calendar/texts.es.json';
import ns_chores from '../../features/chores/texts.es.json';
import ns_family from '../../features/family/texts.es.json';
import ns_home_widget from '../../features/home_widget/texts.es.json';
import ns_location from '../../features/location/texts.es.json';
import ns_my_day from '../../features/my_day/texts.es.json';
import ns_notifications from '../../features/notifications/texts.es.json';
import ns_picture_schedule from '../../features/picture_schedule/texts.es.json';
import ns_preferences from '../../features/preferences/texts.es.json';
import ns_settings from '../../features/preferences/settings_texts/texts.es.json';
import ns_session from '../../features/session/texts.es.json';
import ns_stars from '../../features/stars/texts.es.json';
import ns_support from '../../features/support/texts.es.json';
import ns_updates from '../../features/updates/texts.es.json';
import ns_ui from '../../ui/texts.es.json';

export const dateLocale = es;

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
