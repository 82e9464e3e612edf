import { Api } from '../api/api';
import { LocaleController } from '../state/locale_controller';
import { RewardPrefs } from '../state/reward_prefs';
import { markSessionLive } from './app_context';
import { loadSharedScript, preloadSignedInScripts } from './shared_script';
import type { StartupSteps } from './startup';

type Services = typeof import('./deferred_services');
type Step = (services: Services) => Promise<void>;

/*
 * In a browser the push, notification and widget steps have nothing to wait for (no push
 * platform, no channels, no widget; the permission question is not awaited), so they run after
 * the first screen, in their order, with their services fetched beside the navigation rather
 * than in the first script.
 */
const deferred: Step[] = [];

/**
 * Whether this browser holds a session, for the page's tiny first script
 * (scripts/finish_web_build.mjs), which then fetches the home's scripts while the first one is
 * still arriving. Only a mark: the session itself stays sealed in the credential store.
 */
const savedSessionMark = 'kinnet-saved-session';

function markSavedSession(): void {
  try {
    if (Api.instance.accessToken !== null) localStorage.setItem(savedSessionMark, '1');
    else localStorage.removeItem(savedSessionMark);
  } catch {
    // No storage (a private window that refuses it): the home's scripts come a little later.
  }
}

const later =
  (step: Step): (() => Promise<void>) =>
  async () => {
    deferred.push(step);
  };

async function restoreSession(): Promise<void> {
  await Api.instance.restore();
  markSessionLive();
  markSavedSession();
  Api.instance.authChanges.addListener(markSavedSession);
  // A saved session goes straight to its home: fetch what it needs now, side by side.
  if (Api.instance.accessToken !== null) {
    preloadSignedInScripts();
    loadSharedScript().catch(() => undefined);
  }
}

let restoring: Promise<void> | null = null;

/**
 * Starts reading the saved session as soon as the script runs: the browser opens its credential
 * database (tens of milliseconds on a first visit, which creates it) while React sets up,
 * instead of after. In a browser the restore is start-up's first step that waits for anything.
 */
export function beginStartup(): void {
  restoring ??= restoreSession();
  // Start-up reports a failure when it reaches the step; nothing is lost before that.
  restoring.catch(() => undefined);
}

export const startupSteps: StartupSteps = {
  initPushPlatform: async () => undefined,
  pushInit: later((s) => s.PushService.instance.init()),
  notificationsInit: later((s) => s.NotificationService.instance.init()),
  restore: () => {
    // The restore begun early, once; any later start-up reads the session afresh.
    const begun = restoring ?? restoreSession();
    restoring = null;
    return begun;
  },
  hasToken: () => Api.instance.accessToken !== null,
  refreshMe: () => Api.instance.refreshMe(),
  loadLocale: () => LocaleController.instance.load(),
  loadRewardPrefs: () => RewardPrefs.instance.load(),
  registerWidgetCallback: later((s) => s.HomeWidgetService.registerInteractivity()),
  refreshWidget: later((s) => s.HomeWidgetService.refresh()),
};

/**
 * Runs the steps start-up left for later, once, each guarded as start-up guards them: none of
 * them may stop the app. Call it after the shared script has run.
 */
export async function runDeferredSteps(): Promise<void> {
  if (deferred.length === 0) return;
  // Taken off the list only once their services are here, so a failed fetch can be retried.
  const services = await import('./deferred_services');
  for (const step of deferred.splice(0)) {
    try {
      await step(services);
    } catch {
      // As at start-up: the app runs without push, notifications or the widget's taps.
    }
  }
}
