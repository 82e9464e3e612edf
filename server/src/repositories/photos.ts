/*
 * Keeps a chore's or goal's photo linked from both sides: the photo row holds the owner's id, and
 * the owner's `photo_id` points back. Replacing and removing change the photo rows first and the
 * pointer last, so the sides agree only after the final statement.
 */
import type { Db } from '../db';
import type { PhotoRow } from '../db/types';

export type PhotoOwner = { chore_id: string } | { goal_id: string };

/** Makes `photo` the owner's one photo: an earlier one is deleted, and the owner points at it. */
export async function replacePhoto(
  db: Db,
  photo: Omit<PhotoRow, 'chore_id' | 'goal_id'>,
  owner: PhotoOwner,
): Promise<void> {
  const isChore = 'chore_id' in owner;
  // Must run before the insert: it matches by owner, so afterwards it would delete the new row
  // too.
  await db
    .deleteFrom('photos')
    .where(isChore ? 'chore_id' : 'goal_id', '=', isChore ? owner.chore_id : owner.goal_id)
    .execute();
  // `owner` is spread last to override one null: `{ goal_id: 'g1' }` stores `chore_id` null and
  // `goal_id` 'g1'.
  await db
    .insertInto('photos')
    .values({ ...photo, chore_id: null, goal_id: null, ...owner })
    .execute();
  if (isChore) {
    await db
      .updateTable('chores')
      .set({ photo_id: photo.id })
      .where('id', '=', owner.chore_id)
      .execute();
  } else {
    await db
      .updateTable('reward_goals')
      .set({ photo_id: photo.id })
      .where('id', '=', owner.goal_id)
      .execute();
  }
}

/**
 * Without a photo the delete matches nothing and the pointer is simply set to null again.
 */
export async function removePhoto(db: Db, owner: PhotoOwner): Promise<void> {
  if ('chore_id' in owner) {
    await db.deleteFrom('photos').where('chore_id', '=', owner.chore_id).execute();
    await db
      .updateTable('chores')
      .set({ photo_id: null })
      .where('id', '=', owner.chore_id)
      .execute();
  } else {
    await db.deleteFrom('photos').where('goal_id', '=', owner.goal_id).execute();
    await db
      .updateTable('reward_goals')
      .set({ photo_id: null })
      .where('id', '=', owner.goal_id)
      .execute();
  }
}

/** The photo if it belongs to the family; without `familyId` by id alone (a signed address). */
export async function findPhoto(
  db: Db,
  photoId: string,
  familyId?: string,
): Promise<PhotoRow | undefined> {
  let query = db.selectFrom('photos').selectAll().where('id', '=', photoId);
  // Another family's photo gives undefined, just as an unknown id does.
  if (familyId !== undefined) query = query.where('family_id', '=', familyId);
  return query.executeTakeFirst();
}
