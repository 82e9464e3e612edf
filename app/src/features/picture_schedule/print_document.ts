/**
 * The printable picture schedule as one HTML document: a page per child and day, each task and
 * event as a large picture with its title. Every text is escaped, and a photo is only ever
 * loaded from the family service's own signed photo addresses; the document runs no script.
 */

export type PrintPicture =
  | { readonly kind: 'drawn'; readonly svg: string }
  | { readonly kind: 'glyph'; readonly codepoint: number }
  | { readonly kind: 'none' };

export interface PrintItem {
  readonly title: string;
  /** A timed event's clock text ("09:00–10:00"); null for tasks and all-day events. */
  readonly time: string | null;
  /** The family's own photo, drawn over the picture; a broken one leaves the picture. */
  readonly photoUrl: string | null;
  readonly picture: PrintPicture;
}

export interface PrintPage {
  /** The child's name, as the heading. */
  readonly name: string;
  /** The day in the app's language ("Monday, 4 January"). */
  readonly day: string;
  readonly items: readonly PrintItem[];
}

/** The colours of the app's palette, for paper. */
export interface PrintLook {
  readonly ink: string;
  readonly quiet: string;
  readonly accent: string;
  readonly card: string;
  readonly radius: number;
}

export interface PrintDocumentInput {
  readonly title: string;
  readonly lang: string;
  readonly rightToLeft: boolean;
  readonly pages: readonly PrintPage[];
  readonly look: PrintLook;
  /** Black ink on white, outlines instead of fills, grey photos. */
  readonly blackAndWhite: boolean;
  /** Said on a page with nothing planned. */
  readonly emptyText: string;
  /** The family service's address; photos from anywhere else are left out. */
  readonly serviceUrl: string;
  /** The @font-face rule of the icon font the glyph pictures are drawn in ("" for none). */
  readonly glyphFontCss: string;
}

export const escapeHtml = (text: string): string =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');

/** The address when it is one of the service's signed photo addresses; otherwise null. */
export function servicePhotoUrl(url: string, serviceUrl: string): string | null {
  try {
    const service = new URL(serviceUrl);
    const photo = new URL(url, service);
    if (photo.protocol !== 'https:' && photo.protocol !== 'http:') return null;
    if (photo.origin !== service.origin) return null;
    if (!/^\/api\/photos\/[^/]+\/$/.test(photo.pathname)) return null;
    return photo.href;
  } catch {
    return null;
  }
}

/** A colour as CSS takes it, or the fallback: palette values never carry anything else. */
const colour = (value: string, fallback: string): string =>
  /^#[0-9a-fA-F]{3,8}$/.test(value) ? value : fallback;

function pictureHtml(item: PrintItem, serviceUrl: string): string {
  const { picture } = item;
  const behind =
    picture.kind === 'drawn'
      ? `<div class="drawn">${picture.svg}</div>`
      : picture.kind === 'glyph'
        ? `<span class="glyph" aria-hidden="true">&#x${Math.trunc(picture.codepoint).toString(16)};</span>`
        : '';
  const url = item.photoUrl === null ? null : servicePhotoUrl(item.photoUrl, serviceUrl);
  // An image that fails to load with an empty alt draws nothing, so the picture shows through.
  const photo = url === null ? '' : `<img class="photo" src="${escapeHtml(url)}" alt="">`;
  return `<div class="picture">${behind}${photo}</div>`;
}

function itemHtml(item: PrintItem, index: number, serviceUrl: string): string {
  const time =
    item.time === null
      ? ''
      : `<div class="time"><span dir="ltr">${escapeHtml(item.time)}</span></div>`;
  return [
    '<li class="item">',
    `<span class="number"><bdi>${index + 1}</bdi></span>`,
    pictureHtml(item, serviceUrl),
    // A title takes its own direction: an English title on an Arabic page reads as written.
    `<div class="title" dir="auto">${escapeHtml(item.title)}</div>`,
    time,
    '</li>',
  ].join('');
}

function pageHtml(page: PrintPage, input: PrintDocumentInput): string {
  const items =
    page.items.length === 0
      ? `<p class="empty">${escapeHtml(input.emptyText)}</p>`
      : `<ol class="items">${page.items.map((item, i) => itemHtml(item, i, input.serviceUrl)).join('')}</ol>`;
  return [
    '<section class="page">',
    `<header><h1 dir="auto">${escapeHtml(page.name)}</h1><p class="day">${escapeHtml(page.day)}</p></header>`,
    items,
    '</section>',
  ].join('');
}

function styles(input: PrintDocumentInput): string {
  const bw = input.blackAndWhite;
  const ink = bw ? '#000000' : colour(input.look.ink, '#23343C');
  const quiet = bw ? '#000000' : colour(input.look.quiet, '#5E6B70');
  const accent = bw ? '#000000' : colour(input.look.accent, '#3B8681');
  const card = bw ? '#FFFFFF' : colour(input.look.card, '#F4F1EA');
  const radius = Math.max(0, Math.min(24, Math.trunc(input.look.radius)));
  return `
@page { size: A4; margin: 12mm; }
* { box-sizing: border-box; }
html, body { margin: 0; background: #FFFFFF; color: ${ink}; }
body { font-family: "Atkinson Hyperlegible", "Noto Sans", "Noto Sans Arabic", "Noto Naskh Arabic", system-ui, sans-serif; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.page { break-after: page; page-break-after: always; padding: 4mm 0; }
.page:last-child { break-after: auto; page-break-after: auto; }
header { display: flex; align-items: baseline; justify-content: space-between; gap: 8mm; border-bottom: 1.2mm solid ${accent}; padding-bottom: 3mm; margin-bottom: 6mm; }
h1 { margin: 0; font-size: 30pt; color: ${ink}; }
.day { margin: 0; font-size: 18pt; color: ${quiet}; }
.items { list-style: none; margin: 0; padding: 0; display: grid; grid-template-columns: repeat(3, 1fr); gap: 6mm; }
.item { position: relative; break-inside: avoid; page-break-inside: avoid; background: ${card}; border: ${bw ? '0.6mm solid #000000' : `0.4mm solid ${accent}`}; border-radius: ${radius}px; padding: 4mm; text-align: center; }
.number { position: absolute; top: 2mm; inset-inline-start: 3mm; font-size: 12pt; font-weight: bold; color: ${quiet}; }
.picture { position: relative; width: 42mm; height: 42mm; margin: 0 auto 3mm; display: flex; align-items: center; justify-content: center; }
.drawn, .drawn svg { width: 100%; height: 100%; }
${bw ? '.drawn svg, .photo { filter: grayscale(1) contrast(1.2); }' : ''}
.glyph { font-family: material, "Material Icons"; font-size: 38mm; line-height: 1; color: ${ink}; font-style: normal; }
.photo { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; border-radius: ${Math.min(radius, 12)}px; }
.title { font-size: 17pt; font-weight: bold; line-height: 1.25; overflow-wrap: anywhere; }
.time { margin-top: 1.5mm; font-size: 13pt; color: ${quiet}; }
.empty { font-size: 16pt; color: ${quiet}; }
`;
}

/** The whole document; print it as it is. */
export function printDocument(input: PrintDocumentInput): string {
  let origin = "'none'";
  try {
    origin = new URL(input.serviceUrl).origin;
  } catch {
    // No service address: no photo is printed.
  }
  const policy = `default-src 'none'; img-src ${origin} data:; style-src 'unsafe-inline'; font-src ${origin} data: file:`;
  return [
    '<!DOCTYPE html>',
    `<html lang="${escapeHtml(input.lang)}" dir="${input.rightToLeft ? 'rtl' : 'ltr'}">`,
    '<head>',
    '<meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${escapeHtml(policy)}">`,
    `<title>${escapeHtml(input.title)}</title>`,
    // Our own rule, written by the app; a closing tag in it would end the style early.
    `<style>${input.glyphFontCss.replace(/<\//g, '')}${styles(input)}</style>`,
    '</head>',
    '<body>',
    input.pages.map((page) => pageHtml(page, input)).join(''),
    '</body>',
    '</html>',
  ].join('\n');
}
