/*
 * Checks the clamp to 1.0–1.6, the correction for a platform that scales text itself, and the
 * function that applies the resulting factor to styles.
 */
import { clampTextScale, scaler, textScaleFor } from './text_scale';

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
    // The factor is 1.6 / 2.0 = 0.8, and 0.8 × 2.0 gives 1.6 again.
    expect(android.scale).toBeCloseTo(1.6);
    expect(android.factor * 2.0).toBeCloseTo(1.6);
    // 0.85 is raised to 1.0.
    expect(textScaleFor(0.85, true).factor * 0.85).toBeCloseTo(1.0);
    // On the web nothing is applied by the platform.
    expect(textScaleFor(1.6, false).factor).toBeCloseTo(1.6);
  });

  it('scales type sizes and lengths, leaving the rest of a style alone', () => {
    const scaled = scaler(1.5);
    expect(scaled({ color: 'red', fontSize: 16, lineHeight: 22, padding: 4 })).toEqual({
      color: 'red',
      fontSize: 24,
      lineHeight: 33,
      padding: 4,
    });
    // An absent fontSize has to stay absent: multiplying undefined would give NaN.
    expect(scaled({ lineHeight: 20 })).toEqual({ lineHeight: 30 });
    expect(scaled.size(22)).toBe(33);
    expect(scaled.factor).toBe(1.5);
    const plain = { fontSize: 16 };
    // toBe compares identity: at factor 1 the same style object comes back, not a copy.
    expect(scaler(1)(plain)).toBe(plain);
  });
});
