/*
 * Shapes a chore row, its child ids and its steps into a contract record, adding a star total and
 * a schedule label that are worked out from the row on each call.
 */
import type { ChoreRecord } from '@kinnet/contract/chores';
import type { ChoreRow, ChoreStepRow } from '../db/chore_tables';
import { scheduleLabel } from '../domain/recurrence';
import { totalStars } from '../domain/stars';

export function choreRecord(
  chore: ChoreRow,
  childIds: readonly string[],
  steps: readonly ChoreStepRow[] = [],
): ChoreRecord {
  // Child ids and steps keep the caller's order. Each step is cut down to three fields, and the
  // list is empty when no steps are passed.
  return {
    id: chore.id,
    title: chore.title,
    description: chore.description,
    icon: chore.icon,
    total_points: totalStars(chore),
    place_points: chore.place_points,
    purpose_points: chore.purpose_points,
    people_points: chore.people_points,
    claim_mode: chore.claim_mode,
    recurrence: chore.recurrence,
    recurrence_weekday: chore.recurrence_weekday,
    recurrence_day_of_month: chore.recurrence_day_of_month,
    recurrence_start: chore.recurrence_start,
    schedule_label: scheduleLabel(chore),
    position: chore.position,
    child_ids: [...childIds],
    minutes: chore.minutes,
    steps: steps.map((s) => ({ id: s.id, title: s.title, icon: s.icon })),
  };
}
