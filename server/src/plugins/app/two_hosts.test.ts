/*
 * Checks that a write through one service copy is seen by the very next read through the other,
 * with no wait or retry between them. One family and one child, registered through the first copy,
 * serve both tests, so what the first test leaves behind is still there in the second. Each test
 * reads before the write, so that an outdated kept answer would show up as an unchanged number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addChild, as, registerFamily, type Person } from '../../../test/harness';
import { twoServices, type ServiceCopy } from '../../../test/two_services';

// Two copies of the service on one database, as two hosts behind a load balancer: each keeps
// its own ready answers, and a write through one must show through the other at once.

let env: Awaited<ReturnType<typeof twoServices>>;
let one: ServiceCopy;
let other: ServiceCopy;
let parent: Person;
let child: Person;
beforeAll(async () => {
  env = await twoServices();
  [one, other] = env.copies;
  parent = await registerFamily(one.api, 'The Hollands');
  child = await addChild(one.api, parent, 'Iris');
});
afterAll(async () => {
  // `env` is still unset if `twoServices` threw, hence the `?.`.
  await env?.close();
});

async function read(copy: ServiceCopy, url: string, by: Person) {
  const reply = await copy.api.get(url, as(by));
  expect(reply.status).toBe(200);
  return reply.body;
}

describe('two copies of the service on one database', () => {
  it("a child's mark-done through one shows at once in the other's kept widget and totals", async () => {
    const made = await one.api.post(
      '/api/chores/',
      {
        title: 'Water the plants',
        description: '',
        place_points: 2,
        purpose_points: 0,
        people_points: 0,
        icon: 'plant',
        claim_mode: 'assigned',
        child_ids: [child.id],
        recurrence: 'daily',
      },
      as(parent),
    );
    expect(made.status).toBe(201);
    // Both copies build and keep their answers before the change.
    for (const copy of [one, other]) {
      // The same field counts differently by reader: the new chore is 0 for the parent, with
      // nothing marked done yet, and 1 for the child. The mark-done below turns these into 1 and
      // 0.
      expect((await read(copy, '/api/widget/summary/', parent)).pending_count).toBe(0);
      expect((await read(copy, '/api/family/totals/', parent)).pending_confirmations).toBe(0);
      expect((await read(copy, '/api/widget/summary/', child)).pending_count).toBe(1);
    }
    const [mine] = await read(other, '/api/chore-assignments/', child);
    expect(
      (await one.api.post(`/api/chore-assignments/${mine.id}/mark-done/`, {}, as(child))).status,
    ).toBe(200);

    const widget = await read(other, '/api/widget/summary/', parent);
    expect(widget.pending_count).toBe(1);
    expect(widget.items.map((i: { title: string }) => i.title)).toEqual(['Water the plants']);
    expect((await read(other, '/api/family/totals/', parent)).pending_confirmations).toBe(1);
    expect((await read(other, '/api/widget/summary/', child)).pending_count).toBe(0);
  });

  it('stars given through the other copy show in the first copy’s kept totals', async () => {
    // Compared as a difference, since the family is shared: a week total of 2 before must read 5
    // after. This read also makes the first copy build its totals before the other one writes.
    const before = await read(one, '/api/family/totals/', parent);
    const stars = (t: { children: Array<{ child: { id: string }; week: { total: number } }> }) =>
      t.children.find((c) => c.child.id === child.id)!.week.total;
    const given = await other.api.post(
      '/api/points/award/',
      { child_ids: [child.id], place_points: 3, note: 'kind to the cat' },
      as(parent),
    );
    expect(given.status).toBeLessThan(300);
    const after = await read(one, '/api/family/totals/', parent);
    expect(stars(after)).toBe(stars(before) + 3);
  });
});
