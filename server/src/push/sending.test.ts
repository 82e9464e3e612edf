/*
 * Checks when pushes leave in relation to the request that caused them, and what each outcome does
 * to the stored device tokens and the log. The first test goes through the API with the harness's
 * sender held back by a gate; the others call pushNotifications() directly with a sender and
 * logger of their own. Devices are registered through the API beforehand, and user ids in the
 * token names keep the tests apart.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyBaseLogger } from 'fastify';
import { createChore, household } from '../../test/chores_fixture';
import { as, useHarness } from '../../test/harness';
import { pushNotifications, pushesSettled } from '../plugins/app/notify';
import type { NotificationRow } from '../db/types';
import type { PushSender } from './types';

const h = useHarness();

/**
 * Gives a list, so its length tells a kept device (1) from a forgotten one (0).
 */
async function devicesOf(token: string) {
  return h.db.selectFrom('devices').select('token').where('token', '=', token).execute();
}

describe('pushes of family events', () => {
  it('answers the request before the push service does, then delivers', async () => {
    const g = await household(h, 'Patient');
    const token = `slow-${g.parent.id}`;
    await h.api.post('/api/notifications/register-device/', { token }, as(g.parent));
    const chore = await createChore(h, g.parent, { title: 'Dishes', child_ids: [g.child.id] });
    const list = await h.api.get('/api/chore-assignments/', as(g.child));
    const mine = (list.body as { id: string; chore: { id: string } }[]).find(
      (a) => a.chore.id === chore.id,
    );
    let release = () => {};
    // The promise runs its function at once, so release is already the real resolver when the
    // request goes out.
    h.push.gate = new Promise<void>((resolve) => (release = resolve));
    try {
      const reply = await h.api.post(
        `/api/chore-assignments/${mine?.id}/mark-done/`,
        {},
        as(g.child),
      );
      expect(reply.status).toBe(200);
      // The reply has arrived while the gate is still closed, so an empty list shows that the
      // request did not wait for the push.
      expect(h.push.sent.filter((m) => m.token === token)).toEqual([]);
    } finally {
      // Opened even when a check fails, or held sends would stay pending into later tests.
      release();
      h.push.gate = null;
    }
    // Has to follow release(), since the sends it waits for are held by the gate.
    await pushesSettled();
    expect(h.push.sent.filter((m) => m.token === token)).toEqual([
      { token, data: expect.objectContaining({ kind: 'chore_pending' }) },
    ]);
  });

  it.each([
    ['a failed send', 'failed', 1],
    ['a dead device', 'invalid-token', 0],
  ] as const)('after %s keeps %s of one device token', async (_name, outcome, kept) => {
    const parent = (await household(h, `Outcome ${outcome}`)).parent;
    const token = `phone-${outcome}-${parent.id}`;
    await h.api.post('/api/notifications/register-device/', { token }, as(parent));
    const warnings: string[] = [];
    const log = { warn: (line: string) => warnings.push(line) } as unknown as FastifyBaseLogger;
    const push: PushSender = { send: async () => outcome };
    const row = {
      id: 'n1',
      recipient_id: parent.id,
      kind: 'points_awarded',
      title: 'Stars',
      body: 'Well done',
    } as NotificationRow;
    await pushNotifications({ db: h.db, push, log }, [row]);
    expect(await devicesOf(token)).toHaveLength(kept);
    if (outcome === 'failed') {
      // The log line shows only the last six characters of the token, and the next check makes
      // sure the whole token appears nowhere.
      expect(warnings).toEqual([`[push] send failed: points_awarded for …${token.slice(-6)}`]);
      expect(warnings.join(' ')).not.toContain(token);
    } else {
      expect(warnings).toEqual([]);
    }
  });

  it('logs a send that throws and still tries the other devices', async () => {
    const g = await household(h, 'Throwing');
    await h.api.post(
      '/api/notifications/register-device/',
      { token: `a-${g.parent.id}` },
      as(g.parent),
    );
    await h.api.post(
      '/api/notifications/register-device/',
      { token: `b-${g.grandparent.id}` },
      as(g.grandparent),
    );
    const warnings: string[] = [];
    const log = { warn: (line: string) => warnings.push(line) } as unknown as FastifyBaseLogger;
    const reached: string[] = [];
    // Throws for the parent's device, whose row comes first below, so reaching the grandparent's
    // device proves that one error does not end the run.
    const push: PushSender = {
      send: async (m) => {
        if (m.token.startsWith('a-')) throw new Error('disk full');
        reached.push(m.token);
        return 'sent';
      },
    };
    const row = (recipient: string, id: string) =>
      ({ id, recipient_id: recipient, kind: 'k', title: 't', body: 'b' }) as NotificationRow;
    await pushNotifications({ db: h.db, push, log }, [
      row(g.parent.id, 'n1'),
      row(g.grandparent.id, 'n2'),
    ]);
    expect(reached).toEqual([`b-${g.grandparent.id}`]);
    expect(warnings).toHaveLength(1);
    // A thrown error adds its message after the masked token, unlike a returned 'failed'.
    expect(warnings[0]).toMatch(/^\[push\] send failed: k for ….*: disk full$/);
  });
});
