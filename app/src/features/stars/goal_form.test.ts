/*
 * Checks the path of a star goal through its edit sheet: a record is read into form values, the
 * form is turned into a create or patch body, and small rules decide on errors and stepper limits.
 * The form can hold values that are not sent, such as a step while growth is off, so several tests
 * compare what is kept with what goes out.
 */
import { readRewardGoal } from '../../api/records/rewards';
import type { RewardGoalRecord } from '../../api/records/rewards';
import {
  canLowerCap,
  canLowerStep,
  canLowerTarget,
  createGoalBody,
  goalFormError,
  goalFormFrom,
  patchGoalBody,
  type GoalForm,
} from './goal_form';

/**
 * A complete record without growth; each test overrides just the fields it is about.
 */
const goal = (over: Partial<RewardGoalRecord>): RewardGoalRecord => ({
  id: '7',
  childId: '3',
  title: 'Movie night',
  icon: 'book',
  photoId: null,
  target: 10,
  progress: 0,
  fadeStep: null,
  fadeCap: null,
  ...over,
});

describe('goalFormFrom', () => {
  it('opens a new goal at 10 stars with growth off and step 3, cap 30 behind the switches', () => {
    expect(goalFormFrom(null)).toEqual({
      title: '',
      icon: '',
      target: 10,
      grows: false,
      step: 3,
      capped: false,
      cap: 30,
      photoId: null,
      newPhotoUri: null,
    });
  });

  it("opens with the goal's own photo and nothing new to send", () => {
    expect(goalFormFrom(goal({ photoId: 'p9' }))).toMatchObject({
      photoId: 'p9',
      newPhotoUri: null,
    });
  });

  it('reads a step of 2 without a cap as growing, uncapped', () => {
    const form = goalFormFrom(goal({ fadeStep: 2, fadeCap: null }));
    // The cap of 30 is only a value waiting behind the switch; as `capped` is false, the body
    // sends null.
    expect(form).toMatchObject({ grows: true, step: 2, capped: false, cap: 30 });
    expect(patchGoalBody(form)).toEqual({
      title: 'Movie night',
      icon: 'book',
      target: 10,
      fade_step: 2,
      fade_cap: null,
    });
  });

  it('reads a zero step as not growing, keeping 3 for when it is turned on', () => {
    // `capped` looks at the stored cap alone, so it stays on although the goal does not grow.
    expect(goalFormFrom(goal({ fadeStep: 0, fadeCap: 20 }))).toMatchObject({
      grows: false,
      step: 3,
      capped: true,
      cap: 20,
    });
  });

  // A missing target is read as 0, and 0.5 truncates to 0; both fall below 1 and open at 10. A
  // target of 1 is the lowest that is kept.
  it.each([
    ['a goal read without a target', readRewardGoal({ id: 7, child: 3, title: 'Zoo' }), 10],
    ['a target of 0', goal({ target: 0 }), 10],
    ['a target below one', goal({ target: 0.5 }), 10],
    ['a target of 1', goal({ target: 1 }), 1],
  ])('opens %s at the right target', (_what, record, target) => {
    expect(goalFormFrom(record).target).toBe(target);
  });

  it('truncates fractions', () => {
    expect(goalFormFrom(goal({ target: 12.7, fadeStep: 2.9, fadeCap: 40.5 }))).toMatchObject({
      target: 12,
      step: 2,
      cap: 40,
    });
  });
});

describe('bodies', () => {
  // Starts from the new-goal defaults, so target 10, step 3 and cap 30 apply unless overridden.
  const form = (over: Partial<GoalForm>): GoalForm => ({ ...goalFormFrom(null), ...over });

  it('sends the target as the cap when it is above the cap', () => {
    const f = form({ title: 'Bike ride', target: 40, grows: true, capped: true, cap: 30 });
    // The larger of cap 30 and target 40 is sent; the form's own cap is not changed.
    expect(createGoalBody('3', f).fade_cap).toBe(40);
    expect(patchGoalBody(f).fade_cap).toBe(40);
  });

  it('sends no growth at all while growth is off, whatever the cap switch says', () => {
    const f = form({ title: 'x', grows: false, step: 5, capped: true, cap: 50 });
    // Step 5 and cap 50 remain in the form, but go out as 0 and null.
    expect(createGoalBody('3', f)).toMatchObject({ fade_step: 0, fade_cap: null });
  });

  it('writes the keys in the documented order with the trimmed reward', () => {
    const f = form({ title: '  Movie night ', icon: 'book', grows: true, capped: true, cap: 45 });
    const create = createGoalBody('3', f);
    // Key order is compared as a list, since `toEqual` ignores the order of keys.
    expect(Object.keys(create)).toEqual([
      'child_id',
      'title',
      'target',
      'icon',
      'fade_step',
      'fade_cap',
    ]);
    expect(create).toEqual({
      child_id: '3',
      title: 'Movie night',
      target: 10,
      icon: 'book',
      fade_step: 3,
      fade_cap: 45,
    });
    // An edit carries no `child_id`, and puts the icon before the target, unlike a create.
    expect(Object.keys(patchGoalBody(f))).toEqual([
      'title',
      'icon',
      'target',
      'fade_step',
      'fade_cap',
    ]);
  });

  it('refuses a goal without a name', () => {
    // The name is trimmed before the check, so spaces alone count as empty.
    expect(goalFormError(form({ title: '   ' }))).toBe('Give the goal a name.');
    expect(goalFormError(form({ title: 'Park' }))).toBeNull();
  });
});

describe('stepper limits', () => {
  const base = goalFormFrom(null);
  // Each pair sits on both sides of a limit: 1 cannot go lower but 2 can, and a cap equal to the
  // target is already at its floor.
  it.each([
    [{ target: 1 }, canLowerTarget, false],
    [{ target: 2 }, canLowerTarget, true],
    [{ step: 1 }, canLowerStep, false],
    [{ step: 2 }, canLowerStep, true],
    [{ target: 30, cap: 30 }, canLowerCap, false],
    [{ target: 29, cap: 30 }, canLowerCap, true],
  ])('%j', (over, rule, allowed) => {
    expect(rule({ ...base, ...over })).toBe(allowed);
  });
});
