import type { ImageKind } from '../domain/pictures';

// A phone's photo carries where and when it was taken (EXIF, XMP, text chunks). The stored copy
// keeps only what draws the picture, so a family's location never leaves it with a photo.
// Each format is walked by its own structure; bytes that do not follow it are refused.

export class UnreadableImage extends Error {}

const fail = (what: string): never => {
  throw new UnreadableImage(what);
};

/** JPEG: every APPn segment but APP0 (JFIF) and every comment go; the picture data stays. */
function stripJpeg(bytes: Buffer): Buffer {
  const out: Buffer[] = [bytes.subarray(0, 2)];
  let at = 2;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) fail('a JPEG segment does not start with a marker');
    const marker = bytes[at + 1] ?? fail('the JPEG ends inside a marker');
    // Fill bytes before a marker.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    // Markers without a length.
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      out.push(bytes.subarray(at, at + 2));
      at += 2;
      continue;
    }
    if (marker === 0xd9) {
      out.push(bytes.subarray(at, at + 2));
      return Buffer.concat(out);
    }
    if (at + 4 > bytes.length) fail('the JPEG ends inside a segment');
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > bytes.length) fail('a JPEG segment runs past the end');
    const end = at + 2 + length;
    const metadata = (marker >= 0xe1 && marker <= 0xef) || marker === 0xfe;
    if (!metadata) out.push(bytes.subarray(at, end));
    at = end;
    if (marker === 0xda) {
      // The scan runs to the end of the picture; markers inside it belong to it.
      out.push(bytes.subarray(at));
      return Buffer.concat(out);
    }
  }
  return Buffer.concat(out);
}

/** PNG chunks that draw the picture; text, time and EXIF chunks are left out. */
const PNG_KEEP = new Set([
  'IHDR',
  'PLTE',
  'IDAT',
  'IEND',
  'tRNS',
  'gAMA',
  'cHRM',
  'sRGB',
  'iCCP',
  'sBIT',
  'pHYs',
  'bKGD',
  'acTL',
  'fcTL',
  'fdAT',
]);

function stripPng(bytes: Buffer): Buffer {
  const out: Buffer[] = [bytes.subarray(0, 8)];
  let at = 8;
  while (at < bytes.length) {
    if (at + 12 > bytes.length) fail('the PNG ends inside a chunk');
    const length = bytes.readUInt32BE(at);
    const end = at + 12 + length;
    if (end > bytes.length) fail('a PNG chunk runs past the end');
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (PNG_KEEP.has(type)) out.push(bytes.subarray(at, end));
    at = end;
    if (type === 'IEND') return Buffer.concat(out);
  }
  return fail('the PNG has no end');
}

const WEBP_EXIF_FLAG = 0x08;
const WEBP_XMP_FLAG = 0x04;

/** WebP: the EXIF and XMP chunks go, and the extended header no longer says they are there. */
function stripWebp(bytes: Buffer): Buffer {
  if (bytes.length < 12) fail('the WebP is too short');
  const chunks: Buffer[] = [];
  let at = 12;
  const end = 8 + bytes.readUInt32LE(4);
  if (end > bytes.length) fail('the WebP is shorter than it says');
  while (at < end) {
    if (at + 8 > end) fail('the WebP ends inside a chunk');
    const type = bytes.toString('latin1', at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    const next = at + 8 + size + (size % 2);
    if (at + 8 + size > end) fail('a WebP chunk runs past the end');
    if (type === 'VP8X') {
      const header = Buffer.from(bytes.subarray(at, Math.min(next, end)));
      if (header.length < 9) fail('the WebP header is too short');
      header[8] = header[8]! & ~(WEBP_EXIF_FLAG | WEBP_XMP_FLAG);
      chunks.push(header);
    } else if (type !== 'EXIF' && type !== 'XMP ') {
      chunks.push(bytes.subarray(at, Math.min(next, end)));
    }
    at = next;
  }
  const body = Buffer.concat(chunks);
  const head = Buffer.alloc(12);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(body.length + 4, 4);
  head.write('WEBP', 8, 'latin1');
  return Buffer.concat([head, body]);
}

export function stripMetadata(bytes: Buffer, kind: ImageKind): Buffer {
  if (kind === 'jpg') return stripJpeg(bytes);
  if (kind === 'png') return stripPng(bytes);
  return stripWebp(bytes);
}

export const MIME_TYPES: Record<ImageKind, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};
