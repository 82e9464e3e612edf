/*
 * Tests the rules around a family's owner: nobody can remove them, they cannot leave before
 * handing over, and the family is deleted only with its last adult. Most scenarios register a
 * founder, who starts as owner, invite others, act through the HTTP API with the small helpers
 * below, and then read `owner_id` straight from the database. Replies alone would not show whether
 * a refused request had changed something. The last group prepares rows by hand and runs the
 * migration that gives older families an owner.
 */
import type { Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import {
  ADULT_PASSWORD,
  CHILD_PASSWORD,
  addChild,
  as,
  inviteAdult,
  registerFamily,
  useHarness,
  type Person,
} from '../../test/harness';
import { up as giveFamiliesOwners } from '../db/migrations/0009_family_owners';

const h = useHarness();

/**
 * Also used for leaving: a person who passes their own id removes themselves from the family.
 */
const remove = (who: Person, id: string) =>
  h.api.delete(`/api/family/members/${id}/`, undefined, as(who));
const handOver = (who: Person, id: string) =>
  h.api.post(`/api/family/members/${id}/hand-over/`, {}, as(who));
/**
 * The typed family name is what several tests vary, so it is a parameter; the two reason fields
 * are left blank.
 */
const deleteAccount = (who: Person, familyName: string) =>
  h.api.delete(
    '/api/auth/delete-account/',
    { confirm_family_name: familyName, deletion_reason: '', deletion_detail: '' },
    as(who),
  );
/**
 * Tells two outcomes apart: null means the family exists but has no owner, undefined means the
 * family's row is gone. The deletion tests depend on that difference.
 */
const ownerOf = async (familyId: string) =>
  (
    await h.db
      .selectFrom('families')
      .select('owner_id')
      .where('id', '=', familyId)
      .executeTakeFirst()
  )?.owner_id;

/**
 * Gives the child some history that can be looked for later. The stars go in as `other_points`,
 * with the three other kinds at zero.
 */
async function awardStars(parent: Person, child: Person, stars: number) {
  const reply = await h.api.post(
    '/api/points/award/',
    {
      child_ids: [child.id],
      source_type: 'direct',
      place_points: 0,
      purpose_points: 0,
      people_points: 0,
      other_points: stars,
      note: 'Kind to the cat',
    },
    as(parent),
  );
  // Fails here if the award was refused, rather than later as a puzzling empty history.
  expect(reply.status).toBeLessThan(300);
}

describe("the family's owner", () => {
  it('cannot be removed by an invited parent, whose own deletion then leaves the family whole', async () => {
    const founder = await registerFamily(h.api, 'The Okafors');
    const child = await addChild(h.api, founder, 'Ada');
    // The three stars are given before the deletion, so their presence afterwards shows that the
    // child's history survived.
    await awardStars(founder, child, 3);
    const invited = await inviteAdult(h.api, founder, 'parent');

    const refused = await remove(invited, founder.id);
    expect(refused.status).toBe(403);
    expect(refused.body.detail).toMatch(/owns this family, so nobody can remove them/);

    // The invited parent types the correct family name, which would be enough to delete the family
    // if they were its last adult. The founder is still there, so only the account goes.
    const gone = await deleteAccount(invited, 'The Okafors');
    expect(gone.status).toBe(200);

    // Only the invited parent went: the family, its child, the child's sign-in and history stay.
    const me = await h.api.get('/api/auth/me/', as(founder));
    expect(me.status).toBe(200);
    expect(me.body.family).toMatchObject({ id: founder.familyId, owner_id: founder.id });
    expect(me.body.families).toEqual([
      expect.objectContaining({ id: founder.familyId, is_owner: true, can_admin: true }),
    ]);
    const members = await h.api.get('/api/family/members/', as(founder));
    // The invited parent is gone from the list, while the founder and the child remain in that
    // order.
    expect(members.body.members.map((m: { id: string }) => m.id)).toEqual([founder.id, child.id]);
    const childLogin = await h.api.post('/api/auth/login/', {
      login_name: child.loginName,
      password: CHILD_PASSWORD,
    });
    expect(childLogin.status).toBe(200);
    const history = await h.api.get(
      `/api/points/history/?child_id=${child.id}&period=month`,
      as(founder),
    );
    expect(history.body).toEqual([expect.objectContaining({ other_points: 3 })]);
    const invitedLogin = await h.api.post('/api/auth/login/', {
      email: invited.email,
      password: ADULT_PASSWORD,
    });
    // The deleted account can no longer sign in, which shows that it went altogether and not just
    // its membership.
    expect(invitedLogin.status).toBe(401);
  });

  it('cannot leave while they own the family, and nobody else may remove them', async () => {
    const founder = await registerFamily(h.api, 'Willow Row');
    const other = await inviteAdult(h.api, founder, 'parent');
    const gran = await inviteAdult(h.api, founder, 'grandparent');

    // The owner removing themselves is refused with its own message, which tells them to hand the
    // family over first.
    const leave = await remove(founder, founder.id);
    expect(leave.status).toBe(403);
    expect(leave.body.detail).toMatch(/Hand it over to another parent or carer first/);
    // Tried by a parent and by a grandparent, so the refusal does not depend on which kind of
    // member is asking.
    for (const who of [other, gran]) {
      const reply = await remove(who, founder.id);
      expect(reply.status).toBe(403);
      expect(reply.body.detail).toEqual(expect.any(String));
    }
    expect(await ownerOf(founder.familyId)).toBe(founder.id);
    // Nor may they take over the owner's account by setting its password.
    const takeover = await h.api.post(
      `/api/family/members/${founder.id}/reset-password/`,
      { password: 'taken over now' },
      as(other),
    );
    expect(takeover.status).toBe(403);
    expect(takeover.body.detail).toMatch(
      /owns this family, so only they can change their password/,
    );
    // The old password still works, so the refused reset changed nothing.
    const login = await h.api.post('/api/auth/login/', {
      email: founder.email,
      password: ADULT_PASSWORD,
    });
    expect(login.status).toBe(200);
    // The owner still removes others.
    expect((await remove(founder, other.id)).status).toBe(200);
  });

  it('hands the family over once: the right moves, and the old owner may then leave', async () => {
    const founder = await registerFamily(h.api, 'Cedar Court');
    const next = await inviteAdult(h.api, founder, 'parent');
    const third = await inviteAdult(h.api, founder, 'parent');

    // `next` is a parent but not the owner, and being a parent is not enough to give the family
    // away.
    expect((await handOver(next, third.id)).status).toBe(403);
    const moved = await handOver(founder, next.id);
    expect(moved.status).toBe(200);
    expect(moved.body.detail).toBe(`${next.name} now owns Cedar Court.`);
    // Works once: the old owner no longer owns it, so a second hand-over is refused.
    const again = await handOver(founder, third.id);
    expect(again.status).toBe(403);
    // The refused second attempt did not move ownership on to `third`.
    expect(await ownerOf(founder.familyId)).toBe(next.id);

    const nextMe = await h.api.get('/api/auth/me/', as(next));
    expect(nextMe.body.families[0]).toMatchObject({ is_owner: true });
    expect(nextMe.body.family.owner_id).toBe(next.id);
    const founderMe = await h.api.get('/api/auth/me/', as(founder));
    expect(founderMe.body.families[0]).toMatchObject({ is_owner: false });
    const notices = await h.api.get('/api/notifications/', as(next));
    // The notice to the new owner is expected first in their list, which is newest first.
    expect(notices.body[0]).toMatchObject({
      kind: 'family_handed_over',
      title: 'You now own Cedar Court',
    });

    // The new owner is protected now, the old one no longer.
    expect((await remove(founder, next.id)).status).toBe(403);
    expect((await remove(founder, founder.id)).status).toBe(200);
  });

  it('of two hand-overs at once, exactly one goes through', async () => {
    const founder = await registerFamily(h.api, 'Race Lane');
    const a = await inviteAdult(h.api, founder, 'parent');
    const b = await inviteAdult(h.api, founder, 'parent');
    // Both requests start before either has been answered, so the owner check and the change must
    // hold together: if both passed the check first, both would answer 200.
    const replies = await Promise.all([handOver(founder, a.id), handOver(founder, b.id)]);
    // Sorted because either request may win; the pair must be one 200 and one 403 whichever comes
    // first.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 403]);
    // The first reply decides which owner to expect: 200 there means `a` won, otherwise `b` did.
    // The database must agree with the reply.
    const winner = replies[0]!.status === 200 ? a : b;
    expect(await ownerOf(founder.familyId)).toBe(winner.id);
  });

  // The first column only fills the test's title. `as const` keeps each role as a literal type
  // instead of widening it to string.
  it.each([
    ['a grandparent', 'grandparent', 400, /Only a parent or carer can own the family/],
    ['a teacher', 'teacher', 400, /Only a parent or carer can own the family/],
  ] as const)('is not handed to %s', async (_, role, status, detail) => {
    const founder = await registerFamily(h.api);
    const member = await inviteAdult(h.api, founder, role);
    const reply = await handOver(founder, member.id);
    expect(reply.status).toBe(status);
    expect(reply.body.detail).toMatch(detail);
    expect(await ownerOf(founder.familyId)).toBe(founder.id);
  });

  it('is not handed to a child, a stranger or the owner', async () => {
    const founder = await registerFamily(h.api);
    const child = await addChild(h.api, founder);
    const stranger = await registerFamily(h.api);
    expect((await handOver(founder, child.id)).status).toBe(400);
    // The stranger belongs to another family, so they are answered as not found, whereas the child
    // and the owner are known members who cannot be chosen and give 400.
    expect((await handOver(founder, stranger.id)).status).toBe(404);
    expect((await handOver(founder, founder.id)).status).toBe(400);
    expect(await ownerOf(founder.familyId)).toBe(founder.id);
  });
});

describe('deleting an account keeps the family unless it goes with its owner', () => {
  it('takes the family with its owner when they are its last adult, after the name is typed', async () => {
    const founder = await registerFamily(h.api, 'Lone Pine');
    const child = await addChild(h.api, founder);
    // The founder is the only adult, since a child does not count, so the family would go too and
    // its name must match. The wrong name leaves everything in place for the next attempt.
    expect((await deleteAccount(founder, 'wrong')).status).toBe(400);
    // ' lone pine ' is accepted for 'Lone Pine': surrounding spaces and letter case do not matter.
    expect((await deleteAccount(founder, ' lone pine ')).status).toBe(200);
    expect(await ownerOf(founder.familyId)).toBeUndefined();
    const childLogin = await h.api.post('/api/auth/login/', {
      login_name: child.loginName,
      password: CHILD_PASSWORD,
    });
    // The child's account went with the family, so the same kind of login that succeeds in the
    // first test is refused here.
    expect(childLogin.status).toBe(401);
  });

  it('keeps the family when the owner goes before the others; the last adult then takes it', async () => {
    const founder = await registerFamily(h.api, 'Two Oaks');
    const other = await inviteAdult(h.api, founder, 'parent');
    const child = await addChild(h.api, founder);

    // Another adult stays, so the owner is not asked for the name and the family stays.
    expect((await deleteAccount(founder, '')).status).toBe(200);
    // Null, not undefined: the family's row is still there, and ownership did not pass to the
    // other parent by itself.
    expect(await ownerOf(founder.familyId)).toBeNull();
    const children = await h.api.get('/api/family/children/', as(other));
    expect(children.body.map((c: { id: string }) => c.id)).toEqual([child.id]);

    // Nobody owns it any more, so its last adult takes it with them, once they type its name.
    expect((await deleteAccount(other, '')).status).toBe(400);
    expect((await deleteAccount(other, 'Two Oaks')).status).toBe(200);
    expect(await ownerOf(founder.familyId)).toBeUndefined();
  });

  it('asks nobody but the owner for the name, and a teacher leaves the family as it was', async () => {
    const founder = await registerFamily(h.api, 'Named');
    const teacher = await inviteAdult(h.api, founder, 'teacher');
    const gran = await inviteAdult(h.api, founder, 'grandparent');
    // Neither the teacher nor the grandparent is asked for the name, because the founder remains
    // and the family is not at stake.
    expect((await deleteAccount(teacher, '')).status).toBe(200);
    expect((await deleteAccount(gran, '')).status).toBe(200);
    expect(await ownerOf(founder.familyId)).toBe(founder.id);
  });
});

describe('families from before the owner was protected', () => {
  it('get the adult who has been there longest, a parent first, as owner', async () => {
    // Owner gone (removed by another parent, as the old service allowed).
    const removed = await registerFamily(h.api, 'Removed founder');
    await inviteAdult(h.api, removed, 'grandparent');
    // Invited after the grandparent on purpose: if only the length of membership counted, the
    // grandparent would be chosen.
    const parent = await inviteAdult(h.api, removed, 'parent');
    // Deletes just the membership, so the family's row is not touched here and can go on naming
    // someone who is no longer a member.
    await h.db.deleteFrom('memberships').where('user_id', '=', removed.id).execute();
    // Nobody named at all.
    const unnamed = await registerFamily(h.api, 'No owner');
    await h.db
      .updateTable('families')
      .set({ owner_id: null })
      .where('id', '=', unnamed.familyId)
      .execute();
    // Only a grandparent left.
    const granOnly = await registerFamily(h.api, 'Grandparent only');
    const onlyGran = await inviteAdult(h.api, granOnly, 'grandparent');
    // With the founder's membership gone, no parent is left and the grandparent is the remaining
    // candidate.
    await h.db.deleteFrom('memberships').where('user_id', '=', granOnly.id).execute();
    // A sound family is left alone.
    const sound = await registerFamily(h.api, 'Sound');
    await inviteAdult(h.api, sound, 'parent');

    // Runs the migration's `up` by hand on the rows prepared above. The cast is needed because the
    // harness's database is typed with its tables.
    await giveFamiliesOwners(h.db as unknown as Kysely<unknown>);

    // The parent wins over the grandparent who joined earlier: the role is compared before the
    // time of joining.
    expect(await ownerOf(removed.familyId)).toBe(parent.id);
    // The founder is still a member here, so the empty owner is filled with them.
    expect(await ownerOf(unnamed.familyId)).toBe(unnamed.id);
    expect(await ownerOf(granOnly.familyId)).toBe(onlyGran.id);
    // An owner who is still a member is kept, although another parent is present.
    expect(await ownerOf(sound.familyId)).toBe(sound.id);
  });
});
