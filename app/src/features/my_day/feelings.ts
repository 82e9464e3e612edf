import { composite, withOpacity, type QelColor } from '../../theme/color';
import type { QelPalette } from '../../theme/palettes';

/** The colours a feeling's tint needs from a palette. */
export type TintPalette = Pick<QelPalette, 'accents' | 'background' | 'sky'>;

/** One entry of the feelings board: a word, its emoji, and which accent colour it wears. */
export class Feeling {
  constructor(
    readonly label: string,
    readonly emoji: string,
    /** Index into the palette's accents, wrapped by the list's length. */
    readonly tone: number,
  ) {}

  /**
   * The feeling's background: its accent, faint (13 %) on a tile or stronger (20 %) on the
   * full-screen view, blended over the page background into an opaque colour.
   */
  tintOn(palette: TintPalette, { strong = false }: { strong?: boolean } = {}): QelColor {
    const n = palette.accents.length;
    const index = n === 0 ? 0 : ((Math.trunc(this.tone) % n) + n) % n;
    const accent = palette.accents[index] ?? palette.sky;
    return composite(withOpacity(accent, strong ? 0.2 : 0.13), palette.background);
  }
}

/** The board, in the order it is shown. */
export const feelingsBoard: readonly Feeling[] = [
  new Feeling('Happy', '🙂', 0),
  new Feeling('Calm', '😌', 1),
  new Feeling('Excited', '🤩', 2),
  new Feeling('Proud', '😊', 3),
  new Feeling('Loved', '🥰', 4),
  new Feeling('Silly', '😜', 5),
  new Feeling('Okay', '😐', 1),
  new Feeling('Tired', '😴', 3),
  new Feeling('Shy', '😳', 4),
  new Feeling('Worried', '😟', 2),
  new Feeling('Sad', '😢', 0),
  new Feeling('Angry', '😠', 5),
  new Feeling('Scared', '😨', 2),
  new Feeling('Poorly', '🤒', 3),
];
