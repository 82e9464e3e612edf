/**
 * @jest-environment ./test/london_time_env.cjs
 */
import { readEvent } from '../../api/records/calendar';
import {
  draftFromEvent,
  eventBody,
  newDraft,
  newEventStart,
  pickedStart,
  removalQuestion,
  startPickRange,
  startText,
  targetId,
  untilPickRange,
  untilPickValue,
  withStart,
} from './event_draft';

/**
 * Takes the month as 1 to 12 and subtracts one for Date, so local(2026, 3, 5) is 5 March. The
 * result is local time in the test environment's zone, which the summer-time cases below depend
 * on.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

/**
 * The occurrence falls on 16 March but its series begins on 2 March, so a test can tell which of
 * the two starts was used. The null category, hour reminder and day of the month exercise the
 * defaults, and the child ids mix a number with a string.
 */
const weeklyOccurrence = readEvent({
  id: '41:2026-03-16',
  series_id: 41,
  title: 'Swimming',
  details: null,
  location: 'Leisure centre',
  items_needed: 'Towel',
  category: null,
  starts_at: '2026-03-16T17:00:00Z',
  ends_at: '2026-03-16T18:00:00Z',
  series_starts_at: '2026-03-02T17:00:00Z',
  series_ends_at: '2026-03-02T18:00:00Z',
  all_day: false,
  remind_day_of: false,
  remind_hour_before: null,
  recurrence: 'weekly',
  recurrence_weekday: 0,
  recurrence_day_of_month: null,
  recurrence_until: '2026-07-20',
  children: [
    { id: 7, display_name: 'Mia', colour: '#123456' },
    { id: '9', display_name: null },
  ],
});

describe('the start of a new event', () => {
  it.each([
    ['14:20 on 5 March', local(2026, 3, 5), local(2026, 3, 5, 14, 20), local(2026, 3, 5, 15)],
    [
      '23:40 rolls to the next day',
      local(2026, 3, 5),
      local(2026, 3, 5, 23, 40),
      local(2026, 3, 6),
    ],
    ['today when no day is given', null, local(2026, 3, 9, 8, 5), local(2026, 3, 9, 9)],
    // The clocks go forward at 01:00 on 29 March: 00:30 plus the next hour is 02:00 BST.
    [
      'the night the clocks change',
      local(2026, 3, 29),
      local(2026, 3, 28, 0, 30),
      local(2026, 3, 29, 2),
    ],
  ])('%s', (_, day, now, start) => {
    // Only the hour of now counts once a day is given: 14:20 becomes hour 15 with the minutes
    // cleared. From 23:40 the hour is 24, which setHours carries over to 00:00 on 6 March.
    expect(newDraft(day, now).start).toEqual(start);
  });

  // The start's own date is used up to 28 and capped there, so a series first held on the 31st is
  // offered the 28th.
  it.each([
    [31, 28],
    [12, 12],
    [28, 28],
  ])('on the %ith the default day of the month is %i', (date, expected) => {
    const draft = newDraft(local(2026, 3, date), local(2026, 3, 1, 10));
    expect(draft.recurrenceDayOfMonth).toBe(expected);
  });

  // Date.getDay counts Sunday as 0, while the draft counts Monday as 0, so this Sunday has to come
  // out as 6.
  it('defaults to the start weekday (Monday 0), both reminders on and no children', () => {
    const draft = newDraft(local(2026, 3, 8), local(2026, 3, 1, 10)); // a Sunday
    expect(draft).toMatchObject({
      recurrenceWeekday: 6,
      remindDayOf: true,
      remindHourBefore: true,
      recurrence: 'none',
      category: 'activity',
      childIds: [],
      end: null,
    });
    // A now in January still gives 8 March: its date is ignored and 06:59 only supplies the hour
    // 7.
    expect(newEventStart(local(2026, 3, 8), local(2026, 1, 1, 6, 59))).toEqual(
      local(2026, 3, 8, 7),
    );
  });
});

describe('an opened occurrence', () => {
  it('fills in its series: first start and end, rule, end date and children in order', () => {
    // No second argument is needed, since now matters only for an event without any readable
    // start.
    const draft = draftFromEvent(weeklyOccurrence);
    expect(draft.start.toISOString()).toBe('2026-03-02T17:00:00.000Z');
    expect(draft.end?.toISOString()).toBe('2026-03-02T18:00:00.000Z');
    expect(draft).toMatchObject({
      title: 'Swimming',
      details: '',
      category: 'activity',
      remindDayOf: false,
      remindHourBefore: true,
      recurrence: 'weekly',
      recurrenceWeekday: 0,
      recurrenceDayOfMonth: 2,
      childIds: ['7', '9'],
    });
    // The end date has to be local midnight. In July that is 23:00 UTC on the 19th, so a draft
    // holding midnight UTC would fail here.
    expect(draft.recurrenceUntil).toEqual(local(2026, 7, 20));
  });

  // The series id wins over the event id. Without it the cut is made at the first colon, so a
  // second colon in the id changes nothing, and a numeric id comes out as a string.
  it.each([
    ['the series id', { id: '41:2026-03-16', series_id: 41 }, '41'],
    [
      'the part before the first ":" without a series id',
      { id: '41:2026-03-16:x', series_id: null },
      '41',
    ],
    ['the whole id without a colon', { id: 52 }, '52'],
  ])('is saved under %s', (_, fields, expected) => {
    expect(targetId(readEvent({ starts_at: '2026-03-02T09:00:00Z', ...fields }))).toBe(expected);
  });
});

describe('the body sent', () => {
  it('has every key in order, times in UTC and the rule fields of its rule', () => {
    // The padded title and the blank details show the trimming: the first loses its outer spaces,
    // the second becomes an empty string and not null.
    const draft = {
      ...draftFromEvent(weeklyOccurrence),
      title: '  Swimming lesson ',
      details: ' ',
    };
    const body = eventBody(draft);
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(body)).toEqual([
      'title',
      'details',
      'location',
      'items_needed',
      'category',
      'starts_at',
      'ends_at',
      'all_day',
      'remind_day_of',
      'remind_hour_before',
      'child_ids',
      'recurrence',
      'recurrence_weekday',
      'recurrence_day_of_month',
      'recurrence_until',
    ]);
    // The draft also holds day of the month 2, taken from the series start, yet a weekly rule
    // sends null for it.
    expect(body).toEqual({
      title: 'Swimming lesson',
      details: '',
      location: 'Leisure centre',
      items_needed: 'Towel',
      category: 'activity',
      starts_at: '2026-03-02T17:00:00.000Z',
      ends_at: '2026-03-02T18:00:00.000Z',
      all_day: false,
      remind_day_of: false,
      remind_hour_before: true,
      child_ids: ['7', '9'],
      recurrence: 'weekly',
      recurrence_weekday: 0,
      recurrence_day_of_month: null,
      recurrence_until: '2026-07-20',
    });
  });

  // The draft keeps weekday 0, day 2 and the end date whichever rule is chosen; eventBody decides
  // which of them go out. "none" therefore sends no end date, although the draft still has one.
  it.each([
    ['none', null, null, null],
    ['daily', null, null, '2026-07-20'],
    ['fortnightly', 0, null, '2026-07-20'],
    ['monthly', null, 2, '2026-07-20'],
  ])('"weekly" changed to "%s" sends only the fields it uses', (rule, weekday, day, until) => {
    const body = eventBody({ ...draftFromEvent(weeklyOccurrence), recurrence: rule });
    expect([body.recurrence_weekday, body.recurrence_day_of_month, body.recurrence_until]).toEqual([
      weekday,
      day,
      until,
    ]);
  });

  // London is an hour ahead of UTC in June, so midnight on the 7th is sent as 23:00 on the 6th.
  it('an all-day event picked for 7 June starts at local midnight, sent in UTC', () => {
    const draft = newDraft(local(2026, 6, 1), local(2026, 6, 1, 10));
    const start = pickedStart(local(2026, 6, 7), null, draft.start, true);
    const body = eventBody({ ...withStart(draft, start), allDay: true, title: 'Fair' });
    expect(body.starts_at).toBe('2026-06-06T23:00:00.000Z');
    expect(body.child_ids).toEqual([]);
  });
});

describe('moving the start', () => {
  it('moves the end with it, so the event keeps its length', () => {
    const draft = draftFromEvent(weeklyOccurrence);
    // Two hours in milliseconds. The end gets the same shift, from 18:00 to 20:00, and the event
    // stays one hour long.
    const moved = withStart(draft, new Date(draft.start.getTime() + 2 * 3600_000));
    expect(moved.start.toISOString()).toBe('2026-03-02T19:00:00.000Z');
    expect(moved.end?.toISOString()).toBe('2026-03-02T20:00:00.000Z');
  });

  it('keeps no end as no end', () => {
    const draft = newDraft(local(2026, 3, 2), local(2026, 3, 2, 9));
    expect(withStart(draft, local(2026, 3, 4, 12)).end).toBeNull();
  });

  // The date comes from the first argument in each case. The previous start, 2 March at 09:30,
  // lends only its clock time, and only when the time picker was dismissed; all day ignores both
  // times.
  it.each([
    ['a picked time', { hour: 16, minute: 45 }, false, local(2026, 5, 3, 16, 45)],
    ['a dismissed time keeps the old time', null, false, local(2026, 5, 3, 9, 30)],
    ['all day: midnight', { hour: 16, minute: 45 }, true, local(2026, 5, 3)],
  ])('%s', (_, time, allDay, expected) => {
    expect(pickedStart(local(2026, 5, 3), time, local(2026, 3, 2, 9, 30), allDay)).toEqual(
      expected,
    );
  });
});

describe('pickers and texts', () => {
  it('the start picker allows last year to five years on; the end picker start to ten years on', () => {
    const today = local(2026, 3, 2, 10);
    // Only the year of today counts: 2026 gives 1 January 2025 and 1 January 2031.
    expect(startPickRange(today)).toEqual({
      minimum: local(2025, 1, 1),
      maximum: local(2031, 1, 1),
    });
    // The minimum is the midnight before the 15:00 start, so the start's own day can be picked as
    // the last one.
    expect(untilPickRange(local(2026, 3, 5, 15), today)).toEqual({
      minimum: local(2026, 3, 5),
      maximum: local(2036, 1, 1),
    });
    // 90 days after 5 March is 3 June. The hour stays 15:00 although the clocks change in between,
    // because calendar days are added, not blocks of 24 hours.
    expect(untilPickValue({ start: local(2026, 3, 5, 15), recurrenceUntil: null })).toEqual(
      local(2026, 6, 3, 15),
    );
  });

  it.each([
    [false, 'Monday 2 March 2026 at 09:05'],
    [true, 'Monday 2 March 2026'],
  ])('start row, all day %s', (allDay, text) => {
    expect(startText({ start: local(2026, 3, 2, 9, 5), allDay })).toBe(text);
  });

  it.each([
    [
      'weekly',
      'Remove the whole series?',
      '"Swim" repeats. Removing it takes every date off the calendar for everyone.',
    ],
    ['none', 'Remove this event?', '"Swim" will be taken off the calendar for everyone.'],
  ])('removal of a %s event asks', (recurrence, title, text) => {
    expect(removalQuestion({ title: 'Swim', recurrence })).toEqual({ title, text });
  });
});
