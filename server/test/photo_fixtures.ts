/*
 * Builds minimal JPEG, PNG and WebP files that carry the same location text in their metadata, and
 * uploads photo bytes to the app as a multipart form. One helper per format frames a payload with
 * its length, and the exported builders join those pieces in file order. The image data is filler,
 * so the files suit code that walks the container structure, not a real decoder.
 */
import type { Harness, Person } from './harness';

// Small pictures built by hand, each carrying a location where phones put it.
const GPS = 'GPSLatitude 51.5074 N GPSLongitude 0.1278 W';

/**
 * A JPEG segment length counts its own two bytes but not the marker: a 65-byte payload is written
 * as 67.
 */
function jpegSegment(marker: number, payload: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
}

/**
 * The location appears in three segments, Exif, XMP and a plain comment, so removing just one kind
 * still leaves it in the file. The scan bytes near the end include 0xff pairs that do not end the
 * scan, which a naive search for markers would trip over.
 */
export function jpegWithLocation(): Buffer {
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    jpegSegment(0xe0, Buffer.from('JFIF\0\x01\x01\0\0\x01\0\x01\0\0', 'latin1')),
    jpegSegment(0xe1, Buffer.from(`Exif\0\0${GPS}`, 'latin1')),
    jpegSegment(0xe1, Buffer.from(`http://ns.adobe.com/xap/1.0/\0<x:xmpmeta>${GPS}`, 'latin1')),
    jpegSegment(0xfe, Buffer.from(`taken at ${GPS}`, 'latin1')),
    jpegSegment(0xdb, Buffer.alloc(65, 1)),
    jpegSegment(0xc0, Buffer.from([8, 0, 1, 0, 1, 1, 1, 0x11, 0])),
    jpegSegment(0xda, Buffer.from([1, 1, 0, 0, 0x3f, 0])),
    Buffer.from([0x12, 0x34, 0xff, 0x00, 0x56, 0xff, 0xd0, 0x78]),
    Buffer.from([0xff, 0xd9]),
  ]);
}

/**
 * A PNG length counts the data alone, without type or checksum, so an empty IEND says 0 yet takes
 * 12 bytes. The checksum field is left as four zero bytes.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  return Buffer.concat([length, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
}

export function pngWithLocation(): Buffer {
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0])),
    pngChunk('tEXt', Buffer.from(`Location\0${GPS}`, 'latin1')),
    pngChunk('eXIf', Buffer.from(`MM\0*${GPS}`, 'latin1')),
    pngChunk('iTXt', Buffer.from(`XML:com.adobe.xmp\0\0\0\0\0${GPS}`, 'latin1')),
    pngChunk('IDAT', Buffer.from([0x78, 0x9c, 0x63, 0x60, 0, 0, 0, 2, 0, 1])),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function riffChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.write(type, 0, 'latin1');
  head.writeUInt32LE(data.length, 4);
  // RIFF chunks start on even offsets, so odd data gets one padding byte that the length leaves
  // out. The 7-byte chunk below states 7 and occupies 16 bytes with its header.
  return Buffer.concat([head, data, data.length % 2 ? Buffer.alloc(1) : Buffer.alloc(0)]);
}

export function webpWithLocation(): Buffer {
  const vp8x = Buffer.alloc(10);
  // These flags announce the Exif and XMP chunks appended below, so they must change together with
  // them.
  vp8x[0] = 0x08 | 0x04;
  const body = Buffer.concat([
    riffChunk('VP8X', vp8x),
    riffChunk('VP8 ', Buffer.from([1, 2, 3, 4, 5, 6, 7])),
    riffChunk('EXIF', Buffer.from(`MM\0*${GPS}`, 'latin1')),
    riffChunk('XMP ', Buffer.from(`<x:xmpmeta>${GPS}`, 'latin1')),
  ]);
  const head = Buffer.alloc(12);
  head.write('RIFF', 0, 'latin1');
  // The RIFF size covers the four WEBP letters and the chunks, but not the first eight bytes of
  // the file.
  head.writeUInt32LE(body.length + 4, 4);
  head.write('WEBP', 8, 'latin1');
  return Buffer.concat([head, body]);
}

/**
 * The boundary is fixed, so the photo bytes must not contain it. The part is labelled image/jpeg
 * even for PNG or WebP bytes.
 */
function photoForm(bytes: Buffer, part = 'photo') {
  const boundary = '----kinnet-photo-boundary';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${part}"; filename="x.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** A photo sent as the app sends it: the one "photo" part of a form. */
export async function uploadPhoto(
  h: Harness,
  url: string,
  by: Person,
  bytes: Buffer,
  part = 'photo',
) {
  const { payload, contentType } = photoForm(bytes, part);
  // Injects directly, because Api.call would label the body as JSON and stringify the buffer.
  const reply = await h.app.inject({
    method: 'PUT',
    url,
    payload,
    headers: {
      'content-type': contentType,
      authorization: `Bearer ${by.token}`,
      'x-family-id': by.familyId,
    },
  });
  return { status: reply.statusCode, body: JSON.parse(reply.body || 'null') };
}
