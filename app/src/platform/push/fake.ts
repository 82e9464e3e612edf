/*
 * Stands in for push messaging in tests: it counts set-up and permission calls, keeps listeners in
 * sets, and lets the test trigger them. `deliver` reaches only the `onMessage` listeners; the
 * background handler is a public field that a test calls itself.
 */
import type { PushHandler, PushMessage, PushPort } from './types';

/** Holds the registered handlers so a test can deliver messages and token refreshes. */
export class FakePush implements PushPort {
  token: string | null = null;
  tokenFailure: Error | null = null;
  initializations = 0;
  permissionRequests = 0;
  backgroundHandler: PushHandler | null = null;
  private readonly messageListeners = new Set<PushHandler>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();
  private readonly tokenListeners = new Set<(token: string) => void>();

  async initialize(): Promise<void> {
    this.initializations += 1;
  }

  setBackgroundHandler(handler: PushHandler): void {
    this.backgroundHandler = handler;
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests += 1;
  }

  async getToken(): Promise<string | null> {
    if (this.tokenFailure) throw this.tokenFailure;
    return this.token;
  }

  onMessage(listener: PushHandler): () => void {
    this.messageListeners.add(listener);
    // Listeners are held in a set, so registering the same function twice keeps one entry and
    // either unsubscribe call removes it.
    return () => this.messageListeners.delete(listener);
  }

  onNotificationOpened(listener: (message: PushMessage) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  /** Delivers a message to the foreground listeners and waits for them. */
  async deliver(message: PushMessage): Promise<void> {
    // All listeners start before any is awaited; if one rejects, `deliver` rejects too.
    await Promise.all([...this.messageListeners].map((listener) => listener(message)));
  }

  refreshToken(token: string): void {
    // Stored before the listeners run, so one that calls `getToken` already gets the new token.
    this.token = token;
    for (const listener of this.tokenListeners) listener(token);
  }
}
