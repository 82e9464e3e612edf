/** The chore administration screen's rules, apart from the screen. */
import type { AssignmentRecord, ChoreRecord } from '../../api/records';
import { weekdayNames } from './chore_bodies';
import { currentAssignments, type CurrentAssignment } from './occurrences';

/** " · every Monday", " · on the 3 of each month", ...; empty for a one-off chore. */
export function _recurrenceLabel(chore: ChoreRecord): string {
  const weekday = chore.recurrenceWeekday;
  // A weekday the service should never send reads like one that was not set.
  const dayName = weekday === null ? undefined : weekdayNames[weekday];
  const dayOfMonth = chore.recurrenceDayOfMonth;
  switch (chore.recurrence) {
    case 'daily':
      return ' · every day';
    case 'weekdays':
      return ' · weekdays';
    case 'weekly':
      return dayName === undefined ? ' · weekly' : ` · every ${dayName}`;
    case 'fortnightly':
      return dayName === undefined ? ' · fortnightly' : ` · every other ${dayName}`;
    case 'monthly':
      return dayOfMonth === null ? ' · monthly' : ` · on the ${dayOfMonth} of each month`;
    default:
      return '';
  }
}

/** "3 ★ · open single claim · every day" */
export function choreSubtitle(chore: ChoreRecord): string {
  return `${chore.totalPoints} ★ · ${chore.claimMode.replaceAll('_', ' ')}${_recurrenceLabel(chore)}`;
}

/**
 * The list after a drag. The new index counts places before the moved item is taken out, so a
 * move downwards lands one place higher than it reads.
 */
export function movedTasks<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
  const next = [...list];
  const [moved] = next.splice(oldIndex, 1);
  if (moved === undefined) return next;
  next.splice(target, 0, moved);
  return next;
}

const isActive = (a: AssignmentRecord): boolean =>
  a.status === 'claimed' || a.status === 'assigned';

/**
 * The "being done now" list: only what a child has taken on or been given, in service order,
 * each child's repeating chore once with its missed copies.
 */
export function activeChores(all: readonly AssignmentRecord[]): CurrentAssignment[] {
  return currentAssignments(all).filter((c) => isActive(c.assignment));
}

/** The first user-perceived character, upper-cased; "?" for a nameless child. */
export function avatarLetter(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '?';
  const segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter() : null;
  const first = segmenter
    ? segmenter.segment(trimmed)[Symbol.iterator]().next().value?.segment
    : Array.from(trimmed)[0];
  return (first ?? '?').toUpperCase();
}
