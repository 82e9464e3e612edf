import type { Recurrence } from '../../api/records/chores';
import { missedUnit } from '../../domain/occurrences';
import { choreTexts } from './texts';

/** "Missed 6 days", "Missed 1 week", ...; null when nothing was missed. */
export function missedNote(
  recurrence: Recurrence | null | undefined,
  missed: number,
): string | null {
  if (missed <= 0) return null;
  const unit = missedUnit(recurrence ?? undefined);
  return choreTexts.t(`missed_${unit}`, { count: missed });
}
