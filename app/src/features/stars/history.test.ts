/*
 * Checks how award entries become rows: which reason is shown, how stars are added up and which
 * day is printed.
 */
import { readPointsEntry } from '../../api/records/points';
import { historyDateText, historyRows, reasonFor, writtenDay } from './history';

/**
 * Builds entries through the real reader, so its handling of JSON names and nulls is tested along
 * with the rows.
 */
const entry = (json: Record<string, unknown>) => readPointsEntry(json);

describe('reasonFor', () => {
  it.each([
    [{ chore_title: ' Tidy room ', note: 'x' }, 'Tidy room'],
    [{ chore_title: '   ', note: ' Kind to Sam ' }, 'Kind to Sam'],
    [{ chore_title: null, note: 'Kind to Sam' }, 'Kind to Sam'],
    [{ chore_title: ' ', note: '  ' }, 'No reason recorded'],
    [{}, 'No reason recorded'],
  ])('%j gives %j', (json, reason) => {
    expect(reasonFor(entry(json))).toBe(reason);
  });
});

describe('historyRows', () => {
  it('adds the four counts, drops entries worth no stars and totals the rest in order', () => {
    const { rows, total } = historyRows([
      entry({ place_points: 2, other_points: 1, note: 'a', created_at: '2026-03-02T09:00:00Z' }),
      entry({
        place_points: 0,
        purpose_points: null,
        people_points: 0,
        other_points: 0,
        note: 'b',
      }),
      entry({ place_points: null, purpose_points: null, people_points: null, other_points: null }),
      entry({ people_points: 1, note: 'c', created_at: 'yesterday' }),
    ]);
    // 'a' is worth 2 + 1 = 3 and 'c' 1; the two entries between them come to 0 and drop out.
    expect(rows.map((r) => [r.reason, r.stars])).toEqual([
      ['a', 3],
      ['c', 1],
    ]);
    expect(total).toBe(4);
    // An unreadable date costs the row only its day; its star still counts.
    expect(rows[1]?.at).toBeNull();
  });

  it('gives a total of 0 and no rows when nothing counts', () => {
    expect(historyRows([entry({ other_points: 0 })])).toEqual({ rows: [], total: 0 });
  });
});

describe('dates', () => {
  it('shows the day the service wrote, not the day it is here', () => {
    // This moment is already 3 March in UTC, yet the written day must win.
    const at = writtenDay('2026-03-02T23:30:00-05:00');
    expect(at).not.toBeNull();
    expect(historyDateText(at as Date)).toBe('Mon 2 Mar');
  });

  // 30 February fits the digit pattern, so the time parser has to refuse it; `Date` alone would
  // roll it over to 2 March.
  it.each([null, '', 'not a date', '2026-02-30T10:00:00Z'])('%j has no date', (text) => {
    expect(writtenDay(text)).toBeNull();
  });
});
