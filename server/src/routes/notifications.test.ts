/*
 * Tests notifications from creation to reading and pushing, through the HTTP API, with
 * `createNotification` called directly to produce the records. The harness supplies the database,
 * the clock and a fake push service that keeps what it was sent in `h.push.sent` and answers with
 * `h.push.outcome`. The first group checks who sees which record and whose seen state changes; the
 * second follows a device token through registering, moving, rejection and unregistering. Harness
 * state is shared between tests, so they use fresh families and tokens built from a person's id.
 */
import { describe, expect, it } from 'vitest';
import { createNotification } from '../plugins/app/notify';
import { as, registerFamily, useHarness, inviteAdult, type Person } from '../../test/harness';

const h = useHarness();

/**
 * Creates one notification for the given people as the server itself would, with no actor. The
 * body is derived from the title, so 'First' gets 'First body', which the assertions rely on.
 */
async function notify(
  recipients: Person[],
  familyId: string,
  title: string,
  kind = 'points_awarded',
) {
  // Moves the clock on by one second first, so two calls in a row get different times and "newest
  // first" has a definite answer.
  h.clock.advance(1000);
  return createNotification(
    { db: h.db, push: h.push, log: h.app.log },
    {
      recipientIds: recipients.map((r) => r.id),
      familyId,
      actorId: null,
      kind,
      title,
      body: `${title} body`,
      now: h.clock.read(),
    },
  );
}

describe('notification records', () => {
  it('lists the caller’s own records, newest first, and filters unseen ones', async () => {
    const parent = await registerFamily(h.api);
    const gran = await inviteAdult(h.api, parent, 'grandparent');
    // The parent gets both records and the grandparent only the first, so a list that ignored the
    // recipient would show 'Second' to both.
    await notify([parent, gran], parent.familyId, 'First');
    await notify([parent], parent.familyId, 'Second', 'chore_pending');

    const all = await h.api.get('/api/notifications/', as(parent));
    expect(all.status).toBe(200);
    expect(all.body.map((n: { title: string }) => n.title)).toEqual(['Second', 'First']);
    // `toEqual` also fails on extra fields, so this pins the exact shape sent to clients.
    expect(all.body[0]).toEqual({
      id: expect.any(String),
      title: 'Second',
      body: 'Second body',
      kind: 'chore_pending',
      created_at: expect.any(String),
      seen: false,
    });

    const granList = await h.api.get('/api/notifications/', as(gran));
    expect(granList.body.map((n: { title: string }) => n.title)).toEqual(['First']);

    // Someone else's id is ignored: each person's seen state is their own.
    const seen = await h.api.post(
      '/api/notifications/mark-seen/',
      { ids: [all.body[1].id, granList.body[0].id] },
      as(parent),
    );
    expect(seen.status).toBe(200);
    // Two ids were sent, but one belongs to the grandparent's record, so just one counts as
    // marked. The request still succeeds instead of being refused.
    expect(seen.body.marked).toBe(1);
    const unseen = await h.api.get('/api/notifications/?unseen_only=1', as(parent));
    expect(unseen.body.map((n: { title: string }) => n.title)).toEqual(['Second']);
    const granUnseen = await h.api.get('/api/notifications/?unseen_only=1', as(gran));
    // The grandparent's copy is still unseen although the parent sent its id.
    expect(granUnseen.body).toHaveLength(1);
    const everything = await h.api.get('/api/notifications/', as(parent));
    // Newest first: 'Second' is still unseen and 'First' was marked. Seen records stay in the
    // unfiltered list.
    expect(everything.body.map((n: { seen: boolean }) => n.seen)).toEqual([false, true]);
  });

  it("keeps one family's records out of another family's list", async () => {
    const parent = await registerFamily(h.api, 'One');
    // The same person belongs to both families, so the two lists can differ only by the family
    // chosen in the request, not by the user.
    const second = await h.api.post('/api/family/create/', { family_name: 'Two' }, as(parent));
    await notify([parent], parent.familyId, 'In one');
    await notify([parent], second.body.family.id, 'In two');
    const one = await h.api.get('/api/notifications/', as(parent));
    expect(one.body.map((n: { title: string }) => n.title)).toEqual(['In one']);
    // Same sign-in token, other family id: this is what switches the list to the second family.
    const two = await h.api.get('/api/notifications/', {
      token: parent.token,
      familyId: second.body.family.id,
    });
    expect(two.body.map((n: { title: string }) => n.title)).toEqual(['In two']);
  });
});

describe('devices and push', () => {
  it('pushes new records to registered devices, and stops after unregistering', async () => {
    const parent = await registerFamily(h.api);
    const token = `device-${parent.id}`;
    const registered = await h.api.post(
      '/api/notifications/register-device/',
      { token, platform: 'android' },
      as(parent),
    );
    expect(registered.status).toBe(200);
    await notify([parent], parent.familyId, 'Stars!');
    // Filtered by token because `sent` collects the messages for every device.
    const pushed = h.push.sent.filter((m) => m.token === token);
    expect(pushed).toHaveLength(1);
    expect(pushed[0]?.data).toMatchObject({
      kind: 'points_awarded',
      title: 'Stars!',
      body: 'Stars! body',
    });

    await h.api.post('/api/notifications/unregister-device/', { token }, as(parent));
    await notify([parent], parent.familyId, 'Quiet');
    // Still one: the message from before unregistering. 'Quiet' added none.
    expect(h.push.sent.filter((m) => m.token === token)).toHaveLength(1);
  });

  it('moves a token to whoever registers it last, and forgets tokens the push service rejects', async () => {
    const first = await registerFamily(h.api);
    const second = await registerFamily(h.api);
    const token = `shared-${first.id}`;
    await h.api.post('/api/notifications/register-device/', { token }, as(first));
    // The second registration takes the token over, so the first person has no device left and
    // 'For first' is not pushed to it.
    await h.api.post('/api/notifications/register-device/', { token }, as(second));
    await notify([first], first.familyId, 'For first');
    expect(h.push.sent.filter((m) => m.token === token)).toHaveLength(0);

    h.push.outcome = 'invalid-token';
    // The outcome is shared by the whole harness, so `finally` puts it back even when the call
    // throws; otherwise later pushes would be rejected too.
    try {
      await notify([second], second.familyId, 'For second');
    } finally {
      h.push.outcome = 'sent';
    }
    const rows = await h.db.selectFrom('devices').selectAll().where('token', '=', token).execute();
    // One rejected push is enough to delete the row.
    expect(rows).toEqual([]);
  });

  it("cannot unregister someone else's device", async () => {
    const owner = await registerFamily(h.api);
    const other = await registerFamily(h.api);
    const token = `mine-${owner.id}`;
    await h.api.post('/api/notifications/register-device/', { token }, as(owner));
    await h.api.post('/api/notifications/unregister-device/', { token }, as(other));
    const rows = await h.db
      .selectFrom('devices')
      .select('user_id')
      .where('token', '=', token)
      .execute();
    // Checked in the table, since the reply to the other person's request does not show whether
    // the row survived.
    expect(rows).toEqual([{ user_id: owner.id }]);
  });
});
