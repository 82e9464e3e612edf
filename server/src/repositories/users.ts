/*
 * Looks up, inserts, changes and deletes rows of the users table; the query functions take the Db
 * to run on, so a caller chooses the connection or transaction. Email and login-name lookups
 * normalise their argument first, so they match just when the stored column holds the same
 * normalised form.
 */
import type { Db } from '../db';
import type { NewUser, UserRow, UserUpdate } from '../db/types';
import { normaliseUsername } from '../validation/text';

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function loginNameKey(loginName: string): string {
  return normaliseUsername(loginName);
}

export async function findUserById(db: Db, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('email', '=', normaliseEmail(email))
    .executeTakeFirst();
}

export async function findUserByLoginName(db: Db, loginName: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('login_name_key', '=', loginNameKey(loginName))
    .executeTakeFirst();
}

/**
 * Reads the row back by id, so the caller gets it as stored; user.id must be set beforehand, since
 * none is made here.
 */
export async function insertUser(db: Db, user: NewUser): Promise<UserRow> {
  await db.insertInto('users').values(user).execute();
  return (await findUserById(db, user.id))!;
}

export async function updateUser(db: Db, id: string, changes: UserUpdate): Promise<void> {
  await db.updateTable('users').set(changes).where('id', '=', id).execute();
}

export async function deleteUser(db: Db, id: string): Promise<void> {
  await db.deleteFrom('users').where('id', '=', id).execute();
}
