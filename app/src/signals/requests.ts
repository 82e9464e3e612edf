/**
 * Work one feature asks of another without importing it: the home-screen widget drawn again,
 * the reminders planned again, the phone's position reported now. The app binds each request
 * to the feature that does it (`app/feature_bindings.ts`, loaded first in every context the
 * bundle runs in); an unbound request does nothing.
 */
export class FeatureRequest {
  private handler: (() => Promise<unknown>) | null = null;

  /** The one handler; a later binding replaces it. Returns the way to unbind it again. */
  bind(handler: () => Promise<unknown>): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  /** Runs the bound handler; it rejects as the handler does. */
  async request(): Promise<void> {
    await this.handler?.();
  }
}

/** What the widget shows may have changed: it asks the service again (never throws). */
export const widgetRefresh = new FeatureRequest();

/** The calendar changed or was read: the reminders are planned again from the service. */
export const remindersRefresh = new FeatureRequest();

/** The family asked where this phone is: it reports its position now. */
export const locationReport = new FeatureRequest();
