/*
 * Serves the list of chore assignments and the moves on them: mark done, tick steps, confirm,
 * reject and release. A move first goes through load, which answers 404, 403 or 409 from the row
 * as read, and then through a conditional write that names the statuses it may start from, so of
 * several simultaneous requests one wins. The losers get their answer from refusedNow. Mark-done,
 * confirm and reject write their notices in the same transaction as the move and send the pushes
 * after it has committed. The list creates the assignments that have come due as part of the read.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { fieldName } from '@kinnet/contract/field_names';
import { Type } from 'typebox';
import { inFamily, type InFamily } from '../auth/context';
import { ADULT_ROLES } from '@kinnet/contract/permissions';
import {
  choreConfirmedNotice,
  chorePendingNotice,
  choreRejectedNotice,
  starsAwardedNotice,
  type Notice,
} from '../domain/chore_notices';
import {
  MOVES,
  TO_DO_STATUSES,
  VISIBLE_STATUSES,
  canMove,
  moveRefusal,
  type Move,
} from '../domain/chore_rules';
import { findStep, tickStep, ticksOf, untickStep } from '../repositories/chore_steps';
import type { Db } from '../db';
import type { AssignmentRow, AssignmentStatus, ChoreRow } from '../db/chore_tables';
import { newId } from '../db/ids';
import { iso } from '../db/time';
import type { NotificationRow, UserRow } from '../db/types';
import { addDays, startOfLocalDay, todayIn } from '../domain/dates';
import { totalStars } from '../domain/stars';
import { badRequest, conflict, forbidden, notFound } from '../plugins/app/errors';
import { sendPushesLater } from '../plugins/app/notify';
import {
  deleteAssignmentIf,
  ensureDueAssignments,
  findAssignment,
  freeSlot,
  listAssignments,
  moveAssignment,
} from '../repositories/assignments';
import { findChore } from '../repositories/chores';
import { listMembers } from '../repositories/families';
import { insertNotices, withdrawNotices } from '../repositories/notifications';
import { waitingTag } from '../domain/alerts';
import { insertStarEntries } from '../repositories/stars';
import { findUserById } from '../repositories/users';
import { NOT_AN_ASSIGNMENT, familyChoreRecords } from '../repositories/lookups';
import type { RouteDeps } from '../deps';
import { familyRead, sendKept } from '../plugins/app/kept_answers';
import {
  AssignmentRecord,
  AssignmentsQuery,
  RejectBody,
  StepParams,
  StepTicksRecord,
} from '@kinnet/contract/assignments';
import { DetailReply, IdParams, replies } from '@kinnet/contract/common';
import { assignmentRecord } from '../records/assignments';

const LIST_LIMIT = 500;
/** Confirmed assignments stay in the lists this many days; older ones are history. */
const CONFIRMED_DAYS = 7;

/** What one change tells whom. */
interface Told {
  recipientIds: readonly string[];
  notice: Notice;
  /** For star news: the children the stars are for. */
  aboutChildIds?: readonly string[];
  /** Names what the notice is about, so a later notice can remove it from the phones. */
  tag?: string;
}

/** Records every notice of one change in one statement; pushed after the commit. */
async function notify(
  db: Db,
  familyId: string,
  actorId: string,
  told: readonly Told[],
  now: Date,
): Promise<NotificationRow[]> {
  // The notice is flattened into kind, title and body, and whatever else a Told carries
  // (aboutChildIds, tag) is passed on by the spread. A new optional field in Told therefore
  // reaches insertNotices without a change here.
  return insertNotices(
    db,
    told.map(({ recipientIds, notice, ...about }) => ({
      recipientIds,
      familyId,
      actorId,
      kind: notice.kind,
      title: notice.title,
      body: notice.body,
      now,
      ...about,
    })),
  );
}

/**
 * What awardConfirmed needs, gathered by the confirm route before and during its transaction. The
 * row is the one load read, so its status is still the one from before the confirm.
 */
interface Confirmed {
  row: AssignmentRow;
  chore: ChoreRow;
  childId: string;
  childName: string;
  by: UserRow;
  memberIds: readonly string[];
  /** The family's language, which its notices are written in. */
  locale: string;
  now: Date;
}

/**
 * The stars and notices of the confirm that won the conditional update, so they happen once
 * per assignment. Runs inside its transaction.
 */
async function awardConfirmed(trx: Db, c: Confirmed): Promise<NotificationRow[]> {
  const { chore, by, now } = c;
  const familyId = c.row.family_id;
  // A repeatable chore may be taken again once this one is confirmed.
  if (chore.claim_mode === 'open_repeatable') {
    await freeSlot(trx, c.row.id);
  }
  const stars = totalStars(chore);
  const told: Told[] = [];
  // With 0 stars no entry is written and the other members hear nothing, but the child still gets
  // the confirmed notice below. A chore of 2 place points and 1 purpose point gives one entry with
  // stars 3.
  if (stars > 0) {
    await insertStarEntries(trx, [
      {
        id: newId(),
        family_id: familyId,
        child_id: c.childId,
        source_type: 'chore',
        place_points: chore.place_points,
        purpose_points: chore.purpose_points,
        people_points: chore.people_points,
        other_points: 0,
        stars,
        note: '',
        chore_id: chore.id,
        chore_title: chore.title,
        assignment_id: c.row.id,
        awarded_by: by.id,
        created_at: iso(now),
      },
    ]);
    // The child hears it as "chore_confirmed"; everyone else only how many stars, for whom.
    const others = c.memberIds.filter((id) => id !== by.id && id !== c.childId);
    // Siblings are among these recipients too. Whether they get star news is the family's setting,
    // so aboutChildIds has to say whose stars these are.
    told.push({
      recipientIds: others,
      notice: starsAwardedNotice(stars, [c.childName], by.display_name, c.locale),
      aboutChildIds: [c.childId],
    });
  }
  told.push({
    recipientIds: [c.childId],
    notice: choreConfirmedNotice(chore.title, stars, c.locale),
  });
  const out = await notify(trx, familyId, by.id, told, now);
  // Checked once is checked: the other adults' phones drop the "waiting" notice.
  out.push(...(await withdrawNotices(trx, familyId, waitingTag(c.row.id), now)));
  // The new and the withdrawn notices go back to the route together, which pushes them once the
  // transaction has committed.
  return out;
}

export const assignmentRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, deps) => {
  const { db, clock, kept } = deps;
  const notifyDeps = () => ({ db, push: deps.push, log: app.log });

  /** The visible assignment and its chore, or 404; the status checked against the move. */
  async function load(auth: InFamily, id: string, move: Move) {
    const row = await findAssignment(db, auth.family.id, id);
    // The order of the checks decides the answer: first whether the task can be seen (404), then
    // whose it is (403), then its status (409). A child who marks a sibling's finished task gets
    // 403 and learns nothing of its status. Testing child_id for null here also lets childId be
    // returned as a plain string.
    if (!row || row.status === 'released' || row.child_id === null) {
      throw notFound(NOT_AN_ASSIGNMENT);
    }
    if (move === 'mark-done' && row.child_id !== auth.user.id) {
      throw forbidden('You can only mark your own tasks as done.');
    }
    // A first look, for a clear refusal without opening a transaction. The row can change straight
    // afterwards, so the write has to test the status again.
    if (!canMove(move, row.status)) throw conflict(moveRefusal(move, row.status));
    const chore = (await findChore(db, auth.family.id, row.chore_id))!;
    return { row, chore, childId: row.child_id };
  }

  /** After a conditional move lost a race: say why, from the status it has now. */
  async function refusedNow(familyId: string, id: string, move: Move): Promise<never> {
    // Reads the row afresh, because the one from load still has the status that allowed the move.
    // Of two confirms at once, the loser finds confirmed here and gets a 409 that says so; a row
    // deleted or released in between gives 404. It throws on both paths, so callers return it
    // where a reply is expected.
    const now = await findAssignment(db, familyId, id);
    if (!now || now.status === 'released') throw notFound(NOT_AN_ASSIGNMENT);
    throw conflict(moveRefusal(move, now.status));
  }

  app.get(
    '/chore-assignments/',
    {
      config: { access: 'chores.view' },
      schema: {
        querystring: AssignmentsQuery,
        response: replies(Type.Array(AssignmentRecord)),
      },
    },
    async (request, reply) => {
      const auth = inFamily(request);
      const { family } = auth;
      const status = request.query.status?.trim();
      let statuses: readonly AssignmentStatus[] = VISIBLE_STATUSES;
      // A missing, empty or blank status means no filter. Another value must be one of the visible
      // statuses: "done" is refused with 400, not answered with an empty list.
      if (status) {
        if (!(VISIBLE_STATUSES as readonly string[]).includes(status)) {
          throw badRequest(
            `${fieldName('status')} must be one of: ${VISIBLE_STATUSES.join(', ')}.`,
          );
        }
        statuses = [status as AssignmentStatus];
      }
      // Taken once, so that the creation of due assignments, the cut-off for confirmed ones and
      // the read itself agree on the day even around midnight.
      const now = clock();
      // The statuses are part of what describes the read, since the answer for one status differs
      // from the full list.
      const read = familyRead(auth, now, 'assignments', statuses.join(','));
      // The first function builds the list, the last one makes the due assignments exist. A single
      // request after a quiet spell already shows the new days, so the second has to take effect
      // before the list is read.
      return sendKept(
        kept,
        request,
        reply,
        read,
        async ({ childId }) => {
          // Goes back by calendar days and then takes local midnight, so a clock change does not
          // shift the cut-off. On 10 March 2026 in New York it is midnight of 3 March, 05:00 UTC,
          // although midnight of the 10th is at 04:00 UTC.
          const since = startOfLocalDay(
            addDays(todayIn(family.time_zone, now), -CONFIRMED_DAYS),
            family.time_zone,
          );
          // A childId narrows the list to that child; null leaves the filter out, so the whole
          // family is listed.
          const views = await listAssignments(db, {
            familyId: family.id,
            ...(childId !== null ? { childId } : {}),
            statuses,
            confirmedSince: iso(since),
            limit: LIST_LIMIT,
          });
          const { chores, records } = await familyChoreRecords(db, family.id);
          // Repeats of one day share the same created_at, local midnight, so the position settles
          // their order. A chore without an entry counts as 0. The timestamps are ISO strings in
          // UTC, which sort as text in order of time.
          const position = new Map(chores.map((c) => [c.id, c.position]));
          // Oldest day first; inside a day, the routine order.
          const sorted = [...views].sort(
            (a, b) =>
              a.row.created_at.localeCompare(b.row.created_at) ||
              (position.get(a.row.chore_id) ?? 0) - (position.get(b.row.chore_id) ?? 0),
          );
          // Fetches the ticks of the whole list in one call instead of one per row; an assignment
          // without ticks gets an empty array below.
          const ticks = await ticksOf(
            db,
            sorted.map((v) => v.row.id),
          );
          return sorted.map((v) =>
            assignmentRecord(
              v.row,
              records.get(v.row.chore_id) ?? null,
              v.childName,
              ticks.get(v.row.id) ?? [],
            ),
          );
        },
        () => ensureDueAssignments(db, family, now),
      );
    },
  );

  app.post(
    '/chore-assignments/:id/mark-done/',
    { config: { access: 'chores.do' }, schema: { params: IdParams, response: DetailReply } },
    async (request) => {
      const auth = inFamily(request);
      const { family, user } = auth;
      const { row, chore } = await load(auth, request.params.id, 'mark-done');
      const now = clock();
      const adults = await listMembers(db, family.id, ADULT_ROLES);
      // The move and its notices commit together: one write, and no move without its notice.
      const rows = await db.transaction().execute(async (trx) => {
        // The childId is part of the condition here, so a task that passed to another child after
        // load is not marked done for them.
        const moved = await moveAssignment(trx, {
          id: row.id,
          familyId: family.id,
          childId: user.id,
          from: MOVES['mark-done'],
          set: { status: 'marked_done', marked_done_at: iso(now), updated_at: iso(now) },
        });
        // Null means that the move was lost, which is different from an empty array, a move that
        // told nobody. Nothing has been written at this point, so there is nothing to undo.
        if (!moved) return null;
        const told = {
          recipientIds: adults.map((a) => a.user.id),
          notice: chorePendingNotice(user.display_name, chore.title, family.locale),
          tag: waitingTag(row.id),
        };
        return notify(trx, family.id, user.id, [told], now);
      });
      if (rows === null) return refusedNow(family.id, row.id, 'mark-done');
      // Runs after the commit: a push sent from inside the transaction could announce a move that
      // is then rolled back.
      sendPushesLater(notifyDeps(), rows);
      return { detail: 'Marked as done — a grown-up will check it.' };
    },
  );

  const TicksReply = replies(StepTicksRecord);

  /** A step of the caller's own copy that is still to do; ticks are the child's own. */
  async function ownStep(auth: InFamily, id: string, stepId: string) {
    const row = await findAssignment(db, auth.family.id, id);
    if (!row || row.status === 'released' || row.child_id === null) {
      throw notFound(NOT_AN_ASSIGNMENT);
    }
    // Stricter than the rights of an adult, who may confirm this task but not tick its steps. As
    // in load, this comes after the 404 and before the status.
    if (row.child_id !== auth.user.id) {
      throw forbidden('You can only tick the steps of your own tasks.');
    }
    if (!(TO_DO_STATUSES as readonly string[]).includes(row.status)) {
      throw conflict('This task is already done.');
    }
    // Looked up under the assignment's chore, so the id of a step from another chore gives 404
    // even if that step exists.
    const step = await findStep(db, row.chore_id, stepId);
    if (!step) throw notFound('That step is not part of this task.');
    return { row, step };
  }

  // Reads the ticks again after the write, so the reply shows what is stored, including ticks made
  // by another request; with none left it is an empty array.
  const ticksNow = async (assignmentId: string) => ({
    ticked_step_ids: (await ticksOf(db, [assignmentId])).get(assignmentId) ?? [],
  });

  app.post(
    '/chore-assignments/:id/steps/:step_id/tick/',
    { config: { access: 'chores.do' }, schema: { params: StepParams, response: TicksReply } },
    async (request) => {
      const auth = inFamily(request);
      const { row, step } = await ownStep(auth, request.params.id, request.params.step_id);
      await tickStep(db, {
        assignmentId: row.id,
        stepId: step.id,
        familyId: auth.family.id,
        now: iso(clock()),
      });
      return ticksNow(row.id);
    },
  );

  app.delete(
    '/chore-assignments/:id/steps/:step_id/tick/',
    { config: { access: 'chores.do' }, schema: { params: StepParams, response: TicksReply } },
    async (request) => {
      const auth = inFamily(request);
      // The same checks as for ticking, so a step cannot be unticked once the task is no longer to
      // do.
      const { row, step } = await ownStep(auth, request.params.id, request.params.step_id);
      await untickStep(db, row.id, step.id);
      return ticksNow(row.id);
    },
  );

  app.post(
    '/chore-assignments/:id/confirm/',
    { config: { access: 'chores.confirm' }, schema: { params: IdParams, response: DetailReply } },
    async (request) => {
      const auth = inFamily(request);
      const { family, user } = auth;
      const { row, chore, childId } = await load(auth, request.params.id, 'confirm');
      const child = await findUserById(db, childId);
      const now = clock();
      // Used just for the wording of the reply. awardConfirmed works out the stars again from the
      // same chore object, so the two agree.
      const stars = totalStars(chore);
      // Without a role filter, unlike mark-done: star news concerns the whole family, not just its
      // adults.
      const members = await listMembers(db, family.id);
      const rows = await db.transaction().execute(async (trx) => {
        const moved = await moveAssignment(trx, {
          id: row.id,
          familyId: family.id,
          from: MOVES.confirm,
          set: {
            status: 'confirmed',
            confirmed_at: iso(now),
            confirmed_by: user.id,
            updated_at: iso(now),
          },
        });
        if (!moved) return null;
        return awardConfirmed(trx, {
          row,
          chore,
          childId,
          childName: child?.display_name ?? '',
          by: user,
          memberIds: members.map((m) => m.user.id),
          locale: family.locale,
          now,
        });
      });
      if (rows === null) return refusedNow(family.id, row.id, 'confirm');
      sendPushesLater(notifyDeps(), rows);
      return { detail: stars > 0 ? 'Confirmed — stars given.' : 'Confirmed.' };
    },
  );

  app.post(
    '/chore-assignments/:id/reject/',
    {
      config: { access: 'chores.confirm' },
      schema: {
        params: IdParams,
        body: RejectBody,
        response: DetailReply,
      },
    },
    async (request) => {
      const auth = inFamily(request);
      const { family, user } = auth;
      const { row, chore, childId } = await load(auth, request.params.id, 'reject');
      // A missing or blank note becomes an empty string, so the update always writes a note and an
      // older one does not survive a second send-back.
      const note = request.body.note?.trim() ?? '';
      const now = clock();
      const rows = await db.transaction().execute(async (trx) => {
        const moved = await moveAssignment(trx, {
          id: row.id,
          familyId: family.id,
          from: MOVES.reject,
          set: { status: 'rejected', note, updated_at: iso(now) },
        });
        if (!moved) return null;
        const told = {
          recipientIds: [childId],
          notice: choreRejectedNotice(chore.title, note, family.locale),
        };
        const out = await notify(trx, family.id, user.id, [told], now);
        // Sent back is checked too: the other adults' phones drop the "waiting" notice.
        out.push(...(await withdrawNotices(trx, family.id, waitingTag(row.id), now)));
        return out;
      });
      if (rows === null) return refusedNow(family.id, row.id, 'reject');
      sendPushesLater(notifyDeps(), rows);
      return { detail: 'Sent back.' };
    },
  );

  app.post(
    '/chore-assignments/:id/release/',
    { config: { access: 'chores.confirm' }, schema: { params: IdParams, response: DetailReply } },
    async (request) => {
      const auth = inFamily(request);
      const { family } = auth;
      const { row, chore } = await load(auth, request.params.id, 'release');
      const now = iso(clock());
      let moved: boolean;
      // Both branches are conditional on the same starting statuses and report in moved whether
      // they won. A repeatable chore loses its row, while the others keep theirs with the child,
      // note and done time cleared.
      if (chore.claim_mode === 'open_repeatable') {
        // Anyone may take a repeatable chore anyway: nothing needs to be held open.
        moved = await deleteAssignmentIf(db, {
          id: row.id,
          familyId: family.id,
          from: MOVES.release,
        });
      } else {
        // The occurrence stays (so repeats do not bring it back) with nobody holding it.
        moved = await moveAssignment(db, {
          id: row.id,
          familyId: family.id,
          from: MOVES.release,
          set: {
            status: 'released',
            child_id: null,
            note: null,
            marked_done_at: null,
            updated_at: now,
          },
        });
      }
      // The ticks are cleared after this check, so a release that lost its race leaves the steps
      // of whoever still has the task untouched.
      if (!moved) return refusedNow(family.id, row.id, 'release');
      // Whoever takes the occurrence next starts with no ticks.
      await db.deleteFrom('chore_step_ticks').where('assignment_id', '=', row.id).execute();
      return { detail: `'${chore.title}' is open again.` };
    },
  );
};
