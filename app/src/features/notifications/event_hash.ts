/** What the reminders and the child's warnings of an event share: its id hash and the look-ahead. */

export const hashMask = 0x3fffff;

export const lookAheadMs = 14 * 24 * 60 * 60 * 1000;

/** A 22-bit hash of the id text over its UTF-16 code units: "abc" gives 96354. */
export function _idFor(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) {
    // Math.imul keeps the product exact where h * 31 would lose low bits past 2^53.
    h = (Math.imul(h, 31) + text.charCodeAt(i)) & hashMask;
  }
  return h;
}
