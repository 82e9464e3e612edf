/*
 * Checks the photo sizing and the quality steps on plain numbers, without a real image or encoder.
 */
import { PHOTO_QUALITIES, fitWithin, smallEnough } from './photo_fit';

describe('fitWithin', () => {
  // 5000 × 10 scales by 0.2048, so the height of 2.048 rounds to 2; a zero size falls back to the
  // full square.
  it.each([
    [4032, 3024, 1024, 768],
    [3024, 4032, 768, 1024],
    [800, 600, 800, 600],
    [1024, 1024, 1024, 1024],
    [5000, 10, 1024, 2],
    [0, 0, 1024, 1024],
  ])('%i × %i draws at %i × %i', (w, h, ew, eh) => {
    expect(fitWithin(w, h)).toEqual({ width: ew, height: eh });
  });
});

describe('smallEnough', () => {
  it('stops at the first quality that gives about 300 KB', async () => {
    const tried: number[] = [];
    const result = await smallEnough(async (q) => {
      tried.push(q);
      // 500,000 bytes exceed the 307,200 limit at 0.82 and 0.7; 0.58 fits, so 0.46 is not tried.
      return { size: q > 0.6 ? 500_000 : 200_000, q };
    });
    expect(tried).toEqual([0.82, 0.7, 0.58]);
    expect(result.q).toBe(0.58);
  });

  it('keeps the last try when none is small enough', async () => {
    const result = await smallEnough(async (q) => ({ size: 900_000, q }));
    expect(result.q).toBe(PHOTO_QUALITIES.at(-1));
  });
});
