/** A field says its limit once the text comes this close to it, so nobody meets it unwarned. */
const NEAR = 0.8;

/** Whether a field holding `length` characters of at most `limit` shows its limit. */
export function limitShown(length: number, limit: number): boolean {
  return length >= Math.ceil(limit * NEAR);
}
