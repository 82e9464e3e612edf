import { startOfLocalDay, todayIn, type LocalDate } from './dates';
import { catchUpDates, type ChoreSchedule } from './recurrence';

/** One copy of an assigned chore a child should have: for which day, dated when. */
export interface DueCopy {
  childId: string;
  dueDate: LocalDate;
  /** When the copy counts as made: now for a one-off, local midnight of its day for a repeat. */
  createdAt: Date;
}

/**
 * The copies an assigned chore should have by today: a one-off's at once, a repeating chore's
 * for each due date of the last week (after `after`, when given), dated on its due day.
 */
export function dueCopies(
  chore: ChoreSchedule & { recurrence: string },
  childIds: readonly string[],
  zone: string,
  now: Date,
  after: LocalDate | null,
): DueCopy[] {
  const today = todayIn(zone, now);
  if (chore.recurrence === 'none') {
    return childIds.map((childId) => ({ childId, dueDate: today, createdAt: now }));
  }
  const dates = catchUpDates(chore, today).filter((d) => after === null || d > after);
  return dates.flatMap((dueDate) => {
    const createdAt = startOfLocalDay(dueDate, zone);
    return childIds.map((childId) => ({ childId, dueDate, createdAt }));
  });
}
