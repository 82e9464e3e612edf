/** What the child's task cards show, apart from the screen. */
import type { AssignmentRecord } from '../../api/records/assignments';
import type { ChoreRecord } from '../../api/records/chores';
import { missedNote } from './missed_note';
import { currentAssignments } from '../../domain/occurrences';
import { choreTexts } from './texts';

/** " · {schedule_label}", or nothing when the service gave no label. */
export function choreDaySuffix(chore: ChoreRecord | null): string {
  const label = chore?.scheduleLabel ?? '';
  return label === '' ? '' : ` · ${label}`;
}

export type CardColour = 'sun' | 'berry' | 'sky' | 'leaf';

export interface MineCardLook {
  subtitle: string;
  colour: CardColour;
  /** The waiting look has an hourglass instead of the chore's picture. */
  waiting: boolean;
  /** "Pending" or "Missed", or none. */
  badge: string | null;
  /** Shown in the badge's place when earlier copies of a repeating chore were missed. */
  missedNote: string | null;
  /** Whether the card has a "Done" button. */
  canMarkDone: boolean;
}

/**
 * The look of one of the child's own assignments on a day (overdue or not), `missed` earlier
 * copies of it left undone.
 */
export function mineCardLook(
  assignment: AssignmentRecord,
  overdue: boolean,
  missed = 0,
): MineCardLook {
  if (assignment.status === 'marked_done') {
    return {
      subtitle: choreTexts.t('waiting'),
      colour: 'sun',
      waiting: true,
      badge: choreTexts.t('badge_pending'),
      missedNote: null,
      canMarkDone: false,
    };
  }
  const chore = assignment.chore;
  return {
    subtitle:
      choreTexts.t('stars_line', { stars: chore?.totalPoints ?? 0 }) + choreDaySuffix(chore),
    colour: overdue ? 'berry' : 'sky',
    waiting: false,
    badge: overdue ? choreTexts.t('badge_missed') : null,
    missedNote: missedNote(chore?.recurrence, missed),
    canMarkDone: true,
  };
}

/** A confirmed assignment is finished and leaves the list. */
export function stillMine(all: readonly AssignmentRecord[]): AssignmentRecord[] {
  return all.filter((a) => a.status !== 'confirmed');
}

/** The child's list: one card per repeating chore, and how many copies of each were missed. */
export function mineList(all: readonly AssignmentRecord[]): {
  list: AssignmentRecord[];
  missed: ReadonlyMap<string, number>;
} {
  const current = currentAssignments(all);
  return {
    list: stillMine(current.map((c) => c.assignment)),
    missed: new Map(current.map((c) => [c.assignment.id, c.missed])),
  };
}
