// Written by scripts/write_language_index.cjs from the texts.ur.json files; do not edit.
import { ur } from '../date_locales/ur';
import ns_app from '../../app/texts.ur.json';
import ns_calendar from '../../features/calendar/texts.ur.json';
import ns_chores from '../../features/chores/texts.ur.json';
import ns_family from '../../features/family/texts.ur.json';
import ns_home_widget from '../../features/home_widget/texts.ur.json';
import ns_location from '../../features/location/texts.ur.json';
import ns_my_day from '../../features/my_day/texts.ur.json';
import ns_notifications from '../../features/notifications/texts.ur.json';
import ns_picture_schedule from '../../features/picture_schedule/texts.ur.json';
import ns_preferences from '../../features/preferences/texts.ur.json';
import ns_settings from '../../features/preferences/settings_texts/texts.ur.json';
import ns_session from '../../features/session/texts.ur.json';
import ns_stars from '../../features/stars/texts.ur.json';
import ns_support from '../../features/support/texts.ur.json';
import ns_updates from '../../features/updates/texts.ur.json';
import ns_ui from '../../ui/texts.ur.json';

export const dateLocale = ur;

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
