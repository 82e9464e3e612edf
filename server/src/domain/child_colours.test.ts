/*
 * Checks that the palette has no repeats and that `nextChildColour` hands it out in order, then
 * evenly.
 */
import { describe, expect, it } from 'vitest';
import { CHILD_COLOURS, nextChildColour } from './child_colours';

/** The calendar's "whole family" colour in the app's default palette. */
const WHOLE_FAMILY = '#3B8681';

describe('colours for children added without one', () => {
  it('are all different and never the whole family colour', () => {
    expect(new Set(CHILD_COLOURS).size).toBe(CHILD_COLOURS.length);
    expect(CHILD_COLOURS).not.toContain(WHOLE_FAMILY);
  });

  it('hand out the palette in order, skipping colours already taken however written', () => {
    expect(nextChildColour([])).toBe(CHILD_COLOURS[0]);
    expect(nextChildColour([null, CHILD_COLOURS[0]])).toBe(CHILD_COLOURS[1]);
    // Upper-casing turns the first into palette entry one; the second has eight digits, so its
    // leading `FF` is dropped, giving entry two. The third is next.
    expect(nextChildColour(['#de9327', 'FF7E7BB0'])).toBe(CHILD_COLOURS[2]);
    // A colour from elsewhere takes nothing away.
    expect(nextChildColour(['#123456'])).toBe(CHILD_COLOURS[0]);
  });

  it('give the sixteenth child the first colour again, and spread evenly after that', () => {
    const given: string[] = [];
    // Each result is fed back as taken. After 15 rounds every count is 1, and a tie keeps the
    // earliest colour, so round 16 starts over.
    for (let i = 0; i < CHILD_COLOURS.length * 2; i += 1) given.push(nextChildColour(given));
    expect(given.slice(0, CHILD_COLOURS.length)).toEqual([...CHILD_COLOURS]);
    expect(given.slice(CHILD_COLOURS.length)).toEqual([...CHILD_COLOURS]);
  });
});
