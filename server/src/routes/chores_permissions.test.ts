/*
 * Runs one table of requests against the chore, star, goal and widget routes as every kind of
 * caller, and compares each answer with the status the table predicts. One household is built
 * before the cases and shared by them all, which works because the rows either read or send
 * something that an allowed caller is refused for. The first test compares the table with the
 * routes the app serves, so a new route in these areas fails until it gets a row. The last test
 * looks at the shared records again to prove that the requests left them alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assignments, createChore, household, type Household } from '../../test/chores_fixture';
import { as, startHarness, type As, type Harness } from '../../test/harness';
import type { Role } from '../db/types';

/**
 * Besides the four roles inside the household there are three callers from elsewhere. They differ
 * in whose family the request names and in which role they hold in their own, so a missing
 * membership check and a missing record check show up as separate failures.
 */
type Caller =
  Role | 'outsider naming this family' | 'outsider in their own family' | "another family's child";
const OUTSIDERS: Caller[] = [
  'outsider naming this family',
  'outsider in their own family',
  "another family's child",
];

interface Row {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  /** Built from the fixture's ids, so another family's adult is asking about our records. */
  url: (ids: Ids) => string;
  body?: unknown;
  allowed: readonly Role[];
  /** What an allowed caller gets; bodies are chosen so that nothing changes. */
  ok: number;
  /** A member of another family with a role that may (in their own family): our ids do not exist there. */
  elsewhere: number;
}

interface Ids {
  chore: string;
  assignment: string;
  goal: string;
}

const ALL: Role[] = ['parent', 'grandparent', 'teacher', 'child'];
const ADULTS: Role[] = ['parent', 'grandparent'];
const CHECKERS: Role[] = ['parent', 'grandparent', 'teacher'];
/**
 * Lets an allowed caller exercise a route with nothing behind the id: the DELETE rows answer 404
 * instead of removing a shared record.
 */
const NO_ID = 'no-such-id';

const ROWS: Row[] = [
  { method: 'GET', url: () => '/api/chores/', allowed: ALL, ok: 200, elsewhere: 200 },
  { method: 'GET', url: () => '/api/chores/open/', allowed: ALL, ok: 200, elsewhere: 200 },
  {
    method: 'POST',
    // A blank title is refused whichever family asks, and no record id is involved, so `ok` and
    // `elsewhere` are both 400.
    url: () => '/api/chores/',
    body: { title: ' ' },
    allowed: ADULTS,
    ok: 400,
    elsewhere: 400,
  },
  {
    method: 'PATCH',
    // With an id in the path the two differ: our parent reaches the blank title and gets 400,
    // while another family's parent gets 404 for a chore that does not exist there.
    url: (i) => `/api/chores/${i.chore}/`,
    body: { title: ' ' },
    allowed: ADULTS,
    ok: 400,
    elsewhere: 404,
  },
  {
    method: 'DELETE',
    url: () => `/api/chores/${NO_ID}/`,
    allowed: ADULTS,
    ok: 404,
    elsewhere: 404,
  },
  {
    method: 'POST',
    url: () => '/api/chores/reorder/',
    body: { ids: [NO_ID] },
    allowed: ADULTS,
    ok: 400,
    elsewhere: 400,
  },
  // The chore is given to chosen children, so a claim is refused after the access check.
  {
    method: 'POST',
    url: (i) => `/api/chores/${i.chore}/claim/`,
    allowed: ['child'],
    ok: 409,
    elsewhere: 404,
  },
  { method: 'GET', url: () => '/api/chore-assignments/', allowed: ALL, ok: 200, elsewhere: 200 },
  // The assignment is already confirmed: every move is refused after the access check.
  {
    method: 'POST',
    url: (i) => `/api/chore-assignments/${i.assignment}/mark-done/`,
    allowed: ['child'],
    ok: 409,
    elsewhere: 404,
  },
  {
    method: 'POST',
    url: (i) => `/api/chore-assignments/${i.assignment}/steps/${NO_ID}/tick/`,
    allowed: ['child'],
    ok: 409,
    elsewhere: 404,
  },
  {
    method: 'DELETE',
    url: (i) => `/api/chore-assignments/${i.assignment}/steps/${NO_ID}/tick/`,
    allowed: ['child'],
    ok: 409,
    elsewhere: 404,
  },
  {
    method: 'POST',
    url: (i) => `/api/chore-assignments/${i.assignment}/confirm/`,
    allowed: CHECKERS,
    ok: 409,
    elsewhere: 404,
  },
  {
    method: 'POST',
    url: (i) => `/api/chore-assignments/${i.assignment}/reject/`,
    body: { note: '' },
    allowed: CHECKERS,
    ok: 409,
    elsewhere: 404,
  },
  {
    method: 'POST',
    url: (i) => `/api/chore-assignments/${i.assignment}/release/`,
    allowed: CHECKERS,
    ok: 409,
    elsewhere: 404,
  },
  {
    method: 'POST',
    url: () => '/api/points/award/',
    body: { child_ids: [], other_points: 1 },
    allowed: ADULTS,
    ok: 400,
    elsewhere: 400,
  },
  {
    method: 'GET',
    url: () => '/api/points/history/?period=year',
    allowed: ['parent', 'grandparent', 'child'],
    ok: 400,
    elsewhere: 400,
  },
  { method: 'GET', url: () => '/api/points/monthly/', allowed: ALL, ok: 200, elsewhere: 200 },
  {
    method: 'GET',
    url: () => '/api/points/my-summary/',
    allowed: ['child'],
    ok: 200,
    elsewhere: 200,
  },
  { method: 'GET', url: () => '/api/family/totals/', allowed: ALL, ok: 200, elsewhere: 200 },
  { method: 'GET', url: () => '/api/rewards/goals/', allowed: ALL, ok: 200, elsewhere: 200 },
  {
    method: 'POST',
    url: () => '/api/rewards/goals/',
    body: { child_id: NO_ID, title: ' ', target: 1 },
    allowed: ADULTS,
    ok: 400,
    elsewhere: 400,
  },
  {
    method: 'PATCH',
    url: (i) => `/api/rewards/goals/${i.goal}/`,
    body: { target: 0 },
    allowed: ADULTS,
    ok: 400,
    elsewhere: 404,
  },
  {
    method: 'DELETE',
    url: () => `/api/rewards/goals/${NO_ID}/`,
    allowed: ADULTS,
    ok: 404,
    elsewhere: 404,
  },
  // No stars yet: the redeem is refused after the access check.
  {
    method: 'POST',
    url: (i) => `/api/rewards/goals/${i.goal}/redeem/`,
    allowed: ADULTS,
    ok: 409,
    elsewhere: 404,
  },
  { method: 'GET', url: () => '/api/widget/summary/', allowed: ALL, ok: 200, elsewhere: 200 },
];

/**
 * Prefixes that decide which served routes must appear in the table. The last one is longer than
 * `/api/family` because the other family routes have no rows here.
 */
const MINE = [
  '/api/chores',
  '/api/chore-assignments',
  '/api/points',
  '/api/rewards',
  '/api/widget',
  '/api/family/totals',
];

let h: Harness;
let f: Household;
let ids: Ids;
/**
 * Filled in `beforeAll`, while the cases are built earlier, when the tests are collected. The
 * cases therefore carry only the caller's name and look the credentials up when they run.
 */
const callers = new Map<Caller, As>();

beforeAll(async () => {
  h = await startHarness();
  f = await household(h, 'Permissions');
  const chore = await createChore(h, f.parent, { child_ids: [f.child.id] });
  const [assignment] = await assignments(h, f.child);
  // Confirming up front fixes the assignment in its final state, which is what makes the later
  // mark-done, tick, confirm, reject and release calls answer 409.
  await h.api.post(`/api/chore-assignments/${assignment.id}/confirm/`, undefined, as(f.parent));
  const goal = await h.api.post(
    '/api/rewards/goals/',
    { child_id: f.child.id, title: 'Zoo', target: 50, icon: '', fade_step: 0, fade_cap: null },
    as(f.parent),
  );
  ids = { chore: chore.id, assignment: assignment.id, goal: goal.body.id };
  for (const role of ALL) callers.set(role, as(f[role]));
  // A valid token combined with our family's id: this caller is signed in but is not a member of
  // the family named.
  callers.set('outsider naming this family', {
    token: f.outsider.token,
    familyId: f.parent.familyId,
  });
  callers.set('outsider in their own family', as(f.outsider));
  callers.set("another family's child", as(f.outsiderChild));
});
afterAll(async () => {
  await h.close();
});

/**
 * For the row that PATCHes a chore: parent gives 400, teacher 403, the outsider in their own
 * family 404, and another family's child 403, because children may not edit chores anywhere.
 */
function expected(row: Row, caller: Caller): number {
  if (caller === 'outsider naming this family') return 403;
  // This outsider counts as a parent at home, so the role check passes wherever parents are
  // allowed and the answer then depends on whether our ids can be found.
  if (caller === 'outsider in their own family') {
    return row.allowed.includes('parent') ? row.elsewhere : 403;
  }
  if (caller === "another family's child")
    return row.allowed.includes('child') ? row.elsewhere : 403;
  return row.allowed.includes(caller) ? row.ok : 403;
}

describe('who may call the chore, star and goal routes', () => {
  // Runs before any fixture exists, so the titles use `:id` in place of real ids; the real url is
  // built inside each test.
  const cases = ROWS.flatMap((row) =>
    [...ALL, ...OUTSIDERS].map((caller) => ({
      row,
      caller: caller as Caller,
      route: `${row.method} ${row.url({ chore: ':id', assignment: ':id', goal: ':id' })}`,
      status: expected(row, caller as Caller),
    })),
  );

  it('lists every route of these areas', () => {
    // Rewrites each row into the form the app lists. For the tick rows, `/steps/no-such-id/`
    // becomes `/steps/:id/` and then `/steps/:step_id/`; for points history, `?period=year` is cut
    // off.
    const listed = ROWS.map(
      (r) => `${r.method} ${r.url({ chore: ':id', assignment: ':id', goal: ':id' })}`,
    )
      .map((r) => r.replace(NO_ID, ':id').replace('/steps/:id/', '/steps/:step_id/').split('?')[0])
      .sort();
    const served = h.app.apiRoutes
      .filter((r) => MINE.some((p) => r.split(' ')[1]!.startsWith(p)))
      .sort();
    expect(listed).toEqual(served);
  });

  it.each(cases)('$route as $caller answers $status', async ({ row, caller, status }) => {
    const reply = await h.api.call(row.method, row.url(ids), row.body, callers.get(caller));
    expect(reply.status).toBe(status);
    if (status >= 400) expect(reply.body.detail).toEqual(expect.any(String));
  });

  // Must stay after the cases, since it relies on them having run against the same household.
  it('changed nothing', async () => {
    const [assignment] = await assignments(h, f.child);
    expect(assignment).toMatchObject({ id: ids.assignment, status: 'confirmed' });
    const [goal] = (await h.api.get('/api/rewards/goals/', as(f.parent))).body;
    expect(goal).toMatchObject({ id: ids.goal, target: 50, title: 'Zoo' });
    const chores = (await h.api.get('/api/chores/', as(f.parent))).body;
    expect(chores.map((c: { id: string }) => c.id)).toEqual([ids.chore]);
  });
});
