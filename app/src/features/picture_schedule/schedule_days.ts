/**
 * What a child's printed picture schedule lists for each day: their own tasks in the family's
 * routine order, then the day's timed events by start, then its all-day events. Tasks come
 * from the chores and their repeat rules, so a day later in the week prints before its copies
 * exist; a one-off task prints on the day it was set for, or on the first printed day.
 */
import type { ChoreRecord } from '../../api/records/chores';
import type { EventRecord } from '../../api/records/calendar';

export interface ScheduleEntry {
  readonly kind: 'task' | 'event';
  readonly title: string;
  /** Built-in picture name; "" for none. */
  readonly icon: string;
  readonly photoId: string | null;
  /** A timed event's start and end; null for tasks and all-day events. */
  readonly start: Date | null;
  readonly end: Date | null;
}

export interface ScheduleDay {
  /** Local midnight of the day. */
  readonly date: Date;
  readonly entries: readonly ScheduleEntry[];
}

/** Whole days since 1970 for a local date, whatever the clocks do. */
const dayNumberOf = (date: Date): number =>
  Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000);

/** 0 for Monday to 6 for Sunday, as the service counts. */
const weekdayOf = (day: number): number => (new Date(day * 86_400_000).getUTCDay() + 6) % 7;

function dayNumberOfText(text: string | null): number | null {
  const match = text === null ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  return Math.round(
    Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) / 86_400_000,
  );
}

/** Whether the chore's repeat rule falls on `day`; a one-off on its own day, else on `first`. */
export function choreFallsOn(chore: ChoreRecord, day: Date, first: Date): boolean {
  const n = dayNumberOf(day);
  const anchor = dayNumberOfText(chore.recurrenceStart);
  if (anchor !== null && n < anchor) return false;
  const weekday = chore.recurrenceWeekday ?? (anchor === null ? null : weekdayOf(anchor));
  switch (chore.recurrence) {
    case 'daily':
      return true;
    case 'weekdays':
      return weekdayOf(n) < 5;
    case 'weekly':
      return weekdayOf(n) === weekday;
    case 'fortnightly': {
      if (anchor === null || weekday === null || weekdayOf(n) !== weekday) return false;
      const firstOne = anchor + ((weekday - weekdayOf(anchor) + 7) % 7);
      return (n - firstOne) % 14 === 0;
    }
    case 'monthly': {
      const dayOfMonth =
        chore.recurrenceDayOfMonth ??
        (anchor === null ? null : Math.min(new Date(anchor * 86_400_000).getUTCDate(), 28));
      return day.getDate() === dayOfMonth;
    }
    default:
      return anchor !== null ? n === anchor : n === dayNumberOf(first);
  }
}

const taskOf = (chore: ChoreRecord): ScheduleEntry => ({
  kind: 'task',
  title: chore.title,
  icon: chore.icon,
  photoId: chore.photoId,
  start: null,
  end: null,
});

const eventOf = (event: EventRecord): ScheduleEntry => ({
  kind: 'event',
  title: event.title,
  icon: '',
  photoId: null,
  start: event.allDay ? null : event.startsAt,
  end: event.allDay ? null : event.endsAt,
});

function eventOrder(a: ScheduleEntry, b: ScheduleEntry): number {
  if (a.start !== null && b.start !== null) return a.start.getTime() - b.start.getTime();
  if (a.start !== null) return -1;
  if (b.start !== null) return 1;
  return 0;
}

/** The child's entries for each of `days` (local midnights, in order). */
export function scheduleDays(
  childId: string,
  chores: readonly ChoreRecord[],
  events: readonly EventRecord[],
  days: readonly Date[],
): ScheduleDay[] {
  const first = days[0];
  if (first === undefined) return [];
  const theirs = chores
    .filter((c) => c.claimMode === 'assigned' && c.childIds.includes(childId))
    .map((chore, index) => ({ chore, index }))
    .sort((a, b) => a.chore.position - b.chore.position || a.index - b.index)
    .map(({ chore }) => chore);
  const forChild = events.filter(
    (e) => e.children.length === 0 || e.children.some((c) => c.id === childId),
  );
  return days.map((date) => {
    const day = dayNumberOf(date);
    const tasks = theirs.filter((c) => choreFallsOn(c, date, first)).map(taskOf);
    const dayEvents = forChild
      .filter((e) => e.startsAt !== null && dayNumberOf(e.startsAt) === day)
      .map(eventOf)
      .sort(eventOrder);
    return { date, entries: [...tasks, ...dayEvents] };
  });
}

/**
 * Today, or the week from today (today and the six days after), as local midnights: a week
 * printed on a Sunday evening is the week ahead, not the one just gone.
 */
export function printedDays(range: 'today' | 'week', now: Date): Date[] {
  const count = range === 'today' ? 1 : 7;
  return Array.from(
    { length: count },
    (_, i) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + i),
  );
}
