/** What the child's task cards show, apart from the screen. */
import type { AssignmentRecord, ChoreRecord } from '../../api/records';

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
  badge: 'Pending' | 'Missed' | null;
  /** Whether the card has a "Done" button. */
  canMarkDone: boolean;
}

/** The look of one of the child's own assignments on a day (overdue or not). */
export function mineCardLook(assignment: AssignmentRecord, overdue: boolean): MineCardLook {
  if (assignment.status === 'marked_done') {
    return {
      subtitle: 'Waiting to be checked',
      colour: 'sun',
      waiting: true,
      badge: 'Pending',
      canMarkDone: false,
    };
  }
  const chore = assignment.chore;
  return {
    subtitle: `${chore?.totalPoints ?? 0} ★${choreDaySuffix(chore)}`,
    colour: overdue ? 'berry' : 'sky',
    waiting: false,
    badge: overdue ? 'Missed' : null,
    canMarkDone: true,
  };
}

/** A confirmed assignment is finished and leaves the list. */
export function stillMine(all: readonly AssignmentRecord[]): AssignmentRecord[] {
  return all.filter((a) => a.status !== 'confirmed');
}
