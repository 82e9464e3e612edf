/**
 * A child's plan for today: their chore assignments and today's calendar events merged into one
 * ordered list, with the week's stars and the first star goal.
 *
 * Only today's date matters, never the time of day: an entry stays current until it is done,
 * however late it gets. Chores come first in the routine order adults set, then events.
 */
import { isSameDay } from 'date-fns/isSameDay';
import { clockText, dateText } from '../../l10n/date_formats';
import { myDayTexts } from './texts';

import type { AssignmentRecord } from '../../api/records/assignments';
import type { EventRecord } from '../../api/records/calendar';
import type { Recurrence } from '../../api/records/chores';
import type { MySummaryRecord } from '../../api/records/points';
import type { RewardGoalRecord } from '../../api/records/rewards';
import { currentAssignments } from '../chores/occurrences';

/** Icon names (Material) drawn when an entry has no picture of its own. */
export type ItemFallbackIcon = 'event' | 'task-alt';

/** One entry of the plan: a chore assignment or a calendar event. */
export class _Item {
  constructor(
    readonly title: string,
    /** Local start; none for all-day events and for chores. */
    readonly start: Date | null,
    readonly end: Date | null,
    /** Set exactly for chore entries. */
    readonly assignmentId: string | null,
    readonly confirmed: boolean,
    /** Marked done by the child, not yet checked by a grown-up. */
    readonly waiting: boolean,
    readonly fallbackIcon: ItemFallbackIcon,
    /** Task picture name; none draws the fallback icon. */
    readonly pictureName: string | null,
    /** Routine order of a chore; 0 for events. */
    readonly position: number,
    /** Earlier copies of a repeating chore left undone. */
    readonly missed: number = 0,
    /** How often a chore comes round; none for events. */
    readonly recurrence: Recurrence | null = null,
  ) {}

  get isChore(): boolean {
    return this.assignmentId !== null;
  }

  /** Finished for the plan's "Finished" list: checked, or waiting to be checked. */
  get isFinished(): boolean {
    return this.confirmed || this.waiting;
  }

  static fromEvent(event: EventRecord): _Item {
    // Without a readable start there is no time to show: the event sits with the all-day ones.
    const start = event.allDay ? null : event.startsAt;
    const timed = start !== null;
    return new _Item(
      event.title === '' ? myDayTexts.t('eventFallback') : event.title,
      start,
      timed ? event.endsAt : null,
      null,
      false,
      false,
      'event',
      null,
      0,
    );
  }

  static fromAssignment(assignment: AssignmentRecord, status: string, missed = 0): _Item {
    const chore = assignment.chore;
    const title = chore?.title ?? '';
    const picture = chore?.icon ?? '';
    return new _Item(
      title === '' ? myDayTexts.t('choreFallback') : title,
      null,
      null,
      assignment.id,
      status === 'confirmed',
      status === 'marked_done',
      'task-alt',
      picture === '' ? null : picture,
      Math.trunc(chore?.position ?? 0),
      missed,
      chore?.recurrence ?? null,
    );
  }
}

/** The four requests the plan is built from (the family service client has them all). */
export interface DaySource {
  assignments(): Promise<AssignmentRecord[]>;
  calendarEvents(from: Date, to: Date): Promise<EventRecord[]>;
  mySummary(): Promise<MySummaryRecord>;
  rewardGoals(): Promise<RewardGoalRecord[]>;
}

/** Local midnight of the day `now` falls on. */
function startOfToday(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The next local midnight: 23 or 25 hours away on the days the clocks change. */
export function startOfTomorrow(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
}

/** The plan: all entries in plan order, the week's stars and the first goal. */
export class _Day {
  constructor(
    readonly items: readonly _Item[],
    readonly weekTotal: number,
    readonly goal: RewardGoalRecord | null,
  ) {}

  /**
   * Sends the four requests at once. A failed goals request only removes the goal; any other
   * failure fails the plan.
   */
  static async fetch(source: DaySource, now: Date = new Date()): Promise<_Day> {
    const today = startOfToday(now);
    const tomorrow = startOfTomorrow(now);
    const [assignments, events, summary, goals] = await Promise.all([
      source.assignments(),
      source.calendarEvents(today, tomorrow),
      source.mySummary(),
      source.rewardGoals().catch((): RewardGoalRecord[] => []),
    ]);
    return new _Day(buildItems(events, assignments, today), summary.weekTotal, goals[0] ?? null);
  }
}

/** The entries for today, sorted into plan order. */
export function buildItems(
  events: readonly EventRecord[],
  assignments: readonly AssignmentRecord[],
  today: Date,
): _Item[] {
  const built: _Item[] = events.map((event) => _Item.fromEvent(event));
  // A repeating chore is on the plan once: its newest copy still to do.
  for (const { assignment, missed } of currentAssignments(assignments)) {
    const status = assignment.status === '' ? 'assigned' : assignment.status;
    if (status === 'rejected') continue;
    const fromToday = assignment.createdAt !== null && isSameDay(assignment.createdAt, today);
    // Finished work of earlier days is gone; unfinished work of earlier days stays.
    if ((status === 'confirmed' || status === 'marked_done') && !fromToday) continue;
    built.push(_Item.fromAssignment(assignment, status, missed));
  }
  return built
    .map((item, index) => ({ item, index }))
    .sort((a, b) => compareEntries(a.item, a.index, b.item, b.index))
    .map(({ item }) => item);
}

/** Chores first by routine position, then timed events by start, then untimed events. */
function compareEntries(a: _Item, aIndex: number, b: _Item, bIndex: number): number {
  if (a.isChore !== b.isChore) return a.isChore ? -1 : 1;
  if (a.isChore) return a.position - b.position || aIndex - bIndex;
  if (a.start !== null && b.start !== null) {
    return a.start.getTime() - b.start.getTime() || aIndex - bIndex;
  }
  if (a.start !== null) return -1;
  if (b.start !== null) return 1;
  return aIndex - bIndex;
}

/** The plan as the screen shows it. */
export interface PlanSections {
  now: _Item | null;
  next: _Item | null;
  later: readonly _Item[];
  /** Confirmed and waiting entries, in plan order. */
  finished: readonly _Item[];
  finishedCount: number;
}

export function planSections(items: readonly _Item[]): PlanSections {
  // A waiting entry is still in its place here, and also under "Finished".
  const remaining = items.filter((item) => !item.confirmed);
  const finished = items.filter((item) => item.isFinished);
  return {
    now: remaining[0] ?? null,
    next: remaining[1] ?? null,
    later: remaining.slice(2),
    finished,
    finishedCount: finished.length,
  };
}

/** Only a chore that is neither checked nor waiting can be marked done from the plan. */
export function canMarkDone(item: _Item): boolean {
  return item.isChore && !item.confirmed && !item.waiting;
}

const clock = (time: Date): string => clockText(time);

/**
 * The time text under an entry with a start: "3:30 PM - 4:00 PM" on one day,
 * "7:00 PM - Mon 22 Dec 9:00 AM" across days, or the start alone without a later end.
 */
export function clockRange(start: Date, end: Date | null): string {
  if (end === null || end.getTime() <= start.getTime()) return clock(start);
  if (isSameDay(start, end)) return `${clock(start)} - ${clock(end)}`;
  return `${clock(start)} - ${dateText(end, 'shortDay')} ${clock(end)}`;
}

/** "Hi, {first name}"; "My day" when the name before the first space is empty. */
export function greetingFor(displayName: string): string {
  const first = displayName.split(' ')[0] ?? '';
  return first === '' ? myDayTexts.t('title') : myDayTexts.t('greeting', { name: first });
}

/** A star goal as the strip shows it. */
export interface GoalProgress {
  target: number;
  /** Held to 0..target. */
  progress: number;
  reached: boolean;
  /** For the bar: 0 when the target is 0. */
  fraction: number;
}

export function goalProgress(goal: RewardGoalRecord): GoalProgress {
  const target = Math.trunc(goal.target);
  const progress = Math.min(Math.max(Math.trunc(goal.progress), 0), target);
  return {
    target,
    progress,
    reached: progress >= target,
    fraction: target > 0 ? progress / target : 0,
  };
}
