/*
 * Registers the routes through which a family lists, creates, edits, deletes, orders and claims
 * its chores. Handlers take the family from the request and look chores up within it, so another
 * family's chore counts as not found. Creating and editing check the input first, then write the
 * chore, its steps and its assignments in one transaction, and build the reply after the commit.
 * Claiming works differently: it tries to take over a released assignment, otherwise inserts a new
 * one and lets a unique slot key decide between rivals.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { inFamily } from '../auth/context';
import { claimOccurrence, repeatableSlot, singleClaimSlot } from '../domain/chore_rules';
import { isUniqueViolation } from '../db/errors';
import type { ChoreRow, ClaimMode } from '../db/chore_tables';
import { newId } from '../db/ids';
import { iso } from '../db/time';
import { todayIn } from '../domain/dates';
import { choreScheduleError, storedSchedule, type RepeatFields } from '../domain/recurrence';
import { badRequest, conflict, notFound } from '../plugins/app/errors';
import { minutesError, stepsError } from '../domain/task_pictures';
import { replaceSteps } from '../repositories/chore_steps';
import {
  claimableChores,
  findAssignment,
  generateForChore,
  insertAssignment,
  releasedFor,
  takeReleased,
} from '../repositories/assignments';
import {
  deleteChore,
  findChore,
  insertChore,
  listChores,
  nextChorePosition,
  setChorePositions,
  updateChore,
  type ChoreUpdate,
} from '../repositories/chores';
import { NOT_A_CHORE, childrenByIds, choreRecords, oneChoreRecord } from '../repositories/lookups';
import { transactionWithRetry } from '../db/retry';
import type { RouteDeps } from '../deps';
import { requiredText } from '../validation/input';
import { AssignmentRecord } from '@kinnet/contract/assignments';
import {
  ChoreRecord,
  CreateChoreBody,
  ReorderBody,
  UpdateChoreBody,
} from '@kinnet/contract/chores';
import { DetailReply, IdParams, replies } from '@kinnet/contract/common';
import { assignmentRecord } from '../records/assignments';

const TAKEN = 'Someone has already taken this one.';

export const choreRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, deps) => {
  const { db, clock } = deps;

  app.get(
    '/chores/',
    { config: { access: 'chores.view' }, schema: { response: replies(Type.Array(ChoreRecord)) } },
    async (request) => {
      const { family } = inFamily(request);
      const chores = await listChores(db, family.id);
      const records = await choreRecords(db, chores);
      // The records are keyed by id, so walking the chores again keeps the list's order. The !
      // relies on there being a record for each chore passed in.
      return chores.map((c) => records.get(c.id)!);
    },
  );

  app.get(
    '/chores/open/',
    { config: { access: 'chores.view' }, schema: { response: replies(Type.Array(ChoreRecord)) } },
    async (request) => {
      const { user, family, role } = inFamily(request);
      const today = todayIn(family.time_zone, clock());
      const chores = await listChores(db, family.id);
      // A child's id is passed so that chores they are already doing can be left out; for an adult
      // there is no such child, hence null.
      const open = await claimableChores(db, chores, role === 'child' ? user.id : null, today);
      const records = await choreRecords(db, open);
      return open.map((c) => records.get(c.id)!);
    },
  );

  app.post(
    '/chores/',
    {
      config: { access: 'chores.manage' },
      schema: { body: CreateChoreBody, response: replies(ChoreRecord, 201) },
    },
    async (request, reply) => {
      const { user, family } = inFamily(request);
      const body = request.body;
      const title = requiredText(body.title, 'a name for the task');
      // The first problem found wins, so the reply names one fault even when several fields are
      // wrong. The chain depends on each check returning null or undefined when all is well.
      const problem =
        choreScheduleError(body) ?? minutesError(body.minutes) ?? stepsError(body.steps);
      if (problem) throw badRequest(problem);
      const claimMode: ClaimMode = body.claim_mode ?? 'assigned';
      // Only an assigned chore is given to chosen children; open ones are for anyone.
      const children =
        claimMode === 'assigned' ? await childrenByIds(db, family.id, body.child_ids ?? []) : [];
      const now = clock();
      // Keeps only the fields the rule uses: a fortnightly chore sent with a day of the month is
      // stored with null there.
      const schedule = storedSchedule(body);
      // The chore, its children, steps and first assignments are stored together or not at all.
      const chore = await db.transaction().execute(async (trx) => {
        // The start is null for a chore that does not repeat, even if the body names one. The
        // position is read inside the transaction that uses it.
        const row: ChoreRow = {
          id: newId(),
          family_id: family.id,
          title,
          description: body.description?.trim() ?? '',
          icon: body.icon?.trim() ?? '',
          place_points: body.place_points ?? 0,
          purpose_points: body.purpose_points ?? 0,
          people_points: body.people_points ?? 0,
          claim_mode: claimMode,
          ...schedule,
          recurrence_start:
            schedule.recurrence === 'none'
              ? null
              : (body.recurrence_start ?? todayIn(family.time_zone, now)),
          position: await nextChorePosition(trx, family.id),
          minutes: body.minutes ?? null,
          created_by: user.id,
          created_at: iso(now),
          updated_at: iso(now),
        };
        // The chore goes in before its steps and assignments, which refer to it.
        await insertChore(
          trx,
          row,
          children.map((c) => c.id),
        );
        if (body.steps) await replaceSteps(trx, row, body.steps);
        // Runs for one-off chores too, so chosen children have their copy straight away.
        await generateForChore(trx, family, row, now);
        return row;
      });
      return reply.status(201).send(await oneChoreRecord(db, chore));
    },
  );

  app.patch(
    '/chores/:id/',
    {
      config: { access: 'chores.manage' },
      schema: { params: IdParams, body: UpdateChoreBody, response: replies(ChoreRecord) },
    },
    async (request) => {
      const { family } = inFamily(request);
      const chore = await findChore(db, family.id, request.params.id);
      if (!chore) throw notFound(NOT_A_CHORE);
      const body = request.body;
      const now = clock();
      // Holds only what will change. In the checks below undefined means the field was not sent
      // and leaves the column alone, while null clears a description or icon to an empty string
      // and points to 0.
      const changes: ChoreUpdate = { updated_at: iso(now) };
      if (body.title !== undefined) changes.title = requiredText(body.title, 'a name for the task');
      if (body.description !== undefined) changes.description = body.description?.trim() ?? '';
      if (body.icon !== undefined) changes.icon = body.icon?.trim() ?? '';
      for (const key of ['place_points', 'purpose_points', 'people_points'] as const) {
        if (body[key] !== undefined) changes[key] = body[key] ?? 0;
      }
      const stepProblem = minutesError(body.minutes) ?? stepsError(body.steps);
      if (stepProblem) throw badRequest(stepProblem);
      // Null is stored as it is and removes the length.
      if (body.minutes !== undefined) changes.minutes = body.minutes;
      // The rule is checked as a whole, so fields that were not sent are filled in from the stored
      // chore. With weekday 4 stored, a change to monthly on day 28 merges to monthly, 4, 28, and
      // storedSchedule then drops the 4. Comparing with undefined, not using ??, lets a null that
      // was sent replace the stored value.
      const merged: RepeatFields = {
        recurrence: body.recurrence !== undefined ? body.recurrence : chore.recurrence,
        recurrence_weekday:
          body.recurrence_weekday !== undefined
            ? body.recurrence_weekday
            : chore.recurrence_weekday,
        recurrence_day_of_month:
          body.recurrence_day_of_month !== undefined
            ? body.recurrence_day_of_month
            : chore.recurrence_day_of_month,
      };
      const problem = choreScheduleError(merged);
      if (problem) throw badRequest(problem);
      const schedule = storedSchedule(merged);
      Object.assign(changes, schedule);
      // The editor never sends a start: a chore that starts repeating counts from today.
      changes.recurrence_start =
        schedule.recurrence === 'none'
          ? null
          : (chore.recurrence_start ?? todayIn(family.time_zone, now));
      const updated = await db.transaction().execute(async (trx) => {
        await updateChore(trx, chore.id, changes);
        // An empty array is truthy, so it gets here and removes the steps; leaving the field out
        // skips the call.
        if (body.steps) await replaceSteps(trx, chore, body.steps);
        // Read again inside the transaction, so that assignments are generated from the new values
        // and not from the chore as loaded above.
        const row = (await findChore(trx, family.id, chore.id))!;
        // A one-off chore is skipped here, since its copies were generated when it was created.
        if (row.recurrence !== 'none') await generateForChore(trx, family, row, now);
        return row;
      });
      return oneChoreRecord(db, updated);
    },
  );

  app.delete(
    '/chores/:id/',
    { config: { access: 'chores.manage' }, schema: { params: IdParams, response: DetailReply } },
    async (request) => {
      const { family } = inFamily(request);
      // Its assignments go with it; stars already earned keep the chore's title.
      const removed = await deleteChore(db, family.id, request.params.id);
      // No row removed means the id is unknown or belongs to another family; both get the same
      // reply.
      if (removed === 0) throw notFound(NOT_A_CHORE);
      return { detail: 'Task removed.' };
    },
  );

  app.post(
    '/chores/reorder/',
    {
      config: { access: 'chores.manage' },
      schema: {
        body: ReorderBody,
        response: DetailReply,
      },
    },
    async (request) => {
      const { family } = inFamily(request);
      const ids = request.body.ids;
      const now = iso(clock());
      // The list is read and the positions are written in one transaction. Both sets are built
      // inside the callback, so a repeated run compares against the tasks as they then stand.
      await transactionWithRetry(db, async (trx) => {
        const known = new Set((await listChores(trx, family.id)).map((c) => c.id));
        const given = new Set(ids);
        // The three tests together prove that both sets are equal. With tasks a, b and c, the list
        // c, a, b, b fails the first (3 distinct of 4), c, a fails the second (2 against 3), and
        // c, a, x passes both and fails the third.
        if (
          given.size !== ids.length ||
          given.size !== known.size ||
          ids.some((id) => !known.has(id))
        ) {
          throw badRequest("The new order must list each of the family's tasks exactly once.");
        }
        await setChorePositions(trx, family.id, ids, now);
      });
      return { detail: 'Order saved.' };
    },
  );

  app.post(
    '/chores/:id/claim/',
    {
      config: { access: 'chores.do' },
      schema: { params: IdParams, response: replies(AssignmentRecord) },
    },
    async (request) => {
      const { user, family } = inFamily(request);
      const chore = await findChore(db, family.id, request.params.id);
      if (!chore) throw notFound(NOT_A_CHORE);
      const now = clock();
      const today = todayIn(family.time_zone, now);
      // Settled before any copy is looked for: a chore starting on 2026-03-09 cannot be claimed on
      // 2026-03-02. The value found here becomes the due date and part of a single claim's slot.
      const occurrence = claimOccurrence(chore, today);
      if (occurrence === null) throw conflict('This task is not due yet.');

      let assignmentId: string | null = null;
      // A released occurrence is anyone's again: whoever takes it first has it.
      for (const released of await releasedFor(db, chore, today)) {
        // When this one could not be taken, for instance because another child was quicker, the
        // loop goes on to the next.
        if (await takeReleased(db, released.id, user.id, iso(now))) {
          assignmentId = released.id;
          break;
        }
      }
      if (assignmentId === null) {
        // Comes after the loop on purpose: a released copy of an assigned chore may be taken by
        // any child, but a new one may not be created by claiming.
        if (chore.claim_mode === 'assigned') throw conflict('This task is not up for grabs.');
        const single = chore.claim_mode === 'open_single_claim';
        const id = newId();
        // No check for an existing claim comes first, since two requests could both pass it. The
        // slot key decides: built from chore and occurrence it admits one child in all, and built
        // from the user id it admits one open claim per child.
        try {
          await insertAssignment(db, {
            id,
            family_id: family.id,
            chore_id: chore.id,
            child_id: user.id,
            due_date: occurrence,
            slot_key: single ? singleClaimSlot(chore, occurrence) : repeatableSlot(user.id),
            status: 'claimed',
            note: null,
            created_at: iso(now),
            marked_done_at: null,
            confirmed_at: null,
            confirmed_by: null,
            updated_at: iso(now),
          });
        } catch (error) {
          // Other database errors are passed on, so that they are not reported as a lost race.
          if (!isUniqueViolation(error)) throw error;
          throw conflict(single ? TAKEN : 'You are already doing this one.');
        }
        assignmentId = id;
      }
      const row = (await findAssignment(db, family.id, assignmentId))!;
      return assignmentRecord(row, await oneChoreRecord(db, chore), user.display_name);
    },
  );
};
