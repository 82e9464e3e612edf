/*
 * Checks placeMenu's arithmetic on plain frames, rendering nothing; no direction is passed, so
 * left and right rely on a left-to-right current language.
 */
import { placeMenu } from './anchored_menu';

const phone = { width: 412, height: 915 };

describe('placeMenu', () => {
  it('opens under a field high in a dialog, no taller than the room left, as wide as it', () => {
    expect(placeMenu({ x: 40, y: 512, width: 332, height: 54 }, phone)).toEqual({
      top: 566,
      maxHeight: 341,
      minWidth: 332,
      maxWidth: 396,
      left: 40,
    });
  });

  it('opens above a field near the bottom, where there is more room', () => {
    // Below leaves 915 - 854 - 8 = 53, short of both 240 and the 792 above.
    expect(placeMenu({ x: 40, y: 800, width: 332, height: 54 }, phone)).toMatchObject({
      bottom: 115,
      maxHeight: 792,
    });
  });

  it("keeps a menu under a top bar's icon at the right edge, at least 200 wide", () => {
    // The icon's right gap is 412 - 360 - 48 = 4, so the minimum of 8 applies.
    expect(placeMenu({ x: 360, y: 4, width: 48, height: 48 }, phone)).toEqual({
      top: 52,
      maxHeight: 855,
      minWidth: 200,
      maxWidth: 396,
      right: 8,
    });
  });
});
