/*
 * Reads and writes families and the memberships that tie users to them with a role. Reads that
 * join two tables split every row on the way out, so callers get the family or user record apart
 * from the role. Lists follow the order of joining, with the id settling ties. No function opens a
 * transaction of its own: steps that must hold together, such as creating a family and adding its
 * owner as a member, need the caller to pass a transaction as db. The last function builds on the
 * others to decide which families go when an adult's account does.
 */
import type { Db } from '../db';
import { reusableQuery } from '../db/reusable_query';
import type { FamilyRow, FamilyUpdate, Role, UserRow } from '../db/types';
import { ADULT_ROLES, can } from '@kinnet/contract/permissions';

/**
 * The caller supplies the id and the time; now is stored as both the created and the updated time.
 */
export interface NewFamily {
  id: string;
  name: string;
  timeZone: string;
  ownerId: string;
  now: string;
}

export async function insertFamily(db: Db, family: NewFamily): Promise<void> {
  // Writes only the families row. The owner needs addMembership as well, since listUserFamilies
  // finds families through memberships and not through owner_id.
  await db
    .insertInto('families')
    .values({
      id: family.id,
      name: family.name,
      locale: 'en',
      currency_symbol: '£',
      point_value_pence: 10,
      period_anchor_day: 1,
      period_anchor_weekday: null,
      time_zone: family.timeZone,
      owner_id: family.ownerId,
      created_at: family.now,
      updated_at: family.now,
    })
    .execute();
}

export async function findFamily(db: Db, id: string): Promise<FamilyRow | undefined> {
  return db.selectFrom('families').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Writes just the given fields, so updated_at moves only if changes contains it. An unknown id
 * changes nothing and raises no error.
 */
export async function updateFamily(db: Db, id: string, changes: FamilyUpdate): Promise<void> {
  await db.updateTable('families').set(changes).where('id', '=', id).execute();
}

/** Moves the ownership only while `from` still holds it; false when it did not move. */
export async function handOverFamily(
  db: Db,
  familyId: string,
  from: string,
  to: string,
): Promise<boolean> {
  // The check on the present owner is part of the update itself. If two hand-overs from the same
  // owner race, the first changes owner_id and the second then matches no row.
  const result = await db
    .updateTable('families')
    .set({ owner_id: to })
    .where('id', '=', familyId)
    .where('owner_id', '=', from)
    .executeTakeFirst();
  // Kysely counts updated rows as a bigint, and 1n === 1 is false, hence the conversion.
  return Number(result.numUpdatedRows) === 1;
}

export async function deleteFamily(db: Db, id: string): Promise<void> {
  await db.deleteFrom('families').where('id', '=', id).execute();
}

export async function addMembership(
  db: Db,
  familyId: string,
  userId: string,
  role: Role,
  now: string,
): Promise<void> {
  // The time given here is the joining time that the member and family lists sort by.
  await db
    .insertInto('memberships')
    .values({ family_id: familyId, user_id: userId, role, created_at: now })
    .execute();
}

/**
 * Leaves families.owner_id alone, even when the user removed is the owner. Removing someone who is
 * not a member does nothing.
 */
export async function removeMembership(db: Db, familyId: string, userId: string): Promise<void> {
  await db
    .deleteFrom('memberships')
    .where('family_id', '=', familyId)
    .where('user_id', '=', userId)
    .execute();
}

export interface FamilyWithRole {
  family: FamilyRow;
  role: Role;
}

/**
 * Written out with the table name because memberships has a created_at too, and the joins must
 * return the family's. A column added to FamilyRow has to be added here as well, or the joined
 * reads will lack it.
 */
const familyColumns = [
  'families.id',
  'families.name',
  'families.locale',
  'families.currency_symbol',
  'families.point_value_pence',
  'families.period_anchor_day',
  'families.period_anchor_weekday',
  'families.time_zone',
  'families.owner_id',
  'families.created_at',
  'families.updated_at',
  'families.revision',
] as const;

/** The user's families in the order they joined them. */
export async function listUserFamilies(db: Db, userId: string): Promise<FamilyWithRole[]> {
  const rows = await db
    .selectFrom('memberships')
    .innerJoin('families', 'families.id', 'memberships.family_id')
    .select([...familyColumns, 'memberships.role'])
    .where('memberships.user_id', '=', userId)
    .orderBy('memberships.created_at')
    .orderBy('families.id')
    .execute();
  return rows.map(({ role, ...family }) => ({ family, role }));
}

export async function findUserFamily(
  db: Db,
  userId: string,
  familyId: string,
): Promise<FamilyWithRole | undefined> {
  const row = await db
    .selectFrom('memberships')
    .innerJoin('families', 'families.id', 'memberships.family_id')
    .select([...familyColumns, 'memberships.role'])
    .where('memberships.user_id', '=', userId)
    .where('memberships.family_id', '=', familyId)
    .executeTakeFirst();
  // The same answer for a family that does not exist and for one the user is not in.
  if (!row) return undefined;
  const { role, ...family } = row;
  return { family, role };
}

export interface MemberWithUser {
  user: UserRow;
  role: Role;
  joinedAt: string;
}

/**
 * The joining time is selected as joined_at so that it cannot collide with a column of users.
 * Without roles the list is not narrowed.
 */
function membersQuery(db: Db, familyId: string, roles: readonly Role[] | undefined) {
  let query = db
    .selectFrom('memberships')
    .innerJoin('users', 'users.id', 'memberships.user_id')
    .selectAll('users')
    .select(['memberships.role', 'memberships.created_at as joined_at'])
    .where('memberships.family_id', '=', familyId);
  if (roles) query = query.where('memberships.role', 'in', roles);
  return query.orderBy('memberships.created_at').orderBy('users.id');
}

// The common shapes (everyone, or one role such as the children) are built once.
const allMembers = reusableQuery(1, (db, familyId: string) =>
  membersQuery(db, familyId, undefined),
);
/**
 * The leading number matches how many values the query takes after db: one above, two here.
 */
const membersInRole = reusableQuery(2, (db, familyId: string, role: Role) =>
  membersQuery(db, familyId, [role]),
);

/** Members in the order they joined; `roles` narrows the list (e.g. to children). */
export async function listMembers(
  db: Db,
  familyId: string,
  roles?: readonly Role[],
): Promise<MemberWithUser[]> {
  // No roles and a single role use the prepared queries; ['child'], for example, goes to
  // membersInRole. A longer list changes the shape of the query, so it is built on each call.
  const rows =
    roles === undefined
      ? await allMembers.all(db, familyId)
      : roles.length === 1 && roles[0] !== undefined
        ? await membersInRole.all(db, familyId, roles[0])
        : await membersQuery(db, familyId, roles).execute();
  return rows.map(({ role, joined_at, ...user }) => ({ user, role, joinedAt: joined_at }));
}

export async function findMember(
  db: Db,
  familyId: string,
  userId: string,
): Promise<MemberWithUser | undefined> {
  const row = await db
    .selectFrom('memberships')
    .innerJoin('users', 'users.id', 'memberships.user_id')
    .selectAll('users')
    .select(['memberships.role', 'memberships.created_at as joined_at'])
    .where('memberships.family_id', '=', familyId)
    .where('memberships.user_id', '=', userId)
    .executeTakeFirst();
  if (!row) return undefined;
  const { role, joined_at, ...user } = row;
  return { user, role, joinedAt: joined_at };
}

export async function countAdults(db: Db, familyId: string): Promise<number> {
  const row = await db
    .selectFrom('memberships')
    .select((eb) => eb.fn.countAll().as('count'))
    .where('family_id', '=', familyId)
    .where('role', 'in', ADULT_ROLES)
    .executeTakeFirstOrThrow();
  // Depending on the driver, a count can arrive as a string or a bigint; callers compare it with
  // plain numbers.
  return Number(row.count);
}

/**
 * The families an adult's account deletion takes with it: those where they are the last adult
 * and either own the family or nobody does any more. Every other family keeps its children and
 * their history; only the membership goes.
 */
export async function familiesLeavingWith(db: Db, userId: string): Promise<FamilyRow[]> {
  const leaving: FamilyRow[] = [];
  for (const { family, role } of await listUserFamilies(db, userId)) {
    // The user's own role is tested first, which also saves the count for non-adults. Once it is
    // known to be an adult role, a count of 1 can only be the user; with 2, another adult remains
    // and the family is kept.
    if (!ADULT_ROLES.includes(role) || (await countAdults(db, family.id)) !== 1) continue;
    const owner = family.owner_id;
    // An owner counts as staying only as another user with an adult membership. If findMember
    // returns nothing, the role falls back to 'child', so an owner who has left the family does
    // not count.
    const ownerStays =
      owner !== null &&
      owner !== userId &&
      ADULT_ROLES.includes((await findMember(db, family.id, owner))?.role ?? 'child');
    if (can(role, 'family.delete', owner === userId) || !ownerStays) leaving.push(family);
  }
  return leaving;
}
