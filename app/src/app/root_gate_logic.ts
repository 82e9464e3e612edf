import { homeFor, needsFamilyChoice, sharesLocation } from '../access/roles';
import { touchesStars } from '../api/family_notices';

/** Which home screen the session calls for. */
export type Home =
  'login' | 'noFamily' | 'adultHome' | 'teacherHome' | 'progress' | 'myDay' | 'locationGate';
export type LocationReady = 'unknown' | 'yes' | 'no';

export interface GateSession {
  readonly accessToken: string | null;
  readonly user: { readonly role?: unknown } | null;
  readonly family: object | null;
}

export function chooseHome(session: GateSession, locationReady: LocationReady): Home {
  if (session.accessToken === null) return 'login';
  const role = session.user?.role;
  if (needsFamilyChoice(role) && session.family === null) return 'noFamily';
  const home = homeFor(role);
  if (home !== 'myDay') return home;
  if (locationReady === 'unknown') return 'progress';
  return locationReady === 'yes' ? 'myDay' : 'locationGate';
}

export interface GateServices {
  notifications: { start(): void; stop(): void };
  backgroundNotifications: { enable(): Promise<void>; disable(): Promise<void> };
  push: { onLogin(): Promise<void>; onLogout(): Promise<void> };
  location: {
    hasPermission(): Promise<boolean>;
    hasAlwaysPermission(): Promise<boolean>;
    reportDisabled(): Promise<void>;
    startBackground(): Promise<void>;
    stop(): void;
  };
  backgroundLocation: { enable(): Promise<void> };
  widget: { refresh(): Promise<void>; clear(): Promise<void> };
  /** Calendar reminders and a child's warnings, planned from the service's next 14 days. */
  reminders: { refresh(): Promise<void>; clear(): Promise<void> };
  /** Reads the user and the family again (role, settings, the family's language). */
  refreshSession(): Promise<void>;
  popToFirst(): void;
  /** Closes every dialog and sheet; their callers get "cancelled". */
  closeDialogs(): void;
  log?(line: string): void;
}

/**
 * The gate's behaviour without React: it owns `locationReady`, starts and stops the signed-in
 * services, and tells its view to redraw. `shown` is false once the view is gone, and every
 * answer that arrives after that is dropped.
 */
export class RootGateController {
  locationReady: LocationReady = 'unknown';
  shown = true;

  constructor(
    private readonly session: () => GateSession,
    private readonly services: GateServices,
    private readonly rebuild: () => void,
  ) {}

  get home(): Home {
    return chooseHome(this.session(), this.locationReady);
  }

  /** First shown: the widget refresh already ran at start-up. */
  attach(): void {
    if (this.session().accessToken !== null) this.startSignedIn(false);
    void this.checkChildLocation();
  }

  reload(): void {
    this.setLocationReady('unknown');
    this.quietly('widget refresh', this.services.widget.refresh());
    if (this.session().accessToken === null) {
      const s = this.services;
      this.quietly('notifications stop', () => s.notifications.stop());
      this.quietly('background poll disable', s.backgroundNotifications.disable());
      this.quietly('push logout', s.push.onLogout());
      this.quietly('location stop', () => s.location.stop());
      this.quietly('widget clear', s.widget.clear());
      this.quietly('reminders clear', s.reminders.clear());
    } else {
      this.startSignedIn(true);
    }
  }

  onAuthChanged(): void {
    if (!this.shown) return;
    // Nothing opened under the old session may stay on top of the new home, or be sent.
    this.quietly('closing dialogs', () => this.services.closeDialogs());
    this.services.popToFirst();
    this.reload();
  }

  /** Back in front: the widget and the reminders may have missed changes meanwhile. */
  onResumed(): void {
    if (this.shown && this.session().accessToken !== null) {
      this.quietly('widget refresh', this.services.widget.refresh());
      this.quietly('reminders refresh', this.services.reminders.refresh());
      this.quietly('session refresh', this.services.refreshSession());
    }
  }

  /**
   * A poll or a push brought notices of these kinds. (A calendar change plans the reminders
   * where the push arrives, in the foreground and the background alike.)
   */
  onNotices(kinds: readonly (string | null)[]): void {
    if (!this.shown || this.session().accessToken === null) return;
    if (kinds.some(touchesStars)) this.quietly('widget refresh', this.services.widget.refresh());
  }

  /** The local date changed while the app was open: the widget shows another day now. */
  onDayChanged(): void {
    if (this.shown && this.session().accessToken !== null) {
      this.quietly('widget refresh', this.services.widget.refresh());
    }
  }

  /** The location gate's callback: sharing is now fully allowed. */
  locationAllowed(): void {
    this.setLocationReady('yes');
  }

  async checkChildLocation(): Promise<void> {
    const session = this.session();
    if (session.accessToken === null || !sharesLocation(session.user?.role)) return;
    const location = this.services.location;
    try {
      if (!(await location.hasPermission())) {
        if (!this.shown) return;
        this.setLocationReady('no');
        await location.reportDisabled();
        return;
      }
      const always = await location.hasAlwaysPermission();
      if (!this.shown) return;
      if (always) {
        this.setLocationReady('yes');
        await location.startBackground();
        await this.services.backgroundLocation.enable();
      } else {
        this.setLocationReady('no');
      }
    } catch (error) {
      this.services.log?.(`[gate] location check failed: ${String(error)}`);
    }
  }

  private startSignedIn(thenCheck: boolean): void {
    const s = this.services;
    this.quietly('notifications start', () => s.notifications.start());
    this.quietly('background poll enable', s.backgroundNotifications.enable());
    this.quietly('push login', s.push.onLogin());
    this.quietly('reminders refresh', s.reminders.refresh());
    if (thenCheck) void this.checkChildLocation();
  }

  private setLocationReady(value: LocationReady): void {
    if (!this.shown) return;
    this.locationReady = value;
    this.rebuild();
  }

  // The services own their errors; the gate only makes sure none escapes as unhandled.
  private quietly(what: string, work: Promise<unknown> | (() => void)): void {
    const log = (error: unknown) => this.services.log?.(`[gate] ${what} failed: ${String(error)}`);
    if (typeof work === 'function') {
      try {
        work();
      } catch (error) {
        log(error);
      }
    } else {
      work.catch(log);
    }
  }
}
