/** The chore administration screen's rules, apart from the screen. */
import type { AssignmentRecord } from '../../api/records/assignments';
import type { ChoreRecord } from '../../api/records/chores';
import { weekdayName } from './chore_bodies';
import { currentAssignments, type CurrentAssignment } from '../../domain/occurrences';
import { choreTexts } from './texts';

/** " · every Monday", " · on the 3 of each month", ...; empty for a one-off chore. */
export function _recurrenceLabel(chore: ChoreRecord): string {
  const t = choreTexts.t;
  const weekday = chore.recurrenceWeekday;
  // A weekday the service should never send reads like one that was not set.
  const day = weekday === null ? undefined : weekdayName(weekday);
  const dayOfMonth = chore.recurrenceDayOfMonth;
  const label = (() => {
    switch (chore.recurrence) {
      case 'daily':
        return t('every_day');
      case 'weekdays':
        return t('weekdays');
      case 'weekly':
        return day === undefined ? t('weekly') : t('weekly_on', { day });
      case 'fortnightly':
        return day === undefined ? t('fortnightly') : t('fortnightly_on', { day });
      case 'monthly':
        return dayOfMonth === null ? t('monthly') : t('monthly_on', { date: dayOfMonth });
      default:
        return null;
    }
  })();
  return label === null ? '' : ` · ${label}`;
}

const modeKeys = new Map([
  ['assigned', 'mode_assigned'],
  ['open_single_claim', 'mode_open_single_claim'],
  ['open_repeatable', 'mode_open_repeatable'],
] as const);

/** A claim mode as words; one this version does not know reads as its own name. */
function modeText(mode: string): string {
  const key = modeKeys.get(mode as 'assigned');
  return key === undefined ? mode.replaceAll('_', ' ') : choreTexts.t(key);
}

/** "3 ★ · open single claim · every day" */
export function choreSubtitle(chore: ChoreRecord): string {
  const line = choreTexts.t('task_subtitle', {
    stars: chore.totalPoints,
    mode: modeText(chore.claimMode),
  });
  return `${line}${_recurrenceLabel(chore)}`;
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
