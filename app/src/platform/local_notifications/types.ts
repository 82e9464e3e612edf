export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Low importance, no sound and no vibration: a note, never an alarm. */
  quiet?: boolean;
}

/** A notification to post at an absolute instant. */
export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  /** Shared by every notification of the app, so the system folds them together. */
  groupKey: string;
  at: Date;
}

/** A notification to post now. */
export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  /** Used only when the channel does not exist yet; an existing one keeps its settings. */
  channel: { id: string; name: string; description?: string };
  groupKey: string;
  /** The group's summary, under which the system folds the group's notifications. */
  summary: boolean;
}

export interface LocalNotificationsPort {
  /** Posts at once, replacing a shown notification with the same id. */
  show(notification: ShownNotification): Promise<void>;
  /** Creates the channel, or leaves an existing one as the user set it. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Asks for permission to post (Android 13+ shows a prompt); the answer is not needed. */
  requestPermission(): Promise<void>;
  /**
   * Whether a post on this channel reaches the person now: permission given, notifications of
   * the app and the channel not turned off. When not, nobody sees what is posted.
   */
  canPost(channelId: string): Promise<boolean>;
  /** Schedules at `at`, replacing any scheduled or shown notification with the same id. */
  schedule(notification: ScheduledNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Ids of every notification still waiting for its time, including earlier processes'. */
  scheduledIds(): Promise<number[]>;
}
