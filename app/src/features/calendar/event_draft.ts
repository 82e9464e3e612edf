/**
 * The event editor's rules without any screen: the start of a new event, what an opened event
 * fills in, the id a series is saved under, the body sent, and the pickers' ranges.
 */
import type { CreateEventBody } from '@kinnet/contract/calendar';
import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';

import type { EventRecord } from '../../api/records/calendar';
import type { Recurrence } from '../../api/records/chores';
import { isoDate, parseTime } from '../../api/iso_time';
import { dateWithYear } from '../../l10n/date_formats';
import { clockTime, weekdayIndex } from './calendar_logic';
import { calendarTexts } from './texts';

export const repeatRules = [
  { value: 'none', key: 'ruleNone' },
  { value: 'daily', key: 'ruleDaily' },
  { value: 'weekdays', key: 'ruleWeekdays' },
  { value: 'weekly', key: 'ruleWeekly' },
  { value: 'fortnightly', key: 'ruleFortnightly' },
  { value: 'monthly', key: 'ruleMonthly' },
] as const;

export const usesWeekday = (rule: Recurrence): boolean =>
  rule === 'weekly' || rule === 'fortnightly';
export const usesDayOfMonth = (rule: Recurrence): boolean => rule === 'monthly';

/** The day of the month offered stops at 28, so every month has it. */
export const maxDayOfMonth = 28;

export interface EventDraft {
  title: string;
  details: string;
  location: string;
  itemsNeeded: string;
  /** Sent back as it came; the editor has no control for it. */
  category: string;
  start: Date;
  /** Sent back as it came, moved with the start so the event keeps its length. */
  end: Date | null;
  allDay: boolean;
  remindDayOf: boolean;
  remindHourBefore: boolean;
  recurrence: Recurrence;
  /** 0 Monday to 6 Sunday. */
  recurrenceWeekday: number;
  /** 1 to 28. */
  recurrenceDayOfMonth: number;
  /** Local midnight of the series' last day. */
  recurrenceUntil: Date | null;
  /** In the order they were chosen. */
  childIds: string[];
}

const cappedDay = (date: Date): number => Math.min(date.getDate(), maxDayOfMonth);

/** The given day at the next full hour of now; from 23:xx that is 00:00 of the following day. */
export function newEventStart(day: Date, now: Date): Date {
  const start = startOfDay(day);
  start.setHours(now.getHours() + 1, 0, 0, 0);
  return start;
}

export function newDraft(day: Date | null, now: Date): EventDraft {
  const start = newEventStart(day ?? now, now);
  return {
    title: '',
    details: '',
    location: '',
    itemsNeeded: '',
    category: 'activity',
    start,
    end: null,
    allDay: false,
    remindDayOf: true,
    remindHourBefore: true,
    recurrence: 'none',
    recurrenceWeekday: weekdayIndex(start),
    recurrenceDayOfMonth: cappedDay(start),
    recurrenceUntil: null,
    childIds: [],
  };
}

/** An opened occurrence fills in its whole series: the series' own start and end. */
export function draftFromEvent(event: EventRecord, now: Date = new Date()): EventDraft {
  // Without any readable start, the form offers the next full hour, as for a new event.
  const start = event.seriesStartsAt ?? event.startsAt ?? newEventStart(now, now);
  const until = parseTime(event.recurrenceUntil);
  return {
    title: event.title,
    details: event.details ?? '',
    location: event.location ?? '',
    itemsNeeded: event.itemsNeeded ?? '',
    category: event.category,
    start,
    end: event.seriesEndsAt ?? event.endsAt,
    allDay: event.allDay,
    remindDayOf: event.remindDayOf,
    remindHourBefore: event.remindHourBefore,
    recurrence: event.recurrence,
    recurrenceWeekday: event.recurrenceWeekday ?? weekdayIndex(start),
    recurrenceDayOfMonth: event.recurrenceDayOfMonth ?? cappedDay(start),
    recurrenceUntil: until === null ? null : startOfDay(until),
    childIds: event.children.map((child) => child.id),
  };
}

/** The series id, else the event id up to its first ":" (an occurrence's suffix). */
export function targetId(event: Pick<EventRecord, 'id' | 'seriesId'>): string {
  if (event.seriesId !== null && event.seriesId !== '') return event.seriesId;
  const colon = event.id.indexOf(':');
  return colon === -1 ? event.id : event.id.slice(0, colon);
}

/**
 * A new start; an event with an end keeps its length, since the service refuses an end before
 * the start and the editor has no control for the end.
 */
export function withStart(draft: EventDraft, start: Date): EventDraft {
  const end =
    draft.end === null
      ? null
      : new Date(draft.end.getTime() + start.getTime() - draft.start.getTime());
  return { ...draft, start, end };
}

export function toggleChild(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id];
}

/** The body of both create and update, every key always present, in this order. */
export function eventBody(draft: EventDraft): CreateEventBody {
  const repeating = draft.recurrence !== 'none';
  return {
    title: draft.title.trim(),
    details: draft.details.trim(),
    location: draft.location.trim(),
    items_needed: draft.itemsNeeded.trim(),
    category: draft.category,
    starts_at: draft.start.toISOString(),
    ends_at: draft.end === null ? null : draft.end.toISOString(),
    all_day: draft.allDay,
    remind_day_of: draft.remindDayOf,
    remind_hour_before: draft.remindHourBefore,
    child_ids: [...draft.childIds],
    recurrence: draft.recurrence,
    recurrence_weekday: usesWeekday(draft.recurrence) ? draft.recurrenceWeekday : null,
    recurrence_day_of_month: usesDayOfMonth(draft.recurrence) ? draft.recurrenceDayOfMonth : null,
    recurrence_until:
      repeating && draft.recurrenceUntil !== null ? isoDate(draft.recurrenceUntil) : null,
  };
}

/** "Monday 2 March 2026". */
export function fullDate(date: Date): string {
  return dateWithYear(date);
}

/** The start row: the date alone when all day, else the date at the 24-hour time. */
export function startText(draft: Pick<EventDraft, 'start' | 'allDay'>): string {
  const date = fullDate(draft.start);
  return draft.allDay ? date : calendarTexts.t('startAt', { date, time: clockTime(draft.start) });
}

export interface DateRange {
  minimum: Date;
  maximum: Date;
}

/** From 1 January of last year to 1 January five years on. */
export function startPickRange(today: Date): DateRange {
  const year = today.getFullYear();
  return { minimum: new Date(year - 1, 0, 1), maximum: new Date(year + 5, 0, 1) };
}

/** Where the start picker opens: the start, held inside the range it allows. */
export function startPickValue(start: Date, range: DateRange): Date {
  if (start < range.minimum) return range.minimum;
  if (start > range.maximum) return range.maximum;
  return start;
}

/** The end-date picker opens at the end date, or 90 days after the start. */
export function untilPickValue(draft: Pick<EventDraft, 'start' | 'recurrenceUntil'>): Date {
  return draft.recurrenceUntil ?? addDays(draft.start, 90);
}

/** From the start to 1 January ten years on. */
export function untilPickRange(start: Date, today: Date): DateRange {
  return { minimum: startOfDay(start), maximum: new Date(today.getFullYear() + 10, 0, 1) };
}

/** The picked date at the picked time; an all-day event starts at midnight. */
export function pickedStart(
  date: Date,
  time: { hour: number; minute: number } | null,
  previous: Date,
  allDay: boolean,
): Date {
  const start = startOfDay(date);
  if (allDay) return start;
  const hour = time?.hour ?? previous.getHours();
  const minute = time?.minute ?? previous.getMinutes();
  start.setHours(hour, minute, 0, 0);
  return start;
}

/** The removal question: a repeating event removes its whole series. */
export function removalQuestion(draft: Pick<EventDraft, 'title' | 'recurrence'>): {
  title: string;
  text: string;
} {
  return draft.recurrence !== 'none'
    ? {
        title: calendarTexts.t('removeSeriesTitle'),
        text: calendarTexts.t('removeSeriesText', { title: draft.title }),
      }
    : {
        title: calendarTexts.t('removeEventTitle'),
        text: calendarTexts.t('removeEventText', { title: draft.title }),
      };
}
