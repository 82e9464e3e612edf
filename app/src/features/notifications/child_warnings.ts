/**
 * The child's gentle warning before the next thing: five minutes before a timed event of theirs,
 * one quiet notification ("In 5 minutes: Swimming"), and the same words for the NOW card.
 */
import { asMap, idText, textOf } from '../../api/records/fields';
import { parseTime } from '../../api/iso_time';
import type { NotificationChannel } from '../../platform/local_notifications';
import { _idFor, lookAheadMs } from './event_hash';
import { notificationTexts } from './texts';

export const warningLeadMs = 5 * 60 * 1000;
export const warningLeadMinutes = 5;

/** Low importance and no sound: a note on the phone, never an alarm. */
export function warningChannel(): NotificationChannel {
  return {
    id: 'qel_warnings',
    name: notificationTexts.t('warning_channel_name'),
    description: notificationTexts.t('warning_channel_description'),
    quiet: true,
  };
}

// Below the reminders (from 1000000) and clear of the updates without a record (below 100000)
// and of the summary (424242).
export const warningIdBase = 500_000;
const warningHashMask = 0x3ffff;
export const warningIdEnd = warningIdBase + warningHashMask + 1;

export const isWarningId = (id: number): boolean => id >= warningIdBase && id < warningIdEnd;

/** The notification id of an event's warning, from the same hash as its reminders. */
export const warningIdFor = (eventId: string): number =>
  warningIdBase + (_idFor(eventId) & warningHashMask);

export function warningText(title: string): string {
  return notificationTexts.t('warning_title', { title });
}

export interface Warning {
  id: number;
  title: string;
  body: string;
  at: Date;
}

/** An event is the child's when it is for the whole family (no children named) or names them. */
function isFor(event: Readonly<Record<string, unknown>>, childId: string): boolean {
  const children = Array.isArray(event.children) ? event.children : [];
  if (children.length === 0) return true;
  return children.some((child) => {
    const map = asMap(child);
    return map !== null && idText(map.id) === childId;
  });
}

/**
 * The warnings of `events` for the child `childId` that are still ahead of `now`: five minutes
 * before each timed event's start (an absolute instant, so a clock change that day moves
 * nothing), within the reminders' 14 days. All-day events and other children's get none.
 */
export function warningPlan(events: readonly unknown[], now: Date, childId: string): Warning[] {
  const horizon = now.getTime() + lookAheadMs;
  const plan = new Map<number, Warning>();
  for (const item of events) {
    const event = asMap(item);
    if (event === null || event.all_day === true || !isFor(event, childId)) continue;
    const start = parseTime(event.starts_at);
    if (start === null || start.getTime() > horizon) continue;
    const at = new Date(start.getTime() - warningLeadMs);
    if (at.getTime() <= now.getTime()) continue;
    const title = textOf(event.title) || notificationTexts.t('event_fallback');
    const id = warningIdFor(idText(event.id) ?? textOf(event.id) ?? String(event.id));
    plan.delete(id);
    plan.set(id, { id, title: warningText(title), body: '', at });
  }
  return [...plan.values()];
}

export interface UpcomingWarning<T> {
  entry: T;
  /** "In 5 minutes: Swimming". */
  text: string;
  /** Whole minutes until the start, 1 to 5. */
  minutesLeft: number;
}

/**
 * For the NOW card: the first timed entry that starts within the next five minutes, or none.
 * Entries are the plan's (a title and a local start, none for chores and all-day events).
 */
export function upcomingWarning<T extends { title: string; start: Date | null }>(
  entries: readonly T[],
  now: Date,
): UpcomingWarning<T> | null {
  let found: T | null = null;
  for (const entry of entries) {
    if (entry.start === null) continue;
    const ahead = entry.start.getTime() - now.getTime();
    if (ahead <= 0 || ahead > warningLeadMs) continue;
    if (found === null || entry.start.getTime() < (found.start as Date).getTime()) found = entry;
  }
  if (found === null) return null;
  const ahead = (found.start as Date).getTime() - now.getTime();
  return {
    entry: found,
    text: warningText(found.title),
    minutesLeft: Math.max(1, Math.ceil(ahead / 60_000)),
  };
}
