export interface StartupSteps {
  initPushPlatform(): Promise<void>;
  pushInit(): Promise<void>;
  notificationsInit(): Promise<void>;
  restore(): Promise<void>;
  hasToken(): boolean;
  refreshMe(): Promise<void>;
  loadLocale(): Promise<void>;
  loadRewardPrefs(): Promise<void>;
  registerWidgetCallback(): Promise<void>;
  refreshWidget(): Promise<void>;
}

/** The start-up order; steps marked guarded may fail without stopping the app. */
export async function runStartup(steps: StartupSteps): Promise<void> {
  try {
    await steps.initPushPlatform();
    await steps.pushInit();
  } catch {
    // A phone without the push platform still starts.
  }
  try {
    await steps.notificationsInit();
  } catch {
    // Nor does a missing notification permission stop it.
  }
  await steps.restore();
  if (steps.hasToken()) steps.refreshMe().catch(() => undefined);
  await steps.loadLocale();
  await steps.loadRewardPrefs();
  try {
    await steps.registerWidgetCallback();
  } catch {
    // The widget's taps are a convenience; the app runs without them.
  }
  steps.refreshWidget().catch(() => undefined);
}
