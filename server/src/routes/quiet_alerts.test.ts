/*
 * Checks who hears about what, and how loudly, by comparing the unseen notices of each person with
 * the pushes recorded for their phone. All tests share one household, its registered devices and
 * the recorded pushes. Choices and unseen notices therefore carry over from test to test, and each
 * test clears what would blur its own result before it acts.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  assignments,
  createChore,
  household,
  notificationsOf,
  type Household,
} from '../../test/chores_fixture';
import { as, useHarness, type Person } from '../../test/harness';
import { pushesSettled } from '../plugins/app/notify';

const h = useHarness();
let f: Household;

const unseen = async (who: Person) =>
  (await h.api.get('/api/notifications/?unseen_only=1', as(who))).body as {
    id: string;
    kind: string;
    quiet: boolean;
    tag: string | null;
  }[];
const choose = (who: Person, body: Record<string, unknown>) =>
  h.api.patch('/api/notifications/choices/', body, as(who));
/**
 * Reads the pushes recorded since a test last emptied the list.
 */
const pushedTo = (token: string) => h.push.sent.filter((m) => m.token === token);

/**
 * Empties a person's unseen list, so that what shows up afterwards comes from the test's own
 * steps.
 */
async function seeAll(who: Person) {
  const ids = (await unseen(who)).map((n) => n.id);
  await h.api.post('/api/notifications/mark-seen/', { ids }, as(who));
}

async function award(by: Person, children: Person[]) {
  // other_points is left out and counts as 0, so each child gets one star.
  const reply = await h.api.post(
    '/api/points/award/',
    { child_ids: children.map((c) => c.id), place_points: 1, purpose_points: 0, people_points: 0 },
    as(by),
  );
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
}

async function waitingTask(title: string) {
  const chore = await createChore(h, f.parent, { title, child_ids: [f.child.id] });
  const [a] = (await assignments(h, f.child)).filter((x) => x.chore.id === chore.id);
  const done = await h.api.post(`/api/chore-assignments/${a!.id}/mark-done/`, {}, as(f.child));
  expect(done.status).toBe(200);
  // Lets the pushes for the waiting task go out first, so a caller can empty the recorded list
  // without late ones landing in it.
  await pushesSettled();
  return a!.id as string;
}

beforeAll(async () => {
  f = await household(h, 'The Quiets');
  // The teacher registers no phone, so pushes are checked only for the other four.
  for (const [who, token] of [
    [f.parent, 'parent-phone'],
    [f.grandparent, 'gran-phone'],
    [f.child, 'child-phone'],
    [f.sibling, 'sibling-phone'],
  ] as const) {
    const r = await h.api.post('/api/notifications/register-device/', { token }, as(who));
    expect(r.status).toBe(200);
  }
});

describe('quiet alerts', () => {
  it('keeps each adult’s choice and checks it', async () => {
    expect((await h.api.get('/api/notifications/choices/', as(f.grandparent))).body).toEqual({
      alerts: 'everything',
      sibling_star_news: false,
      can_edit_family: true,
    });
    const bad = await choose(f.grandparent, { alerts: 'sometimes' });
    // Only the presence of a message is checked, not its wording.
    expect(bad.status).toBe(400);
    expect(bad.body.detail).toEqual(expect.any(String));
    // Children and teachers may not change these choices at all.
    expect((await choose(f.child, { alerts: 'needs_me' })).status).toBe(403);
    expect((await choose(f.teacher, { sibling_star_news: true })).status).toBe(403);
    const set = await choose(f.grandparent, { alerts: 'needs_me' });
    expect(set.body.alerts).toBe('needs_me');
    // One adult's choice is theirs alone.
    expect((await h.api.get('/api/notifications/choices/', as(f.parent))).body.alerts).toBe(
      'everything',
    );
  });

  it('"Only what needs me" gets a waiting task but no star news; a sibling hears no stars', async () => {
    await choose(f.grandparent, { alerts: 'needs_me' });
    h.push.sent = [];
    await award(f.parent, [f.child]);
    // Without this wait the empty push lists below could pass just because nothing had been sent
    // yet.
    await pushesSettled();
    expect((await unseen(f.grandparent)).filter((n) => n.kind === 'points_awarded')).toEqual([]);
    expect(pushedTo('gran-phone')).toEqual([]);
    expect((await unseen(f.sibling)).filter((n) => n.kind === 'points_awarded')).toEqual([]);
    expect(pushedTo('sibling-phone')).toEqual([]);
    // The child the stars are for hears it, on the quiet channel.
    const own = (await unseen(f.child)).filter((n) => n.kind === 'points_awarded');
    // The notice carries quiet as a boolean, while the push data carries it as the string '1'.
    expect(own.map((n) => n.quiet)).toEqual([true]);
    expect(pushedTo('child-phone').map((m) => m.data.quiet)).toEqual(['1']);

    h.push.sent = [];
    await waitingTask('Water the plants');
    const waiting = (await unseen(f.grandparent)).filter((n) => n.kind === 'chore_pending');
    expect(waiting).toHaveLength(1);
    // A waiting task needs an adult to act, so it must come through as a normal alert even under
    // "needs_me".
    expect(waiting[0]!.quiet).toBe(false);
    expect(pushedTo('gran-phone').map((m) => m.data.kind)).toEqual(['chore_pending']);
  });

  it('lets the children hear about each other’s stars once an adult turns it on', async () => {
    await seeAll(f.sibling);
    // One adult turns the news on and another turns it off at the end: the setting belongs to the
    // family, unlike the alerts choice.
    expect((await choose(f.grandparent, { sibling_star_news: true })).body.sibling_star_news).toBe(
      true,
    );
    await award(f.parent, [f.child]);
    expect((await unseen(f.sibling)).map((n) => n.kind)).toEqual(['points_awarded']);
    // Put back so that star news to siblings does not reach the later tests.
    await choose(f.parent, { sibling_star_news: false });
  });

  it('takes the "waiting" notice off the other adults’ phones once one adult checked it', async () => {
    await seeAll(f.grandparent);
    await seeAll(f.parent);
    const id = await waitingTask('Tidy the shoes');
    // The grandparent's phone has shown it and told the service so.
    await seeAll(f.grandparent);
    // Drops the pushes about the waiting task, so that only those caused by the confirmation are
    // compared.
    h.push.sent = [];
    const confirmed = await h.api.post(`/api/chore-assignments/${id}/confirm/`, {}, as(f.parent));
    expect(confirmed.status).toBe(200);
    await pushesSettled();
    const removal = (await unseen(f.grandparent)).filter((n) => n.kind === 'notice_withdrawn');
    // The tag names the assignment, which ties the removal to the notice it withdraws.
    expect(removal).toEqual([
      expect.objectContaining({ tag: `waiting:${id}`, quiet: true, kind: 'notice_withdrawn' }),
    ]);
    expect(pushedTo('gran-phone').map((m) => [m.data.kind, m.data.tag])).toEqual([
      ['notice_withdrawn', `waiting:${id}`],
    ]);
    // The parent's own copy, not shown yet, will not be shown at all.
    expect((await unseen(f.parent)).map((n) => n.kind)).not.toContain('chore_pending');
    // A removal is for the phone, not for the list a person reads.
    expect((await notificationsOf(h, f.grandparent)).map((n) => n.kind)).not.toContain(
      'notice_withdrawn',
    );
  });

  it('a sent-back task also takes the notice away', async () => {
    const id = await waitingTask('Make the bed');
    // With the waiting notice seen, the one tag left in the list can only be that of the removal.
    await seeAll(f.grandparent);
    const back = await h.api.post(`/api/chore-assignments/${id}/reject/`, {}, as(f.parent));
    expect(back.status).toBe(200);
    expect((await unseen(f.grandparent)).map((n) => n.tag)).toEqual([`waiting:${id}`]);
  });

  it('tells the adults once that a child’s sharing is off, not at every report', async () => {
    await seeAll(f.parent);
    await seeAll(f.grandparent);
    await h.api.post('/api/family/children/' + f.child.id + '/consent/', {}, as(f.parent));
    // Three reports in a row must leave one notice per adult, not three.
    for (let i = 0; i < 3; i++) {
      const r = await h.api.post('/api/location/disabled/', {}, as(f.child));
      expect(r.status).toBe(200);
    }
    for (const adult of [f.parent, f.grandparent]) {
      expect((await unseen(adult)).map((n) => n.kind)).toEqual(['sharing_off']);
    }
  });
});
