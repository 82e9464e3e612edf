/*
 * Checks which copies dueCopies returns, with a fixed clock and zone so that results don't depend
 * on when or where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dueCopies } from './due_assignments';

// Wednesday 6 January 2027, 21:00 in Tokyo (UTC+9).
const NOW = new Date('2027-01-06T12:00:00Z');
const ZONE = 'Asia/Tokyo';

describe('dueCopies', () => {
  it('gives each child of a one-off a copy for today, made now', () => {
    expect(dueCopies({ recurrence: 'none' }, ['a', 'b'], ZONE, NOW, null)).toEqual([
      { childId: 'a', dueDate: '2027-01-06', createdAt: NOW },
      { childId: 'b', dueDate: '2027-01-06', createdAt: NOW },
    ]);
  });

  it('catches a repeat up after the last day made, each copy dated at local midnight', () => {
    const daily = { recurrence: 'daily', recurrence_start: '2026-12-01' };
    // The last day made is itself left out, so copies begin on 5 January, whose Tokyo midnight is
    // 15:00 UTC on the 4th.
    expect(dueCopies(daily, ['a'], ZONE, NOW, '2027-01-04')).toEqual([
      { childId: 'a', dueDate: '2027-01-05', createdAt: new Date('2027-01-04T15:00:00Z') },
      { childId: 'a', dueDate: '2027-01-06', createdAt: new Date('2027-01-05T15:00:00Z') },
    ]);
  });

  it('looks back at most a week when nothing was made before', () => {
    // Weekdays count from Monday as 0, so 2 is Wednesday.
    const weekly = { recurrence: 'weekly', recurrence_weekday: 2, recurrence_start: '2026-01-01' };
    const copies = dueCopies(weekly, ['a'], ZONE, NOW, null);
    // Both ends of the window count, so 30 December, exactly seven days back, is included.
    expect(copies.map((c) => c.dueDate)).toEqual(['2026-12-30', '2027-01-06']);
  });
});
