import { Api } from '../api/api';
import { HomeWidgetService } from '../features/home_widget/home_widget_service';
import { NotificationService } from '../features/notifications/notification_service';
import { PushService } from '../features/notifications/push_service';
import { LocaleController } from '../state/locale_controller';
import { RewardPrefs } from '../state/reward_prefs';
import { markSessionLive } from './app_context';
import type { StartupSteps } from './startup';

export const startupSteps: StartupSteps = {
  // The push platform is configured natively from the build's Firebase file.
  initPushPlatform: async () => undefined,
  pushInit: () => PushService.instance.init(),
  notificationsInit: () => NotificationService.instance.init(),
  restore: async () => {
    await Api.instance.restore();
    markSessionLive();
  },
  hasToken: () => Api.instance.accessToken !== null,
  refreshMe: () => Api.instance.refreshMe(),
  loadLocale: () => LocaleController.instance.load(),
  loadRewardPrefs: () => RewardPrefs.instance.load(),
  registerWidgetCallback: () => HomeWidgetService.registerInteractivity(),
  refreshWidget: () => HomeWidgetService.refresh(),
};

/** The phone starts only when its root is drawn: a background task needs none of start-up. */
export function beginStartup(): void {}

/** The phone runs every step at start; nothing waits for the first screen. */
export function runDeferredSteps(): Promise<void> {
  return Promise.resolve();
}
