import { IANAZone } from 'luxon';

/*
 * UTC offsets of IANA zones, and local clock time ↔ instant.
 *
 * Every offset lookup through Intl costs microseconds, and a calendar read
 * converts many local times. Offsets change only on a few days a year, so each
 * UTC day's offsets are worked out once per zone and kept: when a day starts
 * and ends with the same offset the whole day has it (no zone changes its
 * clocks twice within one day); otherwise the moment of the change is found to
 * the second and kept with the offsets before and after it.
 */

export const MS_PER_DAY = 86_400_000;
const MS_PER_MINUTE = 60_000;

// Bounds the cache; each entry is one zone-day, so this is decades for many zones.
const MAX_CACHED_DAYS = 200_000;

/** A UTC day's offsets: one for the whole day, or a change at `at` (epoch ms). */
type DayOffsets = number | { at: number; before: number; after: number };

interface ZoneCache {
  zone: IANAZone;
  days: Map<number, DayOffsets>;
}

const zones = new Map<string, ZoneCache>();
let cachedDays = 0;

function zoneCache(name: string): ZoneCache {
  let cache = zones.get(name);
  if (cache === undefined) {
    const zone = IANAZone.create(name);
    if (!zone.isValid) throw new RangeError(`Unknown time zone: ${name}`);
    cache = { zone, days: new Map() };
    zones.set(name, cache);
  }
  return cache;
}

function offsetsOfDay(cache: ZoneCache, utcDay: number): DayOffsets {
  let offsets = cache.days.get(utcDay);
  if (offsets === undefined) {
    if (cachedDays >= MAX_CACHED_DAYS) {
      for (const c of zones.values()) c.days.clear();
      cachedDays = 0;
    }
    const start = utcDay * MS_PER_DAY;
    const before = cache.zone.offset(start);
    const after = cache.zone.offset(start + MS_PER_DAY);
    if (before === after) {
      offsets = before;
    } else {
      // The first second with the new offset lies in (lo, hi].
      let lo = start;
      let hi = start + MS_PER_DAY;
      while (hi - lo > 1000) {
        const mid = lo + Math.floor((hi - lo) / 2000) * 1000;
        if (cache.zone.offset(mid) === before) lo = mid;
        else hi = mid;
      }
      offsets = { at: hi, before, after };
    }
    cache.days.set(utcDay, offsets);
    cachedDays++;
  }
  return offsets;
}

/** Throws a RangeError for a name that is not a known IANA zone. */
export function assertZone(name: string): void {
  zoneCache(name);
}

/** The zone's offset from UTC in minutes at an instant (epoch milliseconds). */
export function offsetMinutes(name: string, epochMs: number): number {
  const offsets = offsetsOfDay(zoneCache(name), Math.floor(epochMs / MS_PER_DAY));
  if (typeof offsets === 'number') return offsets;
  return epochMs < offsets.at ? offsets.before : offsets.after;
}

/** Local clock time of an instant, as milliseconds counted as if the clock were UTC. */
export function wallMillis(name: string, epochMs: number): number {
  return epochMs + offsetMinutes(name, epochMs) * MS_PER_MINUTE;
}

/** The local day (days since 1970-01-01) of an instant. */
export function localDayOf(name: string, epochMs: number): number {
  return Math.floor(wallMillis(name, epochMs) / MS_PER_DAY);
}

/**
 * The instant of a local clock time (given as wall milliseconds). A time the
 * clocks skip is moved forward by the skip (01:30 on a spring-forward night
 * becomes 02:30 summer time); a time that happens twice takes the earlier one.
 */
export function epochOfWall(name: string, wall: number): number {
  const before = offsetMinutes(name, wall - MS_PER_DAY);
  const after = offsetMinutes(name, wall + MS_PER_DAY);
  let best: number | null = null;
  for (const offset of before === after ? [before] : [before, after]) {
    const candidate = wall - offset * MS_PER_MINUTE;
    if (offsetMinutes(name, candidate) === offset && (best === null || candidate < best)) {
      best = candidate;
    }
  }
  // In a skipped hour no reading fits: keep the offset from before the change.
  return best ?? wall - before * MS_PER_MINUTE;
}
