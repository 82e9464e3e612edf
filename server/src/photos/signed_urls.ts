import { createHmac, hkdfSync, timingSafeEqual } from 'node:crypto';

// An <img> cannot send a bearer header, so a photo is fetched through an address that carries
// its own short-lived proof: the photo's id and an expiry, signed with a key of the service's
// secret. Only a member of the photo's family is handed one.

export const PHOTO_URL_TTL_MS = 10 * 60_000;

export function photoUrlKey(secret: string): Buffer {
  return Buffer.from(hkdfSync('sha256', secret, 'kinnet', 'photo-url-v1', 32));
}

function signature(key: Buffer, photoId: string, expires: number): string {
  return createHmac('sha256', key).update(`${photoId}.${expires}`).digest('base64url');
}

export interface SignedPhotoUrl {
  url: string;
  expiresAt: Date;
}

export function signPhotoUrl(key: Buffer, photoId: string, now: Date): SignedPhotoUrl {
  const expires = Math.floor((now.getTime() + PHOTO_URL_TTL_MS) / 1000);
  const sig = signature(key, photoId, expires);
  return {
    url: `/api/photos/${encodeURIComponent(photoId)}/?expires=${expires}&sig=${sig}`,
    expiresAt: new Date(expires * 1000),
  };
}

/** Whether the address is one this service signed for this photo and it has not expired. */
export function photoUrlHolds(
  key: Buffer,
  photoId: string,
  expires: string | undefined,
  sig: string | undefined,
  now: Date,
): boolean {
  if (expires === undefined || sig === undefined || !/^\d{1,12}$/.test(expires)) return false;
  const at = Number(expires);
  if (at * 1000 <= now.getTime()) return false;
  const expected = Buffer.from(signature(key, photoId, at));
  const given = Buffer.from(sig);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
