import { clockText, dateText } from '../../l10n/date_formats';

import { locationTexts } from './texts';

const STALE_AFTER_MS = 45 * 60_000;

/** A time from the service: a Date, an ISO text, or null when there is none. */
export type SeenAt = Date | string | null;

function parsed(seen: Date | string): Date | null {
  const date = typeof seen === 'string' ? new Date(seen) : seen;
  return Number.isNaN(date.getTime()) ? null : date;
}

/** More than 45 minutes old, or no usable time at all; exactly 45 minutes is still fresh. */
export function _isStale(seen: SeenAt, now: Date = new Date()): boolean {
  if (seen === null) return true;
  const date = parsed(seen);
  if (date === null) return true;
  return now.getTime() - date.getTime() > STALE_AFTER_MS;
}

/** How long ago, in whole minutes or hours, else the local date and time. */
export function _ago(seen: SeenAt, now: Date = new Date()): string {
  const t = locationTexts.t;
  if (seen === null) return t('ago.never');
  const date = parsed(seen);
  if (date === null) return t('ago.unknown');
  const minutes = Math.floor((now.getTime() - date.getTime()) / 60_000);
  if (minutes < 1) return t('ago.justNow');
  if (minutes < 60) return t('ago.minutes', { minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t('ago.hours', { hours });
  return `${dateText(date, 'dayMonth')}, ${clockText(date)}`;
}

/** A web map search centred on the point; the build setting holds {lat} and {lon}. */
export function mapSearchUrl(template: string, latitude: number, longitude: number): string {
  const fallback = 'https://www.openstreetmap.org/?mlat={lat}&mlon={lon}#map=16/{lat}/{lon}';
  const pattern = template.includes('{lat}') && template.includes('{lon}') ? template : fallback;
  return pattern.replaceAll('{lat}', String(latitude)).replaceAll('{lon}', String(longitude));
}

/** The phone's maps app: every Android maps app answers a geo: link. */
export function geoUrl(latitude: number, longitude: number, label: string): string {
  return `geo:${latitude},${longitude}?q=${latitude},${longitude}(${encodeURIComponent(label)})`;
}
