// How a family's photo is made small before it is sent: its longer side at most 1024 px, and
// JPEG quality stepped down until it is about 300 KB. Plain arithmetic, shared by the adapters.

export const PHOTO_MAX_SIDE = 1024;
export const PHOTO_TARGET_BYTES = 300 * 1024;
/** The qualities tried in turn; the last one is kept whatever its size. */
export const PHOTO_QUALITIES = [0.82, 0.7, 0.58, 0.46] as const;

/** The size to draw at: the longer side no more than `max`, never enlarged, whole pixels. */
export function fitWithin(
  width: number,
  height: number,
  max: number = PHOTO_MAX_SIDE,
): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: max, height: max };
  const scale = Math.min(1, max / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Encodes at each quality in turn until one is small enough; the last try stands. */
export async function smallEnough<T extends { size: number }>(
  encode: (quality: number) => Promise<T>,
): Promise<T> {
  let last: T | null = null;
  for (const quality of PHOTO_QUALITIES) {
    last = await encode(quality);
    if (last.size <= PHOTO_TARGET_BYTES) return last;
  }
  return last!;
}
