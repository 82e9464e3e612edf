/**
 * Calendar reminders: which local notifications a list of events asks for, and a scheduler that
 * makes the phone's scheduled reminders exactly those of the last list it was given.
 */
import { asMap, idText, textOf } from '../../api/records/fields';
import { parseTime } from '../../api/iso_time';
import type {
  LocalNotificationsPort,
  NotificationChannel,
} from '../../platform/local_notifications';
import { notificationTexts } from './texts';
import { _idFor, hashMask, lookAheadMs } from './event_hash';
import { isWarningId, warningChannel, warningPlan } from './child_warnings';

export { _idFor, lookAheadMs } from './event_hash';

/** Named in the language the app shows, when the channel is made. */
export function calendarChannel(): NotificationChannel {
  return {
    id: 'qel_calendar',
    name: notificationTexts.t('calendar_channel_name'),
    description: notificationTexts.t('calendar_channel_description'),
  };
}

export const familyGroupKey = 'qel_family_rewards';

export const reminderIdBase = 1_000_000;
/** Two ids per 22-bit hash, from the base up. */
export const reminderIdEnd = reminderIdBase + 2 * (hashMask + 1);

export const hourBeforeMs = 60 * 60 * 1000;
export const morningHour = 8;

export const isReminderId = (id: number): boolean => id >= reminderIdBase && id < reminderIdEnd;

export interface Reminder {
  id: number;
  title: string;
  body: string;
  at: Date;
}

/**
 * The reminders of `events` that are still ahead of `now`, in list order. An event later than
 * 14 days ahead gets none; one exactly 14 days ahead still does. An event without a readable
 * start is skipped. When two events share an id, the later one wins.
 */
export function reminderPlan(events: readonly unknown[], now: Date): Reminder[] {
  const horizon = now.getTime() + lookAheadMs;
  const plan = new Map<number, Reminder>();
  const add = (reminder: Reminder) => {
    if (reminder.at.getTime() <= now.getTime()) return;
    plan.delete(reminder.id);
    plan.set(reminder.id, reminder);
  };
  for (const item of events) {
    const event = asMap(item);
    if (event === null) continue;
    const start = parseTime(event.starts_at);
    if (start === null || start.getTime() > horizon) continue;
    const title = textOf(event.title) ?? 'Event';
    const location = textOf(event.location);
    const body = location !== null && location !== '' ? `${title} at ${location}` : title;
    const h = _idFor(idText(event.id) ?? textOf(event.id) ?? String(event.id));
    if (event.remind_hour_before !== false) {
      add({
        id: 2 * h + reminderIdBase,
        title: notificationTexts.t('hour_before_title'),
        body,
        at: new Date(start.getTime() - hourBeforeMs),
      });
    }
    if (event.remind_day_of !== false) {
      const morning = new Date(start);
      morning.setHours(morningHour, 0, 0, 0);
      add({
        id: 2 * h + reminderIdBase + 1,
        title: notificationTexts.t('morning_title'),
        body,
        at: morning,
      });
    }
  }
  return [...plan.values()];
}

export interface ReminderSchedulerDeps {
  notifications: LocalNotificationsPort;
  now: () => Date;
  log: (line: string) => void;
  /** The signed-in child, whose own events get a warning five minutes ahead; none for adults. */
  childId?: () => string | null;
}

/**
 * Runs one schedule at a time: a call waits for the one before it, so after the last call the
 * phone holds the reminders (and a child's warnings) of the last list. Leftovers in their id
 * ranges (from earlier processes, or of events since moved or deleted) are cancelled when the
 * new plan does not keep them.
 */
export class ReminderScheduler {
  /** What this process has scheduled, for when the system cannot list its own. */
  readonly _scheduledIds = new Set<number>();
  private _queue: Promise<void> = Promise.resolve();
  private _warningChannelMade = false;

  constructor(private readonly deps: ReminderSchedulerDeps) {}

  /** Never throws; a failure is one debug line, and what was scheduled before it stays. */
  schedule(events: readonly unknown[]): Promise<void> {
    const run = this._queue.then(() => this._run(events));
    this._queue = run;
    return run;
  }

  private async _run(events: readonly unknown[]): Promise<void> {
    const { notifications, now, log } = this.deps;
    try {
      const at = now();
      const plan = reminderPlan(events, at);
      const childId = this.deps.childId?.() ?? null;
      const warnings = childId === null ? [] : warningPlan(events, at, childId);
      const keep = new Set([...plan, ...warnings].map((planned) => planned.id));
      const known = new Set([...this._scheduledIds, ...(await notifications.scheduledIds())]);
      for (const id of known) {
        if ((isReminderId(id) || isWarningId(id)) && !keep.has(id)) {
          await notifications.cancel(id);
          this._scheduledIds.delete(id);
        }
      }
      for (const reminder of plan) await this._scheduleOne(reminder, at);
      if (warnings.length > 0 && !this._warningChannelMade) {
        await notifications.createChannel(warningChannel());
        this._warningChannelMade = true;
      }
      for (const warning of warnings) {
        await this._scheduleOne(warning, at, warningChannel());
      }
    } catch (error) {
      log(`[calendar] could not schedule reminders: ${String(error)}`);
    }
  }

  async _scheduleOne(
    reminder: Reminder,
    now: Date,
    channel: NotificationChannel = calendarChannel(),
  ): Promise<void> {
    if (reminder.at.getTime() <= now.getTime()) return;
    await this.deps.notifications.schedule({
      ...reminder,
      channel,
      groupKey: familyGroupKey,
    });
    this._scheduledIds.add(reminder.id);
  }
}
