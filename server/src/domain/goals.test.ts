/*
 * Checks the life of a star goal: whether its settings are accepted, when it may be redeemed, and
 * what target it has afterwards. The functions are pure, so each case passes plain values and
 * compares the whole result. Error texts are compared word for word because they are written for
 * the person using the app, which means a change of wording must be made here too.
 */
import { describe, expect, it } from 'vitest';
import {
  goalError,
  nextGoalTarget,
  redeemError,
  type GoalGrowth,
  type RedeemOutcome,
} from './goals.js';

describe('nextGoalTarget', () => {
  // The cap limits growth but never lowers a target. At 28 with step 3, 31 is held to 30; at 40
  // with cap 30, min(43, 30) gives 30 and the outer max brings it back to 40.
  it.each<[string, GoalGrowth, RedeemOutcome]>([
    ['no growth: the goal ends', { target: 10, fade_step: 0, fade_cap: null }, { kind: 'ends' }],
    ['null step: the goal ends', { target: 10, fade_step: null, fade_cap: 30 }, { kind: 'ends' }],
    [
      'grows without a cap',
      { target: 10, fade_step: 3, fade_cap: null },
      { kind: 'next', target: 13 },
    ],
    [
      'grows under the cap',
      { target: 10, fade_step: 3, fade_cap: 30 },
      { kind: 'next', target: 13 },
    ],
    ['stops at the cap', { target: 28, fade_step: 3, fade_cap: 30 }, { kind: 'next', target: 30 }],
    [
      'at the cap: stays there',
      { target: 30, fade_step: 3, fade_cap: 30 },
      { kind: 'next', target: 30 },
    ],
    [
      'above the cap: not lowered',
      { target: 40, fade_step: 3, fade_cap: 30 },
      { kind: 'next', target: 40 },
    ],
  ])('%s', (_name, goal, outcome) => {
    expect(nextGoalTarget(goal)).toEqual(outcome);
  });

  it('grows step by step up to the cap over several redemptions', () => {
    // Each outcome feeds the next call: 5 + 4 = 9, then 13, then 17 held to 15, and from there it
    // stays at 15.
    let goal: GoalGrowth = { target: 5, fade_step: 4, fade_cap: 15 };
    const targets: number[] = [];
    for (let i = 0; i < 4; i++) {
      const next = nextGoalTarget(goal);
      // Narrows the union so that "target" can be read, and fails the test if a growing goal ever
      // ends.
      if (next.kind !== 'next') throw new Error('goal ended');
      targets.push(next.target);
      goal = { ...goal, target: next.target };
    }
    expect(targets).toEqual([9, 13, 15, 15]);
  });
});

describe('goalError', () => {
  // A cap equal to the target is accepted, one below it is not. The text '10' is refused because
  // numbers are not converted from strings.
  it.each<[{ target: unknown; fade_step?: unknown; fade_cap?: unknown }, string | null]>([
    [{ target: 1, fade_step: 0, fade_cap: null }, null],
    [{ target: 10, fade_step: 3, fade_cap: 10 }, null],
    [{ target: 10 }, null],
    [{ target: 0 }, 'The target must be a whole number of stars, at least 1.'],
    [{ target: 2.5 }, 'The target must be a whole number of stars, at least 1.'],
    [{ target: '10' }, 'The target must be a whole number of stars, at least 1.'],
    [{ target: 10, fade_step: -1 }, 'The growth step must be a whole number of stars, 0 or more.'],
    [
      { target: 10, fade_step: 3, fade_cap: 9 },
      'The highest target must be a whole number of stars, at least the target.',
    ],
  ])('%j', (goal, error) => {
    expect(goalError(goal)).toBe(error);
  });
});

describe('redeemError', () => {
  it('refuses until the progress reaches the target', () => {
    expect(redeemError(9, 10)).toBe('Not enough stars yet: 9 of 10.');
    expect(redeemError(10, 10)).toBeNull();
    expect(redeemError(12, 10)).toBeNull();
  });
});
