import type { Settings } from '../settings';
import { fcmPushSender, readServiceAccount } from './fcm';
import { outboxPushSender } from './outbox';
import type { PushSender } from './types';

export type { PushMessage, PushOutcome, PushSender } from './types';

/** FCM when a service-account file is configured, the outbox folder otherwise. */
export function pushFromSettings(settings: Settings, onError: (text: string) => void): PushSender {
  return settings.fcmCredentials
    ? fcmPushSender(readServiceAccount(settings.fcmCredentials), { onError })
    : outboxPushSender(settings.pushOutbox);
}
