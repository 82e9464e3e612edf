/*
 * Checks chore definitions, their order and the claiming of open chores through the API. All tests
 * but the reordering one share a household made once in beforeAll, so chores pile up from test to
 * test. Assertions therefore find their own chore by id or title, compare counts before and after,
 * or look only at the end of the list. A refusal is usually checked twice, by its reply and by
 * reading the state back. Expected dates depend on the harness clock, on which the family's today
 * is 2026-03-02, a Monday.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { assignments, createChore, household, type Household } from '../../test/chores_fixture';
import { as, useHarness } from '../../test/harness';

const h = useHarness();
/**
 * Filled in by beforeAll, after the it.each tables have been built, so those tables cannot use its
 * ids. That is why another family's child has a test of its own.
 */
let f: Household;
beforeAll(async () => {
  f = await household(h);
});

describe('chore definitions', () => {
  it('creates a chore with the totals and label the service computes, at the end of the order', async () => {
    // The spaces around the title are there to be trimmed by the service.
    const first = await createChore(h, f.parent, { title: ' Tidy room ' });
    // A day of the month is sent along with a fortnightly rule to show that the service drops the
    // field this rule does not use.
    const second = await createChore(h, f.grandparent, {
      title: 'Walk the dog',
      place_points: 1,
      purpose_points: 2,
      people_points: 3,
      claim_mode: 'open_single_claim',
      recurrence: 'fortnightly',
      recurrence_weekday: 0,
      recurrence_day_of_month: 5,
      recurrence_start: '2026-03-02',
    });
    expect(first).toMatchObject({ title: 'Tidy room', schedule_label: '', recurrence_start: null });
    // The whole record is compared, so a field added to the reply fails here until it is listed.
    // The total is 1 + 2 + 3 = 6, and weekday 0 stands for Monday.
    expect(second).toEqual({
      id: expect.any(String),
      title: 'Walk the dog',
      description: '',
      icon: 'pet',
      total_points: 6,
      place_points: 1,
      purpose_points: 2,
      people_points: 3,
      claim_mode: 'open_single_claim',
      recurrence: 'fortnightly',
      recurrence_weekday: 0,
      // Not a monthly rule: the day of month is not kept.
      recurrence_day_of_month: null,
      recurrence_start: '2026-03-02',
      schedule_label: 'Every other Monday',
      position: first.position + 1,
      child_ids: [],
      minutes: null,
      steps: [],
    });
    const list = (await h.api.get('/api/chores/', as(f.teacher))).body;
    // Only the last two entries are compared, since the shared household may already hold other
    // chores.
    expect(list.map((c: { id: string }) => c.id).slice(-2)).toEqual([first.id, second.id]);
  });

  // Weekdays count from Monday as 0, so 2 is Wednesday. A chore that does not repeat has an empty
  // label.
  it.each([
    [{ recurrence: 'daily' }, 'Every day'],
    [{ recurrence: 'weekdays' }, 'Weekdays'],
    [{ recurrence: 'weekly', recurrence_weekday: 0 }, 'Every Monday'],
    [{ recurrence: 'fortnightly', recurrence_weekday: 2 }, 'Every other Wednesday'],
    [{ recurrence: 'monthly', recurrence_day_of_month: 3 }, 'On the 3rd of each month'],
    [{ recurrence: 'none' }, ''],
  ])('labels %j as %j', async (schedule, label) => {
    const chore = await createChore(h, f.parent, { claim_mode: 'open_repeatable', ...schedule });
    expect(chore.schedule_label).toBe(label);
  });

  it('gives a repeating chore without a start today as its start, in the family zone', async () => {
    const chore = await createChore(h, f.parent, { recurrence: 'daily' });
    // No start was sent, so the route fell back on the current date in the family's time zone.
    expect(chore.recurrence_start).toBe('2026-03-02');
  });

  // Each row is laid over an otherwise valid body, so one field at a time is at fault. Day 31 is
  // outside 1 to 28, the days every month has, and 2026-02-30 has the right shape but is no real
  // date. The unknown child gives 404 because the body is well formed and only the lookup fails.
  it.each([
    [{ title: '   ' }, 400, 'Please enter a name for the task.'],
    [{ place_points: 'two' }, 400, 'The number of stars must be a whole number.'],
    [{ place_points: -1 }, 400, 'The number of stars must be at least 0.'],
    [{ claim_mode: 'anyone' }, 400, 'Who can do it is not one of the allowed values.'],
    [{ child_ids: 'all' }, 400, 'The choice of children must be a list.'],
    [{ recurrence: 'yearly' }, 400, expect.stringContaining('Repeat must be one of')],
    [{ recurrence: 'weekly' }, 400, expect.stringContaining('day of the week')],
    [
      { recurrence: 'monthly', recurrence_day_of_month: 31 },
      400,
      expect.stringContaining('1 to 28'),
    ],
    [
      { recurrence: 'daily', recurrence_start: '2026-02-30' },
      400,
      expect.stringContaining('YYYY-MM-DD'),
    ],
    [{ child_ids: ['no-such-child'] }, 404, 'That child is not in this family.'],
  ])('refuses %j and creates nothing', async (change, status, detail) => {
    // The shared household is not empty, so the proof that nothing was created is an unchanged
    // count.
    const before = (await h.api.get('/api/chores/', as(f.parent))).body.length;
    const reply = await h.api.post(
      '/api/chores/',
      { title: 'X', claim_mode: 'assigned', child_ids: [], recurrence: 'none', ...change },
      as(f.parent),
    );
    expect(reply.status).toBe(status);
    // Some rows expect a literal text and others a stringContaining matcher; toEqual accepts both,
    // while toBe would fail on the matchers.
    expect(reply.body.detail).toEqual(detail);
    expect((await h.api.get('/api/chores/', as(f.parent))).body.length).toBe(before);
  });

  it("refuses another family's child without making the chore", async () => {
    const before = (await h.api.get('/api/chores/', as(f.parent))).body.length;
    // One valid child is listed beside the foreign one, to show that a single bad id refuses the
    // whole request instead of giving the chore to the valid child alone.
    const reply = await h.api.post(
      '/api/chores/',
      { title: 'Sneaky', child_ids: [f.child.id, f.outsiderChild.id] },
      as(f.parent),
    );
    expect(reply.status).toBe(404);
    expect((await h.api.get('/api/chores/', as(f.parent))).body.length).toBe(before);
    expect((await assignments(h, f.child)).some((a) => a.chore.title === 'Sneaky')).toBe(false);
  });

  it('updates the edited fields, keeps the rest, and clears a weekday the new rule does not use', async () => {
    const chore = await createChore(h, f.parent, {
      recurrence: 'weekly',
      recurrence_weekday: 4,
      child_ids: [f.child.id],
    });
    // Moves from a weekly rule on weekday 4 to a monthly one on day 28. The claim mode and the
    // children are not sent, so they must come back unchanged, and the start stays because the
    // chore was already repeating.
    const reply = await h.api.patch(
      `/api/chores/${chore.id}/`,
      {
        title: 'Feed the cat twice',
        description: 'Morning and evening',
        place_points: 4,
        purpose_points: 0,
        people_points: 0,
        icon: '',
        recurrence: 'monthly',
        recurrence_day_of_month: 28,
      },
      as(f.parent),
    );
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      title: 'Feed the cat twice',
      description: 'Morning and evening',
      total_points: 4,
      icon: '',
      claim_mode: 'assigned',
      child_ids: [f.child.id],
      recurrence: 'monthly',
      recurrence_weekday: null,
      recurrence_day_of_month: 28,
      recurrence_start: chore.recurrence_start,
      schedule_label: 'On the 28th of each month',
    });
    // The previous edit cleared the stored weekday, so the merged rule is fortnightly with no
    // weekday and is refused. Had the old 4 survived, this would have succeeded.
    const bad = await h.api.patch(
      `/api/chores/${chore.id}/`,
      { recurrence: 'fortnightly' },
      as(f.parent),
    );
    expect(bad.status).toBe(400);
    // Pairs the outsider's token with this family's id. That is refused with 403 for not belonging
    // to the family, while the same person acting in their own family gets 404 because the chore
    // is not found there.
    const naming = { token: f.outsider.token, familyId: f.parent.familyId };
    const other = await h.api.patch(`/api/chores/${chore.id}/`, { title: 'Stolen' }, naming);
    expect(other.status).toBe(403);
    const elsewhere = await h.api.patch(`/api/chores/${chore.id}/`, { title: 'x' }, as(f.outsider));
    expect(elsewhere.status).toBe(404);
    // Read back after all three refusals, so one look covers them together.
    const after = (await h.api.get('/api/chores/', as(f.parent))).body.find(
      (c: { id: string }) => c.id === chore.id,
    );
    expect(after.title).toBe('Feed the cat twice');
  });

  it('deletes a chore with its assignments; stars earned from it stay with its title', async () => {
    const chore = await createChore(h, f.parent, { title: 'Bins', child_ids: [f.child.id] });
    const mine = (await assignments(h, f.child)).find((a) => a.chore.id === chore.id);
    // The parent confirms without the child marking it done first, which is enough to earn the
    // stars that the history must keep.
    expect(
      (await h.api.post(`/api/chore-assignments/${mine.id}/confirm/`, undefined, as(f.parent)))
        .status,
    ).toBe(200);
    const removed = await h.api.delete(`/api/chores/${chore.id}/`, undefined, as(f.parent));
    expect(removed).toEqual({ status: 200, body: { detail: 'Task removed.' } });
    expect((await assignments(h, f.child)).some((a) => a.id === mine.id)).toBe(false);
    const history = await h.api.get(
      `/api/points/history/?child_id=${f.child.id}&period=week`,
      as(f.parent),
    );
    // No points were passed above, so the 2 comes from the fixture's defaults; the route itself
    // would have stored 0.
    expect(history.body).toContainEqual(
      expect.objectContaining({ chore_title: 'Bins', place_points: 2 }),
    );
    // The second delete removes no row, which the route reports as 404.
    const again = await h.api.delete(`/api/chores/${chore.id}/`, undefined, as(f.parent));
    expect(again.status).toBe(404);
  });
});

describe('routine order', () => {
  it('sets positions from the given order and refuses anything but the exact set', async () => {
    // A household of its own, because the test compares the complete list of titles and positions.
    const g = await household(h, 'Reorderers');
    const a = await createChore(h, g.parent, { title: 'A' });
    const b = await createChore(h, g.parent, { title: 'B' });
    const c = await createChore(h, g.parent, { title: 'C' });
    const theirs = await createChore(h, g.outsider, { title: 'Theirs' });
    const titles = async () =>
      (await h.api.get('/api/chores/', as(g.parent))).body.map((x: { title: string }) => x.title);

    // The lists are wrong in different ways: one task left out, one repeated, one replaced by
    // another family's task, one replaced by an unknown id. The last two have the right length, so
    // counting alone would let them through.
    for (const ids of [
      [c.id, a.id],
      [c.id, a.id, b.id, b.id],
      [c.id, a.id, theirs.id],
      [c.id, a.id, 'nope'],
    ]) {
      const refused = await h.api.post('/api/chores/reorder/', { ids }, as(g.parent));
      expect(refused.status).toBe(400);
      expect(refused.body.detail).toBe(
        "The new order must list each of the family's tasks exactly once.",
      );
      // Checked after every refusal, so that a partly applied order would show at once.
      expect(await titles()).toEqual(['A', 'B', 'C']);
    }
    const ok = await h.api.post('/api/chores/reorder/', { ids: [c.id, a.id, b.id] }, as(g.parent));
    expect(ok.status).toBe(200);
    const list = (await h.api.get('/api/chores/', as(g.parent))).body;
    expect(list.map((x: { title: string; position: number }) => [x.title, x.position])).toEqual([
      ['C', 0],
      ['A', 1],
      ['B', 2],
    ]);
    // A new chore still goes to the end.
    expect((await createChore(h, g.parent, { title: 'D' })).position).toBe(3);
  });
});

describe('open chores and claims', () => {
  it('lets one child take a single-claim chore; the second hears it is taken', async () => {
    const chore = await createChore(h, f.parent, {
      title: 'Wash the car',
      claim_mode: 'open_single_claim',
    });
    // Seen by the sibling before the claim, which gives the later absence its meaning.
    const open = (await h.api.get('/api/chores/open/', as(f.sibling))).body;
    expect(open.map((c: { id: string }) => c.id)).toContain(chore.id);

    const claimed = await h.api.post(`/api/chores/${chore.id}/claim/`, undefined, as(f.child));
    expect(claimed.status).toBe(200);
    expect(claimed.body).toMatchObject({ status: 'claimed', child_name: 'Riley' });
    // Another child is refused too, because a single-claim slot belongs to the chore's occurrence
    // and not to a child.
    const second = await h.api.post(`/api/chores/${chore.id}/claim/`, undefined, as(f.sibling));
    expect(second).toEqual({
      status: 409,
      body: { detail: 'Someone has already taken this one.' },
    });
    const openNow = (await h.api.get('/api/chores/open/', as(f.sibling))).body;
    expect(openNow.map((c: { id: string }) => c.id)).not.toContain(chore.id);
    expect((await assignments(h, f.child)).filter((a) => a.chore.id === chore.id)).toHaveLength(1);
  });

  it('lets exactly one of two children claiming at the same moment win', async () => {
    const chore = await createChore(h, f.parent, {
      title: 'Water plants',
      claim_mode: 'open_single_claim',
      recurrence: 'daily',
    });
    // Two requests from each child are started together, so both a rival and a repeated tap
    // compete for the same slot.
    const replies = await Promise.all(
      [f.child, f.sibling, f.child, f.sibling].map((kid) =>
        h.api.post(`/api/chores/${chore.id}/claim/`, undefined, as(kid)),
      ),
    );
    // Sorting makes the outcome independent of which request won: one 200 and three 409s.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409, 409, 409]);
    const all = await assignments(h, f.parent);
    // The replies could be right while extra rows were stored, so the assignments are counted as
    // well.
    expect(all.filter((a) => a.chore.id === chore.id)).toHaveLength(1);
  });

  it('lets any child take a repeatable chore, and again once it is confirmed', async () => {
    const chore = await createChore(h, f.parent, {
      title: 'Empty dishwasher',
      claim_mode: 'open_repeatable',
    });
    // Each child has a separate slot on a repeatable chore, so the sibling's claim succeeds while
    // the same child's second one collides.
    const claim = (kid: typeof f.child) =>
      h.api.post(`/api/chores/${chore.id}/claim/`, undefined, as(kid));
    const mine = await claim(f.child);
    expect(mine.status).toBe(200);
    expect((await claim(f.sibling)).status).toBe(200);
    const twice = await claim(f.child);
    expect(twice).toEqual({ status: 409, body: { detail: 'You are already doing this one.' } });
    expect(
      (await h.api.get('/api/chores/open/', as(f.child))).body.map((c: { id: string }) => c.id),
    ).not.toContain(chore.id);

    // Confirming ends the child's current turn, after which the chore is open to them again and
    // the next claim gets 200 instead of 409.
    await h.api.post(`/api/chore-assignments/${mine.body.id}/confirm/`, undefined, as(f.parent));
    expect(
      (await h.api.get('/api/chores/open/', as(f.child))).body.map((c: { id: string }) => c.id),
    ).toContain(chore.id);
    expect((await claim(f.child)).status).toBe(200);
  });

  it('does not let a child claim a chore given to chosen children, nor one not due yet', async () => {
    // Given to the sibling, so the refusal rests on the claim mode; the child has no copy of it.
    const given = await createChore(h, f.parent, { title: 'Homework', child_ids: [f.sibling.id] });
    const refused = await h.api.post(`/api/chores/${given.id}/claim/`, undefined, as(f.child));
    expect(refused).toEqual({ status: 409, body: { detail: 'This task is not up for grabs.' } });
    // Starts a week after the harness date of 2026-03-02, so no occurrence can be claimed yet.
    const later = await createChore(h, f.parent, {
      claim_mode: 'open_single_claim',
      recurrence: 'daily',
      recurrence_start: '2026-03-09',
    });
    const early = await h.api.post(`/api/chores/${later.id}/claim/`, undefined, as(f.child));
    expect(early).toEqual({ status: 409, body: { detail: 'This task is not due yet.' } });
    const unknown = await h.api.post('/api/chores/nope/claim/', undefined, as(f.child));
    expect(unknown.status).toBe(404);
    expect(unknown.body.detail).toBe('That task is not in this family.');
  });
});
