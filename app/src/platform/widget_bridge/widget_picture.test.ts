/*
 * Checks which picture a widget row gets, and that the built-in pictures can be drawn with what
 * the app ships. The first group runs `widgetPictureFor` over a map holding one kept photo. The
 * second works on real files: the font path comes from the app's config, the font's character
 * table is parsed by hand, and the glyph chosen for a picture is looked up in it. A renamed icon
 * or a different font file therefore fails here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import appConfig from '../../../app.config';
import { taskIcons } from '../../ui/pictures/chore_pictures';
import { glyphFor, widgetIconFont, widgetPictureFor, type WidgetPhotos } from './widget_picture';

/** The code points a TrueType font maps to glyphs (its Windows Unicode cmap, format 4 or 12). */
function fontCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    // The table records start at byte 12 and take 16 bytes each, with the tag first and the
    // table's offset 8 bytes in: record 2 is at 44 and its offset at 52.
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const platform = font.readUInt16BE(cmap + 4 + 8 * i);
    if (platform !== 3) continue;
    // The offset is counted from the start of the cmap table, not of the file.
    const at = cmap + font.readUInt32BE(cmap + 8 + 8 * i);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      // The font stores twice the segment count. The end codes come first, then two padding bytes,
      // then the start codes: with 3 segments the ends begin at 14 and the starts at 14 + 6 + 2 =
      // 22.
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + 2 * segments + 2;
      for (let s = 0; s < segments; s += 1) {
        const end = font.readUInt16BE(ends + 2 * s);
        const start = font.readUInt16BE(starts + 2 * s);
        // 0xFFFF closes the table and maps to nothing.
        for (let c = start; c <= end && c !== 0xffff; c += 1) points.add(c);
      }
    } else if (format === 12) {
      // Format 12 holds 32-bit codes, so icons above 0xFFFF are found here. A group takes 12 bytes
      // from byte 16 on: group 1 has its start at 28 and its end at 32.
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const start = font.readUInt32BE(at + 16 + 12 * g);
        const end = font.readUInt32BE(at + 20 + 12 * g);
        for (let c = start; c <= end; c += 1) points.add(c);
      }
    }
  }
  return points;
}

/** The font files the widget library's config plugin copies into the Android assets. */
function widgetFonts(): string[] {
  const config = appConfig({ config: {} } as never);
  // A plugin may be listed as a bare name or as a name with options; only the pair can carry
  // fonts. Without one the list is empty and the font name test fails.
  const plugin = (config.plugins ?? []).find(
    (p): p is [string, { fonts?: string[] }] =>
      Array.isArray(p) && p[0] === 'react-native-android-widget',
  );
  return (plugin?.[1].fonts ?? []).map((f) => path.resolve(__dirname, '../../..', f));
}

const photo = 'data:image/jpeg;base64,AAAA' as const;
const photos: WidgetPhotos = new Map([['p1', photo]]);

describe('widgetPictureFor', () => {
  it.each([
    ['a kept photo wins over the built-in picture', 'teeth', 'p1', { kind: 'photo', image: photo }],
    ['a photo with no copy here falls back to the drawing', 'teeth', 'gone', { kind: 'drawn' }],
    ['a drawing', 'teeth', null, { kind: 'drawn' }],
    ['an icon picture', 'bath', null, { kind: 'glyph', icon: 'bathtub' }],
    [
      'a photo with no copy falls back to the icon',
      'bath',
      'gone',
      { kind: 'glyph', icon: 'bathtub' },
    ],
    ['no picture: the app’s fallback icon', '', null, { kind: 'glyph', icon: 'task-alt' }],
    ['a name this version does not know', 'rocket', null, { kind: 'glyph', icon: 'task-alt' }],
  ])('%s', (_case, icon, photoId, expected) => {
    // Compares only the fields listed, so the `drawn` cases need not repeat the SVG text.
    expect(widgetPictureFor(icon, photoId, photos)).toMatchObject(expected);
  });

  it('draws a drawing as the same SVG the app’s asset files hold', () => {
    const picture = widgetPictureFor('wake', null, photos);
    const file = readFileSync(path.resolve(__dirname, '../../../assets/tasks/wake.svg'), 'utf8');
    // The match is exact, whitespace included: a change to `pictureToSvg` or to this drawing's
    // data needs the asset file changed with it.
    expect(picture).toEqual({ kind: 'drawn', svg: file });
  });
});

describe('every built-in picture on the widget', () => {
  const fonts = widgetFonts();

  it('ships exactly the app’s own icon font, under the name the widget asks for', () => {
    expect(fonts.map((f) => path.basename(f))).toEqual([`${widgetIconFont}.ttf`]);
    expect(path.relative(path.resolve(__dirname, '../../../..'), fonts[0] ?? '')).toMatch(
      /node_modules\/@expo\/vector-icons\/.*\/Fonts\/MaterialIcons\.ttf$/,
    );
  });

  it('is a drawing, or a glyph the shipped font has', () => {
    const inFont = fontCodePoints(readFileSync(fonts[0] ?? ''));
    // A parse that reached only a sliver of the table stops here, before it shows up as a long
    // list of missing icons.
    expect(inFont.size).toBeGreaterThan(1000);
    // Gathers the failing keys instead of stopping at the first, so one run names them all. The
    // null photo id keeps the photo branch out.
    const undrawable = taskIcons.flatMap((entry) => {
      const picture = widgetPictureFor(entry.key, null, new Map());
      if (picture?.kind === 'drawn' && picture.svg.startsWith('<svg')) return [];
      if (picture?.kind === 'glyph' && picture.icon === entry.icon) {
        const code = picture.glyph.codePointAt(0) ?? -1;
        // Spreading counts code points, not UTF-16 units, so a glyph above 0xFFFF still counts as
        // one character.
        if ([...picture.glyph].length === 1 && inFont.has(code)) return [];
      }
      return [entry.key];
    });
    expect(undrawable).toEqual([]);
    // Both kinds are in the table, so the check above covered each path.
    const kinds = new Set(taskIcons.map((e) => widgetPictureFor(e.key, null, new Map())?.kind));
    expect([...kinds].sort()).toEqual(['drawn', 'glyph']);
  });

  it('has a glyph for the fallback icon too', () => {
    const inFont = fontCodePoints(readFileSync(fonts[0] ?? ''));
    // A missing glyph becomes -1, which no font maps, so it fails the check.
    expect(inFont.has(glyphFor('task-alt')?.codePointAt(0) ?? -1)).toBe(true);
  });
});
