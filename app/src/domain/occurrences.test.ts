/*
 * Checks how currentAssignments folds a list of assignments into one card per child's repeating
 * chore, and how missedNote words a missed count. Small builders make the records, and shown
 * reduces each result to an id with its missed count, so a table of cases can compare plain pairs
 * in order. The cases share three chore records, so the code under test has to leave them
 * unchanged; a separate case checks that for a list.
 */
import type { AssignmentRecord } from '../api/records/assignments';
import type { ChoreRecord, Recurrence } from '../api/records/chores';
import { missedNote } from '../features/chores/missed_note';
import { currentAssignments } from './occurrences';

/**
 * Grouping reads just the chore's id and recurrence, so the other fields are fillers that complete
 * the record.
 */
const chore = (id: string, recurrence: Recurrence): ChoreRecord => ({
  id,
  title: `Chore ${id}`,
  description: '',
  icon: '',
  photoId: null,
  totalPoints: 1,
  placePoints: 1,
  purposePoints: 0,
  peoplePoints: 0,
  claimMode: 'assigned',
  recurrence,
  recurrenceWeekday: null,
  recurrenceDayOfMonth: null,
  scheduleLabel: null,
  position: 0,
  minutes: null,
  steps: [],
  childIds: [],
  recurrenceStart: null,
});

/**
 * Different ids keep the chores in separate series; the one-off chore enters no series at all.
 */
const brush = chore('1', 'daily');
const once = chore('2', 'none');
const cat = chore('3', 'weekly');

/** `day` is a day of March 2025; null leaves the date out. */
const a = (
  id: string,
  of: ChoreRecord | null,
  day: number | null,
  status = 'assigned',
  childName = 'Riley',
): AssignmentRecord => ({
  id,
  status,
  chore: of,
  childName,
  createdAt: day === null ? null : new Date(Date.UTC(2025, 2, day)),
  markedDoneAt: null,
  note: null,
  tickedStepIds: [],
});

/**
 * The pairs stay in the order returned, so a case also fails when the right cards come out in the
 * wrong places.
 */
const shown = (list: AssignmentRecord[]) =>
  currentAssignments(list).map(({ assignment, missed }) => [assignment.id, missed]);

describe('currentAssignments', () => {
  it.each<[string, AssignmentRecord[], (string | number)[][]]>([
    [
      'a week of an undone daily chore is one card, the newest, with six missed',
      [1, 2, 3, 4, 5, 6, 7].map((d) => a(`b${d}`, brush, d)),
      [['b7', 6]],
    ],
    ['a lone occurrence missed nothing', [a('b1', brush, 1)], [['b1', 0]]],
    [
      'one-off chores carry over as written',
      [a('o1', once, 1), a('o2', once, 2), a('o3', once, 3)],
      [
        ['o1', 0],
        ['o2', 0],
        ['o3', 0],
      ],
    ],
    [
      'done today: the earlier undone copies are gone, the waiting one stays',
      [a('b1', brush, 1), a('b2', brush, 2), a('b3', brush, 3, 'marked_done')],
      [['b3', 0]],
    ],
    [
      'copies before the last one done are past, not missed',
      [a('b1', brush, 1), a('b2', brush, 2, 'confirmed'), a('b3', brush, 3), a('b4', brush, 4)],
      [
        ['b2', 0],
        ['b4', 1],
      ],
    ],
    [
      'an older copy waiting to be checked stays beside the newest undone one',
      [a('b1', brush, 1, 'marked_done'), a('b2', brush, 2), a('b3', brush, 3, 'rejected')],
      [
        ['b1', 0],
        ['b3', 1],
      ],
    ],
    [
      'each child has their own series',
      [
        a('r1', brush, 1),
        a('s1', brush, 1, 'assigned', 'Sam'),
        a('r2', brush, 2),
        a('s2', brush, 2, 'assigned', 'Sam'),
      ],
      [
        ['r2', 1],
        ['s2', 1],
      ],
    ],
    [
      'the service order is kept and the newest is found by date, not by place',
      [a('c5', cat, 5), a('o1', once, 1), a('c1', cat, 1), a('x', null, 1)],
      [
        ['c5', 1],
        ['o1', 0],
        ['x', 0],
      ],
    ],
    ['an undated copy counts as today’s', [a('b0', brush, null), a('b6', brush, 6)], [['b0', 1]]],
    [
      'a recurrence the service sends as empty reads as one-off',
      [a('e1', chore('9', ''), 1), a('e2', chore('9', ''), 2)],
      [
        ['e1', 0],
        ['e2', 0],
      ],
    ],
  ])('%s', (_name, list, expected) => {
    // In the case with b2 confirmed, b1 lies before the last finished copy and is dropped without
    // being counted. b3 and b4 come after it: b4 is the newest and stays with 1 missed, while b2
    // stays with 0 because it is finished.
    expect(shown(list)).toEqual(expected);
  });

  it('keeps the stored records untouched', () => {
    // Two undone copies of one chore take the path that sorts, drops b1 and counts it for b2.
    const list = [a('b1', brush, 1), a('b2', brush, 2)];
    // A deep copy is needed: comparing the list with itself, or with a copy sharing its records,
    // would pass even after a record was changed.
    const copy = structuredClone(list);
    currentAssignments(list);
    expect(list).toEqual(copy);
  });
});

// Zero missed gives null rather than a text. The hourly rows use a recurrence that missedUnit has
// no case for, so its unit is the general "times".
describe('missed note', () => {
  it.each<[Recurrence, number, string | null]>([
    ['daily', 0, null],
    ['daily', 1, 'Missed 1 day'],
    ['daily', 6, 'Missed 6 days'],
    ['weekdays', 4, 'Missed 4 days'],
    ['weekly', 1, 'Missed 1 week'],
    ['weekly', 3, 'Missed 3 weeks'],
    ['fortnightly', 2, 'Missed 2 fortnights'],
    ['monthly', 1, 'Missed 1 month'],
    ['monthly', 2, 'Missed 2 months'],
    ['hourly', 1, 'Missed once'],
    ['hourly', 5, 'Missed 5 times'],
  ])('%s with %d missed reads %p', (recurrence, count, text) => {
    expect(missedNote(recurrence, count)).toBe(text);
  });
});
