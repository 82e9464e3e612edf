import { readChore } from '../../api/records';
import { _recurrenceLabel, avatarLetter, choreSubtitle, movedTasks } from './chores_admin_logic';

describe('movedTasks', () => {
  it.each<[string, number, number, string[]]>([
    // The new index counts places before the moved item is taken out.
    ['down by one', 0, 2, ['b', 'a', 'c', 'd']],
    ['down to the end', 0, 4, ['b', 'c', 'd', 'a']],
    ['up by one', 2, 1, ['a', 'c', 'b', 'd']],
    ['up to the top', 3, 0, ['d', 'a', 'b', 'c']],
    ['dropped where it was', 1, 1, ['a', 'b', 'c', 'd']],
  ])('%s', (_what, from, to, order) => {
    expect(movedTasks(['a', 'b', 'c', 'd'], from, to)).toEqual(order);
  });
});

describe('_recurrenceLabel', () => {
  const label = (fields: Record<string, unknown>) =>
    _recurrenceLabel(readChore({ id: 1, ...fields }));

  it.each<[Record<string, unknown>, string]>([
    [{ recurrence: 'daily' }, ' · every day'],
    [{ recurrence: 'weekdays' }, ' · weekdays'],
    [{ recurrence: 'weekly' }, ' · weekly'],
    [{ recurrence: 'weekly', recurrence_weekday: 0 }, ' · every Monday'],
    [{ recurrence: 'weekly', recurrence_weekday: 12 }, ' · weekly'],
    [{ recurrence: 'fortnightly' }, ' · fortnightly'],
    [{ recurrence: 'fortnightly', recurrence_weekday: 6 }, ' · every other Sunday'],
    [{ recurrence: 'monthly' }, ' · monthly'],
    [{ recurrence: 'monthly', recurrence_day_of_month: 3 }, ' · on the 3 of each month'],
    [{ recurrence: 'none' }, ''],
    [{}, ''],
    [{ recurrence: 'yearly' }, ''],
  ])('%j', (fields, text) => {
    expect(label(fields)).toBe(text);
  });
});

it('writes the claim mode in words in the subtitle', () => {
  const chore = readChore({
    id: 1,
    total_points: 2,
    claim_mode: 'open_repeatable',
    recurrence: 'daily',
  });
  expect(choreSubtitle(chore)).toBe('2 ★ · open repeatable · every day');
});

it.each([
  ['sam', 'S'],
  ['  émile', 'É'],
  ['👩‍👧 Mum', '👩‍👧'],
  ['', '?'],
])('the avatar of %j shows %j', (name, letter) => {
  expect(avatarLetter(name)).toBe(letter);
});
