import { composite, withOpacity, type QelColor } from '../../theme/color';
import type { QelPalette } from '../../theme/palettes';
import { myDayTexts } from './texts';

/** The colours a feeling's tint needs from a palette. */
export type TintPalette = Pick<QelPalette, 'accents' | 'background' | 'sky'>;

export type FeelingKey =
  | 'happy'
  | 'calm'
  | 'excited'
  | 'proud'
  | 'loved'
  | 'silly'
  | 'okay'
  | 'tired'
  | 'shy'
  | 'worried'
  | 'sad'
  | 'angry'
  | 'scared'
  | 'poorly';

/** One entry of the feelings board: a word, its emoji, and which accent colour it wears. */
export class Feeling {
  constructor(
    /** Names the feeling's word in the catalogue; also its test id. */
    readonly key: FeelingKey,
    readonly emoji: string,
    /** Index into the palette's accents, wrapped by the list's length. */
    readonly tone: number,
  ) {}

  /** The feeling's word in the current language. */
  get label(): string {
    return myDayTexts.t(`feeling_${this.key}`);
  }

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
  new Feeling('happy', '🙂', 0),
  new Feeling('calm', '😌', 1),
  new Feeling('excited', '🤩', 2),
  new Feeling('proud', '😊', 3),
  new Feeling('loved', '🥰', 4),
  new Feeling('silly', '😜', 5),
  new Feeling('okay', '😐', 1),
  new Feeling('tired', '😴', 3),
  new Feeling('shy', '😳', 4),
  new Feeling('worried', '😟', 2),
  new Feeling('sad', '😢', 0),
  new Feeling('angry', '😠', 5),
  new Feeling('scared', '😨', 2),
  new Feeling('poorly', '🤒', 3),
];
