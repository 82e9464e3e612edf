/** A push message as the app reads it: the data keys and the notification part, if any. */
export interface PushMessage {
  data: Readonly<Record<string, string>>;
  /** Present when the sender asked the system to show the message itself. */
  notification: { title: string | null; body: string | null } | null;
}

export type PushHandler = (message: PushMessage) => Promise<void>;

export interface PushPort {
  /** Sets up the push platform in this execution context. */
  initialize(): Promise<void>;
  /** For messages that arrive while the app is in the background or closed. */
  setBackgroundHandler(handler: PushHandler): void;
  /** Asks for alerts, badges and sounds; the answer is not needed. */
  requestPermission(): Promise<void>;
  /** The device's push token, or null when there is none. */
  getToken(): Promise<string | null>;
  onMessage(listener: PushHandler): () => void;
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
  onTokenRefresh(listener: (token: string) => void): () => void;
}
