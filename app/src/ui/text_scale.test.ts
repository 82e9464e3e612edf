import { clampTextScale, textScaleFor } from './text_scale';

describe('text scale', () => {
  it.each([
    [2.0, 1.6],
    [1.6, 1.6],
    [1.3, 1.3],
    [1.0, 1.0],
    [0.85, 1.0],
    [Number.NaN, 1.0],
  ])('a system setting of %p renders at %p', (system, expected) => {
    expect(clampTextScale(system)).toBeCloseTo(expected);
  });

  it('corrects for the factor the platform already applies', () => {
    // Android scales text by 2.0 itself; sizes shrink so that the result is 1.6.
    const android = textScaleFor(2.0, true);
    expect(android.scale).toBeCloseTo(1.6);
    expect(android.factor * 2.0).toBeCloseTo(1.6);
    // 0.85 is raised to 1.0.
    expect(textScaleFor(0.85, true).factor * 0.85).toBeCloseTo(1.0);
    // On the web nothing is applied by the platform.
    expect(textScaleFor(1.6, false).factor).toBeCloseTo(1.6);
  });
});
