/**
 * The colours a child is given when added without one: the app's calm accents without the first,
 * which is the calendar's "whole family" colour. Kept in the order they are handed out, so the
 * first children of a family look clearly apart.
 */
export const CHILD_COLOURS = [
  '#DE9327',
  '#7E7BB0',
  '#C96F6F',
  '#4F94A8',
  '#6E8F6B',
  '#A76B8E',
  '#B6894A',
  '#6C7BA0',
  '#CB8A5E',
  '#5B8C7E',
  '#B07C9B',
  '#8AA06B',
  '#9C7A5C',
  '#77A199',
  '#7F8C6E',
] as const;

/** The same colour however it was written: "#de9327", "DE9327" or "FFDE9327". */
function normalised(colour: string): string {
  const hex = colour.replace(/^#/, '').toUpperCase();
  return `#${hex.length === 8 ? hex.slice(2) : hex}`;
}

/**
 * The first palette colour no child of the family has yet; when every one is taken, the one
 * fewest children have, so a large family still spreads evenly.
 */
export function nextChildColour(taken: readonly (string | null)[]): string {
  const counts = new Map<string, number>(CHILD_COLOURS.map((colour) => [colour, 0]));
  for (const colour of taken) {
    if (colour === null) continue;
    const key = normalised(colour);
    const count = counts.get(key);
    if (count !== undefined) counts.set(key, count + 1);
  }
  let best: string = CHILD_COLOURS[0];
  for (const colour of CHILD_COLOURS) {
    if ((counts.get(colour) ?? 0) < (counts.get(best) ?? 0)) best = colour;
  }
  return best;
}
