/*
 * Checks that systemBarsFor gives dark icons on light bars and light icons on dark ones, and
 * passes on each palette's page background, using the real palettes.
 */
import { allThemes, calm, calmDark, highContrast, highContrastDark } from './palettes';
import { systemBarsFor } from './system_bars';

describe('system bars', () => {
  it.each([
    [calm, 'dark'],
    [calmDark, 'light'],
    [highContrast, 'dark'],
    [highContrastDark, 'light'],
  ] as const)('palette %# has %p icons', (palette, icons) => {
    expect(systemBarsFor(palette).icons).toBe(icons);
  });

  it("puts every palette's own background behind the app", () => {
    for (const palette of allThemes) {
      expect(systemBarsFor(palette).background).toBe(palette.background);
    }
  });
});
