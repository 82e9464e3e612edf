/**
 * @jest-environment ./test/london_time_env.cjs
 */
import type { DaySource } from './day_plan';
import { _Day } from './day_plan';

// The two days a year when a London day is not 24 hours long.
describe('the day window in London', () => {
  // Months count from 0, so 2 is March. On 29 March midnight is still GMT, 00:00Z, and the next
  // midnight is already summer time, 23:00Z, which makes 23 hours. On 25 October the day opens in
  // summer time, 23:00Z the day before, and closes in GMT, 25 hours later.
  it.each([
    [
      '29 March, 23 hours',
      new Date(2026, 2, 29, 10),
      '2026-03-29T00:00:00.000Z',
      '2026-03-29T23:00:00.000Z',
    ],
    [
      '25 October, 25 hours',
      new Date(2026, 9, 25, 10),
      '2026-10-24T23:00:00.000Z',
      '2026-10-26T00:00:00.000Z',
    ],
    [
      'late on 25 October',
      new Date(2026, 9, 25, 23, 30),
      '2026-10-24T23:00:00.000Z',
      '2026-10-26T00:00:00.000Z',
    ],
    [
      'an ordinary day',
      new Date(2026, 5, 1, 8),
      '2026-05-31T23:00:00.000Z',
      '2026-06-01T23:00:00.000Z',
    ],
  ])('%s: from local midnight to the next', async (_day, now, from, to) => {
    const asked: [string, string][] = [];
    const source: DaySource = {
      assignments: async () => [],
      calendarEvents: async (start, end) => {
        // ISO strings pin the instants in UTC, so the comparison does not depend on how a local
        // date prints.
        asked.push([start.toISOString(), end.toISOString()]);
        return [];
      },
      mySummary: async () => ({ weekTotal: 0 }),
      rewardGoals: async () => [],
    };
    await _Day.fetch(source, now);
    expect(asked).toEqual([[from, to]]);
  });
});
