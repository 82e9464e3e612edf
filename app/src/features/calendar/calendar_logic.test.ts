/**
 * @jest-environment ./test/london_time_env.cjs
 */
import { readEvent, type EventRecord } from '../../api/records/calendar';
import { calm } from '../../theme/palettes';
import {
  _step,
  agendaDays,
  CalendarView,
  eventColour,
  eventsOfDay,
  monthCells,
  repeatLabel,
  timeText,
  titleFor,
  windowFor,
} from './calendar_logic';

/**
 * Goes through readEvent with the service's field names, so the cases also cover how raw values
 * are read. Fields given later in the spread replace the defaults, including the 09:00 UTC start.
 */
const event = (fields: Record<string, unknown>): EventRecord =>
  readEvent({ id: 'e1', title: 'Swim', starts_at: '2026-03-02T09:00:00Z', ...fields });

/**
 * Takes months from 1 to 12, where Date counts from 0, and builds the moment in the local zone the
 * tests run in.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('window of events asked for', () => {
  // London: GMT in winter, BST from 29 March 2026.
  it.each([
    [
      CalendarView.month,
      local(2026, 3, 18, 15),
      '2026-02-22T00:00:00.000Z',
      '2026-04-07T23:00:00.000Z',
    ],
    [
      CalendarView.week,
      local(2026, 3, 4, 15),
      '2026-02-23T00:00:00.000Z',
      '2026-03-16T00:00:00.000Z',
    ],
    [
      CalendarView.day,
      local(2026, 3, 30, 10),
      '2026-03-27T23:00:00.000Z',
      '2026-04-01T23:00:00.000Z',
    ],
  ])('%s around %s', (view, focus, from, to) => {
    // For 30 March the local midnight is 23:00 UTC on the 29th, as summer time has begun. Two days
    // of 24 hours back give 23:00 UTC on the 27th, and three forward give 23:00 UTC on 1 April.
    const window = windowFor(view, focus);
    expect(window.from.toISOString()).toBe(from);
    expect(window.to.toISOString()).toBe(to);
  });
});

describe('titles', () => {
  it.each([
    [CalendarView.month, local(2026, 3, 18), 'March 2026'],
    [CalendarView.week, local(2026, 3, 4), '2 Mar - 8 Mar'],
    [CalendarView.week, local(2026, 3, 1), '23 Feb - 1 Mar'],
    [CalendarView.day, local(2026, 3, 2), 'Monday 2 March'],
  ])('%s of %s is %s', (view, focus, title) => {
    // 1 March 2026 is a Sunday, so it has weekday index 6 and closes the week that began on 23
    // February; a week counted from Sunday would fail here.
    expect(titleFor(view, focus)).toBe(title);
  });
});

describe('_step', () => {
  it.each([
    [CalendarView.month, local(2026, 1, 31, 14), 1, local(2026, 2, 1)],
    [CalendarView.month, local(2026, 1, 15), -1, local(2025, 12, 1)],
    [CalendarView.month, local(2025, 12, 3), 1, local(2026, 1, 1)],
    [CalendarView.week, local(2026, 3, 4, 9), 1, local(2026, 3, 11, 9)],
    [CalendarView.day, local(2026, 3, 2, 9), -1, local(2026, 3, 1, 9)],
    // The clocks go back on 25 October: still the next calendar day.
    [CalendarView.day, local(2026, 10, 25), 1, local(2026, 10, 26)],
  ])('%s from %s by %i', (view, focus, delta, expected) => {
    // A month step first goes to the 1st, so 31 January leads to 1 February and the 14:00 is lost,
    // while week and day steps keep the time. 25 October has 25 hours, so adding 24 hours would
    // end at 23:00 on the same day.
    expect(_step(view, focus, delta)).toEqual(expected);
  });
});

describe('month grid cells', () => {
  it('February 2026 starts on a Sunday: six blanks, 28 days, 35 cells', () => {
    // Sunday has index 6, which gives the six blanks; 6 + 28 = 34 cells, so one more blank
    // completes the fifth week.
    const cells = monthCells(local(2026, 2, 10));
    expect(cells).toHaveLength(35);
    expect(cells.slice(0, 6)).toEqual([null, null, null, null, null, null]);
    expect(cells[6]).toEqual(local(2026, 2, 1));
    expect(cells[33]).toEqual(local(2026, 2, 28));
    expect(cells[34]).toBeNull();
  });

  it('a month starting on a Monday has no leading blank', () => {
    const cells = monthCells(local(2026, 6, 20));
    expect(cells[0]).toEqual(local(2026, 6, 1));
    // The 30 days need five trailing blanks to reach 35, the next multiple of seven.
    expect(cells).toHaveLength(35);
    expect(cells.filter((c) => c !== null)).toHaveLength(30);
  });

  it('each day is its local midnight, also on the day the clocks change', () => {
    // 29 March 2026 has only 23 hours in London. Cells built by adding 24 hours would put the 30th
    // at 01:00, which the check on hours below would catch.
    const cells = monthCells(local(2026, 3, 1)).filter((c): c is Date => c !== null);
    expect(cells.map((c) => c.getDate())).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
    expect(cells.every((c) => c.getHours() === 0 && c.getMinutes() === 0)).toBe(true);
  });
});

describe('events of a day', () => {
  it('lists a late-evening UTC start on its local day, in start-text order', () => {
    // 23:30 UTC in June is 00:30 on the 16th in London.
    const late = event({ id: 'late', starts_at: '2026-06-15T23:30:00Z' });
    const morning = event({ id: 'morning', starts_at: '2026-06-16T07:00:00Z' });
    const early = event({ id: 'early', starts_at: '2026-06-15T06:00:00Z' });
    // A start that can't be read as a date must leave the event out of both days instead of
    // raising an error.
    const unreadable = event({ id: 'unreadable', starts_at: 'soon' });
    const events = [morning, late, unreadable, early];
    // The input has morning before late, so this order proves the sort: the text for 15 June 23:30
    // comes before the one for 16 June 07:00, although both fall on the 16th locally.
    expect(eventsOfDay(events, local(2026, 6, 16)).map((e) => e.id)).toEqual(['late', 'morning']);
    expect(eventsOfDay(events, local(2026, 6, 15)).map((e) => e.id)).toEqual(['early']);
  });

  it('the week agenda runs Monday to Sunday; the day agenda is the day alone', () => {
    expect(agendaDays(CalendarView.week, local(2026, 3, 4, 15)).map((d) => d.getDate())).toEqual([
      2, 3, 4, 5, 6, 7, 8,
    ]);
    // The focus is at 15:00 but the day returned is its midnight, so the agenda's date doesn't
    // depend on the time carried by the focus.
    expect(agendaDays(CalendarView.day, local(2026, 3, 4, 15))).toEqual([local(2026, 3, 4)]);
  });
});

describe('colour of an event', () => {
  // The colour is left untyped so that null and text that is no colour can pass through readEvent
  // as well.
  const child = (colour: unknown) => ({ id: 1, display_name: 'Mia', colour });
  it.each([
    ['nobody', [], calm.sky],
    ['one child', [child('#123456')], '#123456'],
    ['one child without a colour', [child(null)], calm.accents[0]],
    ['one child with an unreadable colour', [child('teal')], calm.accents[0]],
    ['two children', [child('#123456'), child('#654321')], calm.grape],
  ])('%s', (_, children, colour) => {
    // Both sides are lowered because the case of hex digits makes no difference to the colour.
    expect(eventColour(event({ children }), calm).toLowerCase()).toBe(String(colour).toLowerCase());
  });
});

describe('time text', () => {
  it.each([
    ['all day', { all_day: true, ends_at: '2026-03-02T10:00:00Z' }, 'All day'],
    ['same day', { ends_at: '2026-03-02T10:30:00Z' }, '09:00 - 10:30'],
    [
      'ends the next day',
      { starts_at: '2026-03-02T18:00:00Z', ends_at: '2026-03-03T09:05:00Z' },
      '18:00 - 3 Mar 09:05',
    ],
    ['no end', { ends_at: null }, '09:00'],
    ['end equal to start', { ends_at: '2026-03-02T09:00:00Z' }, '09:00'],
    ['end before start', { ends_at: '2026-03-02T08:00:00Z' }, '09:00'],
    ['unreadable end', { ends_at: 'soon' }, '09:00'],
    [
      '"all_day" not the boolean true',
      { all_day: 'true', starts_at: '2026-03-02T07:05:00Z' },
      '07:05',
    ],
  ])('%s', (_, fields, text) => {
    // Early March is still GMT, so the clock times match the UTC hours in the fields. An end
    // counts only when strictly later than the start; equal, earlier and unreadable ends all leave
    // the start alone.
    expect(timeText(event(fields))).toBe(text);
  });
});

describe('repeat label', () => {
  it.each([
    ['daily', 'Every day'],
    ['weekdays', 'Weekdays'],
    ['weekly', 'Weekly'],
    ['fortnightly', 'Every 2 weeks'],
    ['monthly', 'Monthly'],
    ['none', null],
    ['yearly', null],
    ['toString', null],
    [null, null],
  ])('%s', (recurrence, label) => {
    // The toString row guards the lookup: every plain object inherits that name, so a check that
    // also accepted inherited keys would find a function instead of a text key.
    expect(repeatLabel(recurrence)).toBe(label);
  });
});
