import { randomUUID } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Mailer, MailMessage } from './types';

/**
 * Writes each message as one JSON file, for running without a mail server. Files are named
 * by time so a folder listing reads in sending order; written then renamed so a reader never
 * sees half a file.
 */
export function outboxMailer(folder: string): Mailer {
  // Two messages in one millisecond: the count keeps them in sending order.
  let sent = 0;
  return {
    delivers: false,
    async send(message: MailMessage) {
      await mkdir(folder, { recursive: true, mode: 0o700 });
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      const count = String(sent++).padStart(9, '0');
      const name = `${stamp}-${count}-${randomUUID()}.json`;
      const body = JSON.stringify(
        { to: message.to, subject: message.subject, text: message.text },
        null,
        2,
      );
      const partial = path.join(folder, `.${name}.tmp`);
      await writeFile(partial, body + '\n', { mode: 0o600 });
      await rename(partial, path.join(folder, name));
    },
  };
}
