/*
 * Connects the push port to Firebase Messaging. Incoming messages pass through `toMessage` on
 * their way to a handler, so the app does not depend on Firebase's message shape, and the
 * subscribing methods return Firebase's own unsubscribe functions.
 */
import {
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { PushMessage, PushPort } from './types';

/**
 * Taken from the listener that `onMessage` accepts, so it follows the library's typing.
 */
type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

function toMessage(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    // Keeps string values only: `{ id: '7', extra: {} }` becomes `{ id: '7' }`.
    if (typeof value === 'string') data[key] = value;
  }
  const part = remote.notification;
  return {
    data,
    notification: part ? { title: part.title ?? null, body: part.body ?? null } : null,
  };
}

export const pushAdapter = {
  // The default Firebase app is configured natively from the build's google-services file.
  async initialize() {
    getMessaging();
  },

  setBackgroundHandler(handler) {
    // The handler's promise is returned so that Firebase can tell when the background work is
    // done.
    setBackgroundMessageHandler(getMessaging(), (remote) => handler(toMessage(remote)));
  },

  async requestPermission() {
    await requestPermission(getMessaging(), { alert: true, badge: true, sound: true });
  },

  async getToken() {
    const token = await getToken(getMessaging());
    return token === '' ? null : token;
  },

  onMessage(listener) {
    return onMessage(getMessaging(), (remote) => listener(toMessage(remote)));
  },

  onNotificationOpened(listener) {
    return onNotificationOpenedApp(getMessaging(), (remote) => listener(toMessage(remote)));
  },

  onTokenRefresh(listener) {
    return onTokenRefresh(getMessaging(), listener);
  },
} satisfies PushPort;
