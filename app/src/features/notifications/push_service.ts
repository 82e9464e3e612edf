import { Api } from '../../api/api';
import { sessionIsLive } from '../../app/app_context';
import { calendarChangedKind, familyNotices, type FamilyNotices } from '../../api/family_notices';
import { NotificationService } from './notification_service';
import {
  localNotifications,
  type LocalNotificationsPort,
} from '../../platform/local_notifications';
import { preferences as defaultPreferences } from '../../platform/preferences';
import type { PreferencesStore } from '../../platform/preferences/types';
import { push as defaultPush, type PushMessage, type PushPort } from '../../platform/push';
import { locationReport } from '../../signals/requests';
import {
  defaultTitle,
  presentUpdate,
  pushChannelDescription,
  summariseUpdates,
  withdrawnKind,
  type UpdateRecord,
} from './family_updates';

export const tokenKey = 'fcm_token';

export interface PushServiceDeps {
  push: PushPort;
  notifications: LocalNotificationsPort;
  preferences: PreferencesStore;
  api: () => Api;
  locateNow: () => Promise<unknown>;
  /** True where the app's own start-up already holds the session in this context. */
  sessionIsLive: () => boolean;
  now: () => Date;
  log: (line: string) => void;
  /** Plans the calendar reminders again from the service; never throws. */
  planReminders?: () => Promise<void>;
  notices?: Pick<FamilyNotices, 'publish'>;
}

const defaultDeps = (): PushServiceDeps => ({
  push: defaultPush,
  notifications: localNotifications,
  preferences: defaultPreferences,
  api: () => Api.instance,
  locateNow: () => locationReport.request(),
  sessionIsLive,
  now: () => new Date(),
  log: (line) => console.debug(line),
  planReminders: () => NotificationService.instance.refreshEventReminders(),
  notices: familyNotices,
});

const isLocateNow = (message: PushMessage) => message.data.kind === 'locate_now';
/** A silent message: the family's calendar changed, so this phone plans its reminders again. */
const isCalendarChanged = (message: PushMessage) => message.data.kind === calendarChangedKind;
const nonEmpty = (text: string | null | undefined): string | null =>
  text === undefined || text === null || text === '' ? null : text;

/** The record a pushed update stands for, when the service named it. */
const recordIdOf = (message: PushMessage): string | null => nonEmpty(message.data.notification_id);

const isWithdrawal = (message: PushMessage) => message.data.kind === withdrawnKind;

function updateOf(message: PushMessage, title: string, body: string): UpdateRecord {
  return {
    id: recordIdOf(message),
    title,
    body,
    kind: nonEmpty(message.data.kind),
    quiet: message.data.quiet === '1',
    tag: nonEmpty(message.data.tag),
  };
}

/** Keeps this phone's push token registered for the signed-in user and shows pushed updates. */
export class PushService {
  private static _instance: PushService | null = null;
  static get instance(): PushService {
    if (PushService._instance === null) {
      const service = new PushService(defaultDeps());
      PushService._instance = service;
      // The service must hear of a sign-out while the session still lets it unregister.
      Api.instance.beforeLogout(() => service.onLogout());
    }
    return PushService._instance;
  }

  static setInstanceForTests(service: PushService | null): void {
    PushService._instance = service;
  }

  private _initialised = false;
  private _token: string | null = null;

  constructor(private readonly deps: PushServiceDeps) {}

  get token(): string | null {
    return this._token;
  }

  async init(): Promise<void> {
    if (this._initialised) return;
    this._initialised = true;
    const { push, log } = this.deps;
    try {
      push.setBackgroundHandler(qelFirebaseBackgroundHandler);
      await push.requestPermission();
      push.onMessage((message) => this._onForeground(message));
      push.onNotificationOpened(() => this._onOpenedFromNotification());
      push.onTokenRefresh((token) => {
        this._token = token;
        void this._persistToken(token);
        if (this.deps.api().accessToken !== null) void this._registerWithBackend(token);
      });
    } catch (error) {
      log(`[push] init failed: ${String(error)}`);
    }
  }

  async onLogin(): Promise<void> {
    try {
      const token = await this.deps.push.getToken();
      if (token === null) return;
      this._token = token;
      await this._persistToken(token);
      await this._registerWithBackend(token);
    } catch (error) {
      this.deps.log(`[push] onLogin failed: ${String(error)}`);
    }
  }

  /**
   * Unregisters the device. Runs before the session is forgotten (see `instance`); once it is
   * gone the service would refuse the request, so a later call finds nothing to do.
   */
  async onLogout(): Promise<void> {
    if (this.deps.api().accessToken === null) return;
    const token = this._token ?? (await this._readToken());
    if (token === null) return;
    try {
      await this.deps.api().unregisterDevice(token);
    } catch (error) {
      this.deps.log(`[push] onLogout unregister failed: ${String(error)}`);
    }
  }

  async _readToken(): Promise<string | null> {
    try {
      return nonEmpty(await this.deps.preferences.getString(tokenKey));
    } catch {
      return null;
    }
  }

  async _persistToken(token: string): Promise<void> {
    try {
      await this.deps.preferences.setString(tokenKey, token);
    } catch {
      // The next token arrival writes it again.
    }
  }

  async _registerWithBackend(token: string): Promise<void> {
    try {
      await this.deps.api().registerDevice(token);
    } catch (error) {
      this.deps.log(`[push] register failed: ${String(error)}`);
    }
  }

  async _onForeground(message: PushMessage): Promise<void> {
    const { notifications, now, log } = this.deps;
    try {
      if (isLocateNow(message)) {
        await this.deps.locateNow();
        return;
      }
      this.deps.notices?.publish([nonEmpty(message.data.kind)]);
      if (isCalendarChanged(message)) {
        await this.deps.planReminders?.();
        return;
      }
      const part = message.notification;
      const title = nonEmpty(part?.title) ?? nonEmpty(message.data.title) ?? defaultTitle();
      const body = nonEmpty(part?.body) ?? nonEmpty(message.data.body) ?? '';
      if (body === '' && part === null && !isWithdrawal(message)) return;
      const update = updateOf(message, title, body);
      const outcome = await presentUpdate(
        notifications,
        update,
        now().getTime(),
        pushChannelDescription(),
      );
      await summariseUpdates(notifications, [outcome]);
      await markShown(this.deps.api(), update.id, log);
    } catch (error) {
      log(`[push] could not show a message: ${String(error)}`);
    }
  }

  _onOpenedFromNotification(): void {
    // Opening the app is all a tap does.
  }
}

/** So the next poll does not post again what a push already showed. */
async function markShown(
  api: Api,
  recordId: string | null,
  log: (line: string) => void,
): Promise<void> {
  if (recordId === null || api.accessToken === null) return;
  try {
    await api.markNotificationsSeen([recordId]);
  } catch (error) {
    log(`[push] mark-seen failed: ${String(error)}`);
  }
}

/**
 * Messages that arrive while the app is in the background or closed, in a context of their own:
 * nothing of the foreground exists here, so the session comes from storage.
 */
export async function handleBackgroundMessage(
  message: PushMessage,
  deps: PushServiceDeps,
): Promise<void> {
  const { push, notifications, api, now, log } = deps;
  try {
    await push.initialize();
  } catch {
    // The platform may be set up already; the rest does not need it.
  }
  try {
    if (isLocateNow(message)) {
      await deps.locateNow();
      return;
    }
    if (isCalendarChanged(message)) {
      if (!deps.sessionIsLive()) await api().restore();
      if (api().accessToken !== null) await deps.planReminders?.();
      return;
    }
    // The system shows these itself while the app is not in front.
    if (message.notification !== null) return;
    const title = nonEmpty(message.data.title);
    const body = nonEmpty(message.data.body);
    if (title === null && body === null && !isWithdrawal(message)) return;
    // A phone nobody is signed in on shows no family's updates.
    if (!deps.sessionIsLive()) await api().restore();
    if (api().accessToken === null) return;
    const update = updateOf(message, title ?? defaultTitle(), body ?? '');
    await presentUpdate(notifications, update, now().getTime());
    await markShown(api(), update.id, log);
  } catch (error) {
    log(`[push] background message failed: ${String(error)}`);
  }
}

export function qelFirebaseBackgroundHandler(message: PushMessage): Promise<void> {
  return handleBackgroundMessage(message, defaultDeps());
}
