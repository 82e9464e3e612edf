import { ASSIGNMENT_STATUSES } from '@kinnet/contract/assignments';
import type { AssignmentStatus } from '../db/chore_tables';
import { CATCH_UP_DAYS, latestDueDate, type ChoreSchedule } from './recurrence';
import { addDays, type LocalDate } from './dates';

// The rules of an assignment's life: which status moves are allowed, what a refused one says,
// and which occurrence of a chore a claim is for.

/** Statuses the app knows; "released" rows are never shown. */
export const VISIBLE_STATUSES = ASSIGNMENT_STATUSES;

/** Still in a child's hands: not yet confirmed. */
export const UNFINISHED_STATUSES = [
  'assigned',
  'claimed',
  'marked_done',
  'rejected',
] as const satisfies readonly AssignmentStatus[];

/** What a child can still act on ("To do" on the widget). */
export const TO_DO_STATUSES = [
  'assigned',
  'claimed',
  'rejected',
] as const satisfies readonly AssignmentStatus[];

export const MOVES = {
  'mark-done': ['assigned', 'claimed', 'rejected'],
  // From assigned or claimed it is an adult's tick-off on the child's behalf.
  confirm: ['marked_done', 'assigned', 'claimed'],
  reject: ['marked_done'],
  release: ['assigned', 'claimed'],
} as const satisfies Record<string, readonly AssignmentStatus[]>;

export type Move = keyof typeof MOVES;

export function canMove(move: Move, status: AssignmentStatus): boolean {
  return (MOVES[move] as readonly AssignmentStatus[]).includes(status);
}

/** The 409 text for a move the assignment's status does not allow. */
export function moveRefusal(move: Move, status: AssignmentStatus): string {
  if (status === 'confirmed') return 'This task has already been confirmed.';
  switch (move) {
    case 'mark-done':
      return 'This task is already waiting to be checked.';
    case 'confirm':
      return 'This task was sent back. It needs to be marked done again before it can be confirmed.';
    case 'reject':
      return 'Only a task that has been marked done can be sent back.';
    case 'release':
      return status === 'marked_done'
        ? 'This task is already marked done. Confirm it or send it back instead.'
        : 'This task was sent back, so it cannot be taken back now.';
  }
}

/**
 * The occurrence a claim made today is for: today for a one-off, the latest due date on or
 * before today for a repeating chore, or null when it is not due yet.
 */
export function claimOccurrence(chore: ChoreSchedule, today: LocalDate): LocalDate | null {
  const recurrence = chore.recurrence ?? 'none';
  if (recurrence === 'none') return today;
  return latestDueDate(chore, today);
}

/** Slot of an assigned chore's occurrence for one child. */
export function assignedSlot(childId: string, dueDate: LocalDate): string {
  return `${childId}:${dueDate}`;
}

/** Slot of a single-claim chore's occurrence: one child per due date, a one-off only once. */
export function singleClaimSlot(chore: ChoreSchedule, occurrence: LocalDate): string {
  return (chore.recurrence ?? 'none') === 'none' ? 'once' : occurrence;
}

/** A repeatable chore is held once per child until it is confirmed. */
export function repeatableSlot(childId: string): string {
  return `${childId}:open`;
}

/**
 * Released occurrences of an assigned chore stay up for grabs this far back; a one-off's stays
 * until someone takes it.
 */
export function releasedHorizon(chore: ChoreSchedule, today: LocalDate): LocalDate | null {
  return (chore.recurrence ?? 'none') === 'none' ? null : addDays(today, -CATCH_UP_DAYS);
}
