/*
 * Drives the assignment endpoints through a test harness with a database, a movable clock and
 * recorded pushes, and checks replies, lists, stars and notices. One family is set up once and
 * reused by tests that find their own chore by id; tests that need exact totals, an empty inbox or
 * a moved clock build a family of their own. The first test names the starting day, 2 March 2026,
 * outright, while the repeat tests read the day from the clock. The block on the list over time
 * starts a separate harness and has to close it itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import {
  assignments,
  createChore,
  household,
  notificationsOf,
  type Household,
} from '../../test/chores_fixture';
import { as, startHarness, useHarness, type Harness, type Person } from '../../test/harness';
import { addDays, startOfLocalDay, todayIn } from '../domain/dates';
import { pushesSettled } from '../plugins/app/notify';

/**
 * Milliseconds, for clock.advance, which moves by elapsed time and not by local calendar days: 7 *
 * DAY from 09:00 UTC on 2 March ends at 09:00 UTC on 9 March, which is 04:00 and then 05:00 in New
 * York.
 */
const DAY = 86_400_000;

// Some tests move the clock by weeks: keep access tokens valid that long.
const h = useHarness({ accessTokenTtlSeconds: 90 * 86_400 });
/**
 * Set in beforeAll, which runs after the describe bodies have been collected. A table built in a
 * describe body must therefore reach f through a function that is called later, inside the test.
 */
let f: Household;
beforeAll(async () => {
  f = await household(h);
});

const post = (url: string, by: Person, body?: unknown) => h.api.post(url, body, as(by));
const move = (id: string, action: string, by: Person, body?: unknown) =>
  post(`/api/chore-assignments/${id}/${action}/`, by, body);

/**
 * Reads the list as the given person sees it and insists on exactly one row of the chore. For a
 * chore with two children this works when a child asks, since a child sees just their own row; an
 * adult would get two and fail here.
 */
async function onlyAssignment(by: Person, choreId: string) {
  const list = (await assignments(h, by)).filter((a) => a.chore.id === choreId);
  expect(list).toHaveLength(1);
  return list[0];
}

describe('assignments of assigned chores', () => {
  it('gives each chosen child one assignment of a one-off at once; a child sees only their own', async () => {
    const chore = await createChore(h, f.parent, {
      title: 'Pack school bag',
      child_ids: [f.child.id, f.sibling.id],
    });
    const mine = await onlyAssignment(f.child, chore.id);
    // The whole record is compared, so a field added to or dropped from the reply fails here. The
    // test sends no points, so the total of 2 comes from the fixture's defaults.
    expect(mine).toEqual({
      id: expect.any(String),
      status: 'assigned',
      chore: expect.objectContaining({ id: chore.id, title: 'Pack school bag', total_points: 2 }),
      child_id: f.child.id,
      child_name: 'Riley',
      due_date: '2026-03-02',
      note: null,
      created_at: expect.stringMatching(/^2026-03-02T09:/),
      marked_done_at: null,
      ticked_step_ids: [],
    });
    const family = (await assignments(h, f.teacher)).filter((a) => a.chore.id === chore.id);
    expect(family.map((a) => a.child_name).sort()).toEqual(['Riley', 'Sam']);
    // Looks for rows of other children in the child's own list, across all chores and not just
    // this one.
    const siblings = (await assignments(h, f.child)).filter((a) => a.child_id !== f.child.id);
    expect(siblings).toEqual([]);
  });

  it('filters by status and refuses a status it does not know', async () => {
    const chore = await createChore(h, f.parent, { child_ids: [f.child.id] });
    const a = await onlyAssignment(f.child, chore.id);
    await move(a.id, 'mark-done', f.child);
    // The family is shared with other tests, so the lists are checked for containing or lacking
    // this id, and not for their exact content.
    const waiting = await assignments(h, f.parent, 'marked_done');
    expect(waiting.map((x) => x.id)).toContain(a.id);
    expect(waiting.every((x) => x.status === 'marked_done')).toBe(true);
    expect((await assignments(h, f.parent, 'assigned')).map((x) => x.id)).not.toContain(a.id);
    const bad = await h.api.get('/api/chore-assignments/?status=done', as(f.parent));
    expect(bad.status).toBe(400);
    expect(bad.body.detail).toContain('The status must be one of');
  });
});

describe('repeats', () => {
  it('makes each due day exist on the day it is due, once, dated at local midnight', async () => {
    const g = await household(h, 'New Yorkers');
    await h.api.patch('/api/family/settings/', { time_zone: 'America/New_York' }, as(g.parent));
    const zone = 'America/New_York';
    const start = todayIn(zone, h.clock.now);
    // The start is given as New York's date, not the UTC one. Near midnight the two differ, and
    // the first due day would then be off by one.
    const chore = await createChore(h, g.parent, {
      recurrence: 'daily',
      child_ids: [g.child.id],
      recurrence_start: start,
    });
    // Over the change to summer time (8 March 2026 in New York).
    h.clock.advance(7 * DAY);
    // Reading the list is what creates the days that have come due. The second read runs that step
    // again with the clock unmoved, so equal lists show that no day is made twice.
    const first = await assignments(h, g.child);
    const second = await assignments(h, g.child);
    expect(second).toEqual(first);
    const dates = first.filter((a) => a.chore.id === chore.id);
    // Both ends count: 7 days later gives 8 due dates, 2 to 9 March.
    const expected = Array.from({ length: 8 }, (_, i) => addDays(start, i));
    expect(dates.map((a) => a.due_date)).toEqual(expected);
    expect(dates.map((a) => a.created_at)).toEqual(
      expected.map((d) => startOfLocalDay(d, zone).toISOString()),
    );
    // Midnight in New York is 05:00 UTC in winter time and 04:00 UTC in summer time. The clocks
    // change at 02:00 on 8 March, so that day's midnight is still at 05:00 and 9 March, at index
    // 7, is the first at 04:00.
    expect(dates[0].created_at).toBe(`${start}T05:00:00.000Z`);
    expect(dates[7].created_at).toBe(`${expected[7]}T04:00:00.000Z`);
  });

  it('catches up at most 7 days after a quiet spell, and only on due dates', async () => {
    const g = await household(h, 'Quiet');
    const start = todayIn('Europe/London', h.clock.now);
    const daily = await createChore(h, g.parent, {
      recurrence: 'daily',
      child_ids: [g.child.id],
    });
    const fortnightly = await createChore(h, g.parent, {
      recurrence: 'fortnightly',
      recurrence_weekday: 0,
      recurrence_start: addDays(start, -3),
      child_ids: [g.child.id],
    });
    // Runs the generation on the start day, before the quiet spell. Twenty days later that day
    // lies outside the 7-day window, so its row has to exist by now to appear in the list below.
    await assignments(h, g.child);
    h.clock.advance(20 * DAY);
    const today = todayIn('Europe/London', h.clock.now);
    const list = await assignments(h, g.child);
    const dailyDates = list.filter((a) => a.chore.id === daily.id).map((a) => a.due_date);
    // The start day from the first read, then today and the 7 days before it. Counting from the
    // start as day 0, today is day 20, so the list holds day 0 and days 13 to 20; days 1 to 12 are
    // never made up.
    expect(dailyDates).toEqual([
      start,
      ...Array.from({ length: 8 }, (_, i) => addDays(today, i - 7)),
    ]);
    // Every other Monday, counted in whole weeks from the first Monday on or after the start.
    let firstMonday = addDays(start, -3);
    // The chore's recurrence_weekday of 0 means Monday, whereas getUTCDay counts from Sunday as 0,
    // so Monday is 1 here.
    while (new Date(`${firstMonday}T12:00:00Z`).getUTCDay() !== 1) {
      firstMonday = addDays(firstMonday, 1);
    }
    const fortnightlyDates = list
      .filter((a) => a.chore.id === fortnightly.id)
      .map((a) => a.due_date);
    // Keeps the Mondays that one of the two reads could create: up to the start day for the first,
    // within the last 7 days for the second. If the start is itself a Monday, day 0 passes, day 14
    // falls in the window of days 13 to 20, and day 28 is still to come.
    expect(fortnightlyDates).toEqual(
      [0, 14, 28]
        .map((n) => addDays(firstMonday, n))
        .filter((d) => d <= today && (d <= start || d >= addDays(today, -7))),
    );
  });
});

/**
 * The statuses a list can show. A released assignment is left out because it disappears from the
 * lists, so no test can begin from it through this type.
 */
type Status = 'assigned' | 'claimed' | 'marked_done' | 'confirmed' | 'rejected';

/** An assignment of the child's in the given status, reached the way the app reaches it. */
async function inStatus(status: Status): Promise<string> {
  if (status === 'claimed') {
    // A claimed assignment comes from an open chore that the child takes, not from choosing the
    // child at creation. The claim's reply carries the id of the new assignment.
    const chore = await createChore(h, f.parent, { claim_mode: 'open_single_claim' });
    const claimed = await post(`/api/chores/${chore.id}/claim/`, f.child);
    return claimed.body.id;
  }
  const chore = await createChore(h, f.parent, { child_ids: [f.child.id] });
  const { id } = await onlyAssignment(f.child, chore.id);
  // These lines run in order, and a rejected assignment passes through two of them: assigned,
  // marked_done, rejected. A reject is allowed from marked_done alone, so swapping them would
  // leave the row at marked_done. A confirm may start from assigned, so it needs no earlier step.
  if (status === 'marked_done' || status === 'rejected') await move(id, 'mark-done', f.child);
  if (status === 'rejected') await move(id, 'reject', f.parent, { note: '' });
  if (status === 'confirmed') await move(id, 'confirm', f.parent);
  return id;
}

describe('status moves', () => {
  // Written out by hand instead of taken from the route's own rules, so a change to those rules
  // shows up as a failing case. With 4 moves and 5 starting statuses there are 20 cases, of which
  // 9 are allowed and 11 refused.
  const allowed: Record<string, readonly Status[]> = {
    'mark-done': ['assigned', 'claimed', 'rejected'],
    confirm: ['marked_done', 'assigned', 'claimed'],
    reject: ['marked_done'],
    release: ['assigned', 'claimed'],
  };
  // The status the list shows after an allowed move. Null stands for a row that is gone from the
  // list, as after a release.
  const after: Record<string, Status | null> = {
    'mark-done': 'marked_done',
    confirm: 'confirmed',
    reject: 'rejected',
    release: null,
  };
  const statuses: Status[] = ['assigned', 'claimed', 'marked_done', 'confirmed', 'rejected'];
  const cases = Object.keys(allowed).flatMap((action) =>
    statuses.map((from) => ({ action, from, ok: allowed[action]!.includes(from) })),
  );

  it.each(cases)('$action from $from: allowed $ok', async ({ action, from, ok }) => {
    const id = await inStatus(from);
    // The route refuses a mark-done by anyone but the assigned child with 403 before it looks at
    // the status, so the child has to send it for the 409 cases to be reached.
    const by = action === 'mark-done' ? f.child : f.parent;
    const reply = await move(id, action, by, action === 'reject' ? { note: 'Again' } : undefined);
    const now = (await assignments(h, f.parent)).find((a) => a.id === id);
    if (ok) {
      expect(reply.status).toBe(200);
      // A released row is not found, so its missing status becomes null and matches the table.
      expect(now?.status ?? null).toBe(after[action]);
    } else {
      expect(reply.status).toBe(409);
      expect(reply.body.detail).toEqual(expect.any(String));
      expect(now?.status).toBe(from);
    }
  });

  it('keeps the note of a send-back and tells the child, with the note', async () => {
    const id = await inStatus('marked_done');
    // The spaces around the note are there to be trimmed; both the stored note and the text of the
    // notice must come out without them.
    const reply = await move(id, 'reject', f.grandparent, { note: '  The bed is not made  ' });
    expect(reply.status).toBe(200);
    const mine = (await assignments(h, f.child)).find((a) => a.id === id);
    expect(mine).toMatchObject({ status: 'rejected', note: 'The bed is not made' });
    const notices = await notificationsOf(h, f.child);
    // The rejection is the latest notice and is expected first in the list. The chore's title is
    // the fixture's default.
    expect(notices[0]).toMatchObject({
      kind: 'chore_rejected',
      body: '"Feed the cat" needs another go: The bed is not made',
    });
  });

  it("refuses a child marking a sibling's chore, unknown ids and another family's ids", async () => {
    const chore = await createChore(h, f.parent, { child_ids: [f.sibling.id] });
    const theirs = await onlyAssignment(f.sibling, chore.id);
    const sibling = await move(theirs.id, 'mark-done', f.child);
    expect(sibling.status).toBe(403);
    // A made-up id and the id of a real task in another family must get the same status and text,
    // so the reply does not reveal that the second one exists.
    for (const id of ['no-such-id', theirs.id]) {
      const outsider = await h.api.post(
        `/api/chore-assignments/${id}/confirm/`,
        undefined,
        as(f.outsider),
      );
      expect(outsider.status).toBe(404);
      expect(outsider.body.detail).toBe('That task is not in this family.');
    }
    expect((await onlyAssignment(f.sibling, chore.id)).status).toBe('assigned');
  });
});

describe('confirming and stars', () => {
  it('awards the stars once when 20 confirms arrive at the same moment', async () => {
    const g = await household(h, 'Busy adults');
    const chore = await createChore(h, g.parent, {
      place_points: 2,
      purpose_points: 1,
      child_ids: [g.child.id],
    });
    const { id } = await onlyAssignment(g.child, chore.id);
    await move(id, 'mark-done', g.child);
    const adults = [g.parent, g.grandparent, g.teacher];
    // Several requests may read the row as marked_done before one of them commits, so the check in
    // load cannot stop them all; the conditional update inside the transaction decides. The index
    // modulo 3 spreads the 20 calls as 7, 7 and 6 over the three adults.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => move(id, 'confirm', adults[i % 3]!)),
    );
    // One winner and 19 conflicts add up to 20, so no request ended in another status, such as a
    // server error from a locked row.
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.status === 409)).toHaveLength(19);
    const rows = await h.db
      .selectFrom('points_entries')
      .selectAll()
      .where('assignment_id', '=', id)
      .execute();
    // One entry of 2 + 1 = 3 stars. Comparing the whole array catches a second entry as well as a
    // wrong sum, and the weekly total below must agree with it.
    expect(rows.map((r) => r.stars)).toEqual([3]);
    const totals = await h.api.get('/api/family/totals/', as(g.parent));
    const riley = totals.body.children.find(
      (c: { child: { id: string } }) => c.child.id === g.child.id,
    );
    expect(riley.week.total).toBe(3);
    const confirmed = (await notificationsOf(h, g.child)).filter(
      (n) => n.kind === 'chore_confirmed',
    );
    expect(confirmed).toHaveLength(1);
  });

  it('tells the adults when a child marks a chore done, and pushes it to their phones', async () => {
    const g = await household(h, 'Told');
    await h.api.post(
      '/api/notifications/register-device/',
      { token: 'gran-phone-token', platform: 'android' },
      as(g.grandparent),
    );
    const chore = await createChore(h, g.parent, { title: 'Hoover', child_ids: [g.child.id] });
    const { id } = await onlyAssignment(g.child, chore.id);
    // The recorded pushes belong to the whole harness, so the count is taken just before the move
    // and the check further down looks at what came after it.
    const sentBefore = h.push.sent.length;
    expect((await move(id, 'mark-done', g.child)).status).toBe(200);
    const expected = {
      kind: 'chore_pending',
      title: 'A task is waiting to be checked',
      body: 'Riley has marked "Hoover" as done.',
    };
    expect((await notificationsOf(h, g.parent))[0]).toMatchObject(expected);
    expect((await notificationsOf(h, g.grandparent))[0]).toMatchObject(expected);
    // The teacher may confirm chores but is not among those told that one is waiting.
    expect((await notificationsOf(h, g.teacher)).some((n) => n.kind === 'chore_pending')).toBe(
      false,
    );
    // Pushes go out after the reply has been sent, so without this wait the list could still be
    // empty. The grandparent's is the single device registered in this family, hence exactly one
    // push although two adults are told.
    await pushesSettled();
    const pushed = h.push.sent.slice(sentBefore);
    expect(pushed).toEqual([
      {
        token: 'gran-phone-token',
        data: expect.objectContaining({ kind: 'chore_pending', body: expected.body }),
      },
    ]);
  });

  it('tells the family how many stars a confirm gave and to whom, never what for', async () => {
    const g = await household(h, 'Discreet');
    const chore = await createChore(h, g.parent, {
      title: 'Secret surprise',
      place_points: 3,
      child_ids: [g.child.id],
    });
    const { id } = await onlyAssignment(g.child, chore.id);
    // Confirmed straight from assigned, so no "waiting" notice comes before. The teacher does it
    // so that neither adult checked below is the one acting, who gets no star news.
    await move(id, 'confirm', g.teacher);
    for (const person of [g.parent, g.grandparent]) {
      const [notice] = await notificationsOf(h, person);
      expect(notice).toMatchObject({ kind: 'points_awarded', title: '★ 3 stars for Riley' });
      // Searches the whole record as text, so the title may not slip in through another field
      // either.
      expect(JSON.stringify(notice)).not.toContain('Secret');
    }
    // A sibling hears nothing of another child's stars unless the family turned that on.
    expect(await notificationsOf(h, g.sibling)).toEqual([]);
    const [toChild] = await notificationsOf(h, g.child);
    expect(toChild).toMatchObject({
      kind: 'chore_confirmed',
      body: '"Secret surprise" is done — 3 stars for you!',
    });
  });
});

describe('release', () => {
  it('opens a released occurrence to anyone and does not bring it back by repeat', async () => {
    const g = await household(h, 'Releasers');
    const chore = await createChore(h, g.parent, {
      title: 'Lay the table',
      recurrence: 'daily',
      child_ids: [g.child.id],
    });
    const { id } = await onlyAssignment(g.child, chore.id);
    const released = await move(id, 'release', g.parent);
    expect(released).toEqual({ status: 200, body: { detail: "'Lay the table' is open again." } });
    expect((await assignments(h, g.child)).filter((a) => a.chore.id === chore.id)).toEqual([]);
    // Generation runs again from scratch: the released day stays released.
    await h.db.deleteFrom('chore_generation').execute();
    expect((await assignments(h, g.parent)).filter((a) => a.chore.id === chore.id)).toEqual([]);

    const open = (await h.api.get('/api/chores/open/', as(g.sibling))).body;
    expect(open.map((c: { id: string }) => c.id)).toContain(chore.id);
    // Two children reach for the same occurrence at once. Either may win, so the statuses are
    // sorted before comparing, and the list below must show a single claimed row.
    const [first, second] = await Promise.all([
      post(`/api/chores/${chore.id}/claim/`, g.sibling),
      post(`/api/chores/${chore.id}/claim/`, g.child),
    ]);
    expect([first.status, second.status].sort()).toEqual([200, 409]);
    const taken = (await assignments(h, g.parent)).filter((a) => a.chore.id === chore.id);
    expect(taken).toHaveLength(1);
    expect(taken[0].status).toBe('claimed');
    // Nobody keeps stars for a release.
    const rows = await h.db
      .selectFrom('points_entries')
      .selectAll()
      .where('chore_id', '=', chore.id)
      .execute();
    expect(rows).toEqual([]);
  });
});

describe('a child who leaves', () => {
  it('takes their chores out of the lists, the waiting count and the widget', async () => {
    const g = await household(h, 'Leavers');
    const chore = await createChore(h, g.parent, {
      recurrence: 'daily',
      child_ids: [g.child.id, g.sibling.id],
    });
    const sams = await onlyAssignment(g.sibling, chore.id);
    // Leaves one task waiting for a check, so the count of 0 further down shows that the removal
    // took it out and not that there was nothing to count.
    await move(sams.id, 'mark-done', g.sibling);
    const removed = await h.api.delete(
      `/api/family/members/${g.sibling.id}/`,
      undefined,
      as(g.parent),
    );
    expect(removed.status).toBe(200);
    h.clock.advance(DAY);
    const left = (await assignments(h, g.parent)).filter((a) => a.chore.id === chore.id);
    // The remaining child has the day of the start and the next one. Had the other child's rows
    // stayed, or gone on repeating, there would be more than two.
    expect(left.map((a) => a.child_name)).toEqual(['Riley', 'Riley']);
    const totals = await h.api.get('/api/family/totals/', as(g.parent));
    expect(totals.body.pending_confirmations).toBe(0);
    expect(totals.body.children).toHaveLength(1);
    const widget = await h.api.get('/api/widget/summary/', as(g.parent));
    expect(widget.body).toMatchObject({ items: [], pending_count: 0 });
  });
});

describe('the list over time', () => {
  // A harness of its own: this moves the clock by days.
  let t: Harness;
  beforeAll(async () => {
    t = await startHarness({ accessTokenTtlSeconds: 90 * 86_400 });
  });
  afterAll(async () => {
    await t.close();
  });

  it('shows confirmed tasks for a week after the confirm, unfinished ones until they are done', async () => {
    const g = await household(t, 'The Keepers');
    const done = await createChore(t, g.parent, { title: 'Done', child_ids: [g.child.id] });
    const open = await createChore(t, g.parent, { title: 'Open', child_ids: [g.child.id] });
    const [confirmed] = (await assignments(t, g.child)).filter((a) => a.chore.id === done.id);
    const moved = await t.api.post(
      `/api/chore-assignments/${confirmed.id}/confirm/`,
      undefined,
      as(g.parent),
    );
    expect(moved.status).toBe(200);
    // Sorted by title, so the checks depend on which tasks are listed and not on their order.
    const titles = async (status?: string) =>
      (await assignments(t, g.parent, status)).map((a) => a.chore.title).sort();
    // The list keeps confirms from local midnight 7 days back. With the confirm on day 0, that
    // cut-off is day -1 when read on day 6, so the task shows; on day 8 it is day 1, so the task
    // is gone.
    t.clock.advance(6 * DAY);
    expect(await titles()).toEqual(['Done', 'Open']);
    expect(await titles('confirmed')).toEqual(['Done']);
    t.clock.advance(2 * DAY);
    expect(await titles()).toEqual(['Open']);
    expect(await titles('confirmed')).toEqual([]);
    // An unfinished task has no age limit, so it is still there on day 8.
    expect(await titles('assigned')).toEqual(['Open']);
    expect((await assignments(t, g.child)).map((a) => a.chore.id)).toEqual([open.id]);
  });
});

describe('notices in the family language', () => {
  it('writes the records of a French family in French, names and titles as typed', async () => {
    const fr = await household(h, 'Les Martin');
    const patched = await h.api.patch('/api/family/settings/', { locale: 'fr' }, as(fr.parent));
    expect(patched.status).toBe(200);
    const chore = await createChore(h, fr.parent, {
      title: 'Feed the cat',
      child_ids: [fr.child.id],
    });
    const a = await onlyAssignment(fr.child, chore.id);
    expect((await move(a.id, 'mark-done', fr.child)).status).toBe(200);
    expect((await move(a.id, 'confirm', fr.parent)).status).toBe(200);
    await pushesSettled();
    // Filtered by kind, so the check does not depend on what else is in the inbox or on its order.
    const [pending] = (await notificationsOf(h, fr.parent)).filter(
      (n: { kind: string }) => n.kind === 'chore_pending',
    );
    expect(pending).toMatchObject({
      title: 'Une tâche attend d’être vérifiée',
      body: 'Riley a marqué « Feed the cat » comme faite.',
    });
    const [confirmed] = (await notificationsOf(h, fr.child)).filter(
      (n: { kind: string }) => n.kind === 'chore_confirmed',
    );
    expect(confirmed).toMatchObject({ title: 'Tâche vérifiée' });
    // The number of stars is left open, with the plural optional, since the points come from the
    // fixture; the wording and the title as typed are what count.
    expect(confirmed.body).toMatch(/^« Feed the cat » est faite — \d+ étoiles? pour toi !$/);
  });
});

describe('a move and its notices', () => {
  /** Makes every new notification fail to save, as a full disk or a lost connection would. */
  async function refuseNotices(): Promise<() => Promise<void>> {
    // SQLite takes the whole trigger in one statement. ABORT undoes the failing insert but leaves
    // the transaction open, so the status change goes away just because the surrounding
    // transaction is rolled back.
    if (h.dialect === 'sqlite') {
      await sql`CREATE TRIGGER refuse_notices BEFORE INSERT ON notifications BEGIN SELECT RAISE(ABORT, 'refused'); END`.execute(
        h.db,
      );
      return async () => void (await sql`DROP TRIGGER refuse_notices`.execute(h.db));
    }
    // Postgres needs a function for the trigger to call. It is created first and dropped last,
    // because it cannot be dropped while the trigger still depends on it.
    await sql`CREATE FUNCTION refuse_notices() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'refused'; END $$`.execute(
      h.db,
    );
    await sql`CREATE TRIGGER refuse_notices BEFORE INSERT ON notifications FOR EACH ROW EXECUTE FUNCTION refuse_notices()`.execute(
      h.db,
    );
    return async () => {
      await sql`DROP TRIGGER refuse_notices ON notifications`.execute(h.db);
      await sql`DROP FUNCTION refuse_notices()`.execute(h.db);
    };
  }

  // Each row holds the move, the status it starts from and the call itself. The calls are
  // functions because f is not set yet when this table is built.
  it.each([
    ['mark-done', 'assigned', (id: string) => move(id, 'mark-done', f.child)],
    ['reject', 'marked_done', (id: string) => move(id, 'reject', f.parent, { note: 'Again' })],
    ['confirm', 'marked_done', (id: string) => move(id, 'confirm', f.parent)],
  ] as const)('%s commits with its notices or not at all', async (_action, before, act) => {
    const chore = await createChore(h, f.parent, { child_ids: [f.child.id] });
    const a = await onlyAssignment(f.child, chore.id);
    // Has to happen before the inserts are blocked, since marking a chore done writes notices too
    // and would fail.
    if (before === 'marked_done') await move(a.id, 'mark-done', f.child);
    const allow = await refuseNotices();
    // The trigger sits in the shared database, so it is removed even when the expectation fails;
    // otherwise later tests that write a notice would break.
    try {
      expect((await act(a.id)).status).toBeGreaterThanOrEqual(500);
    } finally {
      await allow();
    }
    // The status is unchanged, so the failed notice took the move back with it. The same call then
    // succeeds, which shows that the failure left nothing behind to block a second try.
    expect((await onlyAssignment(f.child, chore.id)).status).toBe(before);
    expect((await act(a.id)).status).toBe(200);
    expect((await onlyAssignment(f.child, chore.id)).status).not.toBe(before);
  });
});
