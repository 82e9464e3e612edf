import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { outboxMailer } from './mail/outbox';
import { outboxPushSender } from './push/outbox';

describe('outbox folders', () => {
  it('writes one JSON file per message with to, subject and text', async () => {
    // The last path segment has not been created at this point, so the mailer has to make the
    // folder itself.
    const folder = path.join(mkdtempSync(path.join(tmpdir(), 'kinnet-mail-')), 'outbox');
    const mailer = outboxMailer(folder);
    await mailer.send({ to: 'a@example.com', subject: 'One', text: 'First' });
    await mailer.send({ to: 'b@example.com', subject: 'Two', text: 'Second' });
    // The comparison below depends on order, so sorting the file names must reproduce the order of
    // sending.
    const files = readdirSync(folder).sort();
    expect(files).toHaveLength(2);
    const messages = files.map((f) => JSON.parse(readFileSync(path.join(folder, f), 'utf8')));
    expect(messages).toEqual([
      { to: 'a@example.com', subject: 'One', text: 'First' },
      { to: 'b@example.com', subject: 'Two', text: 'Second' },
    ]);
  });

  it('writes pushes without the whole device token', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'kinnet-push-'));
    const token = 'abcdefghijklmnopqrstuvwxyz0123456789';
    expect(
      await outboxPushSender(folder).send({ token, data: { kind: 'x', title: 'T', body: 'B' } }),
    ).toBe('sent');
    const [file] = readdirSync(folder);
    const text = readFileSync(path.join(folder, file!), 'utf8');
    expect(text).not.toContain(token);
    // Of the 36-character token only its last six characters, 456789, may remain, behind an
    // ellipsis.
    expect(JSON.parse(text)).toEqual({
      device: '…456789',
      data: { kind: 'x', title: 'T', body: 'B' },
    });
  });
});
