/*
 * Checks how a goal's target and progress become the whole numbers, the reached flag and the bar
 * fraction that are shown, mainly at and beyond the ends of the range.
 */
import { goalProgress, progressLabel } from './goal_progress';

describe('goalProgress', () => {
  // In the last row both values are cut first, 10.9 to 10 and 9.9 to 9, so the bar is 9 / 10 =
  // 0.9.
  it.each([
    // target, progress, shown, reached, fraction
    [10, 4, 4, false, 0.4],
    [10, 14, 10, true, 1],
    [10, 10, 10, true, 1],
    [0, 0, 0, true, 0],
    [0, 5, 0, true, 0],
    [10, -3, 0, false, 0],
    [10.9, 9.9, 9, false, 0.9],
  ])(
    'target %d with progress %d shows %d (reached %s, bar %d)',
    (target, progress, shown, reached, fraction) => {
      const p = goalProgress({ target, progress });
      expect(p.shown).toBe(shown);
      expect(p.reached).toBe(reached);
      expect(p.fraction).toBeCloseTo(fraction);
    },
  );

  it('labels a goal past its target with the target twice', () => {
    expect(progressLabel(goalProgress({ target: 10, progress: 14 }))).toBe('10 / 10 ★');
  });
});
