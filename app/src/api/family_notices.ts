/**
 * What the family service told this phone lately (a poll's new records, a push message), by
 * kind, for the screens and services that reload when something they show has changed.
 */
export type NoticeListener = (kinds: readonly (string | null)[]) => void;

/** The kind the service's silent message carries when the family's calendar changed. */
export const calendarChangedKind = 'calendar_changed';

export class FamilyNotices {
  private readonly _listeners = new Set<{ fn: NoticeListener }>();

  /** Returns the function that removes the listener again. */
  subscribe(fn: NoticeListener): () => void {
    const listener = { fn };
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Tells every listener; one that throws keeps none of the others from hearing. */
  publish(kinds: readonly (string | null)[]): void {
    if (kinds.length === 0) return;
    for (const listener of [...this._listeners]) {
      try {
        listener.fn(kinds);
      } catch {
        // A listener's own failure is its own business.
      }
    }
  }
}

/** The one list of this execution context. */
export const familyNotices = new FamilyNotices();

const choreKinds = new Set(['chore_pending', 'chore_confirmed', 'chore_rejected']);

/** Notices about tasks and their checks. */
export const touchesChores = (kind: string | null): boolean =>
  kind !== null && choreKinds.has(kind);

/** Notices that move stars: tasks checked, stars given. */
export const touchesStars = (kind: string | null): boolean =>
  touchesChores(kind) || kind === 'points_awarded';

/** Notices about tasks, stars or the calendar: what a child's day is made of. */
export const touchesDay = (kind: string | null): boolean =>
  touchesStars(kind) || kind === calendarChangedKind;
