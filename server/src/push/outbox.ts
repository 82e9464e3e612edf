/*
 * Stands in for a push service by writing each message, with its device token masked, to its own
 * JSON file.
 */
import { randomUUID } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { maskToken, type PushSender } from './types';

/** Used when no push service is configured: each push becomes one JSON file. */
export function outboxPushSender(folder: string): PushSender {
  return {
    async send(message) {
      await mkdir(folder, { recursive: true, mode: 0o700 });
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomUUID()}.json`;
      const body = JSON.stringify(
        { device: maskToken(message.token), data: message.data },
        null,
        2,
      );
      // Written under a temporary name and then renamed within the folder, so a reader picking up
      // .json files does not meet a half-written one.
      const partial = path.join(folder, `.${name}.tmp`);
      await writeFile(partial, body + '\n', { mode: 0o600 });
      await rename(partial, path.join(folder, name));
      return 'sent';
    },
  };
}
