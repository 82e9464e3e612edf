import {
  dayNumber,
  fromDayNumber,
  isLocalDate,
  toEpochMillis,
  type Instant,
  type LocalDate,
} from './dates.js';
import { MS_PER_DAY, assertZone, epochOfWall, localDayOf, wallMillis } from './offsets.js';
import { repeatRuleError, resolveRule, ruleDays, type RepeatFields } from './recurrence.js';

/** A stored calendar event: a one-off ("none") or a repeating series. */
export interface EventSeries extends RepeatFields {
  id: string;
  /** Start of the first occurrence. */
  starts_at: Instant;
  /** End of the first occurrence, or none. */
  ends_at?: Instant | null;
  /** Last local day of the series, included; null means it keeps repeating. */
  recurrence_until?: LocalDate | null;
}

/** One occurrence of an event inside a window. */
export interface Occurrence {
  /** "{series id}:{YYYY-MM-DD}" for a repeating series; the event's own id for a one-off. */
  id: string;
  /** The series' id for a repeating series, else null. */
  series_id: string | null;
  /** The occurrence's local date in the family's zone. */
  date: LocalDate;
  starts_at: Date;
  ends_at: Date | null;
}

export function occurrenceId(seriesId: string, date: LocalDate): string {
  return `${seriesId}:${date}`;
}

/** The stored event an id names: an occurrence id loses its ":{date}" suffix. */
export function eventIdOf(id: string): string {
  const colon = id.indexOf(':');
  return colon === -1 ? id : id.slice(0, colon);
}

/**
 * The occurrences of one event whose start lies in [from, to), ascending.
 * Occurrences keep the first one's local clock time and local duration, so a
 * 17:00–18:00 lesson stays 17:00–18:00 across summer-time changes. Only the
 * days inside the window are visited, however old the series is.
 */
export function expandSeries(
  series: EventSeries,
  zone: string,
  from: Instant,
  to: Instant,
): Occurrence[] {
  assertZone(zone);
  const fromMs = toEpochMillis(from);
  const toMs = toEpochMillis(to);
  if (toMs <= fromMs) return [];

  const firstWall = wallMillis(zone, toEpochMillis(series.starts_at));
  const firstDay = Math.floor(firstWall / MS_PER_DAY);
  const timeOfDay = firstWall - firstDay * MS_PER_DAY;
  const endsAt = series.ends_at;
  const wallDuration =
    endsAt === undefined || endsAt === null
      ? null
      : wallMillis(zone, toEpochMillis(endsAt)) - firstWall;
  const rule = resolveRule(series, firstDay);
  const repeating = rule.recurrence !== 'none';

  // A day either side: a clock change may move a local time across midnight.
  let lastDay = localDayOf(zone, toMs - 1) + 1;
  const until = series.recurrence_until;
  if (repeating && until && isLocalDate(until)) lastDay = Math.min(lastDay, dayNumber(until));
  const firstWindowDay = localDayOf(zone, fromMs) - 1;

  const out: Occurrence[] = [];
  for (const day of ruleDays(rule, firstWindowDay, lastDay)) {
    const startMs = epochOfWall(zone, day * MS_PER_DAY + timeOfDay);
    if (startMs < fromMs || startMs >= toMs) continue;
    const date = fromDayNumber(day);
    out.push({
      id: repeating ? occurrenceId(series.id, date) : series.id,
      series_id: repeating ? series.id : null,
      date,
      starts_at: new Date(startMs),
      ends_at:
        wallDuration === null
          ? null
          : new Date(epochOfWall(zone, wallMillis(zone, startMs) + wallDuration)),
    });
  }
  return out;
}

/**
 * Every occurrence of several events in [from, to), ordered by start (then by
 * id, so the order is stable), each with the event it came from.
 */
export function expandEvents<T extends EventSeries>(
  events: readonly T[],
  zone: string,
  from: Instant,
  to: Instant,
): Array<{ event: T; occurrence: Occurrence }> {
  const out: Array<{ event: T; occurrence: Occurrence }> = [];
  for (const event of events) {
    for (const occurrence of expandSeries(event, zone, from, to)) out.push({ event, occurrence });
  }
  out.sort(
    (a, b) =>
      a.occurrence.starts_at.getTime() - b.occurrence.starts_at.getTime() ||
      (a.occurrence.id < b.occurrence.id ? -1 : a.occurrence.id > b.occurrence.id ? 1 : 0),
  );
  return out;
}

/** Checks an event as a person sends it; a text for the person, or null when it is fine. */
export function seriesError(series: Omit<EventSeries, 'id'>, zone: string): string | null {
  let startMs: number;
  try {
    startMs = toEpochMillis(series.starts_at);
  } catch {
    return 'The start must be a date and time in ISO-8601 form.';
  }
  if (series.ends_at !== undefined && series.ends_at !== null) {
    let endMs: number;
    try {
      endMs = toEpochMillis(series.ends_at);
    } catch {
      return 'The end must be a date and time in ISO-8601 form.';
    }
    if (endMs < startMs) return 'The end cannot be before the start.';
  }
  const ruleError = repeatRuleError(series);
  if (ruleError !== null) return ruleError;
  const until = series.recurrence_until;
  if (until !== undefined && until !== null) {
    if (!isLocalDate(until)) return 'The last day must be a date written YYYY-MM-DD.';
    if (dayNumber(until) < localDayOf(zone, startMs)) {
      return 'The last day of the series cannot be before its first day.';
    }
  }
  return null;
}
