/*
 * Drives chore picture steps and a child's settings through the API. Apart from the family removal
 * test, each test builds its own household, has the parent create a chore, and uses copyOf to
 * reach the child's assignment, because a tick is addressed by assignment id and step id together.
 * Step definitions belong to the chore while ticks belong to one copy, so an edit to the chore
 * must show in the copy without disturbing the ticks that still apply. Replies carry most of the
 * evidence, and direct queries cover what no reply would reveal, such as leftover rows.
 */
import { describe, expect, it } from 'vitest';
import { assignments, createChore, household } from '../../test/chores_fixture';
import { addChild, as, registerFamily, useHarness, type Person } from '../../test/harness';

/**
 * 90 * 86,400 is 7,776,000 seconds, far longer than the 24 hours by which one test moves the
 * clock, so tokens issued before the jump are still within their lifetime after it.
 */
const h = useHarness({ accessTokenTtlSeconds: 90 * 86_400 });

/**
 * Sent without ids, so the ids used below come from the server's reply. Two steps share an icon,
 * which means an icon cannot identify a step.
 */
const steps = [
  { title: 'Wet the brush', icon: 'teeth' },
  { title: 'Brush the top', icon: 'teeth' },
  { title: 'Rinse', icon: 'drink' },
];

interface Step {
  id: string;
  title: string;
  icon: string;
}

/**
 * One address works in both directions: POST ticks the step and DELETE unticks it.
 */
const tickUrl = (assignmentId: string, stepId: string) =>
  `/api/chore-assignments/${assignmentId}/steps/${stepId}/tick/`;

async function revision(familyId: string): Promise<number> {
  // A family id that matches no row makes this throw instead of yielding a number that a
  // comparison might accept.
  const row = await h.db
    .selectFrom('families')
    .select('revision')
    .where('id', '=', familyId)
    .executeTakeFirstOrThrow();
  return Number(row.revision);
}

/**
 * Without a chore id, or with an empty one, the count covers the whole table.
 */
async function stepRows(choreId?: string): Promise<number> {
  let query = h.db.selectFrom('chore_steps').select((eb) => eb.fn.countAll().as('n'));
  // Kysely builders are immutable, so the result of where has to be assigned back or the filter
  // would be lost.
  if (choreId) query = query.where('chore_id', '=', choreId);
  return Number((await query.executeTakeFirstOrThrow()).n);
}

/** The child's copy of the chore they were given. */
async function copyOf(child: Person, choreId: string) {
  const mine = (await assignments(h, child)).filter(
    (a: { chore: { id: string } | null }) => a.chore?.id === choreId,
  );
  // Fails here with a clear count when the child has no copy, rather than later on an undefined
  // value.
  expect(mine.length).toBeGreaterThan(0);
  // A repeating chore can have several copies in the list. The last match is taken, and the daily
  // test relies on that being the newest.
  return mine[mine.length - 1];
}

describe("a chore's picture steps", () => {
  it('are kept in order and come back with the chore, the list and the copies', async () => {
    const f = await household(h);
    const chore = await createChore(h, f.parent, { child_ids: [f.child.id], steps, minutes: 8 });
    expect(chore.steps.map((s: Step) => s.title)).toEqual(steps.map((s) => s.title));
    expect(chore.minutes).toBe(8);
    const listed = (await h.api.get('/api/chores/', as(f.parent))).body;
    // Index 0 is enough because this household has just one chore.
    expect(listed[0].steps).toEqual(chore.steps);
    const copy = await copyOf(f.child, chore.id);
    expect(copy.chore.steps).toEqual(chore.steps);
    expect(copy.ticked_step_ids).toEqual([]);

    // Reordered and one removed: kept steps keep their ids (and their ticks).
    const [first, second, third] = chore.steps as Step[];
    // Ticked before the edit, so that the surviving tick can show that the step kept its identity.
    await h.api.post(tickUrl(copy.id, third!.id), {}, as(f.child));
    // Steps sent with their id are kept, the one without an id is new, and the second step is
    // dropped by being left out: Wet, Brush, Rinse becomes Rinse, Smile, Wet.
    const patched = await h.api.patch(
      `/api/chores/${chore.id}/`,
      { steps: [third, { title: 'Smile', icon: 'face' }, first] },
      as(f.parent),
    );
    expect(patched.status).toBe(200);
    expect(patched.body.steps.map((s: Step) => s.title)).toEqual([
      'Rinse',
      'Smile',
      'Wet the brush',
    ]);
    expect(patched.body.steps[0].id).toBe(third!.id);
    expect(patched.body.steps[2].id).toBe(first!.id);
    expect(patched.body.steps.map((s: Step) => s.id)).not.toContain(second!.id);
    expect((await copyOf(f.child, chore.id)).ticked_step_ids).toEqual([third!.id]);

    // Without "steps" a change leaves them as they are; an empty list removes them.
    const renamed = await h.api.patch(`/api/chores/${chore.id}/`, { title: 'Teeth' }, as(f.parent));
    expect(renamed.body.steps).toHaveLength(3);
    const cleared = await h.api.patch(
      `/api/chores/${chore.id}/`,
      { steps: [], minutes: null },
      as(f.parent),
    );
    expect(cleared.body.steps).toEqual([]);
    expect(cleared.body.minutes).toBeNull();
    // The empty list in the reply does not prove that the rows are gone, so the table is counted
    // too.
    expect(await stepRows(chore.id)).toBe(0);
  });

  // The numeric rows sit just past a limit: 81 characters, 9 steps, and 0 or 121 minutes against a
  // range of 1 to 120. The pattern /./ only asks for some non-empty detail.
  it.each([
    [
      'a step title over 80 characters',
      { steps: [{ title: 'x'.repeat(81), icon: 'teeth' }] },
      /80/,
    ],
    [
      'more than eight steps',
      { steps: Array.from({ length: 9 }, (_, i) => ({ title: `Step ${i}`, icon: 'teeth' })) },
      /8/,
    ],
    ['an unknown picture', { steps: [{ title: 'Fly', icon: 'rocket' }] }, /picture/],
    ['an empty step title', { steps: [{ title: '   ', icon: 'teeth' }] }, /./],
    ['a length of 0 minutes', { minutes: 0 }, /1 to 120/],
    ['a length of 121 minutes', { minutes: 121 }, /1 to 120/],
    [
      "another chore's step id",
      { steps: [{ id: 'not-a-step', title: 'Go', icon: 'walk' }] },
      /step/,
    ],
  ])('refuses %s with a 400 and stores nothing', async (_what, changes, detail) => {
    // A new family for each row lets the final check demand exactly one chore.
    const f = await household(h);
    const created = await h.api.post(
      '/api/chores/',
      { title: 'Teeth', place_points: 1, purpose_points: 0, people_points: 0, ...changes },
      as(f.parent),
    );
    expect(created.status).toBe(400);
    expect(created.body.detail).toMatch(detail);
    // Created with valid input after the refused POST, so the same bad changes can be tried on the
    // PATCH route as well.
    const chore = await createChore(h, f.parent, { steps: steps.slice(0, 1) });
    const patched = await h.api.patch(`/api/chores/${chore.id}/`, changes, as(f.parent));
    expect(patched.status).toBe(400);
    expect(patched.body.detail).toMatch(detail);
    const again = (await h.api.get('/api/chores/', as(f.parent))).body;
    // A list of exactly one entry shows that the refused creation left no chore, and its contents
    // show that the refused edit left the steps alone.
    expect(again.map((c: { steps: Step[] }) => c.steps)).toEqual([chore.steps]);
    expect(again[0].minutes).toBeNull();
  });
});

describe('ticking a step', () => {
  it("is the child's own: another child and the adults are refused, and the adult sees the ticks", async () => {
    const f = await household(h);
    const chore = await createChore(h, f.parent, { child_ids: [f.child.id], steps });
    const copy = await copyOf(f.child, chore.id);
    const [first, second] = chore.steps as Step[];
    // A member of the same family gets 403, whereas a child of another family gets 404, as if the
    // copy did not exist.
    const sibling = await h.api.post(tickUrl(copy.id, first!.id), {}, as(f.sibling));
    expect(sibling.status).toBe(403);
    expect(sibling.body.detail).toBeTruthy();
    for (const adult of [f.parent, f.teacher]) {
      expect((await h.api.post(tickUrl(copy.id, first!.id), {}, as(adult))).status).toBe(403);
    }
    const outsider = await h.api.post(tickUrl(copy.id, first!.id), {}, as(f.outsiderChild));
    expect(outsider.status).toBe(404);

    // In step order whatever order they were ticked in; ticking twice changes nothing.
    await h.api.post(tickUrl(copy.id, second!.id), {}, as(f.child));
    const ticked = await h.api.post(tickUrl(copy.id, first!.id), {}, as(f.child));
    expect(ticked.status).toBe(200);
    expect(ticked.body.ticked_step_ids).toEqual([first!.id, second!.id]);
    await h.api.post(tickUrl(copy.id, first!.id), {}, as(f.child));
    const seen = (await assignments(h, f.parent)).find((a: { id: string }) => a.id === copy.id);
    expect(seen.ticked_step_ids).toEqual([first!.id, second!.id]);

    // Leaves the second step unticked, so the 409 at the end of this test comes from the finished
    // copy and not from an existing tick.
    const unticked = await h.api.delete(tickUrl(copy.id, second!.id), undefined, as(f.child));
    expect(unticked.body.ticked_step_ids).toEqual([first!.id]);

    // A step of another chore is not this one's; a finished copy takes no more ticks.
    const other = await createChore(h, f.parent, { steps: steps.slice(0, 1) });
    expect((await h.api.post(tickUrl(copy.id, other.steps[0].id), {}, as(f.child))).status).toBe(
      404,
    );
    await h.api.post(`/api/chore-assignments/${copy.id}/mark-done/`, {}, as(f.child));
    expect((await h.api.post(tickUrl(copy.id, second!.id), {}, as(f.child))).status).toBe(409);
  });

  it("belongs to that day's copy: the next copy of a repeating chore starts with none", async () => {
    const f = await household(h);
    const chore = await createChore(h, f.parent, {
      child_ids: [f.child.id],
      steps,
      recurrence: 'daily',
    });
    const today = await copyOf(f.child, chore.id);
    await h.api.post(tickUrl(today.id, chore.steps[0].id), {}, as(f.child));
    // 86,400,000 milliseconds is 24 hours, which brings the next daily occurrence due.
    h.clock.advance(86_400_000);
    const tomorrow = await copyOf(f.child, chore.id);
    // Makes sure copyOf did not return the same copy again, which would make the next check
    // meaningless.
    expect(tomorrow.id).not.toBe(today.id);
    expect(tomorrow.ticked_step_ids).toEqual([]);
    // Looked up by id because copyOf would now return the newer copy.
    const yesterday = (await assignments(h, f.child)).find(
      (a: { id: string }) => a.id === today.id,
    );
    expect(yesterday.ticked_step_ids).toEqual([chore.steps[0].id]);
  });

  it("moves the family's revision, so the kept lists show it at once", async () => {
    const f = await household(h);
    const chore = await createChore(h, f.parent, { child_ids: [f.child.id], steps });
    const copy = await copyOf(f.child, chore.id);
    // Reading the list before the tick gives the server something to keep, which would be stale
    // afterwards if the revision stood still.
    await assignments(h, f.parent); // kept now
    const before = await revision(f.parent.familyId);
    await h.api.post(tickUrl(copy.id, chore.steps[1].id), {}, as(f.child));
    // Only a rise is required, not a step of exactly one.
    expect(await revision(f.parent.familyId)).toBeGreaterThan(before);
    const seen = (await assignments(h, f.parent)).find((a: { id: string }) => a.id === copy.id);
    expect(seen.ticked_step_ids).toEqual([chore.steps[1].id]);
  });
});

describe('steps go with', () => {
  it('their chore', async () => {
    const f = await household(h);
    const chore = await createChore(h, f.parent, { child_ids: [f.child.id], steps });
    const copy = await copyOf(f.child, chore.id);
    await h.api.post(tickUrl(copy.id, chore.steps[0].id), {}, as(f.child));
    await h.api.delete(`/api/chores/${chore.id}/`, undefined, as(f.parent));
    expect(await stepRows(chore.id)).toBe(0);
    // Filtered by the copy's id, which still works as a plain value once the copy itself has been
    // deleted.
    const ticks = await h.db
      .selectFrom('chore_step_ticks')
      .selectAll()
      .where('assignment_id', '=', copy.id)
      .execute();
    expect(ticks).toEqual([]);
  });

  it('the family, leaving no step or tick row', async () => {
    const parent = await registerFamily(h.api, 'The Ashes');
    const child = await addChild(h.api, parent, 'Ivy');
    const chore = await createChore(h, parent, { child_ids: [child.id], steps });
    const copy = await copyOf(child, chore.id);
    await h.api.post(tickUrl(copy.id, chore.steps[0].id), {}, as(child));
    // The confirmation repeats the name the family was registered with.
    const gone = await h.api.delete(
      '/api/auth/delete-account/',
      { confirm_family_name: 'The Ashes', deletion_reason: '', deletion_detail: '' },
      as(parent),
    );
    expect(gone.status).toBe(200);
    const left = async (table: 'chore_steps' | 'chore_step_ticks') =>
      h.db.selectFrom(table).selectAll().where('family_id', '=', parent.familyId).execute();
    expect(await left('chore_steps')).toEqual([]);
    expect(await left('chore_step_ticks')).toEqual([]);
  });
});

describe("a child's My day settings", () => {
  it('are set by a parent and read by the child and the adults, not by another child', async () => {
    const f = await household(h);
    const url = `/api/family/children/${f.child.id}/settings/`;
    // Nothing has been set yet, so these are the defaults.
    expect((await h.api.get(url, as(f.child))).body).toEqual({
      speak_on_open: false,
      countdown_sound: false,
    });
    const set = await h.api.patch(url, { speak_on_open: true }, as(f.parent));
    // Only one setting was sent; the other keeps its value.
    expect(set.body).toEqual({ speak_on_open: true, countdown_sound: false });
    expect((await h.api.get(url, as(f.child))).body.speak_on_open).toBe(true);
    expect((await h.api.get(url, as(f.teacher))).status).toBe(200);
    expect((await h.api.get(url, as(f.sibling))).status).toBe(403);
    // A grandparent may create chores, as the chore tests show, but may not change these settings.
    expect((await h.api.patch(url, { countdown_sound: true }, as(f.grandparent))).status).toBe(403);
    // The string is refused rather than converted to true.
    expect((await h.api.patch(url, { countdown_sound: 'yes' }, as(f.parent))).status).toBe(400);
    const outsider = `/api/family/children/${f.outsiderChild.id}/settings/`;
    expect((await h.api.get(outsider, as(f.parent))).status).toBe(404);
  });
});
