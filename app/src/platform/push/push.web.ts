import type { PushPort } from './types';

// The web build has no push messaging: browsers would need a service worker and a web push
// key, and the page polls the service for the same updates. No token means nothing registers.
export const pushAdapter = {
  async initialize() {},
  setBackgroundHandler() {},
  async requestPermission() {},
  async getToken() {
    return null;
  },
  onMessage() {
    return () => {};
  },
  onNotificationOpened() {
    return () => {};
  },
  onTokenRefresh() {
    return () => {};
  },
} satisfies PushPort;
