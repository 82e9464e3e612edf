import type { Db } from '../db';
import { listMembers, listUserFamilies } from '../repositories/families';
import { findUserByEmail, findUserByLoginName } from '../repositories/users';
import { createNotification, type NotifyDeps } from '../plugins/app/notify';
import { say } from '../texts';

/**
 * Tells the adults of every family an account belongs to that its sign-in is paused for the
 * day after very many wrong passwords. Nothing is said to the person trying.
 */
export async function alertSignInPaused(
  deps: NotifyDeps & { db: Db },
  account: string,
  now: Date,
): Promise<void> {
  const user =
    (await findUserByLoginName(deps.db, account)) ?? (await findUserByEmail(deps.db, account));
  if (!user) return;
  for (const { family } of await listUserFamilies(deps.db, user.id)) {
    const adults = await listMembers(deps.db, family.id, ['parent', 'grandparent']);
    if (adults.length === 0) continue;
    await createNotification(deps, {
      recipientIds: adults.map((a) => a.user.id),
      familyId: family.id,
      actorId: null,
      kind: 'sign_in_paused',
      title: say(family.locale, 'signInPausedTitle', { name: user.display_name }),
      body: say(family.locale, 'signInPausedBody', { name: user.display_name }),
      now,
    });
  }
}
