import { poundsFromPence } from '../../theme/money';

/** The award kinds an adult can pick, in the order shown. */
export const sourceTypes = [
  { value: 'direct', label: 'Something now' },
  { value: 'bonus', label: 'A bonus' },
  { value: 'school', label: 'School' },
] as const;

export type SourceType = (typeof sourceTypes)[number]['value'];

/** "1 star", "3 stars". */
function starsText(n: number): string {
  return `${n} star${n === 1 ? '' : 's'}`;
}

/** The select-all button reads "Clear" once every child is picked. */
export function everyoneLabel(selectedCount: number, childCount: number): 'Clear' | 'Everyone' {
  return selectedCount === childCount ? 'Clear' : 'Everyone';
}

/** Adds or removes one id, keeping the order in which ids were picked. */
export function toggled(selected: readonly string[], id: string): string[] {
  return selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id];
}

export function notSplitNote(selectedCount: number): string {
  return `Each of the ${selectedCount} children gets the full amount below — it is not split between them.`;
}

/** "3 stars", and with money on "3 stars  ·  £0.30". */
export function awardSummary(
  stars: number,
  money: { show: boolean; pointValuePence: number; currencySymbol: string },
): string {
  const count = starsText(stars);
  if (!money.show) return count;
  return `${count}  ·  ${poundsFromPence(stars * money.pointValuePence, money.currencySymbol)}`;
}

export function canAward(busy: boolean, selectedCount: number, stars: number): boolean {
  return !busy && selectedCount > 0 && stars >= 1;
}

/** The message after an award, given the stars each child got and how many children got them. */
export function awardMessage(stars: number, childCount: number): string {
  const word = stars === 1 ? 'star' : 'stars';
  return childCount === 1
    ? `${stars} ${word} given — the family has been told.`
    : `${stars} ${word} given to ${childCount} children — the family has been told.`;
}

/**
 * The stars typed into the value dialog: a whole number of 0 or more, or null for anything
 * that should leave the value alone (empty, not digits, too large to hold exactly).
 */
export function parseStarsInput(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** The value field keeps digits only. */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '');
}

export interface LinkCardText {
  title: string;
  subtitle: string | null;
}

export function linkCardText(
  linked: { title: string | null; stars: number | null } | null,
): LinkCardText {
  if (linked === null) {
    return {
      title: 'Link to a task (optional)',
      subtitle: 'Tie these stars to something they did',
    };
  }
  return {
    title: linked.title ?? '',
    // A chore read without a star total comes as 0: saying "Worth 0 stars" would mislead.
    subtitle:
      linked.stars === null || linked.stars <= 0 ? null : `Worth ${starsText(linked.stars)}`,
  };
}
