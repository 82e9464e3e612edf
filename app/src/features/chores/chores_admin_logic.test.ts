/*
 * Checks the rules behind the administration screen without rendering it: reordering, recurrence
 * and claim mode wording, avatar letters and the list of chores in progress. Records are made by
 * passing service-shaped JSON through the api's readers, so the cases also depend on how those
 * readers treat missing fields.
 */
import { readAssignment } from '../../api/records/assignments';
import { readChore } from '../../api/records/chores';
import {
  _recurrenceLabel,
  activeChores,
  avatarLetter,
  choreSubtitle,
  movedTasks,
} from './chores_admin_logic';

describe('movedTasks', () => {
  it.each<[string, number, number, string[]]>([
    // The new index counts places before the moved item is taken out.
    ['down by one', 0, 2, ['b', 'a', 'c', 'd']],
    ['down to the end', 0, 4, ['b', 'c', 'd', 'a']],
    ['up by one', 2, 1, ['a', 'c', 'b', 'd']],
    ['up to the top', 3, 0, ['d', 'a', 'b', 'c']],
    ['dropped where it was', 1, 1, ['a', 'b', 'c', 'd']],
  ])('%s', (_what, from, to, order) => {
    // For 0 to 2 the target becomes 1: taking out a leaves b, c, d, and inserting at 1 gives b, a,
    // c, d.
    expect(movedTasks(['a', 'b', 'c', 'd'], from, to)).toEqual(order);
  });
});

describe('_recurrenceLabel', () => {
  const label = (fields: Record<string, unknown>) =>
    _recurrenceLabel(readChore({ id: 1, ...fields }));

  // Weekdays run from 0 for Monday to 6 for Sunday, so 12 reads like a weekday that was not set.
  // Cases without a known rule give an empty string, not a lone separator.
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

// The emoji is two people joined into one visible character and has to come back whole; its first
// code point alone would show only the woman.
it.each([
  ['sam', 'S'],
  ['  émile', 'É'],
  ['👩‍👧 Mum', '👩‍👧'],
  ['', '?'],
])('the avatar of %j shows %j', (name, letter) => {
  expect(avatarLetter(name)).toBe(letter);
});

describe('activeChores', () => {
  // The day becomes created_at, so the copy with the highest day is the newest.
  const copy = (id: string, status: string, day: number, childName = 'Riley') =>
    readAssignment({
      id,
      status,
      child_name: childName,
      chore: { id: 5, title: 'Brush teeth', recurrence: 'daily' },
      created_at: new Date(Date.UTC(2025, 2, day)).toISOString(),
    });

  it('lists each child’s repeating chore once, newest copy, with the copies missed', () => {
    const list = activeChores([
      ...[1, 2, 3, 4].map((day) => copy(`r${day}`, 'assigned', day)),
      copy('s1', 'claimed', 1, 'Sam'),
      copy('s2', 'marked_done', 2, 'Sam'),
      readAssignment({ id: 'one', status: 'claimed', chore: { id: 6, recurrence: 'none' } }),
      readAssignment({ id: 'gone', status: 'rejected', chore: { id: 7, recurrence: 'none' } }),
    ]);
    // Riley's four copies collapse into r4 with 3 missed. Sam's newest copy is marked_done and is
    // filtered out after the grouping, so the older claimed s1 does not return in its place.
    expect(list.map(({ assignment, missed }) => [assignment.id, missed])).toEqual([
      ['r4', 3],
      ['one', 0],
    ]);
  });
});
