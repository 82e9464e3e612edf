/*
 * Checks and hashes a new password for another account, then stores the hash, ends that account's
 * sessions and adds a notice in one transaction, so a failure in any of these steps undoes them
 * all.
 */
import { hashPassword } from './passwords';
import { iso } from '../db/time';
import type { FamilyRow, NotificationRow, UserRow } from '../db/types';
import { insertNotifications } from '../repositories/notifications';
import { revokeUserSessions } from '../repositories/sessions';
import { updateUser } from '../repositories/users';
import { checkPassword } from '../validation/input';
import type { RouteDeps } from '../deps';
import { say } from '../texts';

/**
 * An adult sets someone else's password: the person is signed out everywhere and told who did
 * it. Returns the notification rows to push once committed.
 */
export async function setPasswordFor(
  deps: Pick<RouteDeps, 'db' | 'clock'>,
  target: UserRow,
  password: string,
  actor: UserRow,
  family: FamilyRow,
): Promise<NotificationRow[]> {
  // The result is not used, so a refusal has to come as a throw, before anything is written.
  checkPassword(password, target.kind);
  // Done before the transaction opens, so that it is not held open during the hashing.
  const passwordHash = await hashPassword(password);
  // One instant shared by the update, the revocation and the notice.
  const now = deps.clock();
  return deps.db.transaction().execute(async (trx) => {
    await updateUser(trx, target.id, { password_hash: passwordHash, updated_at: iso(now) });
    await revokeUserSessions(trx, target.id, now, undefined, 'password_changed');
    return insertNotifications(trx, {
      recipientIds: [target.id],
      familyId: null,
      actorId: actor.id,
      kind: 'password_reset',
      title: say(family.locale, 'passwordChangedTitle'),
      body: say(family.locale, 'passwordChangedBody', {
        name: actor.display_name,
        family: family.name,
      }),
      now,
    });
  });
}
