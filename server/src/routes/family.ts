/*
 * Serves the routes for creating and choosing a family, its settings, its members, its owner and
 * its invites. Each route names the access it needs, and its handler then takes the caller from
 * `signedIn`, or from `inFamily` when it also needs the family and the caller's role. Finer rules,
 * such as who may remove the owner, are checked in the handlers. Removal and hand-over write their
 * notices in the same transaction as the change, and pushes go out only after it commits. Throwing
 * inside a transaction is how a late refusal undoes the steps before it.
 */
import { deviceName } from '../auth/device_name';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IANAZone } from 'luxon';
import { inFamily, signedIn } from '../auth/context';
import { ADULT_ROLES, INVITE_ROLES, can } from '@kinnet/contract/permissions';
import { signInBody, startSession } from '../auth/sign_in';
import { newCode } from '../auth/tokens';
import { newId } from '../db/ids';
import { iso } from '../db/time';
import type { FamilyUpdate, Role } from '../db/types';
import { badRequest, forbidden, notFound } from '../plugins/app/errors';
import { inviteMail } from '../mail/messages';
import { sendPushesLater } from '../plugins/app/notify';
import {
  addMembership,
  countAdults,
  findFamily,
  findMember,
  findUserFamily,
  handOverFamily,
  insertFamily,
  listMembers,
  listUserFamilies,
  removeMembership,
  updateFamily,
} from '../repositories/families';
import { insertInvite } from '../repositories/invites';
import { insertNotifications } from '../repositories/notifications';
import { revokeUserSessions } from '../repositories/sessions';
import { findUserById, updateUser } from '../repositories/users';
import { requiredText } from '../validation/input';
import { setPasswordFor } from '../auth/set_password';
import type { RouteDeps } from '../deps';
import { say } from '../texts';
import { SignInResponse } from '@kinnet/contract/auth';
import { SetPasswordBody } from '@kinnet/contract/children';
import { DetailReply, IdParams, replies } from '@kinnet/contract/common';
import {
  CreateFamilyBody,
  FamilyRecord,
  InviteBody,
  InviteRecord,
  MembersReply,
  SettingsPatch,
  SwitchFamilyBody,
} from '@kinnet/contract/family';
import { familyRecord } from '../records/family';
import { isEmail } from '../validation/text';

/**
 * Checks the shape only, not whether the language exists: `pl`, `pt-BR` and `zh_Hant` pass, while
 * `EN` fails for its capitals and `not a locale` for its spaces.
 */
const LOCALE = /^[a-z]{2,3}([-_][A-Za-z0-9]{2,8})*$/;

const ONLY_ADULT =
  'You are the only adult in this family, so you cannot leave: the children would be left with nobody.';

const OWNER_STAYS =
  'You own this family, so you cannot leave it. Hand it over to another parent or carer first (Settings, Family members).';

const ownerCannotBeRemoved = (name: string) =>
  `${name} owns this family, so nobody can remove them. Only they can hand the family over to someone else.`;

export const familyRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, deps) => {
  const { db, clock, session } = deps;
  const notifyDeps = () => ({ db, push: deps.push, log: app.log });

  app.post(
    '/family/create/',
    {
      config: { access: 'user' },
      schema: {
        body: CreateFamilyBody,
        response: replies(SignInResponse),
      },
    },
    async (request) => {
      const { user } = signedIn(request);
      // Tests the kind of account and not a role, because a role belongs to a membership and the
      // caller may have none.
      if (user.kind === 'child') throw forbidden('Only adults can create a family.');
      const name = requiredText(request.body.family_name, 'a family name');
      const now = iso(clock());
      const familyId = newId();
      // The family, its first member and the caller's current family are saved together, so a
      // failure cannot leave a family that nobody belongs to.
      const updated = await db.transaction().execute(async (trx) => {
        await insertFamily(trx, {
          id: familyId,
          name,
          timeZone: deps.settings.timeZone,
          ownerId: user.id,
          now,
        });
        await addMembership(trx, familyId, user.id, 'parent', now);
        await updateUser(trx, user.id, { current_family_id: familyId });
        // Read again because `user` was loaded before the update and still holds the old current
        // family.
        return (await findUserById(trx, user.id))!;
      });
      // Comes after the commit, so a creation that failed hands out no tokens.
      const tokens = await startSession(session, db, user.id, deviceName(request));
      return signInBody(session, db, updated, tokens, familyId);
    },
  );

  app.post(
    '/family/select/',
    {
      config: { access: 'user' },
      schema: { body: SwitchFamilyBody, response: DetailReply },
    },
    async (request) => {
      const { user } = signedIn(request);
      // Looks only among the caller's own families, so a family that does not exist and one they
      // are not in get the same answer.
      const chosen = await findUserFamily(db, user.id, request.body.family_id);
      if (!chosen) throw forbidden('You are not a member of this family.');
      // Stored on the account, so the choice also decides which family the next sign-in opens.
      await updateUser(db, user.id, { current_family_id: chosen.family.id });
      return { detail: `Switched to ${chosen.family.name}.` };
    },
  );

  app.get(
    '/family/settings/',
    { config: { access: 'family.view' }, schema: { response: replies(FamilyRecord) } },
    async (request) => familyRecord(inFamily(request).family),
  );

  app.patch(
    '/family/settings/',
    {
      config: { access: 'family.settings.edit' },
      schema: { body: SettingsPatch, response: replies(FamilyRecord) },
    },
    async (request) => {
      const { family } = inFamily(request);
      const body = request.body;
      // Collects only the fields that were sent: undefined means leave alone, while null is a
      // value. Sending `{ period_anchor_weekday: null }` therefore clears the weekday and touches
      // nothing else.
      const changes: FamilyUpdate = {};
      if (body.name !== undefined) changes.name = requiredText(body.name, 'a family name');
      if (body.locale !== undefined) {
        if (!LOCALE.test(body.locale)) throw badRequest('That is not a language code.');
        changes.locale = body.locale;
      }
      if (body.currency_symbol !== undefined) {
        changes.currency_symbol = requiredText(body.currency_symbol, 'a currency symbol');
      }
      // Compared with undefined and not tested for truth, because 0 is a valid value for a star
      // and would otherwise be dropped.
      if (body.point_value_pence !== undefined) changes.point_value_pence = body.point_value_pence;
      if (body.period_anchor_day !== undefined) changes.period_anchor_day = body.period_anchor_day;
      if (body.period_anchor_weekday !== undefined) {
        changes.period_anchor_weekday = body.period_anchor_weekday;
      }
      if (body.time_zone !== undefined) {
        if (!IANAZone.isValidZone(body.time_zone)) {
          throw badRequest('That is not a time zone we know, such as "Europe/London".');
        }
        changes.time_zone = body.time_zone;
      }
      // An empty body writes nothing, so `updated_at` moves only when a setting was sent.
      if (Object.keys(changes).length > 0) {
        await updateFamily(db, family.id, { ...changes, updated_at: iso(clock()) });
      }
      // The family on the request was loaded before the update, so the reply is built from a fresh
      // read.
      return familyRecord((await findFamily(db, family.id))!);
    },
  );

  app.get(
    '/family/members/',
    { config: { access: 'members.view' }, schema: { response: replies(MembersReply) } },
    async (request) => {
      const { family } = inFamily(request);
      const members = await listMembers(db, family.id);
      return {
        members: members.map((m) => ({
          id: m.user.id,
          display_name: m.user.display_name,
          role: m.role,
        })),
        owner_id: family.owner_id,
      };
    },
  );

  app.delete(
    '/family/members/:id/',
    {
      // Leaving is open to every member; removing someone else is checked below.
      config: { access: 'family.view' },
      schema: { params: IdParams, response: DetailReply },
    },
    async (request) => {
      const { user, family, role } = inFamily(request);
      const now = clock();
      const isOwner = family.owner_id === user.id;
      // The caller's own id means leaving, and any other id means removing someone. The two paths
      // have different rules: leaving needs no permission to manage members, but a child may not
      // do it and the only adult cannot.
      if (request.params.id === user.id) {
        if (role === 'child')
          throw forbidden('Ask a parent in your family to remove your account.');
        await db.transaction().execute(async (trx) => {
          // Counted inside the transaction, next to the removal it guards. The count includes the
          // caller: with two adults it is 2 and one may go, with one it is 1 and the family would
          // be left without any.
          if (ADULT_ROLES.includes(role) && (await countAdults(trx, family.id)) <= 1) {
            throw badRequest(ONLY_ADULT);
          }
          // Ownership is read again here because the request's copy of the family may predate a
          // hand-over.
          const owner = (await findFamily(trx, family.id))?.owner_id ?? null;
          if (owner === user.id && !can(role, 'members.manage_owner', true)) {
            throw forbidden(OWNER_STAYS);
          }
          await removeMembership(trx, family.id, user.id);
          // Cleared only when it points at this family; a member who currently has another family
          // chosen keeps that choice.
          if (user.current_family_id === family.id) {
            await updateUser(trx, user.id, { current_family_id: null });
          }
        });
        return { detail: `You have left ${family.name}.` };
      }

      if (!can(role, 'members.manage', isOwner)) throw forbidden();
      // Searches this family only, so the id of someone in another family gives 404, just like an
      // unknown one.
      const target = await findMember(db, family.id, request.params.id);
      if (!target) throw notFound('That person is not a member of this family.');
      const rows = await db.transaction().execute(async (trx) => {
        // Read again inside the write: a hand-over a moment ago may have made them the owner.
        const owner = (await findFamily(trx, family.id))?.owner_id ?? null;
        if (owner === target.user.id && !can(role, 'members.manage_owner', isOwner)) {
          throw forbidden(ownerCannotBeRemoved(target.user.display_name));
        }
        await removeMembership(trx, family.id, target.user.id);
        if (target.user.kind === 'child') {
          // The child's history stays with the family; the account stops signing in and frees
          // its username.
          await updateUser(trx, target.user.id, {
            disabled_at: iso(now),
            login_name: null,
            login_name_key: null,
            updated_at: iso(now),
          });
          // Ends the sessions already open, so a child who is signed in at that moment loses
          // access as well.
          await revokeUserSessions(trx, target.user.id, now);
          await trx.deleteFrom('devices').where('user_id', '=', target.user.id).execute();
        } else if (target.user.current_family_id === family.id) {
          // An adult's account carries on without this family: it is not disabled and its sessions
          // stay open, which lets the person still read the notice written below.
          await updateUser(trx, target.user.id, { current_family_id: null });
        }
        // The notice is tied to no family, as the recipient has just stopped being a member of
        // this one. The family's name is written into the text instead, in the family's language.
        return insertNotifications(trx, {
          recipientIds: [target.user.id],
          familyId: null,
          actorId: user.id,
          kind: 'member_removed',
          title: say(family.locale, 'memberRemovedTitle', { family: family.name }),
          body: say(family.locale, 'memberRemovedBody', {
            name: user.display_name,
            family: family.name,
          }),
          now,
        });
      });
      // Sent after the commit, so a removal that was rolled back never reaches anyone's phone.
      sendPushesLater(notifyDeps(), rows);
      return { detail: `${target.user.display_name} has been removed.` };
    },
  );

  app.post(
    '/family/members/:id/hand-over/',
    {
      config: { access: 'family.hand_over' },
      schema: { params: IdParams, response: DetailReply },
    },
    async (request) => {
      const { user, family } = inFamily(request);
      if (request.params.id === user.id) throw badRequest('You already own this family.');
      const target = await findMember(db, family.id, request.params.id);
      if (!target) throw notFound('That person is not a member of this family.');
      // Being an adult is not enough to own a family: a grandparent or a teacher is refused here
      // too.
      if (target.role !== 'parent') {
        throw badRequest(
          `Only a parent or carer can own the family, and ${target.user.display_name} is not one.`,
        );
      }
      const now = clock();
      const rows = await db.transaction().execute(async (trx) => {
        // Only while the caller still owns it: of two hand-overs at once, one goes through.
        const moved = await handOverFamily(trx, family.id, user.id, target.user.id);
        // A falsy result means that the caller stopped owning the family after the request began.
        // Throwing rolls back, so no notice is written for a hand-over that did not happen.
        if (!moved) throw forbidden('Only the owner of this family can hand it over.');
        // Unlike the removal notice, this one carries the family's id, since the new owner is
        // still a member.
        return insertNotifications(trx, {
          recipientIds: [target.user.id],
          familyId: family.id,
          actorId: user.id,
          kind: 'family_handed_over',
          title: say(family.locale, 'handedOverTitle', { family: family.name }),
          body: say(family.locale, 'handedOverBody', {
            name: user.display_name,
            family: family.name,
          }),
          now,
        });
      });
      sendPushesLater(notifyDeps(), rows);
      return { detail: `${target.user.display_name} now owns ${family.name}.` };
    },
  );

  app.post(
    '/family/members/:id/reset-password/',
    {
      config: { access: 'members.manage' },
      schema: {
        params: IdParams,
        body: SetPasswordBody,
        response: DetailReply,
      },
    },
    async (request) => {
      const { user, family, role } = inFamily(request);
      if (request.params.id === user.id) {
        throw badRequest('Use "Change password" to change your own password.');
      }
      const target = await findMember(db, family.id, request.params.id);
      if (!target) throw notFound('That person is not a member of this family.');
      // The caller is passed as not the owner, which is certain at this point: the target owns the
      // family, and the check above has ruled out that the two are the same person.
      if (family.owner_id === target.user.id && !can(role, 'members.manage_owner', false)) {
        throw forbidden(
          `${target.user.display_name} owns this family, so only they can change their password (with "Change password" in Settings, or "Forgotten your password?" on the sign-in screen).`,
        );
      }
      // An adult who also belongs to another family has an account this family does not own:
      // setting its password here would hand that other family's data to this one's parents.
      if (target.role !== 'child' && (await listUserFamilies(db, target.user.id)).length > 1) {
        // The list includes this family, so a length of 1 means the account belongs here alone and
        // may be reset, while 2 or more leads here. Children skip the check.
        throw forbidden(
          `${target.user.display_name} also belongs to another family, so only they can change their password (with "Forgotten your password?" on the sign-in screen).`,
        );
      }
      // Returns the notices for the member, which are then pushed like those of a removal.
      const rows = await setPasswordFor(deps, target.user, request.body.password, user, family);
      sendPushesLater(notifyDeps(), rows);
      return { detail: `Password updated for ${target.user.display_name}.` };
    },
  );

  app.post(
    '/family/invites/',
    {
      config: { access: 'invites.create' },
      schema: {
        body: InviteBody,
        response: replies(InviteRecord, 201),
      },
    },
    async (request, reply) => {
      const { user, family } = inFamily(request);
      // The cast only satisfies the type checker; the list on the next line is what really
      // decides, and it turns away `child` as well as unknown words.
      const role = request.body.role as Role;
      if (!(INVITE_ROLES as readonly string[]).includes(role)) {
        throw badRequest('Choose who you are inviting: a parent, a grandparent or a teacher.');
      }
      // A missing address and one made only of spaces both become an empty string, which means no
      // mail is sent and null is stored.
      const email = (request.body.email ?? '').trim();
      if (email && !isEmail(email)) throw badRequest('That does not look like an email address.');
      const code = newCode();
      // Stored before the mail goes out, so the code already works when the message arrives and
      // stays valid if sending fails.
      await insertInvite(db, {
        code,
        familyId: family.id,
        role,
        email: email || null,
        createdBy: user.id,
        now: clock(),
      });
      // Becomes true only when an address was given, sending did not throw and the mailer really
      // delivers; in every other case the inviter learns that the code must be passed on by hand.
      let emailed = false;
      if (email) {
        try {
          await deps.mail.send(
            inviteMail(email, code, family.name, user.display_name, family.locale),
          );
          // An outbox keeps the message but nobody receives it.
          emailed = deps.mail.delivers;
        } catch {
          // Logged, and tried again later, by the mailer; the code is shown to pass on.
        }
      }
      // The code is returned whether or not it was mailed, and a failed mail still answers 201
      // because the invite exists.
      return reply.status(201).send({ token: code, emailed });
    },
  );
};
