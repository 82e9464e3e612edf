/**
 * The calendar's rules without any screen: which window to ask for, titles, stepping, the month
 * grid, which events fall on a day, and how an event is coloured and labelled.
 *
 * Events arrive with their start already read as an instant; every date compared or shown here
 * is local.
 */
import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';

import type { EventRecord } from '../../api/records/calendar';
import type { Recurrence } from '../../api/records/chores';
import { clockText, dateText } from '../../l10n/date_formats';
import { dateLocale } from '../../l10n/date_locale';
import { childColorIn } from '../../theme/palette_colors';
import type { QelPalette } from '../../theme/palettes';
import { calendarTexts } from './texts';

export const CalendarView = { day: 'day', week: 'week', month: 'month' } as const;
export type CalendarView = (typeof CalendarView)[keyof typeof CalendarView];

/** In the order the segmented control shows them. */
export const calendarViews: readonly CalendarView[] = [
  CalendarView.day,
  CalendarView.week,
  CalendarView.month,
];

// Names come from the date locale of the app's language; 5 January 2026 was a Monday.
const weekOf = (i: number): Date => new Date(2026, 0, 5 + i);
const inLocale = (date: Date, pattern: string): string =>
  format(date, pattern, { locale: dateLocale() });

/** Monday to Sunday, as the editor's weekday list shows them. */
export const weekdayNames = (): string[] =>
  [0, 1, 2, 3, 4, 5, 6].map((i) => inLocale(weekOf(i), 'EEEE'));

/** "M", "T", … over the month grid's columns. */
export const weekdayLetters = (): string[] =>
  [0, 1, 2, 3, 4, 5, 6].map((i) => inLocale(weekOf(i), 'EEEEE'));

const dayMs = 24 * 60 * 60 * 1000;

/** Monday 0 to Sunday 6. */
export function weekdayIndex(date: Date): number {
  return (date.getDay() + 6) % 7;
}

export const monthName = (date: Date): string => inLocale(date, 'MMMM');
export const shortMonth = (date: Date): string => inLocale(date, 'MMM');
export const weekdayName = (date: Date): string => inLocale(date, 'EEEE');

/** "Monday 2 March". */
export function longDate(date: Date): string {
  return dateText(date, 'longDay');
}

/** "09:05", or "9:05 AM" in a language that counts twelve hours. */
export function clockTime(date: Date): string {
  return clockText(date);
}

/** Local midnight of the Monday of the date's week. */
export function startOfWeek(date: Date): Date {
  return addDays(startOfDay(date), -weekdayIndex(date));
}

export const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

export interface Window {
  from: Date;
  to: Date;
}

const shift = (date: Date, days: number): Date => new Date(date.getTime() + days * dayMs);

/** The events asked for: a margin of whole 24-hour days around what the view shows. */
export function windowFor(view: CalendarView, focus: Date): Window {
  switch (view) {
    case CalendarView.month:
      return {
        from: shift(startOfMonth(focus), -7),
        to: shift(startOfMonth(addMonths(startOfMonth(focus), 1)), 7),
      };
    case CalendarView.week: {
      const monday = startOfWeek(focus);
      return { from: shift(monday, -7), to: shift(monday, 14) };
    }
    case CalendarView.day: {
      const midnight = startOfDay(focus);
      return { from: shift(midnight, -2), to: shift(midnight, 3) };
    }
  }
}

export function titleFor(view: CalendarView, focus: Date): string {
  switch (view) {
    case CalendarView.month:
      return dateText(focus, 'monthYear');
    case CalendarView.week: {
      const monday = startOfWeek(focus);
      const sunday = addDays(monday, 6);
      return `${dateText(monday, 'dayMonth')} - ${dateText(sunday, 'dayMonth')}`;
    }
    case CalendarView.day:
      return longDate(focus);
  }
}

/**
 * The focus one unit back (-1) or forward (+1). Days and weeks move by calendar days, so a step
 * across a change of the clocks still lands on the next day.
 */
export function _step(view: CalendarView, focus: Date, delta: number): Date {
  switch (view) {
    case CalendarView.month:
      return addMonths(startOfMonth(focus), delta);
    case CalendarView.week:
      return addDays(focus, delta * 7);
    case CalendarView.day:
      return addDays(focus, delta);
  }
}

/** Blanks (null) before the first, each day's local midnight, blanks to fill the last week. */
export function monthCells(focus: Date): (Date | null)[] {
  const first = startOfMonth(focus);
  const cells: (Date | null)[] = Array.from({ length: weekdayIndex(first) }, () => null);
  for (let day = first; day.getMonth() === first.getMonth(); day = addDays(day, 1)) {
    cells.push(day);
  }
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/**
 * The events that start on the local day, in the order of their start texts. An event without
 * a readable start belongs to no day.
 */
export function eventsOfDay(events: readonly EventRecord[], day: Date): EventRecord[] {
  return events
    .filter((event) => event.startsAt !== null && sameDay(event.startsAt, day))
    .sort((a, b) =>
      a.startsAtText < b.startsAtText ? -1 : a.startsAtText > b.startsAtText ? 1 : 0,
    );
}

/** The days of the agenda: seven from the week's Monday, or the focus day alone. */
export function agendaDays(view: CalendarView, focus: Date): Date[] {
  if (view === CalendarView.day) return [startOfDay(focus)];
  const monday = startOfWeek(focus);
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i));
}

export const maxDots = 6;

/** One child: theirs; the whole family: sky; several children: grape. */
export function eventColour(event: EventRecord, palette: QelPalette): string {
  const [only, ...others] = event.children;
  if (only === undefined) return palette.sky;
  if (others.length > 0) return palette.grape;
  return childColorIn(palette, only.colour);
}

/** "All day", "18:00 - 19:30", "18:00 - 3 Mar 09:00", or the start time alone. */
export function timeText(event: EventRecord): string {
  if (event.allDay) return calendarTexts.t('allDay');
  const start = event.startsAt;
  if (start === null) return calendarTexts.t('allDay');
  const end = event.endsAt;
  if (end !== null && end.getTime() > start.getTime()) {
    return sameDay(start, end)
      ? `${clockTime(start)} - ${clockTime(end)}`
      : `${clockTime(start)} - ${dateText(end, 'dayMonth')} ${clockTime(end)}`;
  }
  return clockTime(start);
}

const repeatLabelKeys = {
  daily: 'repeatDaily',
  weekdays: 'repeatWeekdays',
  weekly: 'repeatWeekly',
  fortnightly: 'repeatFortnightly',
  monthly: 'repeatMonthly',
} as const;

/** The card's repeat label; none for a one-off or a rule we do not know. */
export function repeatLabel(recurrence: Recurrence | null): string | null {
  if (recurrence === null || !Object.hasOwn(repeatLabelKeys, recurrence)) return null;
  return calendarTexts.t(repeatLabelKeys[recurrence as keyof typeof repeatLabelKeys]);
}
