import { MAX_STARS } from '@kinnet/contract/limits';
import { moneyText } from '../../l10n/money';
import { starTexts } from './texts';

export type SourceType = 'direct' | 'bonus' | 'school';

/** The award kinds an adult can pick, in the order shown, named in the app's language. */
export function sourceTypes(): { value: SourceType; label: string }[] {
  return [
    { value: 'direct', label: starTexts.t('sourceDirect') },
    { value: 'bonus', label: starTexts.t('sourceBonus') },
    { value: 'school', label: starTexts.t('sourceSchool') },
  ];
}

/** "1 star", "3 stars". */
function starsText(n: number): string {
  return starTexts.t('star', { count: n });
}

/** The select-all button clears the choice once every child is picked. */
export function everyoneClears(selectedCount: number, childCount: number): boolean {
  return selectedCount === childCount;
}

export function everyoneLabel(selectedCount: number, childCount: number): string {
  return starTexts.t(everyoneClears(selectedCount, childCount) ? 'clearChoice' : 'everyone');
}

/** Adds or removes one id, keeping the order in which ids were picked. */
export function toggled(selected: readonly string[], id: string): string[] {
  return selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id];
}

export function notSplitNote(selectedCount: number): string {
  return starTexts.t('notSplit', { count: selectedCount });
}

/** "3 stars", and with money on "3 stars  ·  £0.30". */
export function awardSummary(
  stars: number,
  money: { show: boolean; pointValuePence: number; currencySymbol: string },
): string {
  const count = starsText(stars);
  if (!money.show) return count;
  const amount = moneyText(stars * money.pointValuePence, money.currencySymbol);
  return starTexts.t('summaryWithMoney', { stars: count, money: amount });
}

export function canAward(busy: boolean, selectedCount: number, stars: number): boolean {
  return !busy && selectedCount > 0 && stars >= 1;
}

/** The message after an award, given the stars each child got and how many children got them. */
export function awardMessage(stars: number, childCount: number): string {
  return childCount === 1
    ? starTexts.t('given', { count: stars })
    : starTexts.t('givenTo', { count: stars, children: childCount });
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

/** More stars than the service takes in one award (all of them go to one category). */
export const tooManyStars = (stars: number): boolean => stars > MAX_STARS;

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
      title: starTexts.t('linkTitle'),
      subtitle: starTexts.t('linkSubtitle'),
    };
  }
  return {
    title: linked.title ?? '',
    // A chore read without a star total comes as 0: saying "Worth 0 stars" would mislead.
    subtitle:
      linked.stars === null || linked.stars <= 0
        ? null
        : starTexts.t('worth', { stars: starsText(linked.stars) }),
  };
}
