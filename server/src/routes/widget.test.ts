/*
 * Checks the widget summary through the HTTP API, with a household set up anew in each test. A
 * child's list holds chores still to do and the adults' list holds chores marked done, so markDone
 * moves a copy from the one to the other. The tests also pin down how the copies of a repeating
 * chore become one item, where the list is cut, and that reading the summary creates copies that
 * have fallen due. Days pass by advancing the harness clock.
 */
import { describe, expect, it } from 'vitest';
import { assignments, createChore, household } from '../../test/chores_fixture';
import { as, useHarness, type Person } from '../../test/harness';
import { pngWithLocation, uploadPhoto } from '../../test/photo_fixtures';

/**
 * 90 days in seconds, so that sign-ins outlast the days the tests skip, at most three.
 */
const h = useHarness({ accessTokenTtlSeconds: 90 * 86_400 });

const summary = async (by: Person) => {
  const reply = await h.api.get('/api/widget/summary/', as(by));
  expect(reply.status).toBe(200);
  return reply.body;
};

/**
 * Marking done takes the id of the child's copy, not of the chore, so the copy is looked up in the
 * child's own assignments first. With several copies of one chore it takes the first listed; with
 * none, reading a.id throws and the test fails.
 */
async function markDone(kid: Person, choreId: string) {
  const [a] = (await assignments(h, kid)).filter((x) => x.chore.id === choreId);
  const reply = await h.api.post(`/api/chore-assignments/${a.id}/mark-done/`, undefined, as(kid));
  expect(reply.status).toBe(200);
  return a.id as string;
}

describe('widget summary', () => {
  it('shows a child their own chores still to do, in routine order, and what is up for grabs', async () => {
    const f = await household(h);
    await createChore(h, f.parent, { title: 'Later', child_ids: [f.child.id] });
    const first = await createChore(h, f.parent, { title: 'First', child_ids: [f.child.id] });
    const done = await createChore(h, f.parent, { title: 'Done', child_ids: [f.child.id] });
    await createChore(h, f.parent, { title: 'Theirs', child_ids: [f.sibling.id] });
    await createChore(h, f.parent, { title: 'Grab me', claim_mode: 'open_single_claim' });
    await createChore(h, f.parent, { title: 'Any time', claim_mode: 'open_repeatable' });
    const ids = (await h.api.get('/api/chores/', as(f.parent))).body.map(
      (c: { id: string }) => c.id,
    );
    // The new order names the family's whole list, with "First" moved to the front and the rest as
    // they were. "First" was created after "Later", so the summary can't pass by creation order.
    const order = [first.id, ...ids.filter((id: string) => id !== first.id)];
    await h.api.post('/api/chores/reorder/', { ids: order }, as(f.parent));
    await markDone(f.child, done.id);

    // "Done" has been marked, "Theirs" is the sibling's, and the two open chores show up only in
    // up_for_grabs, which leaves two items and a pending_count of 2.
    expect(await summary(f.child)).toEqual({
      role: 'child',
      items: [
        {
          id: expect.any(String),
          title: 'First',
          child_name: 'Riley',
          icon: 'pet',
          photo_id: null,
          steps_done: 0,
          steps_total: 0,
        },
        {
          id: expect.any(String),
          title: 'Later',
          child_name: 'Riley',
          icon: 'pet',
          photo_id: null,
          steps_done: 0,
          steps_total: 0,
        },
      ],
      pending_count: 2,
      up_for_grabs: 2,
    });
  });

  it('shows parents, grandparents and teachers the checking list under the adult role', async () => {
    const f = await household(h);
    const chore = await createChore(h, f.parent, {
      title: 'Tidy',
      child_ids: [f.child.id, f.sibling.id],
    });
    const riley = await markDone(f.child, chore.id);
    const sam = await markDone(f.sibling, chore.id);
    // The same answer is expected for all three roles, one item per child's copy, and up_for_grabs
    // stays 0 for adults.
    for (const adult of [f.parent, f.grandparent, f.teacher]) {
      expect(await summary(adult)).toEqual({
        role: 'parent',
        items: [
          {
            id: riley,
            title: 'Tidy',
            child_name: 'Riley',
            icon: 'pet',
            photo_id: null,
            steps_done: 0,
            steps_total: 0,
          },
          {
            id: sam,
            title: 'Tidy',
            child_name: 'Sam',
            icon: 'pet',
            photo_id: null,
            steps_done: 0,
            steps_total: 0,
          },
        ],
        pending_count: 2,
        up_for_grabs: 0,
      });
    }
    // The outsider reads the same adult view but sees neither of the two copies waiting in this
    // household.
    expect(await summary(f.outsider)).toMatchObject({
      role: 'parent',
      items: [],
      pending_count: 0,
    });
  });

  it("tells how far a task's picture steps have got, to the child and to the adults", async () => {
    const f = await household(h);
    const chore = await createChore(h, f.parent, {
      title: 'Teeth',
      child_ids: [f.child.id],
      steps: [
        { title: 'Wet the brush', icon: 'teeth' },
        { title: 'Brush', icon: 'teeth' },
        { title: 'Rinse', icon: 'drink' },
      ],
    });
    const [copy] = await assignments(h, f.child);
    // Ticks the middle step while the first is still open, so 1 of 3 has to be a count of ticks
    // and not the position reached.
    await h.api.post(
      `/api/chore-assignments/${copy.id}/steps/${chore.steps[1].id}/tick/`,
      {},
      as(f.child),
    );
    expect((await summary(f.child)).items).toEqual([
      {
        id: copy.id,
        title: 'Teeth',
        child_name: 'Riley',
        icon: 'pet',
        photo_id: null,
        steps_done: 1,
        steps_total: 3,
      },
    ]);
    // Marking done with two steps unticked hands the copy to the adults' list and doesn't fill up
    // its steps: they still read 1 of 3.
    await h.api.post(`/api/chore-assignments/${copy.id}/mark-done/`, {}, as(f.child));
    expect((await summary(f.parent)).items).toEqual([
      {
        id: copy.id,
        title: 'Teeth',
        child_name: 'Riley',
        icon: 'pet',
        photo_id: null,
        steps_done: 1,
        steps_total: 3,
      },
    ]);
  });

  it("names each task's picture and its own photo, so the widget can draw them", async () => {
    const f = await household(h);
    const chore = await createChore(h, f.parent, {
      title: 'Shoes',
      icon: 'shoes',
      child_ids: [f.child.id],
    });
    const put = await uploadPhoto(h, `/api/chores/${chore.id}/photo/`, f.parent, pngWithLocation());
    expect(put.status).toBe(200);
    const [item] = (await summary(f.child)).items;
    expect(item).toMatchObject({ title: 'Shoes', icon: 'shoes', photo_id: put.body.photo_id });
    expect(
      (await h.api.delete(`/api/chores/${chore.id}/photo/`, undefined, as(f.parent))).status,
    ).toBe(200);
    // Removing the photo clears only photo_id; the chosen icon stays for the widget to draw.
    expect((await summary(f.child)).items[0]).toMatchObject({ icon: 'shoes', photo_id: null });
  });

  it('lists at most 40 items but counts them all', async () => {
    const f = await household(h);
    // 42 is two over the limit, so a count taken from the cut list would give 40 and fail.
    for (let i = 0; i < 42; i++) {
      const chore = await createChore(h, f.parent, { title: `Job ${i}`, child_ids: [f.child.id] });
      await markDone(f.child, chore.id);
    }
    const body = await summary(f.parent);
    expect(body.items).toHaveLength(40);
    expect(body.pending_count).toBe(42);
  });

  it("makes today's repeats exist before it counts them", async () => {
    const f = await household(h);
    await createChore(h, f.parent, {
      title: 'Teeth',
      recurrence: 'daily',
      child_ids: [f.child.id],
    });
    // One day in milliseconds. The summary is the first read after the jump, so it has to create
    // today's copy itself; listing the assignments earlier could do that in its place and hide a
    // failure.
    h.clock.advance(86_400_000);
    const body = await summary(f.child);
    // One item for the chore, and it is today's copy.
    const [, today] = await assignments(h, f.child);
    expect(body.items).toEqual([
      {
        id: today.id,
        title: 'Teeth',
        child_name: 'Riley',
        icon: 'pet',
        photo_id: null,
        steps_done: 0,
        steps_total: 0,
      },
    ]);
    // Two copies exist by now, both undone, yet yesterday's isn't counted.
    expect(body.pending_count).toBe(1);
  });

  it('lists a repeating chore once, as its newest copy, and not at all once that is done', async () => {
    const f = await household(h);
    const teeth = await createChore(h, f.parent, {
      title: 'Teeth',
      recurrence: 'daily',
      child_ids: [f.child.id, f.sibling.id],
    });
    // Two separate chores with the same title: both must stay listed, which shows that copies are
    // merged by chore and not by title.
    await createChore(h, f.parent, { title: 'Bins', child_ids: [f.child.id] });
    await createChore(h, f.parent, { title: 'Bins', child_ids: [f.child.id] });
    // Three days on there are four copies, one for the first day and one for each day since, and
    // copies[3] is the newest.
    h.clock.advance(3 * 86_400_000);
    const copies = (await assignments(h, f.child)).filter((a) => a.chore.id === teeth.id);
    expect(copies).toHaveLength(4);
    const titles = async () =>
      (await summary(f.child)).items.map((i: { id: string; title: string }) => [i.title, i.id]);
    expect(await titles()).toEqual([
      ['Teeth', copies[3].id],
      ['Bins', expect.any(String)],
      ['Bins', expect.any(String)],
    ]);
    // With the newest copy done, the three older undone ones must not come back in its place, so
    // only the two "Bins" are listed and counted.
    await h.api.post(`/api/chore-assignments/${copies[3].id}/mark-done/`, undefined, as(f.child));
    expect((await summary(f.child)).items.map((i: { title: string }) => i.title)).toEqual([
      'Bins',
      'Bins',
    ]);
    expect((await summary(f.child)).pending_count).toBe(2);
    // The other child's own copies are theirs.
    expect((await summary(f.sibling)).items.map((i: { title: string }) => i.title)).toEqual([
      'Teeth',
    ]);
  });
});
