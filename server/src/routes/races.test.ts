/*
 * Fires twenty requests at once at three places where writes can collide: reordering chores,
 * setting a child's goal and confirming a chore. Each test starts its requests together, waits for
 * all the replies, rules out server errors and then reads the final state back through the API.
 * Which request wins is left open; what is checked is that the result matches one of them and that
 * nothing is counted twice.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { assignments, createChore, household, type Household } from '../../test/chores_fixture';
import { as, useHarness, type Reply } from '../../test/harness';

// Twenty requests at once, as a family with several phones (or a stuck retry loop) sends them.
// On PostgreSQL these run on separate connections and really overlap.

const PARALLEL = 20;
const h = useHarness();
let f: Household;
beforeAll(async () => {
  f = await household(h, 'Racing');
});

/**
 * A refusal is fine under load, but it must be a deliberate one with a readable detail. The body
 * is passed as the message, so a failure shows what the server said.
 */
function expectNoServerError(replies: readonly Reply[]) {
  for (const reply of replies) {
    expect(reply.status, JSON.stringify(reply.body)).toBeLessThan(500);
    if (reply.status >= 400) expect(typeof reply.body.detail).toBe('string');
  }
}

/** A shuffle that does not depend on the run: each request gets its own rotation. */
const rotated = <T>(items: readonly T[], by: number) => [
  ...items.slice(by % items.length),
  ...items.slice(0, by % items.length),
];

describe('at the same time', () => {
  it('reorders chores without a deadlock, leaving one of the orders asked for', async () => {
    const chores = [];
    for (let i = 0; i < 6; i += 1) chores.push(await createChore(h, f.parent, { title: `C${i}` }));
    const ids: string[] = chores.map((c) => c.id);
    // Odd requests send a rotation forwards, even ones send it backwards. Updates that walk the
    // same rows in opposite directions are the classic way to a deadlock. With six ids the pattern
    // repeats after six requests, so some orders are sent more than once.
    const orders = Array.from({ length: PARALLEL }, (_, i) =>
      i % 2 ? rotated(ids, i) : rotated(ids, i).reverse(),
    );
    const replies = await Promise.all(
      orders.map((order) => h.api.post('/api/chores/reorder/', { ids: order }, as(f.parent))),
    );
    expectNoServerError(replies);
    expect(replies.every((r) => r.status === 200)).toBe(true);
    const listed = await h.api.get('/api/chores/', as(f.parent));
    const final = listed.body.map((c: { id: string }) => c.id);
    // Comparing whole joined lists catches a mix of two requests, which would match none of them.
    // The list must hold just these six chores, so this test has to run before another one adds a
    // chore to the family.
    expect(orders.map((o) => o.join())).toContain(final.join());
  });

  it('answers each new goal with what it stored or 409, and leaves one current goal', async () => {
    const replies = await Promise.all(
      Array.from({ length: PARALLEL }, (_, i) =>
        h.api.post(
          '/api/rewards/goals/',
          { child_id: f.child.id, title: `Goal ${i}`, target: 10 + i, icon: '' },
          as(f.parent),
        ),
      ),
    );
    expectNoServerError(replies);
    const stored = replies.filter((r) => r.status === 201);
    expect(stored.length).toBeGreaterThan(0);
    // Losing the race is allowed, but only as a 409.
    expect(replies.every((r) => r.status === 201 || r.status === 409)).toBe(true);
    for (const reply of stored) {
      expect(reply.body.title).toMatch(/^Goal \d+$/);
      expect(reply.body.child).toBe(f.child.id);
    }
    const current = await h.api.get('/api/rewards/goals/', as(f.parent));
    const mine = current.body.filter((g: { child: string }) => g.child === f.child.id);
    expect(mine).toHaveLength(1);
    // The goal that survives must be one whose sender was told 201, not one that was refused.
    expect(stored.map((r) => r.body.id)).toContain(mine[0].id);
  });

  it('counts the stars of one chore once, however many adults confirm it at once', async () => {
    const chore = await createChore(h, f.parent, {
      title: 'Race',
      place_points: 3,
      child_ids: [f.sibling.id],
    });
    const [assignment] = (await assignments(h, f.sibling)).filter(
      (a: { chore: { id: string } | null }) => a.chore?.id === chore.id,
    );
    await h.api.post(`/api/chore-assignments/${assignment.id}/mark-done/`, {}, as(f.sibling));
    // Read after the chore is marked done, so the difference below comes from confirming alone.
    const before = await h.api.get('/api/points/my-summary/', as(f.sibling));
    const confirmers = [f.parent, f.grandparent, f.teacher];
    const replies = await Promise.all(
      Array.from({ length: PARALLEL }, (_, i) =>
        h.api.post(
          `/api/chore-assignments/${assignment.id}/confirm/`,
          {},
          as(confirmers[i % confirmers.length]!),
        ),
      ),
    );
    expectNoServerError(replies);
    // How the later confirmations are answered is left open, as long as they are not server
    // errors.
    expect(replies.filter((r) => r.status === 200).length).toBeGreaterThanOrEqual(1);
    const after = await h.api.get('/api/points/my-summary/', as(f.sibling));
    // One confirmation is worth 3 stars; counting all twenty would give 60.
    expect(after.body.week.total - before.body.week.total).toBe(3);
  });
});
