/*
 * Keeps invitations under a hash of their code and lets each be used once. The plain code is
 * hashed both on insert and on look-up, so the table never receives it from here. findLiveInvite
 * only reads and reserves nothing; useInvite settles who gets the invite by repeating the unused
 * check inside its update.
 */
import type { Db } from '../db';
import { newId } from '../db/ids';
import { iso, isoAfter } from '../db/time';
import type { InviteRow, Role } from '../db/types';
import { hashSecret } from '../auth/tokens';

export const INVITE_TTL_MS = 14 * 86_400_000;

export interface NewInvite {
  code: string;
  familyId: string;
  role: Role;
  email: string | null;
  createdBy: string;
  now: Date;
}

export async function insertInvite(db: Db, invite: NewInvite): Promise<void> {
  await db
    .insertInto('invites')
    .values({
      id: newId(),
      code_hash: hashSecret(invite.code),
      family_id: invite.familyId,
      role: invite.role,
      email: invite.email,
      created_by: invite.createdBy,
      created_at: iso(invite.now),
      expires_at: isoAfter(invite.now, INVITE_TTL_MS),
      used_at: null,
      used_by: null,
    })
    .execute();
}

/** A live (unused, unexpired) invite for this code. */
export async function findLiveInvite(
  db: Db,
  code: string,
  now: Date,
): Promise<InviteRow | undefined> {
  return db
    .selectFrom('invites')
    .selectAll()
    .where('code_hash', '=', hashSecret(code))
    .where('used_at', 'is', null)
    .where('expires_at', '>', iso(now))
    .executeTakeFirst();
}

/** Marks an invite used; false when another request used it first. */
export async function useInvite(
  db: Db,
  inviteId: string,
  userId: string,
  now: Date,
): Promise<boolean> {
  // Expiry is not part of this condition, so look the invite up with findLiveInvite first. Of two
  // racing calls, the later one finds used_at set and updates no row.
  const result = await db
    .updateTable('invites')
    .set({ used_at: iso(now), used_by: userId })
    .where('id', '=', inviteId)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
