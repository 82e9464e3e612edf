import type { PictureData, PictureShape } from './picture_data';

/*
 * Writes a picture's shape data as a standalone SVG file. Only type imports, so the asset
 * script can load this file on its own.
 */

const ink = '#3A4A50';
const inkWidth = 3;

const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

const escapeXml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The shape's attributes with the house defaults filled in (ink outline, width 3). */
export function shapeAttributes(shape: PictureShape): Array<[string, string | number]> {
  const entries: Array<[string, string | number]> = [];
  for (const [name, value] of Object.entries(shape)) {
    if (name === 'el' || value === undefined) continue;
    entries.push([name, value as string | number]);
  }
  const has = (n: string) => entries.some(([k]) => k === n);
  if (!has('fill')) entries.push(['fill', 'none']);
  if (!has('stroke')) entries.push(['stroke', ink]);
  const stroke = entries.find(([k]) => k === 'stroke')?.[1];
  if (stroke !== 'none' && !has('strokeWidth')) entries.push(['strokeWidth', inkWidth]);
  return entries;
}

export function pictureToSvg(picture: PictureData, viewBox = 96): string {
  const lines = picture.shapes.map((shape) => {
    const attrs = shapeAttributes(shape)
      .map(([k, v]) => `${kebab(k)}="${escapeXml(String(v))}"`)
      .join(' ');
    return `    <${shape.el} ${attrs}/>`;
  });
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${viewBox} ${viewBox}" width="${viewBox}" height="${viewBox}">`,
    `  <title>${escapeXml(picture.title)}</title>`,
    '  <g stroke-linecap="round" stroke-linejoin="round">',
    ...lines,
    '  </g>',
    '</svg>',
    '',
  ].join('\n');
}
