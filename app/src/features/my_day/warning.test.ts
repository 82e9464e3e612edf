/*
 * Checks which warning the NOW card gets at a given moment, and its wording. One swim at 17:00
 * local time serves both tests: warningFor picks a warning from it or from a countdown, and
 * warningText turns that into the line shown.
 */
import { readEvent } from '../../api/records/calendar';
import { buildItems } from './day_plan';
import { warningText } from './read_aloud';
import { warningFor } from './warning';

const MIN = 60_000;
const swimAt = new Date(2025, 11, 21, 17, 0);
const items = buildItems(
  [readEvent({ id: 'e1', title: 'Swimming', starts_at: swimAt.toISOString() })],
  [],
  new Date(2025, 11, 21),
);
const before = (ms: number) => new Date(swimAt.getTime() - ms);

describe('the warning on the NOW card', () => {
  it.each([
    ['six minutes before', 6 * MIN, null],
    ['five minutes before', 5 * MIN, 'In 5 minutes: Swimming'],
    ['four and a half minutes before', 4.5 * MIN, 'In 5 minutes: Swimming'],
    ['half a minute before', 30_000, 'In 1 minute: Swimming'],
    ['once it has begun', -1000, null],
  ])('%s', (_when, ms, text) => {
    const warning = warningFor(items, before(ms), null);
    expect(warning === null ? null : warningText(warning)).toBe(text);
  });

  it('warns when a countdown has two minutes left, and not before', () => {
    const early = new Date(2025, 11, 21, 9, 0);
    // At 09:00 the swim is eight hours off, so the countdown decides: three minutes is over the
    // limit, two is just inside, zero has ended.
    expect(warningFor(items, early, 3 * MIN)).toBeNull();
    expect(warningText(warningFor(items, early, 2 * MIN)!)).toBe('In 2 minutes: time is up');
    expect(warningFor(items, early, 0)).toBeNull();
  });
});
