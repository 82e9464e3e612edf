// The fields of the service's bodies and queries as a person knows them from the forms, so a
// refusal can name "the title" rather than the wire key. One table per language, under the
// same keys; English is the only one so far. No schema library here.

export const FIELD_NAMES_EN = {
  accuracy_m: 'The accuracy',
  all_day: 'All day',
  app_version: 'The app version',
  body: 'The message',
  build_number: 'The build number',
  category: 'The kind of event',
  child_id: 'The child',
  child_ids: 'The choice of children',
  chore_id: 'The task',
  claim_mode: 'Who can do it',
  colour: 'The colour',
  countdown_sound: 'The countdown sound',
  confirm_family_name: 'The family name you typed',
  currency_symbol: 'The currency symbol',
  current_password: 'The current password',
  deletion_detail: 'What you told us',
  deletion_reason: 'The reason',
  description: 'The description',
  details: 'The details',
  device_manufacturer: 'The phone maker',
  device_model: 'The phone model',
  display_name: 'The name',
  email: 'The email address',
  ends_at: 'The end',
  fade_cap: 'The highest target',
  fade_step: 'The growth step',
  family_id: 'The family',
  family_name: 'The family name',
  from: 'The start of the dates asked for',
  icon: 'The picture',
  id: 'The id',
  ids: 'The list',
  items_needed: 'Anything needed',
  latitude: 'The latitude',
  locale: 'The language',
  location: 'The place',
  location_consent: 'The location consent',
  login_name: 'The username',
  longitude: 'The longitude',
  minutes: 'The length in minutes',
  name: 'The family name',
  new_password: 'The new password',
  note: 'The note',
  os_name: 'The system name',
  os_version: 'The system version',
  other_points: 'The number of stars',
  password: 'The password',
  people_points: 'The number of stars',
  period: 'The period',
  period_anchor_day: 'The day the month starts on',
  period_anchor_weekday: 'The weekday the month starts on',
  place_points: 'The number of stars',
  platform: 'The platform',
  point_value_pence: 'The value of one star',
  purpose_points: 'The number of stars',
  recurrence: 'How often it repeats',
  recurrence_day_of_month: 'The date it repeats on',
  recurrence_start: 'The start date',
  recurrence_until: 'The last day',
  recurrence_weekday: 'The day it repeats on',
  refresh: 'The session',
  remind_day_of: 'The reminder on the day',
  remind_hour_before: 'The reminder an hour before',
  role: 'The role',
  source_type: 'The kind of stars',
  speak_on_open: 'Reading aloud on opening',
  starts_at: 'The start',
  status: 'The status',
  steps: 'The steps',
  subject: 'The kind of ticket',
  target: 'The target',
  time_zone: 'The time zone',
  title: 'The title',
  to: 'The end of the dates asked for',
  token: 'The code',
  unseen_only: 'The unseen-only choice',
  was_background: 'The background flag',
} as const;

export type FieldKey = keyof typeof FIELD_NAMES_EN;

export const FIELD_NAMES: Readonly<Record<string, Readonly<Record<FieldKey, string>>>> = {
  en: FIELD_NAMES_EN,
};

export function isFieldKey(key: string): key is FieldKey {
  return Object.prototype.hasOwnProperty.call(FIELD_NAMES_EN, key);
}

/**
 * A field as a sentence names it, in the given language (English when that language lacks
 * it). A key of no form is quoted as it is.
 */
export function fieldName(key: string, language = 'en'): string {
  if (!isFieldKey(key)) return `"${key}"`;
  return FIELD_NAMES[language]?.[key] ?? FIELD_NAMES_EN[key];
}
