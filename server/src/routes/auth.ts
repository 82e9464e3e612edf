/*
 * Serves the account routes: signing in and out, registering, using invites, resetting and
 * changing passwords, renewing tokens, viewing the account and deleting it. A typical handler
 * validates its input, looks up the user or code, hashes any new password, and then makes its
 * related writes in one transaction, so a refusal thrown inside it undoes them all. Routes that
 * sign someone in finish with `startSession` and `signInBody` after the commit; renewal keeps the
 * existing session and only replaces its tokens. Ending sessions with the reason
 * 'password_changed' is what later lets the refresh route explain the sign-out. Mail is started
 * but never waited for, so a mail failure cannot change an answer.
 */
import { deviceName } from '../auth/device_name';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { signedIn } from '../auth/context';
import { hashPassword, verifyAgainstNothing, verifyPassword } from '../auth/passwords';
import { accessTokenFor, accountView, signInBody, startSession } from '../auth/sign_in';
import { newCode, normaliseCode, verifyAccessToken } from '../auth/tokens';
import { isUniqueViolation } from '../db/errors';
import { newId } from '../db/ids';
import { iso } from '../db/time';
import { badRequest, conflict, forbidden, unauthorized } from '../plugins/app/errors';
import { accountDeletedMail, resetCodeMail } from '../mail/messages';
import { bodyField } from '../plugins/app/attempts';
import {
  addMembership,
  deleteFamily,
  familiesLeavingWith,
  findUserFamily,
  insertFamily,
  listUserFamilies,
} from '../repositories/families';
import { findLiveInvite, useInvite } from '../repositories/invites';
import { consumeResetCode, insertResetCode } from '../repositories/password_resets';
import {
  revokeSession,
  revokeUserSessions,
  sessionOfRefreshToken,
  rotateRefreshToken,
  type RotateResult,
} from '../repositories/sessions';
import {
  deleteUser,
  findUserByEmail,
  findUserById,
  findUserByLoginName,
  insertUser,
  updateUser,
} from '../repositories/users';
import type { RouteDeps } from '../deps';
import { checkEmail, checkPassword, requiredText } from '../validation/input';
import {
  AcceptInviteBody,
  ChangePasswordBody,
  DeleteAccountBody,
  JoinFamilyBody,
  JoinFamilyReply,
  LoginBody,
  LogoutBody,
  MeResponse,
  PasswordResetBody,
  PasswordResetConfirmBody,
  RefreshBody,
  RegisterBody,
  SignInResponse,
} from '@kinnet/contract/auth';
import { DetailReply, replies } from '@kinnet/contract/common';
import { DEVICE_FACTS } from '@kinnet/contract/device_facts';
import { familyListEntry } from '../records/auth';

const PASSWORD_CHANGED =
  'Your password was changed, so this device was signed out. Sign in with the new password.';
/**
 * Used for an unknown name, a disabled account and a wrong password alike, so the answer does not
 * tell which it was.
 */
const WRONG_SIGN_IN = 'That email, username or password is not right. Check them and try again.';
/**
 * Given both when the lookup finds no live invite and when the invite turns out to be taken at the
 * moment of use.
 */
const BAD_INVITE = 'That invite code is not valid. It may have expired or been used already.';
const BAD_RESET_CODE = 'That code is not valid or has expired. Ask for a new one.';
export const RESET_REASSURANCE =
  'If that email address has an account, a reset code is on its way.';
export const RESET_WITHOUT_MAIL =
  'This family service cannot send e-mail, so no code was sent. Ask whoever runs it for a reset code, then enter it here.';

export const authRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, deps) => {
  // `clock` is called inside each request, never here, so a handler works with the current time
  // and tests can move it.
  const { db, clock, session } = deps;

  // `attempts` runs after the body has passed its schema and before the handler, so a blocked
  // request never costs a password check. Attempts are counted by the address or username that was
  // sent.
  app.post(
    '/auth/login/',
    {
      config: { access: 'public' },
      schema: { body: LoginBody, response: replies(SignInResponse) },
      preHandler: deps.attempts('login', bodyField('email', 'login_name'), { dailyCeiling: true }),
    },
    async (request) => {
      const { email, login_name: loginName, password } = request.body;
      // `email` is taken when both fields are sent. An absent field falls through to the next, and
      // with neither the result is an empty string and a 400.
      const identifier = (email ?? loginName ?? '').trim();
      if (!identifier) throw badRequest('Enter your email address or username.');
      // A child's username may contain "@" and an e-mail may be typed in the username box.
      const byEmail = () => findUserByEmail(db, identifier);
      // Both lookups are functions so that the second runs only when the first finds nobody. The
      // field that was filled in decides which goes first: an address typed in the username box is
      // tried as a username, then as an e-mail.
      const byName = () => findUserByLoginName(db, identifier);
      const user =
        email !== undefined
          ? ((await byEmail()) ?? (await byName()))
          : ((await byName()) ?? (await byEmail()));
      // No such user, or a disabled one, still goes through a password check before the refusal.
      // Returning at once would let the speed of the answer show that there is no usable account.
      if (!user || user.disabled_at !== null) {
        await verifyAgainstNothing(password);
        throw unauthorized(WRONG_SIGN_IN);
      }
      if (!(await verifyPassword(password, user.password_hash))) throw unauthorized(WRONG_SIGN_IN);
      // Each sign-in starts a session of its own and leaves the user's other sessions alone.
      const tokens = await startSession(session, db, user.id, deviceName(request));
      return signInBody(session, db, user, tokens);
    },
  );

  app.post(
    '/auth/register-family/',
    {
      config: { access: 'public' },
      schema: { body: RegisterBody, response: replies(SignInResponse) },
      preHandler: deps.attempts('register', bodyField('email')),
    },
    async (request) => {
      const body = request.body;
      // The cheap checks come first and the slow hash last. From here on the value returned by
      // `checkEmail` is used, not the raw input.
      const email = checkEmail(body.email);
      const displayName = requiredText(body.display_name, 'your name');
      const familyName = requiredText(body.family_name, 'a family name');
      checkPassword(body.password, 'adult');
      // Answers the common case before any hashing. It cannot settle two registrations arriving
      // together; the catch below does that.
      if (await findUserByEmail(db, email)) {
        throw conflict('An account with that email address already exists. Sign in instead.');
      }
      // Hashed before the transaction opens, so the transaction is not held open while the hash is
      // computed.
      const passwordHash = await hashPassword(body.password);
      const now = iso(clock());
      // Both ids are made up front because the rows refer to each other: the family names its
      // owner and the user names a current family.
      const userId = newId();
      const familyId = newId();
      try {
        // User, family and membership are saved together or not at all, so no account is left
        // without its family. The user goes in first with no current family, because that family
        // does not exist yet.
        const user = await db.transaction().execute(async (trx) => {
          await insertUser(trx, {
            id: userId,
            email,
            login_name: null,
            login_name_key: null,
            display_name: displayName,
            password_hash: passwordHash,
            kind: 'adult',
            family_id: null,
            current_family_id: null,
            colour: null,
            location_consent_at: null,
            disabled_at: null,
            created_at: now,
            updated_at: now,
          });
          await insertFamily(trx, {
            id: familyId,
            name: familyName,
            timeZone: deps.settings.timeZone,
            ownerId: userId,
            now,
          });
          await addMembership(trx, familyId, userId, 'parent', now);
          // Closes the circle now that the family exists. The user is then read again so that the
          // sign-in reply is built from the updated row.
          await updateUser(trx, userId, { current_family_id: familyId });
          return (await findUserById(trx, userId))!;
        });
        const tokens = await startSession(session, db, user.id, deviceName(request));
        return await signInBody(session, db, user, tokens);
      } catch (error) {
        // Two requests with the same address can both pass the earlier lookup. The database then
        // rejects the second insert, its transaction is undone, and the caller gets the same 409
        // as from the lookup. Other errors pass through unchanged.
        if (isUniqueViolation(error)) {
          throw conflict('An account with that email address already exists. Sign in instead.');
        }
        throw error;
      }
    },
  );

  app.post(
    '/auth/accept-invite/',
    {
      config: { access: 'public' },
      schema: { body: AcceptInviteBody, response: replies(SignInResponse) },
      preHandler: deps.attempts('invite', bodyField('email')),
    },
    async (request) => {
      const body = request.body;
      const code = normaliseCode(requiredText(body.token, 'the invite code'));
      const email = checkEmail(body.email);
      // This only reads the invite. It is used up later, inside the transaction, so a refusal in
      // between leaves the code good for another try.
      const invite = await findLiveInvite(db, code, clock());
      if (!invite) throw badRequest(BAD_INVITE);

      // Splits the route in two: a known address has to prove its password and keeps its name,
      // while a new one must supply a name and a password fit for an adult.
      const existing = await findUserByEmail(db, email);
      let passwordHash: string | null = null;
      let displayName = '';
      if (existing) {
        // Someone with an account accepting from the sign-in screen: they prove it is theirs.
        if (!(await verifyPassword(body.password, existing.password_hash))) {
          throw unauthorized(
            'That email address already has an account and the password is not right. Sign in and use "Join another family" instead.',
          );
        }
        // Comes after the password check, so only the account's owner learns that it already
        // belongs to this family.
        if (await findUserFamily(db, existing.id, invite.family_id)) {
          throw conflict('You are already a member of this family.');
        }
      } else {
        displayName = requiredText(body.display_name, 'your name');
        checkPassword(body.password, 'adult');
        passwordHash = await hashPassword(body.password);
      }

      const now = clock();
      // An existing account keeps its id; otherwise the id is made here, because the invite is
      // marked with it in the same transaction that inserts the user.
      const userId = existing?.id ?? newId();
      const user = await db.transaction().execute(async (trx) => {
        if (!existing) {
          await insertUser(trx, {
            id: userId,
            email,
            login_name: null,
            login_name_key: null,
            display_name: displayName,
            password_hash: passwordHash!,
            kind: 'adult',
            family_id: null,
            current_family_id: null,
            colour: null,
            location_consent_at: null,
            disabled_at: null,
            created_at: iso(now),
            updated_at: iso(now),
          });
        }
        // Two requests may both have seen the invite as live, so the result of using it decides.
        // When it is already gone, the throw also undoes the user inserted just above.
        if (!(await useInvite(trx, invite.id, userId, now))) throw badRequest(BAD_INVITE);
        await addMembership(trx, invite.family_id, userId, invite.role, iso(now));
        // Makes the inviting family the current one, for an existing account too. Joining while
        // signed in does this only when there was no current family.
        await updateUser(trx, userId, { current_family_id: invite.family_id });
        return (await findUserById(trx, userId))!;
      });
      const tokens = await startSession(session, db, user.id, deviceName(request));
      // The invite's family is passed on so that the reply opens with it.
      return signInBody(session, db, user, tokens, invite.family_id);
    },
  );

  app.post(
    '/auth/join-family/',
    {
      config: { access: 'user' },
      schema: {
        body: JoinFamilyBody,
        response: replies(JoinFamilyReply),
      },
      preHandler: deps.attempts('join', bodyField('token')),
    },
    async (request) => {
      const { user } = signedIn(request);
      // Refused before the code is looked at, so a child's attempt does not spend an invite.
      if (user.kind === 'child') throw forbidden('Only adults can join another family.');
      const code = normaliseCode(requiredText(request.body.token, 'the invite code'));
      // One instant serves both the check that the invite is live and its use, so it cannot expire
      // between the two steps.
      const now = clock();
      const invite = await findLiveInvite(db, code, now);
      if (!invite) throw badRequest(BAD_INVITE);
      // Checked before the transaction, so a member who enters another code for the same family
      // does not use it up.
      if (await findUserFamily(db, user.id, invite.family_id)) {
        throw conflict('You are already a member of this family.');
      }
      await db.transaction().execute(async (trx) => {
        // The earlier check may be out of date by now. If someone else took the invite meanwhile,
        // this throws and no membership is added.
        if (!(await useInvite(trx, invite.id, user.id, now))) throw badRequest(BAD_INVITE);
        await addMembership(trx, invite.family_id, user.id, invite.role, iso(now));
        // Joining keeps the family in view, unless there was none.
        if (!user.current_family_id) {
          await updateUser(trx, user.id, { current_family_id: invite.family_id });
        }
      });
      // Read after the commit so that the new family is in the list. The reply carries no tokens,
      // because the current session simply goes on.
      const families = await listUserFamilies(db, user.id);
      const joined = families.find((f) => f.family.id === invite.family_id);
      return {
        detail: `You have joined ${joined?.family.name ?? 'the family'}.`,
        families: families.map((f) => familyListEntry(f.family, f.role, user.id)),
      };
    },
  );

  app.post(
    '/auth/password-reset/',
    {
      config: { access: 'public' },
      schema: { body: PasswordResetBody, response: DetailReply },
      preHandler: deps.attempts('reset', bodyField('email'), { everyAttempt: true }),
    },
    async (request) => {
      // Only spaces count as no address: the lookup is skipped and the usual answer follows.
      const email = request.body.email.trim();
      const user = email ? await findUserByEmail(db, email) : undefined;
      // Children, disabled accounts and accounts without an address get no code, and the answer
      // does not show it.
      if (user && user.kind === 'adult' && user.email && user.disabled_at === null) {
        const code = newCode();
        // Waited for, unlike the mail, so the code is already stored when the message goes out.
        await insertResetCode(db, user.id, code, clock());
        // In the language of the family the account used last (or its first).
        const families = await listUserFamilies(db, user.id);
        // Tries the current family, then the first in the list. An account in no family at all
        // gets its mail in English.
        const home = families.find((f) => f.family.id === user.current_family_id) ?? families[0];
        const mail = resetCodeMail(user.email, code, home?.family.locale ?? 'en');
        // Not waited for: how long the answer takes must not tell that the address is known.
        // A failure is logged and tried again by the mailer.
        deps.mail.send(mail).catch(() => {});
      }
      // The same answer either way, so nobody can learn which addresses have accounts. A
      // service that sends no mail says so to everyone alike.
      return { detail: deps.mail.delivers ? RESET_REASSURANCE : RESET_WITHOUT_MAIL };
    },
  );

  app.post(
    '/auth/password-reset/confirm/',
    {
      config: { access: 'public' },
      schema: {
        body: PasswordResetConfirmBody,
        response: replies(SignInResponse),
      },
      preHandler: deps.attempts('reset-confirm'),
    },
    async (request) => {
      const code = normaliseCode(requiredText(request.body.token, 'the code from your email'));
      // Checked before the code is used up, so a short password does not waste the code.
      checkPassword(request.body.new_password, 'adult');
      // Hashed outside the transaction even though the code may prove wrong, so that consuming the
      // code and saving the password stay in one short transaction.
      const passwordHash = await hashPassword(request.body.new_password);
      const now = clock();
      // The code is used up, the password replaced and the sessions ended together. If a later
      // step fails, the code is not lost.
      const userId = await db.transaction().execute(async (trx) => {
        const owner = await consumeResetCode(trx, code, now);
        if (!owner) return null;
        await updateUser(trx, owner, { password_hash: passwordHash, updated_at: iso(now) });
        // Whoever knew the old password is signed out everywhere.
        await revokeUserSessions(trx, owner, now, undefined, 'password_changed');
        return owner;
      });
      if (!userId) throw badRequest(BAD_RESET_CODE);
      const user = await findUserById(db, userId);
      // A disabled account gets the same refusal as a bad code, and no session.
      if (!user || user.disabled_at !== null) throw badRequest(BAD_RESET_CODE);
      // Must come after the old sessions are ended, or this new one would be ended with them.
      const tokens = await startSession(session, db, user.id, deviceName(request));
      return signInBody(session, db, user, tokens);
    },
  );

  // Public because the access token has usually run out by the time this is called; the refresh
  // token is itself the proof.
  app.post(
    '/auth/refresh/',
    {
      config: { access: 'public' },
      schema: { body: RefreshBody, response: replies(SignInResponse) },
    },
    async (request) => {
      const now = clock();
      // The outcome leaves the transaction before any refusal, so a reuse's revocation sticks.
      const result: RotateResult = await db
        .transaction()
        .execute((trx) =>
          rotateRefreshToken(
            trx,
            request.body.refresh,
            now,
            session.refreshTokenTtlDays,
            session.refreshKey,
          ),
        );
      // Told apart so that someone whose password was changed on another device learns why they
      // were signed out.
      if (result.kind === 'ended' && result.because === 'password_changed') {
        throw unauthorized(PASSWORD_CHANGED);
      }
      // Whatever else kept the token from being rotated, whether unknown, empty, expired or
      // reused, gets this one answer.
      if (result.kind !== 'rotated') {
        throw unauthorized('Your session has ended. Please sign in again.');
      }
      const user = await findUserById(db, result.userId);
      if (!user) throw unauthorized('Your session has ended. Please sign in again.');
      // The access token carries the id of the session that was rotated, so this continues that
      // session and does not open a second one.
      const tokens = {
        access: accessTokenFor(session, user.id, result.sessionId),
        refresh: result.refreshToken,
      };
      return signInBody(session, db, user, tokens);
    },
  );

  // Signing out ends the session here too, so a copied access or refresh token stops working.
  // It names the session by the access token (even an expired one: its signature still proves
  // whose it is) or by the refresh token, and answers the same whether or not either was live.
  app.post(
    '/auth/logout/',
    {
      config: { access: 'public' },
      schema: {
        body: LogoutBody,
        response: DetailReply,
      },
    },
    async (request) => {
      const now = clock();
      // A set because the two tokens normally name the same session, which then needs ending only
      // once. If they name different sessions, both end.
      const sessions = new Set<string>();
      const header = request.headers.authorization;
      // The scheme is matched in any case and exactly one token may follow: 'bearer abc' gives
      // 'abc', while 'Bearer a b' gives nothing and the header is ignored.
      const bearer = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header)?.[1] : undefined;
      if (bearer) {
        // Expiry is not checked here: any token we signed may end its own session.
        const claims = verifyAccessToken(session.accessKey, bearer, new Date(0));
        // Passing `new Date(0)` sets the time of the check to 1970, before any token's expiry. A
        // token that fails its signature yields no claims and is skipped without an error.
        if (claims) sessions.add(claims.sid);
      }
      // The body may be missing altogether, in which case the access token alone names the
      // session.
      const refresh = request.body?.refresh;
      if (refresh) {
        const sessionId = await sessionOfRefreshToken(db, refresh);
        if (sessionId) sessions.add(sessionId);
      }
      // With no session found the loop does nothing and the answer stays the same.
      for (const sessionId of sessions) await revokeSession(db, sessionId, now);
      return { detail: 'You are signed out.' };
    },
  );

  app.get(
    '/auth/me/',
    { config: { access: 'user' }, schema: { response: replies(MeResponse) } },
    async (request) => {
      const auth = signedIn(request);
      // With no family in view, undefined is passed and the reply shows `family` as null.
      return accountView(db, auth.user, auth.family?.id);
    },
  );

  app.post(
    '/auth/change-password/',
    {
      config: { access: 'user' },
      schema: {
        body: ChangePasswordBody,
        response: DetailReply,
      },
      preHandler: deps.attempts('change-password'),
    },
    async (request) => {
      const { user, sessionId } = signedIn(request);
      const { current_password: current, new_password: next } = request.body;
      // 400, not 401: a 401 would make the app renew its token and retry.
      if (!(await verifyPassword(current, user.password_hash))) {
        throw badRequest('Your current password is not right.');
      }
      // The minimum depends on the kind of account: eight characters for an adult, four for a
      // child.
      checkPassword(next, user.kind);
      const passwordHash = await hashPassword(next);
      const now = clock();
      await db.transaction().execute(async (trx) => {
        // Saved together with the sign-out below, so the new password never takes effect while the
        // other sessions stay open.
        await updateUser(trx, user.id, { password_hash: passwordHash, updated_at: iso(now) });
        // `sessionId` is the one session spared. The others are marked with the reason that the
        // refresh route turns into its own message.
        await revokeUserSessions(trx, user.id, now, sessionId, 'password_changed');
      });
      return { detail: 'Password changed.' };
    },
  );

  app.delete(
    '/auth/delete-account/',
    {
      config: { access: 'user' },
      schema: { body: DeleteAccountBody, response: DetailReply },
      // The body is optional: a DELETE may come without one.
      preValidation: async (request) => {
        // Runs before the schema check, so a missing body is validated as an empty object and the
        // handler can read its fields.
        request.body ??= {};
      },
    },
    async (request) => {
      const { user, family } = signedIn(request);
      const body = request.body;
      if (user.kind === 'child') {
        throw forbidden("A child's account can only be removed by a parent, from Settings.");
      }
      const device: Record<string, string> = {};
      // Each known fact gets a key, with an empty string where the app sent none, so the stored
      // JSON has the same keys for every deletion.
      for (const key of DEVICE_FACTS) device[key] = body[key] ?? '';
      const at = clock();
      const now = iso(at);
      const familiesDeleted: string[] = [];
      await db.transaction().execute(async (trx) => {
        // Found in the same transaction that deletes them, and before the user is removed, since
        // the question is which families go with this user.
        const leaving = await familiesLeavingWith(trx, user.id);
        // Typing the name confirms that the family goes too; nobody else is asked for it.
        const current = family ? leaving.find((f) => f.id === family.id) : undefined;
        // The comparison ignores case and outer spaces, so ' the smiths ' confirms 'The Smiths'. A
        // blank name is not asked for, as there would be nothing to type. A mismatch throws before
        // anything has been deleted.
        if (current && current.name.trim()) {
          const typed = (body.confirm_family_name ?? '').trim().toLowerCase();
          if (typed !== current.name.trim().toLowerCase()) {
            throw badRequest(`Type your family name, "${current.name.trim()}", to confirm.`);
          }
        }
        // The names are collected while they are still at hand, because the notice sent afterwards
        // lists them and the rows will be gone.
        for (const f of leaving) {
          await deleteFamily(trx, f.id);
          familiesDeleted.push(f.name);
        }
        const deleted = leaving.length;
        // Written in the same transaction, so a record exists exactly when the deletion went
        // through. Its columns hold the stated reason, device facts and a count, with no user id
        // or address.
        await trx
          .insertInto('account_deletions')
          .values({
            id: newId(),
            reason: body.deletion_reason ?? '',
            detail: (body.deletion_detail ?? '').trim(),
            device: JSON.stringify(device),
            families_deleted: deleted,
            created_at: now,
          })
          .execute();
        await deleteUser(trx, user.id);
      });
      // Sent only after the commit, using the address held in memory from the request. A failure
      // is logged and goes no further, because the account is already gone.
      if (user.email) {
        const mail = accountDeletedMail(user.email, user.display_name, familiesDeleted, at);
        deps.mail.send(mail).catch((error: unknown) => {
          request.log.warn(
            `[mail] deletion notice not sent: ${error instanceof Error ? error.message : String(error)}`,
          );
        });
      }
      return { detail: 'Your account has been deleted.' };
    },
  );
};
