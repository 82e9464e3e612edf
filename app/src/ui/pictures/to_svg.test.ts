/*
 * Compares the SVG files in the assets folder with what pictureToSvg writes from the picture data,
 * and checks the attribute defaults and the upper bound of the grid.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { pictureData, pictureViewBox } from './picture_data';
import { pictureToSvg, shapeAttributes } from './to_svg';

const assets = join(__dirname, '..', '..', '..', 'assets', 'tasks');

describe('task picture files', () => {
  it('are exactly the twelve drawings the app shows (run scripts/write_task_svgs.mjs)', () => {
    const files = readdirSync(assets).filter((f) => f.endsWith('.svg'));
    // Both lists are sorted, so a stray file fails as surely as a missing one.
    expect(files.sort()).toEqual(pictureData.map((p) => `${p.key}.svg`).sort());
    for (const picture of pictureData) {
      const file = readFileSync(join(assets, `${picture.key}.svg`), 'utf8');
      expect(file).toBe(pictureToSvg(picture, pictureViewBox));
    }
  });

  it('fill in the ink outline unless a shape says none', () => {
    expect(shapeAttributes({ el: 'circle', cx: 1, cy: 2, r: 3, fill: '#FFF' })).toEqual([
      ['cx', 1],
      ['cy', 2],
      ['r', 3],
      ['fill', '#FFF'],
      ['stroke', '#3A4A50'],
      ['strokeWidth', 3],
    ]);
    // Defaults are pushed after the given attributes, so `fill` follows `stroke`, and a stroke of
    // 'none' gets no strokeWidth.
    expect(shapeAttributes({ el: 'line', x1: 0, y1: 0, x2: 1, y2: 1, stroke: 'none' })).toEqual([
      ['x1', 0],
      ['y1', 0],
      ['x2', 1],
      ['y2', 1],
      ['stroke', 'none'],
      ['fill', 'none'],
    ]);
  });

  it('stay inside the 96 grid', () => {
    for (const picture of pictureData) {
      for (const shape of picture.shapes) {
        // Filtering by type drops `el`, colours and a path's `d` string.
        const numbers = Object.values(shape).filter((v): v is number => typeof v === 'number');
        for (const n of numbers) expect(n).toBeLessThanOrEqual(96);
      }
    }
  });
});
