/** The system's answer when it can be had at once: the phone's comes only asynchronously. */
export function reducedMotionNow(): boolean | null {
  return null;
}
