/*
 * Runs the points routes over HTTP against a test database and checks replies, stored entries and
 * notices. The first two groups share one household, and the second relies on stars the first has
 * given. The third builds its own household with fixed period settings, writes entries at chosen
 * instants and moves the shared clock, so its tests depend on running in order. Most expected
 * totals there follow from the five entries its setup inserts.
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
import { newId } from '../db/ids';

// The period tests move the clock by weeks.
const h = useHarness({ accessTokenTtlSeconds: 90 * 86_400 });
let f: Household;
beforeAll(async () => {
  f = await household(h);
});

/**
 * Sends a valid award of one star by default. The body is spread last, so a test names only the
 * fields it changes, but child_ids has no default and must be given.
 */
const award = (by: Person, body: Record<string, unknown>) =>
  h.api.post(
    '/api/points/award/',
    {
      source_type: 'direct',
      place_points: 0,
      purpose_points: 0,
      people_points: 0,
      other_points: 1,
      note: '',
      ...body,
    },
    as(by),
  );

const history = (by: Person, childId: string, period = 'week') =>
  h.api.get(`/api/points/history/?child_id=${childId}&period=${period}`, as(by));

/**
 * Counts straight from the table, so a refused award is checked by what was stored and not by its
 * reply alone.
 */
async function entryCount(familyId: string): Promise<number> {
  const rows = await h.db
    .selectFrom('points_entries')
    .select('id')
    .where('family_id', '=', familyId)
    .execute();
  return rows.length;
}

describe('awarding stars', () => {
  it('gives every chosen child the full amount and tells the family how many, never what for', async () => {
    // Riley is listed twice on purpose: the reply must still say 2 children. The spaces around the
    // note must be gone when it is read back.
    const reply = await award(f.grandparent, {
      child_ids: [f.child.id, f.sibling.id, f.child.id],
      source_type: 'school',
      other_points: 3,
      note: '  Spelling test  ',
    });
    expect(reply).toEqual({
      status: 200,
      body: { detail: '3 stars given to 2 children — the family has been told.' },
    });
    for (const kid of [f.child, f.sibling]) {
      const [entry] = (await history(f.parent, kid.id)).body;
      expect(entry).toEqual({
        id: expect.any(String),
        child_id: kid.id,
        source_type: 'school',
        place_points: 0,
        purpose_points: 0,
        people_points: 0,
        other_points: 3,
        chore_title: null,
        note: 'Spelling test',
        created_at: expect.any(String),
      });
    }
    // Both children, the other parent figure and the teacher all get the same notice, which names
    // the amount and the children.
    for (const person of [f.parent, f.teacher, f.child, f.sibling]) {
      const [notice] = await notificationsOf(h, person);
      expect(notice).toMatchObject({
        kind: 'points_awarded',
        title: '★ 3 stars each for Riley and Sam',
      });
      // Searches the whole notice as text, so the note may not slip into any field, title and body
      // included.
      expect(JSON.stringify(notice)).not.toContain('Spelling');
    }
    // The awarder is not told about their own award.
    const mine = await notificationsOf(h, f.grandparent);
    expect(mine.some((n) => n.kind === 'points_awarded')).toBe(false);
  });

  it('keeps the linked chore title on the entry', async () => {
    const chore = await createChore(h, f.parent, { title: 'Helped at dinner' });
    await award(f.parent, { child_ids: [f.child.id], other_points: 2, chore_id: chore.id });
    // Read by the child, who may see the title of the task behind the stars.
    const [entry] = (await history(f.child, f.child.id)).body;
    expect(entry).toMatchObject({ chore_title: 'Helped at dinner', other_points: 2 });
  });

  // Each row overrides one field of an otherwise valid award, so the named fault is the only
  // reason for refusal. The string '3' must fail too: numbers are not converted from text.
  it.each([
    [{ child_ids: [] }, 400, 'Choose at least one child.'],
    [{ other_points: 0 }, 400, 'Give at least 1 star.'],
    [{ other_points: '3' }, 400, 'The number of stars must be a whole number.'],
    [{ other_points: 1.5 }, 400, 'The number of stars must be a whole number.'],
    [{ source_type: 'bribe' }, 400, 'The kind of stars must be one of: direct, bonus, school.'],
    [{ child_ids: 'everyone' }, 400, 'The choice of children must be a list.'],
    [{ child_ids: ['no-such-child'] }, 404, 'That child is not in this family.'],
    [{ chore_id: 'no-such-chore' }, 404, 'That task is not in this family.'],
  ])('refuses %j and records nothing', async (change, status, detail) => {
    const before = await entryCount(f.parent.familyId);
    const reply = await award(f.parent, { child_ids: [f.child.id], ...change });
    expect(reply).toEqual({ status, body: { detail } });
    expect(await entryCount(f.parent.familyId)).toBe(before);
  });

  it("refuses another family's child or chore and records nothing", async () => {
    const theirs = await createChore(h, f.outsider, { title: 'Theirs' });
    const before = await entryCount(f.parent.familyId);
    // One good child beside a foreign one: the whole award must fail, with nothing stored for
    // Riley either.
    const child = await award(f.parent, { child_ids: [f.child.id, f.outsiderChild.id] });
    expect(child.status).toBe(404);
    const chore = await award(f.parent, { child_ids: [f.child.id], chore_id: theirs.id });
    expect(chore.status).toBe(404);
    expect(await entryCount(f.parent.familyId)).toBe(before);
    // The other household has never been given stars, so any entry here would have come from the
    // refused awards.
    expect(await entryCount(f.outsider.familyId)).toBe(0);
  });
});

describe('who sees the notes', () => {
  it('shows a child their own history, never a sibling’s; teachers see none', async () => {
    // No child_id is sent: for a child the route fills in their own. The same request from a
    // parent is a 400 further down.
    const own = await h.api.get('/api/points/history/?period=week', as(f.child));
    expect(own.status).toBe(200);
    // Needs the awards made in the group above; without them the every() check below would pass on
    // an empty list.
    expect(own.body.length).toBeGreaterThan(0);
    expect(own.body.every((e: { child_id: string }) => e.child_id === f.child.id)).toBe(true);
    expect((await history(f.child, f.sibling.id)).status).toBe(403);
    expect((await history(f.teacher, f.child.id)).status).toBe(403);
    expect((await history(f.grandparent, f.child.id)).status).toBe(200);
    // A child of another family is a 404, as if unknown, while a sibling asked for by a child is a
    // 403.
    expect((await history(f.parent, f.outsiderChild.id)).status).toBe(404);
    expect((await h.api.get('/api/points/history/?period=week', as(f.parent))).status).toBe(400);
    expect((await history(f.parent, f.child.id, 'year')).status).toBe(400);
  });
});

describe('weeks, month periods and money', () => {
  let g: Household;
  // Inserts directly because the award route stamps entries with the current clock, and these
  // tests need exact instants. The amount goes into both stars and other_points, as the route
  // would store it for an award of other stars alone.
  const at = async (kid: Person, createdAt: string, stars: number) => {
    await h.db
      .insertInto('points_entries')
      .values({
        id: newId(),
        family_id: g.parent.familyId,
        child_id: kid.id,
        source_type: 'direct',
        place_points: 0,
        purpose_points: 0,
        people_points: 0,
        other_points: stars,
        stars,
        note: '',
        chore_id: null,
        chore_title: null,
        assignment_id: null,
        awarded_by: null,
        created_at: createdAt,
      })
      .execute();
  };

  beforeAll(async () => {
    g = await household(h, 'Anchored');
    // Month periods start on the Monday on or before the 15th; a star is worth 25p.
    const settings = await h.api.patch(
      '/api/family/settings/',
      { period_anchor_day: 15, period_anchor_weekday: 0, point_value_pence: 25 },
      as(g.parent),
    );
    // Every period and sum below rests on these settings, so a failed change should stop the setup
    // here.
    expect(settings.status).toBe(200);
    // A Friday, so the current week starts on Monday 16 March.
    h.clock.now = new Date('2026-03-20T12:00:00.000Z');
    // 15 March 2026 is a Sunday: this period runs from Monday 9 March to Monday 13 April.
    await at(g.child, '2026-03-08T23:59:59.999Z', 100); // the period before
    await at(g.child, '2026-03-09T00:00:00.000Z', 1); // first moment of this period
    await at(g.child, '2026-03-15T23:59:59.999Z', 2); // last week
    await at(g.child, '2026-03-16T00:00:00.000Z', 4); // this week (Monday 00:00)
    await at(g.sibling, '2026-02-09T00:00:00.000Z', 8); // first day of February's period
  });

  it('totals each child by week and by month period, with money and waiting chores', async () => {
    const chore = await createChore(h, g.parent, { child_ids: [g.child.id] });
    const [mine] = (await assignments(h, g.child)).filter((a) => a.chore.id === chore.id);
    // Marked done but not confirmed: it must count as one waiting chore and add no stars to the
    // totals.
    await h.api.post(`/api/chore-assignments/${mine.id}/mark-done/`, undefined, as(g.child));

    const totals = await h.api.get('/api/family/totals/', as(g.teacher));
    expect(totals.status).toBe(200);
    // The week holds only the 4. The month holds 1 + 2 + 4 = 7, and 7 stars at 25p make 175. Sam's
    // 8 belong to February's period, so his sums are zero, yet he is still listed.
    expect(totals.body).toEqual({
      children: [
        {
          child: expect.objectContaining({ id: g.child.id, display_name: 'Riley' }),
          week: { total: 4 },
          month: { total: 7 },
          money_this_month_pence: 175,
        },
        {
          child: expect.objectContaining({ id: g.sibling.id, display_name: 'Sam' }),
          week: { total: 0 },
          month: { total: 0 },
          money_this_month_pence: 0,
        },
      ],
      pending_confirmations: 1,
    });
    // A child gets only their own row, and a waiting count of 0 although the family has one
    // waiting.
    const own = await h.api.get('/api/family/totals/', as(g.sibling));
    expect(own.body).toEqual({
      children: [expect.objectContaining({ child: expect.objectContaining({ id: g.sibling.id }) })],
      pending_confirmations: 0,
    });
    const summary = await h.api.get('/api/points/my-summary/', as(g.child));
    expect(summary.body).toEqual({
      week: { total: 4 },
      month: { total: 7 },
      money_this_month_pence: 175,
    });
  });

  it('lists the history of the current period only, newest first', async () => {
    // The entry of 2 is from late Sunday, one millisecond before this week, so only the 4 remains.
    const week = (await history(g.parent, g.child.id, 'week')).body;
    expect(week.map((e: { other_points: number }) => e.other_points)).toEqual([4]);
    const month = (await history(g.parent, g.child.id, 'month')).body;
    expect(month.map((e: { other_points: number }) => e.other_points)).toEqual([4, 2, 1]);
  });

  it('gives twelve month periods per child, newest first, named by their first day', async () => {
    const reply = await h.api.get('/api/points/monthly/', as(g.parent));
    expect(reply.status).toBe(200);
    const [riley, sam] = reply.body.children;
    expect(riley.child.display_name).toBe('Riley');
    expect(riley.months).toHaveLength(12);
    // February's period runs from 9 February up to 9 March, so it takes in the 100 stars: 100 × 25
    // = 2500. The entry at its very end counts for March instead.
    expect(riley.months.slice(0, 2)).toEqual([
      { month: '2026-03-09', total: 7, money_pence: 175 },
      { month: '2026-02-09', total: 100, money_pence: 2500 },
    ]);
    expect(sam.months[1]).toEqual({ month: '2026-02-09', total: 8, money_pence: 200 });
    // The twelfth period back is April 2025. The 15th was a Tuesday, so it starts on Monday the
    // 14th.
    expect(riley.months.at(-1).month).toBe('2025-04-14');
    const own = await h.api.get('/api/points/monthly/', as(g.sibling));
    expect(own.body.children.map((c: { child: { id: string } }) => c.child.id)).toEqual([
      g.sibling.id,
    ]);
  });

  it('starts the week at local midnight after the change to summer time', async () => {
    // These entries also fall in the period from 9 March, so the tests above, which expect 0 for
    // Sam this month, have to run first.
    h.clock.now = new Date('2026-04-01T12:00:00.000Z');
    // Monday 30 March 00:00 in London is 23:00 UTC on the Sunday.
    await at(g.sibling, '2026-03-29T22:59:59.999Z', 16);
    await at(g.sibling, '2026-03-29T23:00:00.000Z', 32);
    const week = (await history(g.parent, g.sibling.id, 'week')).body;
    expect(week.map((e: { other_points: number }) => e.other_points)).toEqual([32]);
  });
});
