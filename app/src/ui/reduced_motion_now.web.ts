/**
 * The browser answers at once, so the first screen is drawn with the right motion and is not
 * drawn a second time when the answer comes.
 */
export function reducedMotionNow(): boolean | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}
