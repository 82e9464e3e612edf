/*
 * Checks how a stored event series becomes dated occurrences inside a time window. Starts, ends
 * and windows are written in UTC while the repeats follow a zone's local clock, so a summer-time
 * change shows up as a shifted UTC hour in the expected values. The later cases cover the repeat
 * rules, ids, very old series, merging several events, and the messages for refused input. All
 * dates are fixed and no state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { eventIdOf, expandEvents, expandSeries, seriesError, type EventSeries } from './series.js';

const LONDON = 'Europe/London';
/**
 * null passes through, so an occurrence without an end is compared as null instead of throwing.
 */
const iso = (d: Date | null): string | null => (d === null ? null : d.toISOString());

/**
 * Reduces occurrences to the id and two UTC strings, which keeps the expected values readable. It
 * drops series_id and date, so the case that checks those calls expandSeries directly.
 */
function expand(series: EventSeries, zone: string, from: string, to: string) {
  return expandSeries(series, zone, new Date(from), new Date(to)).map((o) => ({
    id: o.id,
    start: iso(o.starts_at),
    end: iso(o.ends_at),
  }));
}

describe('expandSeries keeps local clock time across summer-time changes', () => {
  it('a weekly 17:00–18:00 Tuesday lesson in London', () => {
    const lesson: EventSeries = {
      id: 'swim',
      starts_at: '2025-03-18T17:00:00.000Z',
      ends_at: '2025-03-18T18:00:00.000Z',
      recurrence: 'weekly',
      recurrence_weekday: 1,
    };
    // London moves from UTC to UTC+1 on 30 March 2025. The lesson stays at 17:00 local time, so
    // its UTC start goes from 17:00 to 16:00 between 25 March and 1 April, and the end moves with
    // it.
    expect(expand(lesson, LONDON, '2025-03-17T00:00:00Z', '2025-04-09T00:00:00Z')).toEqual([
      { id: 'swim:2025-03-18', start: '2025-03-18T17:00:00.000Z', end: '2025-03-18T18:00:00.000Z' },
      { id: 'swim:2025-03-25', start: '2025-03-25T17:00:00.000Z', end: '2025-03-25T18:00:00.000Z' },
      { id: 'swim:2025-04-01', start: '2025-04-01T16:00:00.000Z', end: '2025-04-01T17:00:00.000Z' },
      { id: 'swim:2025-04-08', start: '2025-04-08T16:00:00.000Z', end: '2025-04-08T17:00:00.000Z' },
    ]);
  });

  // Each row expects 17:00 on the local clock on both sides of a change. New York is at UTC-5 and
  // then UTC-4, so 22:00Z becomes 21:00Z. Sydney goes from UTC+11 to UTC+10, so 06:00Z becomes
  // 07:00Z. New York's series starts on 7 March, before the window, so that first day isn't
  // listed.
  it.each([
    [
      'London, clocks back in October',
      LONDON,
      '2025-10-25T16:00:00Z',
      '2025-10-25T00:00:00Z',
      '2025-10-28T00:00:00Z',
      ['2025-10-25T16:00:00.000Z', '2025-10-26T17:00:00.000Z', '2025-10-27T17:00:00.000Z'],
    ],
    [
      'New York, clocks forward on 9 March',
      'America/New_York',
      '2025-03-07T22:00:00Z',
      '2025-03-08T00:00:00Z',
      '2025-03-11T00:00:00Z',
      ['2025-03-08T22:00:00.000Z', '2025-03-09T21:00:00.000Z', '2025-03-10T21:00:00.000Z'],
    ],
    [
      'Sydney, clocks back on 6 April',
      'Australia/Sydney',
      '2025-04-04T06:00:00Z',
      '2025-04-04T00:00:00Z',
      '2025-04-08T00:00:00Z',
      [
        '2025-04-04T06:00:00.000Z',
        '2025-04-05T06:00:00.000Z',
        '2025-04-06T07:00:00.000Z',
        '2025-04-07T07:00:00.000Z',
      ],
    ],
  ])('daily at 17:00: %s', (_name, zone, first, from, to, starts) => {
    const series: EventSeries = { id: 's', starts_at: first, recurrence: 'daily' };
    expect(expand(series, zone, from, to).map((o) => o.start)).toEqual(starts);
  });

  it('an all-day event stays midnight to midnight on the day the clocks go back', () => {
    const series: EventSeries = {
      id: 'camp',
      starts_at: '2025-10-24T23:00:00Z',
      ends_at: '2025-10-25T23:00:00Z',
      recurrence: 'daily',
    };
    // 26 October has 25 hours in London, from 23:00Z to 00:00Z two dates later, so adding 24 hours
    // to the start would end the event an hour early. The occurrence of 25 October is still
    // running when the window opens but isn't listed, because it started before it.
    expect(expand(series, LONDON, '2025-10-25T12:00:00Z', '2025-10-27T12:00:00Z')).toEqual([
      { id: 'camp:2025-10-26', start: '2025-10-25T23:00:00.000Z', end: '2025-10-27T00:00:00.000Z' },
      { id: 'camp:2025-10-27', start: '2025-10-27T00:00:00.000Z', end: '2025-10-28T00:00:00.000Z' },
    ]);
  });

  it('a 01:30 event on the night 01:30 does not exist happens at 02:30 summer time, once', () => {
    const series: EventSeries = { id: 'n', starts_at: '2025-03-28T01:30:00Z', recurrence: 'daily' };
    // London's clocks jump from 01:00 to 02:00 on 30 March, so 01:30 is missing and 01:30Z reads
    // as 02:30. The next day is back at 01:30 local time, which is 00:30Z.
    expect(expand(series, LONDON, '2025-03-29T00:00:00Z', '2025-04-01T00:00:00Z')).toEqual([
      { id: 'n:2025-03-29', start: '2025-03-29T01:30:00.000Z', end: null },
      { id: 'n:2025-03-30', start: '2025-03-30T01:30:00.000Z', end: null },
      { id: 'n:2025-03-31', start: '2025-03-31T00:30:00.000Z', end: null },
    ]);
  });
});

describe('expandSeries rules', () => {
  // Only ids are compared here, as they carry the local date of each occurrence. The first one-off
  // row has a recurrence_until earlier than its own start and is still returned: the last day has
  // no effect on an event that doesn't repeat.
  it.each<[string, EventSeries, string, string, string[]]>([
    [
      'weekdays skip the weekend',
      { id: 'school', starts_at: '2025-03-03T08:00:00Z', recurrence: 'weekdays' },
      '2025-03-07T00:00:00Z',
      '2025-03-12T00:00:00Z',
      ['school:2025-03-07', 'school:2025-03-10', 'school:2025-03-11'],
    ],
    [
      'weekly on another weekday than the start: from the first matching day',
      { id: 'w', starts_at: '2025-03-05T17:00:00Z', recurrence: 'weekly', recurrence_weekday: 0 },
      '2025-03-01T00:00:00Z',
      '2025-03-20T00:00:00Z',
      ['w:2025-03-10', 'w:2025-03-17'],
    ],
    [
      'fortnightly from its first Monday',
      {
        id: 'f',
        starts_at: '2025-01-06T10:00:00Z',
        recurrence: 'fortnightly',
        recurrence_weekday: 0,
      },
      '2025-02-01T00:00:00Z',
      '2025-03-01T00:00:00Z',
      ['f:2025-02-03', 'f:2025-02-17'],
    ],
    [
      'monthly on the 28th, February included',
      {
        id: 'm',
        starts_at: '2025-01-28T09:00:00Z',
        recurrence: 'monthly',
        recurrence_day_of_month: 28,
      },
      '2025-01-01T00:00:00Z',
      '2025-04-01T00:00:00Z',
      ['m:2025-01-28', 'm:2025-02-28', 'm:2025-03-28'],
    ],
    [
      'recurrence_until is the last day, included',
      {
        id: 'u',
        starts_at: '2025-03-01T17:00:00Z',
        recurrence: 'daily',
        recurrence_until: '2025-03-04',
      },
      '2025-03-01T00:00:00Z',
      '2025-04-01T00:00:00Z',
      ['u:2025-03-01', 'u:2025-03-02', 'u:2025-03-03', 'u:2025-03-04'],
    ],
    [
      'recurrence_until before the window: nothing',
      {
        id: 'u',
        starts_at: '2025-03-01T17:00:00Z',
        recurrence: 'daily',
        recurrence_until: '2025-03-04',
      },
      '2025-03-05T00:00:00Z',
      '2025-04-01T00:00:00Z',
      [],
    ],
    [
      'nothing before the series starts',
      { id: 'late', starts_at: '2025-03-20T17:00:00Z', recurrence: 'daily' },
      '2025-03-01T00:00:00Z',
      '2025-03-22T00:00:00Z',
      ['late:2025-03-20', 'late:2025-03-21'],
    ],
    [
      'a one-off keeps its own id',
      {
        id: 'party',
        starts_at: '2025-03-08T14:00:00Z',
        recurrence: 'none',
        recurrence_until: '2025-03-01',
      },
      '2025-03-01T00:00:00Z',
      '2025-04-01T00:00:00Z',
      ['party'],
    ],
    [
      'a one-off outside the window',
      { id: 'party', starts_at: '2025-03-08T14:00:00Z', recurrence: null },
      '2025-03-09T00:00:00Z',
      '2025-04-01T00:00:00Z',
      [],
    ],
  ])('%s', (_name, series, from, to, ids) => {
    expect(expand(series, LONDON, from, to).map((o) => o.id)).toEqual(ids);
  });

  it('the window is [from, to): a start at "from" is in, a start at "to" is out', () => {
    const series: EventSeries = { id: 'd', starts_at: '2025-01-01T12:00:00Z', recurrence: 'daily' };
    expect(
      expand(series, 'UTC', '2025-02-01T12:00:00Z', '2025-02-03T12:00:00Z').map((o) => o.id),
    ).toEqual(['d:2025-02-01', 'd:2025-02-02']);
    // A window that ends before it begins gives an empty list, not an error.
    expect(expand(series, 'UTC', '2025-02-03T12:00:00Z', '2025-02-01T12:00:00Z')).toEqual([]);
  });

  it('carries the series id on each occurrence and none on a one-off', () => {
    const [repeat] = expandSeries(
      { id: '42', starts_at: '2025-03-01T17:00:00Z', recurrence: 'daily' },
      LONDON,
      '2025-03-02T00:00:00Z',
      '2025-03-03T00:00:00Z',
    );
    // An occurrence's id is the series id, a colon and the local date. series_id tells a repeat
    // from a one-off, whose id stays bare and whose series_id is null.
    expect(repeat).toMatchObject({ id: '42:2025-03-02', series_id: '42', date: '2025-03-02' });
    const [single] = expandSeries(
      { id: '43', starts_at: '2025-03-02T17:00:00Z', recurrence: 'none' },
      LONDON,
      '2025-03-02T00:00:00Z',
      '2025-03-03T00:00:00Z',
    );
    expect(single).toMatchObject({ id: '43', series_id: null });
  });

  it('names occurrences by their local date, not the UTC date', () => {
    // 09:00 in Auckland is the previous evening in UTC.
    const series: EventSeries = { id: 'a', starts_at: '2025-03-02T20:00:00Z', recurrence: 'daily' };
    const [first] = expandSeries(
      series,
      'Pacific/Auckland',
      '2025-03-02T00:00:00Z',
      '2025-03-03T00:00:00Z',
    );
    // An id built from the UTC date would read a:2025-03-02.
    expect(first?.id).toBe('a:2025-03-03');
  });
});

describe('old series', () => {
  it('a daily event from 2015 expands a month of 2025 with the right dates and times', () => {
    const series: EventSeries = {
      id: 'old',
      starts_at: '2015-01-01T16:00:00Z',
      ends_at: '2015-01-01T17:00:00Z',
      recurrence: 'daily',
    };
    const occ = expandSeries(series, LONDON, '2025-03-01T00:00:00Z', '2025-04-01T00:00:00Z');
    // One occurrence for each day of March; index 30 is the 31st. Its start is 15:00Z rather than
    // 16:00Z because summer time began on the 30th.
    expect(occ).toHaveLength(31);
    expect(occ[0]?.id).toBe('old:2025-03-01');
    expect(iso(occ[0]?.starts_at ?? null)).toBe('2025-03-01T16:00:00.000Z');
    expect(iso(occ[30]?.starts_at ?? null)).toBe('2025-03-31T15:00:00.000Z');
  });

  it('a fortnightly event from 2015 keeps its phase ten years on', () => {
    // 2015-01-05 and 2025-01-06 are both Mondays, 522 weeks apart.
    const series: EventSeries = {
      id: 'fn',
      starts_at: '2015-01-05T10:00:00Z',
      recurrence: 'fortnightly',
      recurrence_weekday: 0,
    };
    // 522 weeks is an even number, so 2025-01-06 is a due Monday. 2025-06-09 comes 22 weeks after
    // it, again even, while 2 and 16 June fall in the off weeks.
    expect(
      expand(series, LONDON, '2025-06-01T00:00:00Z', '2025-07-01T00:00:00Z').map((o) => o.id),
    ).toEqual(['fn:2025-06-09', 'fn:2025-06-23']);
  });

  it('a series from 1900 still answers a one-week window', () => {
    const series: EventSeries = {
      id: 'c',
      starts_at: '1900-01-01T12:00:00Z',
      recurrence: 'weekly',
      recurrence_weekday: 6,
    };
    // 1900-01-01 is a Monday and the rule asks for Sundays, so the series first occurs on
    // 1900-01-07. The window holds a single Sunday, 2025-03-16.
    expect(expand(series, 'UTC', '2025-03-10T00:00:00Z', '2025-03-17T00:00:00Z')).toEqual([
      { id: 'c:2025-03-16', start: '2025-03-16T12:00:00.000Z', end: null },
    ]);
  });
});

describe('expandEvents', () => {
  it('merges several events ordered by start', () => {
    const events: EventSeries[] = [
      { id: 'b', starts_at: '2025-03-01T18:00:00Z', recurrence: 'daily' },
      { id: 'a', starts_at: '2025-03-01T09:00:00Z', recurrence: 'daily' },
      { id: 'one', starts_at: '2025-03-02T12:00:00Z' },
    ];
    const merged = expandEvents(events, 'UTC', '2025-03-02T00:00:00Z', '2025-03-04T00:00:00Z');
    // The input lists b before a, so this order can only come from sorting by start: 09:00, 12:00
    // and 18:00 on 2 March, then the next day. The event without a recurrence appears once, under
    // its own id.
    expect(merged.map((m) => m.occurrence.id)).toEqual([
      'a:2025-03-02',
      'one',
      'b:2025-03-02',
      'a:2025-03-03',
      'b:2025-03-03',
    ]);
    // toBe compares identity: the merged entry must hold the very event object passed in, not a
    // copy.
    expect(merged[1]?.event).toBe(events[2]);
  });
});

describe('eventIdOf', () => {
  // A one-off id has no colon and comes back unchanged. The last row shows that everything after
  // the first colon goes, not just the final part.
  it.each([
    ['17', '17'],
    ['17:2025-03-04', '17'],
    ['abc:2025-03-04:x', 'abc'],
  ])('%s → %s', (id, expected) => {
    expect(eventIdOf(id)).toBe(expected);
  });
});

describe('seriesError', () => {
  // A valid one-hour event. Each refused row spoils a single aspect of it, so the message can be
  // traced to that field.
  const base = { starts_at: '2025-03-01T17:00:00.000Z', ends_at: '2025-03-01T18:00:00.000Z' };
  // A last day equal to the first is accepted, as recurrence_until is included in the series; one
  // day earlier is refused. 2025-02-30 is refused although it looks like ISO-8601, because no such
  // day exists.
  it.each<[Omit<EventSeries, 'id'>, string | null]>([
    [
      { ...base, recurrence: 'weekly', recurrence_weekday: 5, recurrence_until: '2025-06-01' },
      null,
    ],
    [{ ...base, recurrence: 'none' }, null],
    [{ ...base, recurrence: 'daily', recurrence_until: '2025-03-01' }, null],
    [{ ...base, starts_at: 'next Tuesday' }, 'The start must be a date and time in ISO-8601 form.'],
    [
      { ...base, starts_at: '2025-02-30T17:00:00.000Z' },
      'The start must be a date and time in ISO-8601 form.',
    ],
    [{ ...base, ends_at: '2025-03-01T16:00:00.000Z' }, 'The end cannot be before the start.'],
    [
      { ...base, recurrence: 'hourly' },
      'Repeat must be one of: none, daily, weekdays, weekly, fortnightly, monthly.',
    ],
    [
      { ...base, recurrence: 'monthly', recurrence_day_of_month: 31 },
      'Choose the date it repeats on, from 1 to 28.',
    ],
    [
      { ...base, recurrence: 'daily', recurrence_until: '1 June' },
      'The last day must be a date written YYYY-MM-DD.',
    ],
    [
      { ...base, recurrence: 'daily', recurrence_until: '2025-02-28' },
      'The last day of the series cannot be before its first day.',
    ],
  ])('%j', (series, error) => {
    expect(seriesError(series, LONDON)).toBe(error);
  });
});
