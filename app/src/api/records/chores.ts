import type * as wire from '@kinnet/contract/chores';
import { Fields, type OpenText } from './fields';

export type ClaimMode = OpenText<wire.ClaimMode>;
export type Recurrence = OpenText<wire.Recurrence>;

/** A picture step inside a chore. */
export interface ChoreStepRecord {
  readonly id: string;
  readonly title: string;
  /** Task picture name; "" means none. */
  readonly icon: string;
}

function readChoreStep(json: unknown): ChoreStepRecord {
  const f = Fields.of<wire.ChoreStepRecord>(json, 'chore step');
  return { id: f.id('id'), title: f.text('title'), icon: f.text('icon') };
}

export interface ChoreRecord {
  readonly id: string;
  readonly title: string;
  /** Free text; "" when none. */
  readonly description: string;
  /** Task picture name; "" means none. */
  readonly icon: string;
  /** The family's own photo, shown instead of `icon` when it loads. */
  readonly photoId: string | null;
  readonly totalPoints: number;
  readonly placePoints: number;
  readonly purposePoints: number;
  readonly peoplePoints: number;
  readonly claimMode: ClaimMode;
  readonly recurrence: Recurrence;
  /** 0 (Monday) to 6 (Sunday), for weekly and fortnightly. */
  readonly recurrenceWeekday: number | null;
  /** 1 to 28, for monthly. */
  readonly recurrenceDayOfMonth: number | null;
  readonly scheduleLabel: string | null;
  /** Place in the family's routine order. */
  readonly position: number;
  /** The task's length for the child's countdown, in minutes; null for none. */
  readonly minutes: number | null;
  /** Picture steps in order; empty for a task of one step. */
  readonly steps: readonly ChoreStepRecord[];
  /** The children an "assigned" chore is given to. */
  readonly childIds: readonly string[];
  /** The local day ("2027-01-04") the repeats count from; null when not known. */
  readonly recurrenceStart: string | null;
}

export function readChore(json: unknown): ChoreRecord {
  const f = Fields.of<wire.ChoreRecord>(json, 'chore');
  return {
    id: f.id('id'),
    title: f.text('title'),
    description: f.text('description'),
    icon: f.text('icon'),
    photoId: f.optionalText('photo_id'),
    totalPoints: f.whole('total_points'),
    placePoints: f.whole('place_points'),
    purposePoints: f.whole('purpose_points'),
    peoplePoints: f.whole('people_points'),
    claimMode: f.text('claim_mode'),
    recurrence: f.text('recurrence', 'none'),
    recurrenceWeekday: f.optionalWhole('recurrence_weekday'),
    recurrenceDayOfMonth: f.optionalWhole('recurrence_day_of_month'),
    scheduleLabel: f.optionalText('schedule_label'),
    position: f.fraction('position'),
    minutes: f.optionalWhole('minutes'),
    steps: f.listOf('steps', readChoreStep),
    childIds: f
      .listOf('child_ids', (id) =>
        typeof id === 'string' || typeof id === 'number' ? String(id) : null,
      )
      .flatMap((id) => (id === null ? [] : [id])),
    recurrenceStart: f.optionalText('recurrence_start'),
  };
}
