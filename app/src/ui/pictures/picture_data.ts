/*
 * The twelve task pictures as plain shape data on a 96 x 96 grid. The app draws them with
 * react-native-svg and scripts/write_task_svgs.mjs writes the same data to assets/tasks/*.svg,
 * so the files and the screen never drift apart. No imports here: the script loads this file
 * on its own.
 *
 * One look for all: a soft tinted disc behind, flat fills from a small palette, one ink outline
 * of width 3 with round ends.
 */

export interface PicturePaint {
  /**
   * SVG paints a path black when no fill is given, so the stroke-only paths below say "none"
   * outright; lines enclose no area and leave it out.
   */
  fill?: string;
  /** Defaults to the ink colour; "none" for no outline. */
  stroke?: string;
  /** Defaults to 3. */
  strokeWidth?: number;
  opacity?: number;
}

/**
 * Told apart by `el`, which carries the SVG element's own name, so a check on it narrows a shape
 * to its coordinates. Lengths are in grid units, with y growing downwards.
 */
export type PictureShape =
  | ({ el: 'path'; d: string } & PicturePaint)
  | ({ el: 'circle'; cx: number; cy: number; r: number } & PicturePaint)
  | ({ el: 'ellipse'; cx: number; cy: number; rx: number; ry: number } & PicturePaint)
  | ({
      el: 'rect';
      x: number;
      y: number;
      width: number;
      height: number;
      /**
       * Corner radius; SVG uses it for both directions when ry is absent.
       */
      rx?: number;
    } & PicturePaint)
  | ({ el: 'line'; x1: number; y1: number; x2: number; y2: number } & PicturePaint);

/**
 * Shapes are painted first to last, so later ones cover earlier ones and reordering them changes
 * the picture. The key must match a `drawn` entry of `taskIcons`, since TaskPicture looks the
 * drawing up by that entry's key.
 */
export interface PictureData {
  key: string;
  title: string;
  shapes: readonly PictureShape[];
}

export const pictureViewBox = 96;
const pictureInk = '#3A4A50';

const ink = pictureInk;
const tone = {
  teal: '#6FA8A3',
  tealLight: '#BFDCD8',
  sun: '#F0B65A',
  sunLight: '#F8DDA4',
  sand: '#EBCB93',
  cream: '#FFF8EC',
  rose: '#E6A2AF',
  roseLight: '#F4CDD4',
  lavender: '#B5ACD4',
  lavenderLight: '#DAD4EC',
  water: '#A7CDE2',
  wood: '#C99E74',
  mist: '#DCE2E3',
  leaf: '#9CC59A',
  white: '#FFFFFF',
} as const;

/**
 * Has to come first in `shapes`, as it is opaque and would hide what was painted before it. Radius
 * 44 round 48 spans 4 to 92, which leaves a margin of 4 in the grid.
 */
const disc = (fill: string): PictureShape => ({
  el: 'circle',
  cx: 48,
  cy: 48,
  r: 44,
  fill,
  stroke: 'none',
});

/**
 * Spread into small shapes to switch off the default outline. A drop in `shower` is 5.2 wide, and
 * an outline of 3 would take 1.5 off each side, leaving 2.2 of its colour.
 */
const noStroke = { stroke: 'none' } as const;

/** Short rays around a centre, at the given angles in degrees (0 = right, 90 = up). */
function rays(cx: number, cy: number, from: number, to: number, angles: number[]): PictureShape[] {
  // The sine is subtracted because y grows downwards. In `wake`, angle 15 with centre 48, 62 and
  // distances 27 and 35 gives a line from 74.1, 55 to 81.8, 52.9.
  return angles.map((a) => {
    const r = (a * Math.PI) / 180;
    // One decimal keeps the numbers short and moves an end by at most 0.05 on either axis.
    const round = (n: number) => Math.round(n * 10) / 10;
    return {
      el: 'line',
      x1: round(cx + from * Math.cos(r)),
      y1: round(cy - from * Math.sin(r)),
      x2: round(cx + to * Math.cos(r)),
      y2: round(cy - to * Math.sin(r)),
    };
  });
}

/**
 * The rays share the centre of the half sun, 48, 62, and start at 27, which is 5 beyond its radius
 * of 22, so moving the sun means moving both. The teal shape comes later and rises to y 59 in the
 * middle, hiding the sun's flat edge at 62.
 */
const wake: PictureData = {
  key: 'wake',
  title: 'Get up',
  shapes: [
    disc('#FDF0D9'),
    ...rays(48, 62, 27, 35, [165, 135, 105, 75, 45, 15]),
    { el: 'path', d: 'M26 62 A22 22 0 0 1 70 62 Z', fill: tone.sun },
    { el: 'path', d: 'M12 64 Q48 54 84 64 Q84 76 72 76 H24 Q12 76 12 64 Z', fill: tone.tealLight },
    { el: 'path', d: 'M30 69 Q48 65 66 69', fill: 'none', stroke: tone.white, strokeWidth: 2.5 },
  ],
};

/**
 * The legs start at y 70 and are painted first, so the post (down to 72) and the frame (down to
 * 71) cover their tops. The blanket starts at x 42 and overlaps the pillow, which ends at 48.
 */
const bed: PictureData = {
  key: 'bed',
  title: 'Make the bed',
  shapes: [
    disc('#E4F0EE'),
    { el: 'line', x1: 20, y1: 70, x2: 20, y2: 76 },
    { el: 'line', x1: 76, y1: 70, x2: 76, y2: 76 },
    { el: 'rect', x: 14, y: 30, width: 12, height: 42, rx: 5, fill: tone.wood },
    { el: 'rect', x: 22, y: 60, width: 60, height: 11, rx: 4, fill: tone.wood },
    { el: 'rect', x: 28, y: 42, width: 20, height: 11, rx: 5.5, fill: tone.cream },
    { el: 'path', d: 'M42 50 H76 Q82 50 82 56 V61 H42 Z', fill: tone.teal },
    { el: 'line', x1: 50, y1: 54, x2: 74, y2: 54, stroke: tone.white, strokeWidth: 2.5 },
  ],
};

/**
 * The outline mirrors about x 48: paired points such as 12 and 84 add up to 96. The collar line
 * follows the neck curve 2 units lower, at y 27 against 25 in the middle.
 */
const dressed: PictureData = {
  key: 'dressed',
  title: 'Get dressed',
  shapes: [
    disc('#FBE9EC'),
    {
      el: 'path',
      d: 'M36 20 L24 25 L12 40 L22 48 L30 41 V76 H66 V41 L74 48 L84 40 L72 25 L60 20 Q48 30 36 20 Z',
      fill: tone.rose,
    },
    { el: 'path', d: 'M38 22 Q48 32 58 22', fill: 'none', strokeWidth: 2.5 },
    {
      el: 'rect',
      x: 52,
      y: 46,
      width: 9,
      height: 9,
      rx: 2,
      fill: tone.roseLight,
      strokeWidth: 2.5,
    },
  ],
};

/**
 * The brush is built from parts that meet: the head reaches down to y 44 over a handle that starts
 * at 40, and the bristles end at x 64, where the head begins.
 */
const teeth: PictureData = {
  key: 'teeth',
  title: 'Brush teeth',
  shapes: [
    disc('#E6F1F7'),
    {
      el: 'path',
      d: 'M29 28 C20 28 18 38 20 46 C22 54 24 64 28 70 C31 73 33 64 36 57 C38 64 40 73 44 70 C48 64 50 54 52 46 C54 38 52 28 43 28 C40 28 38 31 36 31 C34 31 32 28 29 28 Z',
      fill: tone.white,
    },
    { el: 'path', d: 'M26 38 Q27 34 31 33', fill: 'none', stroke: tone.water, strokeWidth: 2.5 },
    { el: 'rect', x: 66, y: 40, width: 9, height: 40, rx: 4.5, fill: tone.teal },
    { el: 'rect', x: 64, y: 18, width: 13, height: 26, rx: 5, fill: tone.cream },
    { el: 'rect', x: 57, y: 21, width: 7, height: 17, rx: 2, fill: tone.water, strokeWidth: 2.5 },
    {
      el: 'path',
      d: 'M56 60 L58 64 L62 66 L58 68 L56 72 L54 68 L50 66 L54 64 Z',
      fill: tone.sun,
      strokeWidth: 2,
    },
  ],
};

/**
 * The head is painted over the pipe's end at 54, 30. The drops stand in rows of three, two and
 * three, each centred on x 54 like the head.
 */
const shower: PictureData = {
  key: 'shower',
  title: 'Shower',
  shapes: [
    disc('#E6F1F7'),
    { el: 'path', d: 'M24 80 V30 Q24 18 36 18 H46 Q54 18 54 26 V30', fill: 'none', strokeWidth: 4 },
    { el: 'path', d: 'M40 38 Q40 28 54 28 Q68 28 68 38 Z', fill: tone.mist },
    { el: 'ellipse', cx: 44, cy: 50, rx: 2.6, ry: 4, fill: tone.water, ...noStroke },
    { el: 'ellipse', cx: 54, cy: 48, rx: 2.6, ry: 4, fill: tone.water, ...noStroke },
    { el: 'ellipse', cx: 64, cy: 50, rx: 2.6, ry: 4, fill: tone.water, ...noStroke },
    { el: 'ellipse', cx: 48, cy: 62, rx: 2.6, ry: 4, fill: tone.water, ...noStroke },
    { el: 'ellipse', cx: 60, cy: 62, rx: 2.6, ry: 4, fill: tone.water, ...noStroke },
    { el: 'ellipse', cx: 42, cy: 74, rx: 2.6, ry: 4, fill: tone.water, ...noStroke },
    { el: 'ellipse', cx: 54, cy: 74, rx: 2.6, ry: 4, fill: tone.water, ...noStroke },
    { el: 'ellipse', cx: 66, cy: 74, rx: 2.6, ry: 4, fill: tone.water, ...noStroke },
  ],
};

/**
 * The bowl comes after the circles, so its rim at y 50 hides the foot of those that reach 51. The
 * handle starts at 58, 46, inside the last circle, which covers that end.
 */
const breakfast: PictureData = {
  key: 'breakfast',
  title: 'Breakfast',
  shapes: [
    disc('#FDF0D9'),
    { el: 'line', x1: 58, y1: 46, x2: 76, y2: 22, strokeWidth: 4 },
    { el: 'ellipse', cx: 77.5, cy: 20, rx: 4, ry: 5.5, fill: tone.mist, strokeWidth: 2.5 },
    { el: 'circle', cx: 30, cy: 46, r: 5, fill: tone.sun, strokeWidth: 2.5 },
    { el: 'circle', cx: 40, cy: 43, r: 5, fill: tone.sunLight, strokeWidth: 2.5 },
    { el: 'circle', cx: 50, cy: 45, r: 5, fill: tone.sun, strokeWidth: 2.5 },
    { el: 'circle', cx: 62, cy: 46, r: 5, fill: tone.sunLight, strokeWidth: 2.5 },
    { el: 'path', d: 'M18 50 H78 Q78 76 48 76 Q18 76 18 50 Z', fill: tone.tealLight },
    { el: 'path', d: 'M30 60 Q48 66 66 60', fill: 'none', stroke: tone.white, strokeWidth: 2.5 },
  ],
};

/**
 * Stacked from the bottom up, each layer over the seam of the one before: the rose layer ends at y
 * 59, over a base that starts at 58. The leaf and the top share the edge at y 46.
 */
const lunch: PictureData = {
  key: 'lunch',
  title: 'Lunch',
  shapes: [
    disc('#EEF4E4'),
    { el: 'rect', x: 20, y: 58, width: 56, height: 12, rx: 5, fill: tone.sand },
    { el: 'rect', x: 22, y: 51, width: 52, height: 8, rx: 3, fill: tone.rose },
    {
      el: 'path',
      d: 'M18 46 H78 Q76 53 71 50 Q67 55 62 50 Q57 55 52 50 Q47 55 42 50 Q37 55 32 50 Q27 55 23 50 Q19 53 18 46 Z',
      fill: tone.leaf,
    },
    {
      el: 'path',
      d: 'M20 46 Q16 32 28 30 Q36 22 48 25 Q60 22 68 30 Q80 32 76 46 Z',
      fill: tone.sand,
    },
    { el: 'path', d: 'M30 38 Q34 35 38 37', fill: 'none', stroke: tone.cream, strokeWidth: 2.5 },
  ],
};

/**
 * The fork's handle starts at 15, 40, exactly where the prong curve touches bottom. The last path
 * is left open: the fill closes it along x 81, where the first stroke already runs.
 */
const dinner: PictureData = {
  key: 'dinner',
  title: 'Dinner',
  shapes: [
    disc('#FBE9EC'),
    { el: 'circle', cx: 48, cy: 50, r: 22, fill: tone.white },
    { el: 'circle', cx: 48, cy: 50, r: 14, fill: tone.cream, stroke: tone.mist, strokeWidth: 2.5 },
    { el: 'circle', cx: 44, cy: 47, r: 4.5, fill: tone.leaf, strokeWidth: 2.5 },
    { el: 'path', d: 'M47 55 Q52 47 56 53 Z', fill: tone.sun, strokeWidth: 2.5 },
    { el: 'line', x1: 15, y1: 40, x2: 15, y2: 76 },
    { el: 'path', d: 'M11 24 V34 Q11 40 15 40 Q19 40 19 34 V24', fill: 'none' },
    { el: 'line', x1: 15, y1: 24, x2: 15, y2: 34, strokeWidth: 2.5 },
    { el: 'path', d: 'M81 76 V24 Q74 30 74 44 Q74 52 81 52', fill: tone.mist },
  ],
};

/**
 * The roof is painted over the top 2 units of the wall and juts out 5 on each side. The flag's
 * path stays open because the pole at x 48 forms its fourth side.
 */
const school: PictureData = {
  key: 'school',
  title: 'Go to school',
  shapes: [
    disc('#FDF0D9'),
    { el: 'line', x1: 48, y1: 26, x2: 48, y2: 12 },
    { el: 'path', d: 'M48 13 H60 L57 17 L60 21 H48', fill: tone.rose, strokeWidth: 2.5 },
    { el: 'rect', x: 20, y: 46, width: 56, height: 30, rx: 3, fill: tone.sand },
    { el: 'path', d: 'M15 48 L48 26 L81 48 Z', fill: tone.teal },
    { el: 'circle', cx: 48, cy: 40, r: 4.5, fill: tone.cream, strokeWidth: 2.5 },
    { el: 'rect', x: 41, y: 58, width: 14, height: 18, rx: 3, fill: tone.rose },
    { el: 'rect', x: 26, y: 54, width: 9, height: 9, rx: 2, fill: tone.water, strokeWidth: 2.5 },
    { el: 'rect', x: 61, y: 54, width: 9, height: 9, rx: 2, fill: tone.water, strokeWidth: 2.5 },
  ],
};

/**
 * The chimney goes in before the roof, whose slope cuts across its foot, from about y 34 at x 60
 * to 41 at x 68. The door knob is filled with ink and has no outline, which would more than double
 * its radius of 1.2.
 */
const home: PictureData = {
  key: 'home',
  title: 'Go home',
  shapes: [
    disc('#E4F0EE'),
    { el: 'rect', x: 60, y: 24, width: 8, height: 16, rx: 1.5, fill: tone.wood },
    { el: 'rect', x: 24, y: 46, width: 48, height: 30, rx: 3, fill: tone.cream },
    { el: 'path', d: 'M17 50 L48 24 L79 50 Z', fill: tone.rose },
    { el: 'rect', x: 42, y: 58, width: 12, height: 18, rx: 3, fill: tone.teal },
    { el: 'circle', cx: 51, cy: 68, r: 1.2, fill: ink, ...noStroke },
    {
      el: 'rect',
      x: 29,
      y: 54,
      width: 8,
      height: 8,
      rx: 1.5,
      fill: tone.sunLight,
      strokeWidth: 2.5,
    },
    {
      el: 'rect',
      x: 59,
      y: 54,
      width: 8,
      height: 8,
      rx: 1.5,
      fill: tone.sunLight,
      strokeWidth: 2.5,
    },
  ],
};

/**
 * The buttons sit 12 apart at x 52.5, just right of the front line at 48, which starts at the
 * point of the neck.
 */
const pyjamas: PictureData = {
  key: 'pyjamas',
  title: 'Pyjamas on',
  shapes: [
    disc('#ECE9F5'),
    {
      el: 'path',
      d: 'M36 20 L23 26 L13 58 L23 62 L30 44 V78 H66 V44 L73 62 L83 58 L73 26 L60 20 L48 30 Z',
      fill: tone.lavender,
    },
    { el: 'line', x1: 48, y1: 30, x2: 48, y2: 78, strokeWidth: 2.5 },
    { el: 'circle', cx: 52.5, cy: 44, r: 2, fill: tone.cream, strokeWidth: 2 },
    { el: 'circle', cx: 52.5, cy: 56, r: 2, fill: tone.cream, strokeWidth: 2 },
    { el: 'circle', cx: 52.5, cy: 68, r: 2, fill: tone.cream, strokeWidth: 2 },
    {
      el: 'path',
      d: 'M39 48 A5 5 0 1 0 43 56 A4 4 0 1 1 39 48 Z',
      fill: tone.sunLight,
      strokeWidth: 2,
    },
  ],
};

/**
 * The moon is a large outer arc closed by an inner one running back the other way. Its tips are
 * about 47.2 apart, more than the inner diameter of 44, so SVG enlarges that radius from 22 to
 * about 23.6 to reach them.
 */
const sleep: PictureData = {
  key: 'sleep',
  title: 'Go to bed',
  shapes: [
    disc('#E3E7F2'),
    { el: 'path', d: 'M46 20 A28 28 0 1 0 74 58 A22 22 0 1 1 46 20 Z', fill: tone.sunLight },
    { el: 'path', d: 'M58 20 H68 L58 30 H68', fill: 'none', strokeWidth: 2.5 },
    { el: 'path', d: 'M72 34 H79 L72 41 H79', fill: 'none', strokeWidth: 2.5 },
    { el: 'circle', cx: 24, cy: 26, r: 2, fill: tone.lavender, ...noStroke },
    { el: 'circle', cx: 78, cy: 70, r: 2, fill: tone.lavender, ...noStroke },
    { el: 'circle', cx: 64, cy: 78, r: 1.6, fill: tone.lavender, ...noStroke },
  ],
};

/**
 * In the same order as the first twelve entries of `taskIcons`. The pictures are not exported one
 * by one, so a new one reaches other modules only through this list.
 */
export const pictureData: readonly PictureData[] = [
  wake,
  bed,
  dressed,
  teeth,
  shower,
  breakfast,
  lunch,
  dinner,
  school,
  home,
  pyjamas,
  sleep,
];
