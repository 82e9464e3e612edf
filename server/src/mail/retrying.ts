import type { FastifyBaseLogger } from 'fastify';
import type { Mailer, MailMessage } from './types';

/** Waits before each further attempt: about four minutes in all, then the message is dropped. */
export const RETRY_DELAYS_MS = [10_000, 30_000, 60_000, 120_000];

/** "jo***@example.com": enough to tell messages apart in the log, not to read the address. */
export function maskAddress(address: string): string {
  const at = address.lastIndexOf('@');
  if (at < 0) return '***';
  return `${address.slice(0, Math.min(2, at))}***${address.slice(at)}`;
}

/** A mail server's refusal may quote the address back; every address in it is masked. */
function reasonOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/[^\s<>"'(),;:]+@[^\s<>"'(),;:]+/g, maskAddress);
}

export interface RetryingMailer extends Mailer {
  /** Drops the retries still waiting; for shutdown. */
  stop(): void;
}

/**
 * Sends at once and answers how that went; a failed send is tried again later, after the
 * request has had its answer, with the waits growing. Failures are logged with the address
 * masked.
 */
export function retryingMailer(
  inner: Mailer,
  log: () => FastifyBaseLogger,
  delaysMs: readonly number[] = RETRY_DELAYS_MS,
): RetryingMailer {
  const waiting = new Set<NodeJS.Timeout>();
  let stopped = false;
  const attempts = delaysMs.length + 1;

  const attempt = async (message: MailMessage, n: number): Promise<void> => {
    try {
      await inner.send(message);
      if (n > 1)
        log().info(`[mail] "${message.subject}" to ${maskAddress(message.to)} sent (attempt ${n})`);
    } catch (error) {
      const delay = delaysMs[n - 1];
      const what = `[mail] "${message.subject}" to ${maskAddress(message.to)} not sent (attempt ${n} of ${attempts}): ${reasonOf(error)}`;
      if (delay === undefined || stopped) {
        log().error(`${what}; giving up`);
      } else {
        log().warn(`${what}; trying again in ${Math.round(delay / 1000)} s`);
        const timer = setTimeout(() => {
          waiting.delete(timer);
          void attempt(message, n + 1).catch(() => {});
        }, delay);
        timer.unref();
        waiting.add(timer);
      }
      throw error;
    }
  };

  return {
    delivers: inner.delivers,
    send: (message) => attempt(message, 1),
    stop() {
      stopped = true;
      for (const timer of waiting) clearTimeout(timer);
      waiting.clear();
    },
  };
}
