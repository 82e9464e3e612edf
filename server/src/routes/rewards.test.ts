/*
 * Exercises the star goal endpoints over HTTP against one household that is built once and shared
 * by the tests here. Stars are given through the points endpoint and read back as goal progress,
 * so the figures are checked as a caller would see them. Because the household carries over, tests
 * create the goal they work on, which ends whatever goal the child had before. Expected progress
 * is therefore counted from that moment, not from the child's total.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { household, type Household } from '../../test/chores_fixture';
import { as, useHarness, type Person } from '../../test/harness';

const h = useHarness();
let f: Household;
beforeAll(async () => {
  f = await household(h);
});

const goals = async (by: Person) => (await h.api.get('/api/rewards/goals/', as(by))).body;

/**
 * The defaults form a valid goal without growth, and body is spread last so that a test overrides
 * just the fields it is about, child_id included.
 */
const createGoal = (by: Person, body: Record<string, unknown>) =>
  h.api.post(
    '/api/rewards/goals/',
    {
      child_id: f.child.id,
      title: 'Movie night',
      target: 10,
      icon: '',
      fade_step: 0,
      fade_cap: null,
      ...body,
    },
    as(by),
  );

async function give(kid: Person, stars: number) {
  const reply = await h.api.post(
    '/api/points/award/',
    { child_ids: [kid.id], source_type: 'direct', other_points: stars, note: '' },
    as(f.parent),
  );
  // Checked here so that a refused award fails at this step and not later as a puzzling progress
  // figure.
  expect(reply.status).toBe(200);
}

const redeem = (id: string, by: Person = f.parent) =>
  h.api.post(`/api/rewards/goals/${id}/redeem/`, undefined, as(by));

describe('star goals', () => {
  it('keeps one goal per child, counting only the stars earned since it started', async () => {
    await give(f.child, 4);
    const first = await createGoal(f.parent, { title: 'Swimming' });
    expect(first.status).toBe(201);
    expect(first.body).toEqual({
      id: expect.any(String),
      child: f.child.id,
      title: 'Swimming',
      icon: '',
      target: 10,
      progress: 0,
      fade_step: 0,
      fade_cap: null,
    });
    await give(f.child, 2);
    const second = await createGoal(f.grandparent, { title: 'Ice cream', target: 5, icon: 'food' });
    await give(f.child, 3);
    await give(f.sibling, 7);
    // The 4 stars came before the first goal and the 2 before the second, and the 7 went to the
    // sibling, which leaves the 3 given after Ice cream began. The filter is needed because a
    // parent's list covers the whole family.
    const listed = (await goals(f.parent)).filter((g: { child: string }) => g.child === f.child.id);
    expect(listed).toEqual([{ ...second.body, progress: 3 }]);
    // A child sees their own goal only.
    expect(await goals(f.child)).toEqual([{ ...second.body, progress: 3 }]);
    expect(await goals(f.sibling)).toEqual([]);
  });

  it('refuses to redeem before the target is reached', async () => {
    const goal = (await createGoal(f.parent, { target: 5 })).body;
    await give(f.child, 2);
    expect(await redeem(goal.id)).toEqual({
      status: 409,
      body: { detail: 'Not enough stars yet: 2 of 5.' },
    });
  });

  // The next target is target plus step, held at the cap: 5 + 3 is 8, a cap of 7 makes it 7, and a
  // goal already at 7 repeats at 7. A step of 0 or null means no growth, so the goal ends.
  it.each([
    { target: 5, fade_step: 3, fade_cap: null, next: 8 },
    { target: 5, fade_step: 3, fade_cap: 7, next: 7 },
    { target: 7, fade_step: 3, fade_cap: 7, next: 7 },
    { target: 5, fade_step: 0, fade_cap: null, next: null },
    { target: 5, fade_step: null, fade_cap: null, next: null },
  ])('redeems $target with step $fade_step and cap $fade_cap: next $next', async (row) => {
    const { next, ...growth } = row;
    const goal = (await createGoal(f.parent, growth)).body;
    // Two stars more than needed, so the growing rows also show that a surplus is dropped: with
    // target 5 the child has 7, yet the next round starts at 0 and one more star makes 1.
    await give(f.child, row.target + 2);
    const reply = await redeem(goal.id);
    expect(reply.status).toBe(200);
    if (next === null) {
      expect(reply.body).toEqual({ next_goal: null });
      expect((await goals(f.child)).map((g: { id: string }) => g.id)).not.toContain(goal.id);
      expect((await redeem(goal.id)).status).toBe(404);
    } else {
      // The same goal again, a little harder, progress back at zero.
      expect(reply.body.next_goal).toEqual({ ...goal, target: next, progress: 0 });
      await give(f.child, 1);
      expect((await goals(f.child))[0]).toMatchObject({ id: goal.id, target: next, progress: 1 });
    }
  });

  it('counts two taps on "mark it given" once', async () => {
    const goal = (await createGoal(f.parent, { target: 3, fade_step: 1 })).body;
    await give(f.child, 3);
    const replies = await Promise.all([redeem(goal.id), redeem(goal.id, f.grandparent)]);
    // Which caller wins is left open, hence the sort. The loser gets 409 whether it read the goal
    // before or after the winner's write: either its own write is refused, or the fresh progress,
    // 0 of 4, is too low. A target of 5 below would mean the growth was applied twice.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409]);
    expect((await goals(f.child))[0]).toMatchObject({ target: 4, progress: 0 });
  });

  it.each([
    [{ target: 0 }, 400, 'The target must be a whole number of stars, at least 1.'],
    [{ target: 2.5 }, 400, 'The target must be a whole number of stars, at least 1.'],
    [{ target: '10' }, 400, 'The target must be a number.'],
    [{ fade_step: -1 }, 400, 'The growth step must be a whole number of stars, 0 or more.'],
    [
      { fade_cap: 4, target: 5 },
      400,
      'The highest target must be a whole number of stars, at least the target.',
    ],
    [{ title: '  ' }, 400, 'Give the goal a name.'],
    [{ child_id: 'no-such-child' }, 404, 'That child is not in this family.'],
  ])('refuses %j and keeps the current goal', async (change, status, detail) => {
    const current = await goals(f.child);
    const reply = await createGoal(f.parent, change);
    expect(reply).toEqual({ status, body: { detail } });
    expect(await goals(f.child)).toEqual(current);
  });

  it("refuses another family's child and goal", async () => {
    const theirs = await h.api.post(
      '/api/rewards/goals/',
      {
        child_id: f.outsiderChild.id,
        title: 'Theirs',
        target: 5,
        icon: '',
        fade_step: 0,
        fade_cap: null,
      },
      as(f.outsider),
    );
    expect(theirs.status).toBe(201);
    expect((await createGoal(f.parent, { child_id: f.outsiderChild.id })).status).toBe(404);
    const patch = await h.api.patch(
      `/api/rewards/goals/${theirs.body.id}/`,
      { title: 'Mine now' },
      as(f.parent),
    );
    expect(patch.status).toBe(404);
    expect((await redeem(theirs.body.id)).status).toBe(404);
    const removed = await h.api.delete(
      `/api/rewards/goals/${theirs.body.id}/`,
      undefined,
      as(f.parent),
    );
    expect(removed.status).toBe(404);
    // The statuses alone would not show that the refused patch and delete left the goal as it was.
    expect((await goals(f.outsider))[0]).toMatchObject({ title: 'Theirs' });
  });

  it('changes a goal as the sheet sends it and removes it', async () => {
    const goal = (await createGoal(f.parent, { target: 10 })).body;
    const changed = await h.api.patch(
      `/api/rewards/goals/${goal.id}/`,
      { title: ' Cinema ', icon: 'film', target: 12, fade_step: 2, fade_cap: 20 },
      as(f.grandparent),
    );
    expect(changed.body).toEqual({
      ...goal,
      title: 'Cinema',
      icon: 'film',
      target: 12,
      fade_step: 2,
      fade_cap: 20,
    });
    // Target 25 is sent alone, yet it is checked against the cap of 20 stored just before.
    const bad = await h.api.patch(`/api/rewards/goals/${goal.id}/`, { target: 25 }, as(f.parent));
    expect(bad.status).toBe(400);
    const removed = await h.api.delete(`/api/rewards/goals/${goal.id}/`, undefined, as(f.parent));
    expect(removed).toEqual({ status: 200, body: { detail: 'Goal removed.' } });
    expect(await goals(f.child)).toEqual([]);
  });
});
