// Written by scripts/write_language_index.cjs from the texts.fr.json files; do not edit.
import { fr } from 'date-fns/locale/fr';
import ns_app from '../../app/texts.fr.json';
import ns_calendar from '../../features/calendar/texts.fr.json';
import ns_chores from '../../features/chores/texts.fr.json';
import ns_family from '../../features/family/texts.fr.json';
import ns_home_widget from '../../features/home_widget/texts.fr.json';
import ns_location from '../../features/location/texts.fr.json';
import ns_my_day from '../../features/my_day/texts.fr.json';
import ns_notifications from '../../features/notifications/texts.fr.json';
import ns_picture_schedule from '../../features/picture_schedule/texts.fr.json';
import ns_preferences from '../../features/preferences/texts.fr.json';
import ns_settings from '../../features/preferences/settings_texts/texts.fr.json';
import ns_session from '../../features/session/texts.fr.json';
import ns_stars from '../../features/stars/texts.fr.json';
import ns_support from '../../features/support/texts.fr.json';
import ns_updates from '../../features/updates/texts.fr.json';
import ns_ui from '../../ui/texts.fr.json';

export const dateLocale = fr;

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
