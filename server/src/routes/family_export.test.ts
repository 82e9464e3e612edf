/*
 * Runs the family export over HTTP and compares what comes back with what was put in. Two families
 * with the same shape but different words are seeded once: the first is exported, and the second
 * is there to show up if its rows leak in. Tests that move the clock or add rows seed a further
 * family, so the exact lists expected of the first one stay true. Checks on content parse the
 * JSON, while checks on leaks search the raw text and so cover fields nobody thought to list.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { assignments, createChore, household, type Household } from '../../test/chores_fixture';
import { as, type Person, useHarness } from '../../test/harness';

// One test moves the clock by days: keep access tokens valid that long.
const h = useHarness({ accessTokenTtlSeconds: 30 * 86_400 });

/**
 * What a test needs of a seeded family: people to send requests as, and strings to look for in an
 * export.
 */
interface Seeded {
  f: Household;
  /** Ids and texts that belong to this family alone. */
  own: string[];
}

/**
 * Waits for one seeding call and returns its body. Any status but 200 or 201 throws with the
 * step's name, so a broken seed stops here instead of surfacing later as a part missing from the
 * export.
 */
async function ok(reply: Promise<{ status: number; body: { id?: string } }>, what: string) {
  const answer = await reply;
  if (answer.status !== 200 && answer.status !== 201) {
    throw new Error(`${what}: ${answer.status} ${JSON.stringify(answer.body)}`);
  }
  return answer.body;
}

/** A family with something in every part of the export, each text carrying `word`. */
async function seed(word: string): Promise<Seeded> {
  const f = await household(h, `${word} House`);
  const { parent, child } = f;
  const chore = await createChore(h, parent, { title: `${word} chore`, child_ids: [child.id] });
  // Marking done and confirming take the id of the child's copy, not of the chore, so the copy is
  // looked up in the child's own list.
  const [copy] = (await assignments(h, child)).filter((a) => a.chore?.id === chore.id);
  // The child marks it done first, then the parent confirms; the first test expects the copy to
  // have ended as confirmed.
  await ok(h.api.post(`/api/chore-assignments/${copy!.id}/mark-done/`, {}, as(child)), 'done');
  await ok(h.api.post(`/api/chore-assignments/${copy!.id}/confirm/`, {}, as(parent)), 'confirm');
  await ok(
    h.api.post(
      '/api/points/award/',
      {
        child_ids: [child.id],
        place_points: 1,
        purpose_points: 0,
        people_points: 0,
        note: `${word} note`,
      },
      as(parent),
    ),
    'award',
  );
  const goal = await ok(
    h.api.post(
      '/api/rewards/goals/',
      {
        child_id: child.id,
        title: `${word} goal`,
        target: 10,
        icon: '',
        fade_step: 0,
        fade_cap: null,
      },
      as(parent),
    ),
    'goal',
  );
  // A single event with no recurrence, so the export should hold exactly one. The word stands in
  // both title and location.
  const event = await ok(
    h.api.post(
      '/api/calendar/events/',
      {
        title: `${word} swimming`,
        details: '',
        location: `${word} pool`,
        items_needed: '',
        category: 'activity',
        starts_at: '2026-03-03T17:00:00.000Z',
        ends_at: '2026-03-03T18:00:00.000Z',
        all_day: false,
        remind_day_of: false,
        remind_hour_before: false,
        child_ids: [child.id],
        recurrence: 'none',
        recurrence_weekday: null,
        recurrence_day_of_month: null,
        recurrence_until: null,
      },
      as(parent),
    ),
    'event',
  );
  // Sent as the child, since the report is about the sender: the first test looks for this child's
  // id with latitude 50.9.
  await ok(
    h.api.post('/api/location/ping/', { latitude: 50.9, longitude: -1.4 }, as(child)),
    'ping',
  );
  const ticket = await ok(
    h.api.post(
      '/api/support-tickets/',
      {
        subject: 'question',
        body: `${word} ticket`,
        app_version: '1',
        platform: 'android',
        device: 'x',
      },
      as(parent),
    ),
    'ticket',
  );
  // The bare word finds any seeded text that carries it; the ids find rows that have no such text,
  // such as the chore copy.
  const own = [word, f.parent.familyId, chore.id, copy!.id, goal.id!, event.id!, ticket.id!];
  for (const p of [f.parent, f.grandparent, f.teacher, f.child, f.sibling]) own.push(p.id);
  return { f, own };
}

/**
 * Uses inject so that the body stays unparsed text and the headers are at hand; callers parse it
 * when they need fields.
 */
async function exportOf(who: Person) {
  const reply = await h.app.inject({
    method: 'GET',
    url: '/api/family/export/',
    headers: { authorization: `Bearer ${who.token}`, 'x-family-id': who.familyId },
  });
  return { status: reply.statusCode, text: reply.body, headers: reply.headers };
}

let a: Seeded;
let b: Seeded;
// Both families must exist before any export is read, or the search for the second one's data
// would pass with nothing to find.
beforeAll(async () => {
  a = await seed('Larkspur');
  b = await seed('Quillon');
});

describe('the family export', () => {
  it('holds the family’s own data in every part, as one JSON file to download', async () => {
    const { status, text, headers } = await exportOf(a.f.parent);
    expect(status).toBe(200);
    expect(headers['content-type']).toMatch(/^application\/json/);
    expect(headers['content-disposition']).toMatch(
      /^attachment; filename="kinnet-family-.*\.json"$/,
    );
    const data = JSON.parse(text);
    expect(data.family).toMatchObject({ id: a.f.parent.familyId, name: 'Larkspur House' });
    // Members are the adults only; children have a part of their own. Roles are sorted here
    // because their order is not under test, whereas the children's order is.
    expect(data.members.map((m: { role: string }) => m.role).sort()).toEqual([
      'grandparent',
      'parent',
      'teacher',
    ]);
    expect(data.children.map((c: { display_name: string }) => c.display_name)).toEqual([
      'Riley',
      'Sam',
    ]);
    // The array must have exactly this one entry, so a chore from the other family would fail it,
    // while fields not named here may hold anything.
    expect(data.chores).toEqual([
      expect.objectContaining({ title: 'Larkspur chore', child_ids: [a.f.child.id] }),
    ]);
    expect(data.chore_copies).toEqual([expect.objectContaining({ status: 'confirmed' })]);
    expect(data.stars.map((s: { note: string }) => s.note).sort()).toEqual(['', 'Larkspur note']);
    expect(data.goals).toEqual([expect.objectContaining({ title: 'Larkspur goal' })]);
    expect(data.events).toEqual([
      expect.objectContaining({
        title: 'Larkspur swimming',
        all_day: false,
        child_ids: [a.f.child.id],
      }),
    ]);
    expect(data.location_reports_last_7_days).toEqual([
      expect.objectContaining({ child_id: a.f.child.id, latitude: 50.9 }),
    ]);
    expect(data.support_tickets).toEqual([
      expect.objectContaining({ body: 'Larkspur ticket', messages: expect.any(Array) }),
    ]);
    // Searched in the whole text, so each id and the word must turn up somewhere, in whatever
    // field.
    for (const mine of a.own) expect(text).toContain(mine);
  });

  it('holds nothing of another family and no secret', async () => {
    const { text } = await exportOf(a.f.parent);
    for (const theirs of b.own) expect(text).not.toContain(theirs);
    for (const p of [a.f.parent, a.f.grandparent, a.f.child, a.f.sibling]) {
      expect(text).not.toContain(p.token);
      expect(text).not.toContain(p.refresh);
      expect(text).not.toContain(p.password);
    }
    // Looks for field names as well as values, in any letter case. Seeded texts must therefore
    // avoid words such as "token", or this fails without a leak.
    expect(text).not.toMatch(/scrypt\$|password|token|code_hash/i);
  });

  it('leaves out location reports older than seven days', async () => {
    const { f } = await seed('Oldfield');
    // Eight days, one past the window, puts the seeded report at latitude 50.9 out of range. The
    // child's token was issued before the jump and still works because it lasts 30 days.
    h.clock.advance(8 * 86_400_000);
    const fresh = await h.api.post(
      '/api/location/ping/',
      { latitude: 10, longitude: 10 },
      as(f.child),
    );
    expect(fresh.status).toBe(200);
    const data = JSON.parse((await exportOf(f.parent)).text);
    // Only the report sent after the jump remains; the one at 50.9 is gone.
    expect(data.location_reports_last_7_days.map((r: { latitude: number }) => r.latitude)).toEqual([
      10,
    ]);
  });

  it('reads past one page, each chore, event and ticket with its own children and messages in order', async () => {
    const { f } = await seed('Pagewell');
    const familyId = f.parent.familyId;
    // The seeded chore serves as a template: the copies take over all its columns and change only
    // the id.
    const [chore] = await h.db
      .selectFrom('chores')
      .selectAll()
      .where('family_id', '=', familyId)
      .execute();
    // More chores than one page holds, every one for both children, the younger first.
    const ids = Array.from({ length: 520 }, (_, i) => `zz-chore-${String(i).padStart(4, '0')}`);
    // Written straight to the database, which avoids 520 requests and lets the test choose the
    // ids.
    await h.db
      .insertInto('chores')
      .values(ids.map((id) => ({ ...chore!, id })))
      .execute();
    // Two rows for each chore, 1,040 in all. The position column sets the order the export must
    // keep: sibling first, then child.
    await h.db
      .insertInto('chore_children')
      .values(
        ids.flatMap((chore_id) => [
          { chore_id, child_id: f.sibling.id, position: 0 },
          { chore_id, child_id: f.child.id, position: 1 },
        ]),
      )
      .execute();
    const [event] = await h.db
      .selectFrom('events')
      .select('id')
      .where('family_id', '=', familyId)
      .execute();
    // Moves the seeded child to position 1 to make room at 0. The sibling is added later but
    // stands first, so listing children in the order they were inserted would fail.
    await h.db
      .updateTable('event_children')
      .set({ position: 1 })
      .where('event_id', '=', event!.id)
      .execute();
    await h.db
      .insertInto('event_children')
      .values({ event_id: event!.id, child_id: f.sibling.id, position: 0 })
      .execute();
    const [ticket] = await h.db
      .selectFrom('support_tickets')
      .select('id')
      .where('family_id', '=', familyId)
      .execute();
    // The index gives both id and date: reply 0 is dated 2026-03-04 and reply 1 2026-03-05. The
    // flag is stored as 1 and expected back as true.
    for (const [n, body] of ['first reply', 'second reply'].entries()) {
      await h.db
        .insertInto('support_messages')
        .values({
          id: `zz-message-${n}`,
          ticket_id: ticket!.id,
          author_id: null,
          author_name: 'Support',
          is_staff: 1,
          body,
          created_at: `2026-03-0${n + 4}T10:00:00.000Z`,
        })
        .execute();
    }

    const data = JSON.parse((await exportOf(f.parent)).text);
    const copies = data.chores.filter((c: { id: string }) => c.id.startsWith('zz-chore-'));
    // Ids are padded to four digits, so text order equals number order (0002 before 0010).
    // Equality with the full list also catches a chore lost or repeated where one page ends and
    // the next begins.
    expect(copies.map((c: { id: string }) => c.id)).toEqual(ids);
    for (const copy of copies) expect(copy.child_ids).toEqual([f.sibling.id, f.child.id]);
    // The original chore still has its single child, so children of the 520 copies have not
    // spilled over to it.
    expect(data.chores).toContainEqual(
      expect.objectContaining({ id: chore!.id, child_ids: [f.child.id] }),
    );
    expect(data.events).toEqual([
      expect.objectContaining({ child_ids: [f.sibling.id, f.child.id] }),
    ]);
    const replies = data.support_tickets[0].messages.filter(
      (m: { author_name: string }) => m.author_name === 'Support',
    );
    expect(replies).toEqual([
      expect.objectContaining({ body: 'first reply', is_staff: true }),
      expect.objectContaining({ body: 'second reply', is_staff: true }),
    ]);
  });

  // Being a member is not enough: these three belong to the family and are still refused, with a
  // JSON error in place of the file.
  it.each(['grandparent', 'teacher', 'child'] as const)('refuses a %s with 403', async (role) => {
    const answer = await exportOf(a.f[role]);
    expect(answer.status).toBe(403);
    expect(JSON.parse(answer.text).detail).toEqual(expect.any(String));
  });
});
