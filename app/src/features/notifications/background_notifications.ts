import { Api } from '../../api/api';
import { sessionIsLive } from '../../app/app_context';
import { backgroundTasksPort, ensureBackgroundInitialized } from '../../app/background_dispatch';
import type { BackgroundTasksPort } from '../../platform/background_tasks/types';
import {
  localNotifications,
  type LocalNotificationsPort,
} from '../../platform/local_notifications';
import { widgetRefresh } from '../../signals/requests';
import { NotificationService } from './notification_service';
import {
  pointsChannelId,
  presentUpdate,
  pushChannelDescription,
  summariseUpdates,
} from './family_updates';

/**
 * enable and disable must use the same uniqueName, as it is the key by which the scheduled work is
 * cancelled.
 */
export const POLL_TASK = {
  uniqueName: 'qel-periodic-poll',
  taskName: 'qel-poll-notifications',
  periodMinutes: 15,
} as const;

export interface BackgroundNotificationsDeps {
  api: () => Api;
  notifications: LocalNotificationsPort;
  tasks: () => BackgroundTasksPort;
  ensureInitialized: () => Promise<void>;
  refreshWidget: () => Promise<void>;
  /** Plans the calendar reminders from the service's next 14 days; never throws. */
  planReminders?: () => Promise<void>;
  sessionIsLive: () => boolean;
  now: () => Date;
  log: (line: string) => void;
}

/** The periodic poll of family updates while the app is closed, and its registration. */
export class BackgroundNotificationsTask {
  constructor(private readonly deps: BackgroundNotificationsDeps) {}

  /** The scheduler's one start in this process; the location task shares it. */
  ensureInitialized(): Promise<void> {
    return this.deps.ensureInitialized();
  }

  async enable(): Promise<void> {
    try {
      // Initialization comes before scheduling and inside the try, so a failure of either is
      // logged and enable still resolves.
      await this.deps.ensureInitialized();
      await this.deps.tasks().schedulePeriodic({
        uniqueName: POLL_TASK.uniqueName,
        periodMinutes: POLL_TASK.periodMinutes,
        requiresNetwork: true,
      });
    } catch (error) {
      this.deps.log(`[bg] could not register background polling: ${String(error)}`);
    }
  }

  async disable(): Promise<void> {
    try {
      await this.deps.tasks().cancel(POLL_TASK.uniqueName);
    } catch (error) {
      this.deps.log(`[bg] could not cancel background polling: ${String(error)}`);
    }
  }

  /** One background poll; true on every path, so the scheduler never retries early. */
  async poll(): Promise<true> {
    const { api, notifications, log } = this.deps;
    try {
      if (!this.deps.sessionIsLive()) await api().restore();
      if (api().accessToken === null) return true;
      try {
        await this.deps.refreshWidget();
      } catch (error) {
        log(`[bg] widget refresh failed: ${String(error)}`);
      }
      // Events change without a notice to every phone: each run plans the reminders afresh.
      await this.deps.planReminders?.();
      const records = await api().notifications({ unseenOnly: true });
      if (records.length === 0) return true;
      // Posts nobody would see must not mark the records seen: the messages screen shows them.
      if (!(await notifications.canPost(pointsChannelId))) return true;
      const outcomes: string[] = [];
      for (const record of records) {
        const nowMs = this.deps.now().getTime();
        outcomes.push(await presentUpdate(notifications, record, nowMs, pushChannelDescription()));
      }
      await summariseUpdates(notifications, outcomes);
      await api().markNotificationsSeen(records.map((record) => record.id));
    } catch (error) {
      log(`[bg] poll failed: ${String(error)}`);
    }
    return true;
  }
}

export const BackgroundNotifications = new BackgroundNotificationsTask({
  api: () => Api.instance,
  notifications: localNotifications,
  tasks: backgroundTasksPort,
  ensureInitialized: ensureBackgroundInitialized,
  refreshWidget: () => widgetRefresh.request(),
  planReminders: () => NotificationService.instance.refreshEventReminders(),
  sessionIsLive,
  now: () => new Date(),
  log: (line) => console.debug(line),
});
