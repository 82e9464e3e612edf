/*
 * Keeps the app's list of child colours equal to the server's by reading the server's source as
 * text, and checks that the colours are distinct and named.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { calm } from '../../theme/palettes';
import { familyTexts } from './texts';
import { CHILD_COLOURS } from './child_colours';

describe('the colours Add a child offers', () => {
  it('are the ones the family service hands out, in its order', () => {
    const source = readFileSync(
      path.join(__dirname, '../../../../server/src/domain/child_colours.ts'),
      'utf8',
    );
    const block = source.slice(source.indexOf('CHILD_COLOURS = ['), source.indexOf('] as const'));
    const service = [...block.matchAll(/'(#[0-9A-F]{6})'/g)].map((match) => match[1]);
    // Guards the pattern itself: if the source's layout changed and few or no colours matched,
    // this would say so plainly.
    expect(service.length).toBeGreaterThan(10);
    expect(CHILD_COLOURS.map((colour) => colour.hex)).toEqual(service);
  });

  it('are all different, none the whole family colour, each with a name', () => {
    const hexes = CHILD_COLOURS.map((colour) => colour.hex);
    expect(new Set(hexes).size).toBe(hexes.length);
    expect(hexes).not.toContain(calm.sky);
    for (const { name } of CHILD_COLOURS) {
      // A text equal to its own key counts as a missing name.
      expect(familyTexts.t(`colour_${name}`)).not.toBe(`colour_${name}`);
    }
  });
});
