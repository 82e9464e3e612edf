import path from 'node:path';

// The pictures attached to support tickets: how large, what kind, where they are kept.

export const MAX_SCREENSHOT_BYTES = 5 * 1024 * 1024;
export type ImageKind = 'jpg' | 'png' | 'webp';

/** What the bytes really are, whatever the client called them; null for anything else. */
export function imageKind(bytes: Uint8Array): ImageKind | null {
  const at = (i: number) => bytes[i];
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return 'jpg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (png.every((b, i) => at(i) === b)) return 'png';
  const ascii = (from: number, to: number) =>
    Buffer.from(bytes.subarray(from, to)).toString('latin1');
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  return null;
}

/** Where pictures live: a folder of the data directory, written only by the service. */
export function screenshotDir(dataDir: string): string {
  return path.join(dataDir, 'support');
}
