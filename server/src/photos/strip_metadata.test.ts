/*
 * Runs stripMetadata over one fixture photo per format, each with a location inside, and reads the
 * result back as raw bytes. The first cases check that the location is gone and the kind is still
 * recognised. The later ones check each format's own structure, and that cut-off or malformed
 * input throws UnreadableImage.
 */
import { describe, expect, it } from 'vitest';
import { imageKind } from '../domain/pictures';
import { UnreadableImage, stripMetadata } from './strip_metadata';
import { jpegWithLocation, pngWithLocation, webpWithLocation } from '../../test/photo_fixtures';

describe('stripping a photo’s metadata', () => {
  it.each([
    ['jpg', jpegWithLocation()],
    ['png', pngWithLocation()],
    ['webp', webpWithLocation()],
  ] as const)('takes the location out of a %s and keeps its kind', (kind, bytes) => {
    expect(bytes.toString('latin1')).toContain('GPSLatitude');
    const stripped = stripMetadata(bytes, kind);
    expect(stripped.toString('latin1')).not.toContain('GPS');
    expect(imageKind(stripped)).toBe(kind);
    expect(stripped.length).toBeLessThan(bytes.length);
  });

  it('keeps what draws a JPEG, scan data and all', () => {
    const stripped = stripMetadata(jpegWithLocation(), 'jpg');
    expect(stripped.toString('latin1')).toContain('JFIF');
    // The scan's own bytes, stuffed 0xFF and restart marker included, arrive unchanged.
    expect(stripped.subarray(-10)).toEqual(
      Buffer.from([0x12, 0x34, 0xff, 0x00, 0x56, 0xff, 0xd0, 0x78, 0xff, 0xd9]),
    );
  });

  it('keeps a PNG’s drawing chunks in order', () => {
    const stripped = stripMetadata(pngWithLocation(), 'png');
    const types: string[] = [];
    // A chunk is a four-byte length, a four-byte type, the data and a four-byte checksum, so the
    // next starts 12 bytes plus the length further on; the first follows the 8-byte signature.
    for (let at = 8; at < stripped.length; at += 12 + stripped.readUInt32BE(at)) {
      types.push(stripped.toString('latin1', at + 4, at + 8));
    }
    expect(types).toEqual(['IHDR', 'IDAT', 'IEND']);
  });

  it('clears the WebP header’s EXIF and XMP flags and fixes the file size', () => {
    const stripped = stripMetadata(webpWithLocation(), 'webp');
    expect(stripped.readUInt32LE(4)).toBe(stripped.length - 8);
    expect(stripped.toString('latin1', 12, 16)).toBe('VP8X');
    // Byte 20 holds the flags, after 12 bytes of file header and 8 of chunk header; 0x0c is 0x08
    // and 0x04 together.
    expect(stripped[20]! & 0x0c).toBe(0);
  });

  // The first JPEG claims a segment of 0x4000 (16384) bytes in an 8-byte buffer; the second has
  // 0x00 where a marker must begin with 0xff.
  it.each([
    ['jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe1, 0x40, 0x00, 1, 2])],
    ['jpg', Buffer.from([0xff, 0xd8, 0x00, 0x00])],
    ['png', pngWithLocation().subarray(0, 40)],
    ['webp', webpWithLocation().subarray(0, 30)],
  ] as const)('refuses a %s cut off or out of shape', (kind, bytes) => {
    expect(() => stripMetadata(bytes, kind)).toThrow(UnreadableImage);
  });
});
