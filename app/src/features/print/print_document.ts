/**
 * The printable picture schedule as one HTML document: a page per child and day, each entry with
 * its picture large and its title. Plain logic, no React: Android hands the text to expo-print,
 * the web to a print frame of its own. Everything from the family (names, titles) is escaped, so
 * a title is always printed as text.
 */

export interface PrintEntry {
  title: string;
  /** "09:00–10:00" for a timed event; none for tasks and all-day events. */
  time: string | null;
  /** An address the document may load the picture from; anything else is left out. */
  pictureUri: string | null;
}

export interface PrintPage {
  childName: string;
  /** The day as the app's language writes it. */
  dayLabel: string;
  entries: readonly PrintEntry[];
}

export interface PrintLook {
  /** The page's language code and direction. */
  lang: string;
  direction: 'ltr' | 'rtl';
  /** The app's palette; ignored in black and white. */
  colours: { text: string; accent: string; card: string; background: string };
  blackAndWhite: boolean;
  fontFamily: string;
  /** Shown on a page without entries. */
  emptyText: string;
  /** The document's title. */
  title: string;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** Only pictures the app made itself or the family service serves; never a script address. */
export function safePictureUri(uri: string | null): string | null {
  if (uri === null) return null;
  const trimmed = uri.trim();
  if (/^data:image\/(png|jpeg|webp|svg\+xml);base64,[A-Za-z0-9+/=]+$/.test(trimmed)) return trimmed;
  if (/^(https?:|blob:|file:)\/?\/?[^\s"'<>]*$/i.test(trimmed)) return trimmed;
  if (/^\/[^/\s"'<>][^\s"'<>]*$/.test(trimmed)) return trimmed;
  return null;
}

/** A CSS colour as the palette gives it (#rgb, #rrggbb, #rrggbbaa); anything else falls back. */
function cssColour(value: string, fallback: string): string {
  return /^#[0-9a-fA-F]{3,8}$/.test(value) ? value : fallback;
}

function entryHtml(entry: PrintEntry): string {
  const picture = safePictureUri(entry.pictureUri);
  const image =
    picture === null
      ? '<div class="picture none"></div>'
      : `<img class="picture" src="${escapeHtml(picture)}" alt="">`;
  const time = entry.time === null ? '' : `<div class="time">${escapeHtml(entry.time)}</div>`;
  return `<li class="entry">${image}<div class="words">${time}<div class="title">${escapeHtml(entry.title)}</div></div></li>`;
}

function pageHtml(page: PrintPage, look: PrintLook): string {
  const entries =
    page.entries.length === 0
      ? `<p class="empty">${escapeHtml(look.emptyText)}</p>`
      : `<ol class="entries">${page.entries.map(entryHtml).join('')}</ol>`;
  return `<section class="page"><header><h1>${escapeHtml(page.childName)}</h1><p class="day">${escapeHtml(page.dayLabel)}</p></header>${entries}</section>`;
}

export function buildPrintDocument(pages: readonly PrintPage[], look: PrintLook): string {
  const bw = look.blackAndWhite;
  const text = bw ? '#000000' : cssColour(look.colours.text, '#000000');
  const accent = bw ? '#000000' : cssColour(look.colours.accent, '#000000');
  const card = bw ? '#ffffff' : cssColour(look.colours.card, '#ffffff');
  const background = bw ? '#ffffff' : cssColour(look.colours.background, '#ffffff');
  const font = look.fontFamily.replace(/[^A-Za-z0-9 ,-]/g, '') || 'sans-serif';
  const pictureFilter = bw ? 'filter: grayscale(1) contrast(1.2);' : '';
  const style = [
    '@page { size: A4; margin: 12mm; }',
    `html, body { margin: 0; background: ${background}; color: ${text}; font-family: ${font}, sans-serif; }`,
    '* { -webkit-print-color-adjust: exact; print-color-adjust: exact; box-sizing: border-box; }',
    '.page { break-after: page; page-break-after: always; padding: 4mm; }',
    '.page:last-child { break-after: auto; page-break-after: auto; }',
    `header { border-bottom: 2mm solid ${accent}; margin-bottom: 6mm; }`,
    'h1 { font-size: 28pt; margin: 0; }',
    '.day { font-size: 16pt; margin: 1mm 0 3mm; }',
    '.entries { list-style: none; margin: 0; padding: 0; }',
    `.entry { display: flex; align-items: center; gap: 6mm; margin-bottom: 4mm; padding: 3mm; border: 0.6mm solid ${accent}; border-radius: 4mm; background: ${card}; break-inside: avoid; page-break-inside: avoid; }`,
    `.picture { width: 38mm; height: 38mm; object-fit: contain; flex: none; ${pictureFilter} }`,
    '.picture.none { border: 0.6mm dashed currentColor; border-radius: 3mm; }',
    '.title { font-size: 22pt; font-weight: bold; overflow-wrap: anywhere; }',
    '.time { font-size: 14pt; margin-bottom: 1mm; }',
    '.empty { font-size: 16pt; }',
  ].join('\n');
  const lang = /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(look.lang) ? look.lang : 'en';
  return [
    '<!DOCTYPE html>',
    `<html lang="${lang}" dir="${look.direction === 'rtl' ? 'rtl' : 'ltr'}">`,
    `<head><meta charset="utf-8"><title>${escapeHtml(look.title)}</title>`,
    // Nothing in the document runs: it only draws.
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data: blob: https: http: 'self'; style-src 'unsafe-inline'">`,
    `<style>${style}</style></head>`,
    `<body>${pages.map((page) => pageHtml(page, look)).join('')}</body></html>`,
  ].join('\n');
}
