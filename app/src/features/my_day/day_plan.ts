/**
 * A child's plan for today: their chore assignments and today's calendar events merged into one
 * ordered list, with the week's stars and the first star goal.
 *
 * A chore stays current until it is done, however late it gets. Chores come first in the
 * routine order adults set, then events; an event that has begun is what happens now while it
 * runs, and once it is over it is finished. Work the child has done leaves the plan for
 * "Waiting to be checked"; work sent back comes back with the adult's note.
 */
import { isSameDay } from 'date-fns/isSameDay';
import { clockText, dateText } from '../../l10n/date_formats';
import { myDayTexts } from './texts';

import type { AssignmentRecord } from '../../api/records/assignments';
import type { EventRecord } from '../../api/records/calendar';
import type { ChoreStepRecord, Recurrence } from '../../api/records/chores';
import type { MySummaryRecord } from '../../api/records/points';
import type { RewardGoalRecord } from '../../api/records/rewards';
import { currentAssignments } from '../../domain/occurrences';

/** Icon names (Material) drawn when an entry has no picture of its own. */
export type ItemFallbackIcon = 'event' | 'task-alt';

/** What the child needs to know besides the title, and what a chore is made of. */
export interface ItemDetails {
  /** The chore's description or the event's details; null when none. */
  readonly description: string | null;
  /** An event's place. */
  readonly location: string | null;
  /** What an event needs the child to bring. */
  readonly itemsNeeded: string | null;
  /** A chore's picture steps, in order. */
  readonly steps: readonly ChoreStepRecord[];
  /** Steps ticked on this copy. */
  readonly tickedStepIds: readonly string[];
  /** A chore's length for the countdown, in minutes. */
  readonly minutes: number | null;
  /** Sent back by an adult; their note, "" when they wrote none. */
  readonly sentBackNote: string | null;
}

const noDetails: ItemDetails = {
  description: null,
  location: null,
  itemsNeeded: null,
  steps: [],
  tickedStepIds: [],
  minutes: null,
  sentBackNote: null,
};

const nonEmpty = (text: string | null | undefined): string | null =>
  text === null || text === undefined || text.trim() === '' ? null : text.trim();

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
    readonly details: ItemDetails = noDetails,
    /** The family's own photo of the chore, drawn instead of the picture when it loads. */
    readonly photoId: string | null = null,
  ) {}

  get steps(): readonly ChoreStepRecord[] {
    return this.details.steps;
  }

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
      0,
      null,
      {
        ...noDetails,
        description: nonEmpty(event.details),
        location: nonEmpty(event.location),
        itemsNeeded: nonEmpty(event.itemsNeeded),
      },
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
      {
        ...noDetails,
        description: nonEmpty(chore?.description),
        steps: chore?.steps ?? [],
        tickedStepIds: assignment.tickedStepIds,
        minutes: chore?.minutes ?? null,
        sentBackNote: status === 'rejected' ? (assignment.note ?? '') : null,
      },
      chore?.photoId ?? null,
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
  /** Done by the child, not yet checked by a grown-up, in plan order. */
  waiting: readonly _Item[];
  /** Checked chores and events that are over, in plan order. */
  finished: readonly _Item[];
  finishedCount: number;
}

/** An event without a later end counts as running for this long after it begins. */
const UNTIMED_LENGTH_MS = 60 * 60_000;

function endOf(item: _Item): number | null {
  if (item.start === null) return null;
  const start = item.start.getTime();
  const end = item.end?.getTime() ?? null;
  return end !== null && end > start ? end : start + UNTIMED_LENGTH_MS;
}

/** A timed event that has begun and not yet ended. */
export function isRunning(item: _Item, now: Date): boolean {
  const end = endOf(item);
  return (
    !item.isChore &&
    item.start !== null &&
    end !== null &&
    item.start.getTime() <= now.getTime() &&
    now.getTime() < end
  );
}

/** A timed event whose end has passed. */
export function isOver(item: _Item, now: Date): boolean {
  const end = endOf(item);
  return !item.isChore && end !== null && end <= now.getTime();
}

export function planSections(items: readonly _Item[], now: Date = new Date()): PlanSections {
  const open = items.filter((item) => !item.isFinished && !isOver(item, now));
  // What is happening now comes first, whatever the routine says.
  const running = open.filter((item) => isRunning(item, now));
  const remaining = [...running, ...open.filter((item) => !running.includes(item))];
  const finished = items.filter((item) => item.confirmed || isOver(item, now));
  return {
    now: remaining[0] ?? null,
    next: remaining[1] ?? null,
    later: remaining.slice(2),
    waiting: items.filter((item) => item.waiting),
    finished,
    finishedCount: finished.length,
  };
}

/** The step a chore's NOW card shows: the first one not ticked, and where it stands. */
export interface CurrentStep {
  step: ChoreStepRecord;
  /** 1-based. */
  number: number;
  total: number;
}

export function currentStep(
  item: _Item,
  ticked: readonly string[] = item.details.tickedStepIds,
): CurrentStep | null {
  const steps = item.steps;
  const index = steps.findIndex((step) => !ticked.includes(step.id));
  if (index < 0) return null;
  return { step: steps[index]!, number: index + 1, total: steps.length };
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
