import { dateText } from '../../l10n/date_formats';

import { parseTime } from '../../api/iso_time';
import type { PointsEntryRecord } from '../../api/records/points';
import { starTexts } from './texts';

const t = starTexts.t;

export type Period = 'week' | 'month';

/** "This week", "This month": the period menu's words. */
export const periodLabel = (period: Period): string =>
  t(period === 'week' ? 'periodWeek' : 'periodMonth');

export const periodText = (period: Period): string =>
  t(period === 'week' ? 'periodWordWeek' : 'periodWordMonth');

/** The chore's title, else the note, else a plain word that nothing was written. */
export function reasonFor(entry: Pick<PointsEntryRecord, 'choreTitle' | 'note'>): string {
  const title = entry.choreTitle?.trim() ?? '';
  if (title !== '') return title;
  const note = entry.note?.trim() ?? '';
  if (note !== '') return note;
  return t('noReason');
}

const DATE_PART = /^\s*(\d{4})-(\d{2})-(\d{2})/;

/**
 * The calendar day an award was written on, as the service wrote it: a time late in the
 * evening abroad must not move to the next day here.
 */
export function writtenDay(text: string | null): Date | null {
  if (text === null || parseTime(text) === null) return null;
  const m = DATE_PART.exec(text);
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

export interface HistoryRow {
  at: Date | null;
  reason: string;
  stars: number;
}

export interface History {
  rows: HistoryRow[];
  total: number;
}

/** Rows in the service's order, without the entries worth no stars. */
export function historyRows(entries: readonly PointsEntryRecord[]): History {
  const rows = entries
    .map((entry) => ({
      at: writtenDay(entry.createdAtText),
      reason: reasonFor(entry),
      stars: entry.stars,
    }))
    .filter((row) => row.stars >= 1);
  return { rows, total: rows.reduce((sum, row) => sum + row.stars, 0) };
}

/** "Mon 2 Mar". */
export function historyDateText(at: Date): string {
  return dateText(at, 'shortDay');
}

export function nothingRecordedText(displayName: string, period: Period): string {
  return t('nothingRecorded', { name: displayName, period: periodText(period) });
}
