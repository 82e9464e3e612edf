import type { FastifyRequest } from 'fastify';

/** The app names the phone or browser it runs on when it signs in ("Pixel 8"). */
export const DEVICE_HEADER = 'x-kinnet-device';
const MAX_DEVICE = 80;

/**
 * The device a new session is started from, as a person will read it in a list: one line,
 * no control characters, at most 80 characters; null when the app sent none.
 */
export function deviceName(request: FastifyRequest): string | null {
  const raw = request.headers[DEVICE_HEADER];
  if (typeof raw !== 'string') return null;
  const line = raw
    .normalize('NFC')
    .replace(/[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Zl}\p{Zp}]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return line ? [...line].slice(0, MAX_DEVICE).join('') : null;
}
