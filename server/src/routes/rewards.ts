/*
 * Registers the routes that list, create, change, remove and redeem children's star goals.
 * Handlers take the family from the request and pass its id to the lookups, so a goal id from
 * another family ends in 404. Input has to pass the route schema and the domain rules before a
 * repository writes it. Progress is not a field of the goal row: it is worked out from the stars
 * since progress_since, so moving that timestamp is what resets it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { inFamily } from '../auth/context';
import { isUniqueViolation } from '../db/errors';
import { newId } from '../db/ids';
import { iso } from '../db/time';
import { goalError, nextGoalTarget, redeemError } from '../domain/goals';
import { badRequest, conflict, notFound } from '../plugins/app/errors';
import {
  deleteGoal,
  findCurrentGoal,
  listCurrentGoals,
  redeemGoal,
  replaceGoal,
  updateGoal,
  type GoalUpdate,
} from '../repositories/goals';
import { childrenByIds, goalRecords } from '../repositories/lookups';
import { goalProgress } from '../repositories/stars';
import type { RewardGoalRow } from '../db/chore_tables';
import { isRetryableConflict } from '../db/errors';
import { transactionWithRetry } from '../db/retry';
import type { RouteDeps } from '../deps';
import { DetailReply, IdParams, replies } from '@kinnet/contract/common';
import {
  CreateGoalBody,
  RedeemReply,
  RewardGoalRecord,
  UpdateGoalBody,
} from '@kinnet/contract/rewards';

const NOT_A_GOAL = 'That goal is not in this family.';
const NAME_IT = 'Give the goal a name.';

export const rewardRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, deps) => {
  const { db, clock } = deps;

  // Reads the goal back after a write, so the reply carries the stored values and the present
  // progress. The goal must still be current, or the lookup has nothing to return.
  async function oneRecord(familyId: string, goalId: string) {
    const goal = (await findCurrentGoal(db, familyId, goalId))!;
    return (await goalRecords(db, familyId, [goal]))[0]!;
  }

  app.get(
    '/rewards/goals/',
    {
      config: { access: 'points.view' },
      schema: { response: replies(Type.Array(RewardGoalRecord)) },
    },
    async (request) => {
      const { user, family, role } = inFamily(request);
      // A child's list is limited to their own id; for other roles undefined leaves that filter
      // off and the whole family's goals come back.
      const goals = await listCurrentGoals(db, family.id, role === 'child' ? user.id : undefined);
      return goalRecords(db, family.id, goals);
    },
  );

  app.post(
    '/rewards/goals/',
    {
      config: { access: 'goals.manage' },
      schema: { body: CreateGoalBody, response: replies(RewardGoalRecord, 201) },
    },
    async (request, reply) => {
      const { family } = inFamily(request);
      const body = request.body;
      const title = body.title.trim();
      if (!title) throw badRequest(NAME_IT);
      // Sees the body as sent, before the defaults below: a step of null has to pass this check
      // and is then stored as 0.
      const problem = goalError(body);
      if (problem) throw badRequest(problem);
      const [child] = await childrenByIds(db, family.id, [body.child_id]);
      const now = iso(clock());
      // active_child_id repeats child_id while the goal is current; redeeming without growth
      // clears it.
      const goal: RewardGoalRow = {
        id: newId(),
        family_id: family.id,
        child_id: child!.id,
        active_child_id: child!.id,
        title,
        icon: body.icon?.trim() ?? '',
        target: body.target,
        fade_step: body.fade_step ?? 0,
        fade_cap: body.fade_cap ?? null,
        progress_since: now,
        redeemed_count: 0,
        ended_at: null,
        created_at: now,
        updated_at: now,
      };
      try {
        // A new goal ends the child's current one.
        await transactionWithRetry(db, (trx) => replaceGoal(trx, goal, now));
      } catch (error) {
        // Two goals set for one child at once can collide on a unique rule, or on a conflict that
        // outlasts the retries. Both become a 409 that asks the caller to try again; other errors
        // go on unchanged.
        if (isUniqueViolation(error) || isRetryableConflict(error)) {
          throw conflict('Another goal was set for this child just now. Please try again.');
        }
        throw error;
      }
      // The goal as stored: another one set a moment later may already have ended it.
      const [record] = await goalRecords(db, family.id, [goal]);
      return reply.status(201).send(record!);
    },
  );

  app.patch(
    '/rewards/goals/:id/',
    {
      config: { access: 'goals.manage' },
      schema: { params: IdParams, body: UpdateGoalBody, response: replies(RewardGoalRecord) },
    },
    async (request) => {
      const { family } = inFamily(request);
      const goal = await findCurrentGoal(db, family.id, request.params.id);
      if (!goal) throw notFound(NOT_A_GOAL);
      const body = request.body;
      // The rules compare fields with each other, so a partial change is checked together with the
      // stored rest: target 25 alone fails against a stored cap of 20. Null is a real value for
      // step and cap, hence the undefined tests: with ?? a cap could not be removed.
      const merged = {
        target: body.target ?? goal.target,
        fade_step: body.fade_step !== undefined ? body.fade_step : goal.fade_step,
        fade_cap: body.fade_cap !== undefined ? body.fade_cap : goal.fade_cap,
      };
      const problem = goalError(merged);
      if (problem) throw badRequest(problem);
      // progress_since is left out, so editing a goal keeps the stars already counted.
      const changes: GoalUpdate = {
        target: merged.target,
        fade_step: merged.fade_step ?? 0,
        fade_cap: merged.fade_cap,
        updated_at: iso(clock()),
      };
      if (body.title !== undefined) {
        if (!body.title.trim()) throw badRequest(NAME_IT);
        changes.title = body.title.trim();
      }
      if (body.icon !== undefined) changes.icon = body.icon?.trim() ?? '';
      await updateGoal(db, goal.id, changes);
      return oneRecord(family.id, goal.id);
    },
  );

  app.delete(
    '/rewards/goals/:id/',
    { config: { access: 'goals.manage' }, schema: { params: IdParams, response: DetailReply } },
    async (request) => {
      const { family } = inFamily(request);
      const goal = await findCurrentGoal(db, family.id, request.params.id);
      // The count covers a goal that the lookup still found but that was gone by the delete; it
      // gets the same 404.
      if (!goal || (await deleteGoal(db, family.id, goal.id)) === 0) throw notFound(NOT_A_GOAL);
      return { detail: 'Goal removed.' };
    },
  );

  app.post(
    '/rewards/goals/:id/redeem/',
    {
      config: { access: 'goals.manage' },
      schema: {
        params: IdParams,
        response: replies(RedeemReply),
      },
    },
    async (request) => {
      const { family } = inFamily(request);
      const goal = await findCurrentGoal(db, family.id, request.params.id);
      if (!goal) throw notFound(NOT_A_GOAL);
      const progress = (await goalProgress(db, family.id, [goal.id])).get(goal.id) ?? 0;
      const refusal = redeemError(progress, goal.target);
      if (refusal) throw conflict(refusal);
      const now = iso(clock());
      // With target 5, step 3 and cap 7 the outcome is next with 7 and the same row lives on; with
      // step 0 the goal ends.
      const outcome = nextGoalTarget(goal);
      // Progress starts again from zero either way; without growth the goal ends.
      const changes: GoalUpdate =
        outcome.kind === 'next'
          ? { target: outcome.target, progress_since: now }
          : { ended_at: now, active_child_id: null, progress_since: now };
      changes.redeemed_count = goal.redeemed_count + 1;
      changes.updated_at = now;
      // The goal is handed over as it was read above, and a falsy result means another request got
      // there first. This keeps two taps from raising the target or the count twice.
      if (!(await redeemGoal(db, goal, changes))) {
        throw conflict('This goal has just been marked as given.');
      }
      return { next_goal: outcome.kind === 'next' ? await oneRecord(family.id, goal.id) : null };
    },
  );
};
