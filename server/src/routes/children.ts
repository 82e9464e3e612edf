/*
 * Lets a family list and add children, record location consent, reset a child's password, and read
 * or change two settings of a child's day. Routes with an id in the path go through childOf before
 * they read or write the child, so an adult's id or one from another family ends in a 404. Account
 * data sits on the user row, while the two settings sit on the membership row as 0 or 1 and leave
 * through settingsOf as booleans.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { inFamily } from '../auth/context';
import { hashPassword } from '../auth/passwords';
import { isUniqueViolation } from '../db/errors';
import { newId } from '../db/ids';
import { iso } from '../db/time';
import { conflict, badRequest, forbidden, notFound } from '../plugins/app/errors';
import { sendPushesLater } from '../plugins/app/notify';
import { addMembership, findMember, listMembers } from '../repositories/families';
import {
  findUserByEmail,
  findUserById,
  findUserByLoginName,
  insertUser,
  loginNameKey,
  updateUser,
} from '../repositories/users';
import { nextChildColour } from '../domain/child_colours';
import type { RouteDeps } from '../deps';
import { checkPassword, requiredText } from '../validation/input';
import { setPasswordFor } from '../auth/set_password';
import {
  AddChildBody,
  ChildDaySettingsRecord,
  ChildRecord,
  SetPasswordBody,
  UpdateChildDaySettingsBody,
} from '@kinnet/contract/children';
import { DetailReply, IdParams, replies } from '@kinnet/contract/common';
import { childRecord } from '../records/children';
import { can } from '@kinnet/contract/permissions';

/**
 * Six or eight hex digits with an optional #: 4A90D9 and #4A90D9FF pass, #FFF and red do not. A
 * colour that passes is stored as it was written.
 */
const COLOUR = /^#?([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;
const USERNAME_TAKEN = 'That username is already taken. Try another one.';

export const childrenRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, deps) => {
  const { db, clock } = deps;

  /** A child of the caller's family, or 404: children of other families do not exist here. */
  async function childOf(familyId: string, childId: string) {
    const member = await findMember(db, familyId, childId);
    // Adults are members too, so the role has to be checked as well; without it their ids would
    // work on the routes for children.
    if (!member || member.role !== 'child') throw notFound('That child is not in this family.');
    return member.user;
  }

  app.get(
    '/family/children/',
    { config: { access: 'children.view' }, schema: { response: replies(Type.Array(ChildRecord)) } },
    async (request) => {
      const { family } = inFamily(request);
      const children = await listMembers(db, family.id, ['child']);
      return children.map((c) => childRecord(c.user));
    },
  );

  app.post(
    '/family/children/',
    {
      config: { access: 'children.manage' },
      schema: { body: AddChildBody, response: replies(ChildRecord, 201) },
      // Limited like signing in: trying usernames must not be a quick way to learn who exists.
      preHandler: deps.attempts('add-child', (request) => request.auth?.user.id ?? null),
    },
    async (request, reply) => {
      const { family } = inFamily(request);
      const body = request.body;
      // The checks stop at the first problem, and those that need only the body come before the
      // database lookups and the hashing.
      const displayName = requiredText(body.display_name, "the child's name");
      const loginName = requiredText(body.login_name, 'a username');
      // Spaces around the name are gone by now, so this meets only those inside it: two words is
      // refused, a padded robin is not.
      if (/\s/.test(loginName)) throw badRequest('A username cannot contain spaces.');
      const chosen = body.colour ?? null;
      if (chosen !== null && !COLOUR.test(chosen)) {
        throw badRequest('A colour is written like #4A90D9.');
      }
      checkPassword(body.password, 'child');
      // Usernames are unique across the service, and must not be mistaken for an adult's e-mail.
      if ((await findUserByLoginName(db, loginName)) || (await findUserByEmail(db, loginName))) {
        throw conflict(USERNAME_TAKEN);
      }
      // Hashed before the transaction opens, so that the transaction is held only for database
      // work.
      const passwordHash = await hashPassword(body.password);
      const now = iso(clock());
      const childId = newId();
      try {
        // The user and the membership are stored together or not at all. The colours in use are
        // read in the same transaction, and only when none was chosen; if the second colour is the
        // only one taken, the child gets the first.
        const child = await db.transaction().execute(async (trx) => {
          // Without a choice the child gets a colour of their own, told apart from the others'.
          const colour =
            chosen ??
            nextChildColour(
              (await listMembers(trx, family.id, ['child'])).map((c) => c.user.colour),
            );
          // login_name keeps the spelling as typed, while login_name_key holds the folded form
          // used to compare names. The consent time is set only for a literal true; false and a
          // missing value both leave it null.
          await insertUser(trx, {
            id: childId,
            email: null,
            login_name: loginName,
            login_name_key: loginNameKey(loginName),
            display_name: displayName,
            password_hash: passwordHash,
            kind: 'child',
            family_id: family.id,
            current_family_id: family.id,
            colour,
            location_consent_at: body.location_consent === true ? now : null,
            disabled_at: null,
            created_at: now,
            updated_at: now,
          });
          // Without this row the child would have an account but be found neither by the list nor
          // by childOf, which both go through memberships.
          await addMembership(trx, family.id, childId, 'child', now);
          // Read through trx because other connections do not see the new row before the commit.
          // The row was inserted just above, hence the assertion.
          return (await findUserById(trx, childId))!;
        });
        return reply.status(201).send(childRecord(child));
      } catch (error) {
        // Two requests for the same name can both pass the lookup above before either inserts. The
        // database then refuses the second, and this gives it the same 409 as a name found taken
        // earlier.
        if (isUniqueViolation(error)) throw conflict(USERNAME_TAKEN);
        throw error;
      }
    },
  );

  app.post(
    '/family/children/:id/consent/',
    {
      config: { access: 'children.manage' },
      schema: { params: IdParams, response: replies(ChildRecord) },
    },
    async (request) => {
      const { family } = inFamily(request);
      const child = await childOf(family.id, request.params.id);
      // The first consent time stands: a repeated call writes nothing and returns the record as it
      // is.
      if (child.location_consent_at === null) {
        const now = iso(clock());
        await updateUser(db, child.id, { location_consent_at: now, updated_at: now });
      }
      // Read again because child was loaded before the update and would still show no consent.
      return childRecord((await findUserById(db, child.id))!);
    },
  );

  app.post(
    '/family/children/:id/reset-password/',
    {
      config: { access: 'children.manage' },
      schema: {
        params: IdParams,
        body: SetPasswordBody,
        response: DetailReply,
      },
    },
    async (request) => {
      const { user, family } = inFamily(request);
      const child = await childOf(family.id, request.params.id);
      // Gives back the rows for the pushes, which are therefore sent only once the password has
      // been set.
      const rows = await setPasswordFor(deps, child, request.body.password, user, family);
      sendPushesLater({ db, push: deps.push, log: app.log }, rows);
      return { detail: 'Password updated.' };
    },
  );

  // Expects a child that childOf has already found; without a membership row the query throws its
  // own error instead of the 404.
  async function settingsOf(familyId: string, childId: string) {
    const row = await db
      .selectFrom('memberships')
      .select(['speak_on_open', 'countdown_sound'])
      .where('family_id', '=', familyId)
      .where('user_id', '=', childId)
      .executeTakeFirstOrThrow();
    return { speak_on_open: row.speak_on_open === 1, countdown_sound: row.countdown_sound === 1 };
  }

  app.get(
    '/family/children/:id/settings/',
    {
      config: { access: 'family.view' },
      schema: { params: IdParams, response: replies(ChildDaySettingsRecord) },
    },
    async (request) => {
      // The route is open to anyone with family.view, so the narrower rule is applied here. It
      // runs before the lookup: a child asking about any id but their own gets 403, whether or not
      // that id exists.
      const { user, family, role } = inFamily(request);
      // A child reads their own; the adults who see the children read anyone's.
      if (role === 'child' ? user.id !== request.params.id : !can(role, 'children.view')) {
        throw forbidden("Only a child's own phone and the family's adults see this.");
      }
      const child = await childOf(family.id, request.params.id);
      return settingsOf(family.id, child.id);
    },
  );

  app.patch(
    '/family/children/:id/settings/',
    {
      config: { access: 'children.manage' },
      schema: {
        params: IdParams,
        body: UpdateChildDaySettingsBody,
        response: replies(ChildDaySettingsRecord),
      },
    },
    async (request) => {
      const { family } = inFamily(request);
      const child = await childOf(family.id, request.params.id);
      const { speak_on_open, countdown_sound } = request.body;
      // A field left out of the body stays out of the update and keeps its stored value. A body of
      // speak_on_open false alone gives speak_on_open 0 and does not touch countdown_sound.
      const changes = {
        ...(speak_on_open === undefined ? {} : { speak_on_open: speak_on_open ? 1 : 0 }),
        ...(countdown_sound === undefined ? {} : { countdown_sound: countdown_sound ? 1 : 0 }),
      };
      // An empty body changes nothing and is answered with the current settings; an UPDATE without
      // columns would not be valid SQL.
      if (Object.keys(changes).length > 0) {
        await db
          .updateTable('memberships')
          .set(changes)
          .where('family_id', '=', family.id)
          .where('user_id', '=', child.id)
          .execute();
      }
      return settingsOf(family.id, child.id);
    },
  );
};
