/*
 * Checks the plain-data rules between the chore editor's draft and its request bodies, with no
 * screen or server involved. Drafts start from newDraft or from a stored record passed through
 * readChore and draftFromChore, then go to createBody or updateBody. The assertions cover which
 * keys go out and their order as well as the values. The remaining cases cover the step helpers
 * and the wording of the repeat rules.
 */
import { readChore } from '../../api/records/chores';
import {
  createBody,
  draftFromChore,
  newDraft,
  repeatRules,
  toggleChild,
  updateBody,
  moveStep,
  newStep,
  stepsReady,
} from './chore_bodies';

describe('createBody', () => {
  it('with the defaults: 1 star, assigned, no children, one-off, no schedule keys', () => {
    const body = createBody({ ...newDraft(), title: '  Feed the cat ' });
    // Key order is compared separately because toEqual on the whole object ignores it.
    expect(Object.keys(body)).toEqual([
      'title',
      'description',
      'place_points',
      'purpose_points',
      'people_points',
      'icon',
      'minutes',
      'steps',
      'claim_mode',
      'child_ids',
      'recurrence',
    ]);
    expect(body).toEqual({
      title: 'Feed the cat',
      description: '',
      place_points: 1,
      purpose_points: 0,
      people_points: 0,
      icon: '',
      minutes: null,
      steps: [],
      claim_mode: 'assigned',
      child_ids: [],
      recurrence: 'none',
    });
  });

  it.each([
    ['weekly', { recurrence_weekday: 4 }],
    ['fortnightly', { recurrence_weekday: 4 }],
    ['monthly', { recurrence_day_of_month: 9 }],
    ['daily', {}],
    ['weekdays', {}],
  ])('a %s chore carries only its own schedule key and starts today', (recurrence, keys) => {
    // Weekday and day of month are both set in every row, so a key belonging to another recurrence
    // would show up in the body.
    const draft = { ...newDraft(), title: 'x', recurrence, weekday: 4, dayOfMonth: 9 };
    // Month 2 is March. At 23:45 local time the UTC date can already be the 12th, so the expected
    // start has to come from the local calendar.
    const body = createBody(draft, new Date(2026, 2, 11, 23, 45));
    expect(body).toMatchObject({ recurrence, ...keys, recurrence_start: '2026-03-11' });
    expect(Object.keys(body).slice(-1)).toEqual(['recurrence_start']);
    // toMatchObject accepts extra keys, so the absence of the other schedule key needs its own
    // check.
    expect('recurrence_weekday' in body).toBe('recurrence_weekday' in keys);
    expect('recurrence_day_of_month' in body).toBe('recurrence_day_of_month' in keys);
  });

  it('keeps the chosen children in the order they were chosen', () => {
    // The list goes [b], [b, a], [b, a, c], and the second toggle of a leaves [b, c].
    let ids = toggleChild([], 'b');
    ids = toggleChild(ids, 'a');
    ids = toggleChild(ids, 'c');
    ids = toggleChild(ids, 'a');
    expect(createBody({ ...newDraft(), childIds: ids }).child_ids).toEqual(['b', 'c']);
  });
});

describe('draftFromChore and updateBody', () => {
  const stored = readChore({
    id: 5,
    title: 'Bins',
    description: null,
    icon: null,
    place_points: 2,
    purpose_points: 1,
    people_points: 1,
    claim_mode: 'open_single_claim',
    recurrence: 'weekly',
    recurrence_weekday: 9,
    recurrence_day_of_month: null,
  });

  it('sums the stars, reads nulls as defaults and a weekday out of range as Monday', () => {
    expect(draftFromChore(stored)).toMatchObject({
      title: 'Bins',
      description: '',
      stars: 4,
      icon: '',
      recurrence: 'weekly',
      weekday: 0,
      dayOfMonth: 1,
    });
  });

  it('saves the stars as place points and never the claim mode, children or start', () => {
    // The draft's childIds are filled on purpose, as updateBody must ignore them. The day of month
    // is 1 because the stored null fell back to it.
    const body = updateBody({ ...draftFromChore(stored), childIds: ['x'], recurrence: 'monthly' });
    expect(body).toEqual({
      title: 'Bins',
      description: '',
      place_points: 4,
      purpose_points: 0,
      people_points: 0,
      icon: '',
      minutes: null,
      steps: [],
      recurrence: 'monthly',
      recurrence_day_of_month: 1,
    });
  });

  it('keeps the stored steps by id, in their new order, and sends new ones without', () => {
    const withSteps = readChore({
      id: 6,
      title: 'Teeth',
      minutes: 3,
      steps: [
        { id: 's1', title: 'Wet the brush', icon: 'teeth' },
        { id: 's2', title: 'Rinse', icon: 'drink' },
      ],
    });
    const draft = draftFromChore(withSteps);
    expect(draft.minutes).toBe(3);
    // Swapping positions 0 and 1 gives s2, s1; the new step follows without an id.
    const steps = [
      ...moveStep(draft.steps, 0, 1),
      { ...newStep(), title: ' Smile ', icon: 'face' },
    ];
    expect(updateBody({ ...draft, steps }).steps).toEqual([
      { id: 's2', title: 'Rinse', icon: 'drink' },
      { id: 's1', title: 'Wet the brush', icon: 'teeth' },
      { title: 'Smile', icon: 'face' },
    ]);
    // Position 0 moved by -1 would land at -1, so the order stays unchanged.
    expect(moveStep(steps, 0, -1)).toEqual(steps);
  });

  it.each([
    ['named steps', [{ title: 'Go' }], true],
    ['a step without a name', [{ title: '  ' }], false],
    ['a name of 81 characters', [{ title: 'x'.repeat(81) }], false],
    ['nine steps', Array.from({ length: 9 }, () => ({ title: 'Go' })), false],
  ])('is ready to save with %s: %s', (_what, steps, ready) => {
    expect(stepsReady(steps.map((s) => ({ ...newStep(), ...s })))).toBe(ready);
  });
});

it('writes the weekdays with an en dash in "New task" and a hyphen in "Edit task"', () => {
  const weekdays = (mode: 'new' | 'edit') => repeatRules(mode).find((r) => r.value === 'weekdays');
  expect(weekdays('new')?.text).toBe('Weekdays (Mon–Fri)');
  expect(weekdays('edit')?.text).toBe('Weekdays (Mon-Fri)');
});
