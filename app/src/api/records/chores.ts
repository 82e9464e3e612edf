import type * as wire from '@kinnet/contract/chores';
import { Fields, type OpenText } from './fields';

export type ClaimMode = OpenText<wire.ClaimMode>;
export type Recurrence = OpenText<wire.Recurrence>;

export interface ChoreRecord {
  readonly id: string;
  readonly title: string;
  /** Free text; "" when none. */
  readonly description: string;
  /** Task picture name; "" means none. */
  readonly icon: string;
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
}

export function readChore(json: unknown): ChoreRecord {
  const f = Fields.of<wire.ChoreRecord>(json, 'chore');
  return {
    id: f.id('id'),
    title: f.text('title'),
    description: f.text('description'),
    icon: f.text('icon'),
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
  };
}
