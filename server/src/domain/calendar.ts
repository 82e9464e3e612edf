import { fieldName } from '@kinnet/contract/field_names';
import type { UpdateEventBody } from '@kinnet/contract/calendar';
import type { Insertable } from 'kysely';
import { iso } from '../db/time';
import type { EventsTable } from '../db/types';
import { badRequest } from '../plugins/app/errors';
import { startOfLocalDay, toEpochMillis, todayIn } from './dates';
import { seriesError } from './series';

// The calendar's rules for what a request asks: the window of a read, the fields of an event.

const DAY_MS = 86_400_000;
/** A window asked for without one of its bounds spans this many days. */
export const DEFAULT_WINDOW_DAYS = 31;
/** Longer windows are refused: a year and a bit covers every view the app has. */
export const MAX_WINDOW_DAYS = 400;

// A "+" in a query string arrives as a space when the client did not encode it.
function readInstant(text: string, name: string): number {
  const fixed = text.trim().replace(/ (\d{2}(?::?\d{2})?)$/, '+$1');
  try {
    return toEpochMillis(fixed);
  } catch {
    throw badRequest(`${fieldName(name)} must be a date and time in ISO-8601 form.`);
  }
}

/** The asked window as epoch milliseconds, with defaults for a missing bound. */
export function resolveWindow(
  query: { from?: string; to?: string },
  zone: string,
  now: Date,
): { from: number; to: number } {
  const given = {
    from: query.from?.trim() ? readInstant(query.from, 'from') : null,
    to: query.to?.trim() ? readInstant(query.to, 'to') : null,
  };
  const from =
    given.from ??
    (given.to !== null
      ? given.to - DEFAULT_WINDOW_DAYS * DAY_MS
      : startOfLocalDay(todayIn(zone, now), zone).getTime());
  const to = given.to ?? from + DEFAULT_WINDOW_DAYS * DAY_MS;
  if (to <= from) throw badRequest('The end of the dates asked for must be after their start.');
  if (to - from > MAX_WINDOW_DAYS * DAY_MS) {
    throw badRequest(`Ask for at most ${MAX_WINDOW_DAYS} days of the calendar at a time.`);
  }
  return { from, to };
}

// Canonical UTC texts compare in time order; years outside four digits would not.
function canonicalInstant(text: string, what: string): string {
  let ms: number;
  try {
    ms = toEpochMillis(text);
  } catch {
    throw badRequest(`The ${what} is not a date and time we can read, such as 2026-03-02T09:00Z.`);
  }
  const value = iso(new Date(ms));
  if (!/^\d{4}-/.test(value) || value < '1900') {
    throw badRequest(`The ${what} must be a date between the years 1900 and 9999.`);
  }
  return value;
}

const usesWeekday = (rule: string) => rule === 'weekly' || rule === 'fortnightly';

export type EventFields = Omit<
  Insertable<EventsTable>,
  'id' | 'family_id' | 'created_by' | 'created_at' | 'updated_at'
>;

/**
 * The stored fields after applying a body to what was there (nothing for a new event), or a
 * refusal. Each rule keeps only the settings it uses, as the editor sends them.
 */
export function eventFields(
  before: EventFields | null,
  body: UpdateEventBody,
  zone: string,
): EventFields {
  const pick = <K extends keyof EventFields & keyof UpdateEventBody>(
    key: K,
    fallback: EventFields[K],
  ) => (body[key] !== undefined ? body[key] : before ? before[key] : fallback);
  const title = (body.title ?? before?.title ?? '').trim();
  if (!title) throw badRequest('Give the event a name.');
  const recurrence = (pick('recurrence', 'none') ?? 'none').trim() || 'none';
  const startsAt = pick('starts_at', '');
  const endsAt = pick('ends_at', null) ?? null;
  const draft = {
    starts_at: startsAt,
    ends_at: endsAt,
    recurrence,
    recurrence_weekday: usesWeekday(recurrence) ? (pick('recurrence_weekday', null) ?? null) : null,
    recurrence_day_of_month:
      recurrence === 'monthly' ? (pick('recurrence_day_of_month', null) ?? null) : null,
    recurrence_until: recurrence !== 'none' ? pick('recurrence_until', null)?.trim() || null : null,
  };
  const problem = seriesError(draft, zone);
  if (problem) throw badRequest(problem);
  const text = (key: 'details' | 'location' | 'items_needed') =>
    (body[key] !== undefined ? (body[key] ?? '') : (before?.[key] ?? '')).trim();
  const flag = (key: 'all_day' | 'remind_day_of' | 'remind_hour_before', fallback: boolean) =>
    body[key] !== undefined ? (body[key] ? 1 : 0) : (before?.[key] ?? (fallback ? 1 : 0));
  return {
    ...draft,
    starts_at: canonicalInstant(startsAt, 'start'),
    ends_at: endsAt === null ? null : canonicalInstant(endsAt, 'end'),
    title,
    details: text('details'),
    location: text('location'),
    items_needed: text('items_needed'),
    category: (pick('category', 'activity') ?? '').trim() || 'activity',
    all_day: flag('all_day', false),
    remind_day_of: flag('remind_day_of', true),
    remind_hour_before: flag('remind_hour_before', true),
  };
}
