/** A data-only message: the app reads "kind", "title" and "body" and shows it itself. */
export interface PushMessage {
  token: string;
  data: Record<string, string>;
}

/** "invalid-token" tells the caller to forget the device. */
export type PushOutcome = 'sent' | 'invalid-token' | 'failed';

export interface PushSender {
  send(message: PushMessage): Promise<PushOutcome>;
}

/** Enough of a push token to tell devices apart in files and logs, never the whole of it. */
export function maskToken(token: string): string {
  return token.length <= 8 ? '…' : `…${token.slice(-6)}`;
}
