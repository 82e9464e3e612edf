import type { Db } from '../db';
import { iso, isoAfter } from '../db/time';
import { hashSecret } from '../auth/tokens';

export const RESET_CODE_TTL_MS = 60 * 60 * 1000;

export async function insertResetCode(
  db: Db,
  userId: string,
  code: string,
  now: Date,
): Promise<void> {
  // A new code ends the older ones: only the latest e-mail works.
  await db
    .updateTable('password_resets')
    .set({ used_at: iso(now) })
    .where('user_id', '=', userId)
    .where('used_at', 'is', null)
    .execute();
  await db
    .insertInto('password_resets')
    .values({
      code_hash: hashSecret(code),
      user_id: userId,
      created_at: iso(now),
      expires_at: isoAfter(now, RESET_CODE_TTL_MS),
      used_at: null,
    })
    .execute();
}

/**
 * Uses up a reset code: the user id when the code is live, else null. Every other code of the
 * same user dies with it, so an older e-mail cannot be used afterwards.
 */
export async function consumeResetCode(db: Db, code: string, now: Date): Promise<string | null> {
  const row = await db
    .selectFrom('password_resets')
    .select(['user_id'])
    .where('code_hash', '=', hashSecret(code))
    .where('used_at', 'is', null)
    .where('expires_at', '>', iso(now))
    .executeTakeFirst();
  if (!row) return null;
  const used = await db
    .updateTable('password_resets')
    .set({ used_at: iso(now) })
    .where('user_id', '=', row.user_id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(used.numUpdatedRows) > 0 ? row.user_id : null;
}
