/*
 * Lets adults give stars to children and reports them as a history, as twelve month periods and as
 * a child's own summary. Awarding writes one entry per child together with the family's notices,
 * then sends pushes. The reading routes turn the clock and the family's settings into time spans
 * and ask the stars repository for what falls inside them. Money is not stored with the entries;
 * it is worked out from the sums at the family's present star value.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { fieldName } from '@kinnet/contract/field_names';
import { Type } from 'typebox';
import { inFamily } from '../auth/context';
import { starsAwardedNotice, starsText } from '../domain/chore_notices';
import type { NewPointsEntry } from '../db/chore_tables';
import { newId } from '../db/ids';
import { iso } from '../db/time';
import { moneyPence } from '../domain/money';
import { currentPeriod, lastMonthPeriods, monthPeriod, weekPeriod } from '../domain/periods';
import { totalStars } from '../domain/stars';
import { badRequest, forbidden, notFound } from '../plugins/app/errors';
import { sendPushesLater } from '../plugins/app/notify';
import { findChore } from '../repositories/chores';
import { listMembers } from '../repositories/families';
import { insertNotifications } from '../repositories/notifications';
import { insertStarEntries, starHistory, starTotals } from '../repositories/stars';
import { NOT_A_CHILD, NOT_A_CHORE, childrenByIds, familyChildren } from '../repositories/lookups';
import type { RouteDeps } from '../deps';
import { DetailReply, replies } from '@kinnet/contract/common';
import {
  AwardBody,
  HistoryQuery,
  MonthlyTotalsRecord,
  MySummaryRecord,
  PointsEntryRecord,
} from '@kinnet/contract/points';
import { childRecord } from '../records/children';
import { pointsEntryRecord } from '../records/points';

/**
 * The accepted values, also joined in this order into the error message.
 */
const SOURCE_TYPES = ['direct', 'bonus', 'school'] as const;

export const pointsRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, deps) => {
  const { db, clock } = deps;

  app.post(
    '/points/award/',
    { config: { access: 'points.award' }, schema: { body: AwardBody, response: DetailReply } },
    async (request) => {
      const { user, family } = inFamily(request);
      const body = request.body;
      // A blank value counts as absent: "  " trims to an empty string and becomes 'direct'. That
      // is why || is used and not ??.
      const sourceType = body.source_type?.trim() || 'direct';
      // The cast widens the list to plain strings, as includes() would otherwise accept only the
      // three literals.
      if (!(SOURCE_TYPES as readonly string[]).includes(sourceType)) {
        throw badRequest(`${fieldName('source_type')} must be one of: ${SOURCE_TYPES.join(', ')}.`);
      }
      if (body.child_ids.length === 0) throw badRequest('Choose at least one child.');
      const categories = {
        place_points: body.place_points ?? 0,
        purpose_points: body.purpose_points ?? 0,
        people_points: body.people_points ?? 0,
        other_points: body.other_points ?? 0,
      };
      // The sum over all four categories decides, so one category may be zero as long as the total
      // is at least 1.
      const stars = totalStars(categories);
      if (stars < 1) throw badRequest('Give at least 1 star.');
      // The rest works from this list, not from body.child_ids, so a repeated id yields one entry.
      // No check for missing children follows, so the lookup itself has to refuse an unknown id.
      const children = await childrenByIds(db, family.id, body.child_ids);
      const choreId = body.chore_id?.trim() || null;
      const chore = choreId === null ? null : await findChore(db, family.id, choreId);
      // A missing or blank chore id means no chore; only an id that was given and not found is an
      // error.
      if (choreId !== null && !chore) throw notFound(NOT_A_CHORE);

      // One instant for all entries and notices of this award.
      const now = clock();
      const note = body.note?.trim() ?? '';
      // Everyone chosen gets the full amount; the note stays on the entries only.
      const entries: NewPointsEntry[] = children.map((child) => ({
        id: newId(),
        family_id: family.id,
        child_id: child.id,
        source_type: sourceType,
        ...categories,
        stars,
        note,
        chore_id: chore?.id ?? null,
        chore_title: chore?.title ?? null,
        assignment_id: null,
        awarded_by: user.id,
        created_at: iso(now),
      }));
      const members = await listMembers(db, family.id);
      // The note is not passed in, so the notice cannot repeat it.
      const notice = starsAwardedNotice(
        stars,
        children.map((c) => c.display_name),
        user.display_name,
        family.locale,
      );
      // Entries and notices commit together: if the notices fail, no stars are kept either, and a
      // retry does not give them twice.
      const rows = await db.transaction().execute(async (trx) => {
        await insertStarEntries(trx, entries);
        // The awarder is filtered out of the recipients and named as the actor.
        return insertNotifications(trx, {
          recipientIds: members.map((m) => m.user.id).filter((id) => id !== user.id),
          familyId: family.id,
          actorId: user.id,
          kind: notice.kind,
          title: notice.title,
          body: notice.body,
          now,
          aboutChildIds: children.map((c) => c.id),
        });
      });
      // Called only after the commit, so a rolled-back award sends no push. It is not awaited, and
      // the reply does not wait for delivery.
      sendPushesLater({ db, push: deps.push, log: app.log }, rows);
      // Left empty for one child, giving "3 stars given — …"; with two it reads "3 stars given to
      // 2 children — …".
      const each = children.length > 1 ? ` to ${children.length} children` : '';
      return { detail: `${starsText(stars)} given${each} — the family has been told.` };
    },
  );

  app.get(
    '/points/history/',
    {
      config: { access: 'points.history' },
      schema: {
        querystring: HistoryQuery,
        response: replies(Type.Array(PointsEntryRecord)),
      },
    },
    async (request) => {
      const { user, family, role } = inFamily(request);
      const period = request.query.period?.trim() || 'month';
      if (period !== 'week' && period !== 'month') {
        throw badRequest(`${fieldName('period')} must be "week" or "month".`);
      }
      let childId = request.query.child_id?.trim() || null;
      // A child may leave child_id out or send their own; any other id is refused before a lookup,
      // so the answer does not show whether it exists.
      if (role === 'child') {
        if (childId !== null && childId !== user.id) {
          throw forbidden('You can only see your own stars.');
        }
        childId = user.id;
      } else {
        if (childId === null) throw badRequest(`${fieldName('child_id')} is required.`);
        // An adult must name a child, and the lookup is bound to the adult's family.
        const [child] = await childrenByIds(db, family.id, [childId]);
        if (!child) throw notFound(NOT_A_CHILD);
      }
      // The span follows the family's time zone, so a week starts at local midnight and not at
      // midnight UTC.
      const span = currentPeriod(period, family, family.time_zone, clock());
      const rows = await starHistory(db, family.id, childId, iso(span.start), iso(span.end));
      return rows.map(pointsEntryRecord);
    },
  );

  app.get(
    '/points/monthly/',
    {
      config: { access: 'points.view' },
      schema: { response: replies(MonthlyTotalsRecord) },
    },
    async (request) => {
      const { user, family, role } = inFamily(request);
      const all = await familyChildren(db, family.id);
      // A child sees only their own row; other roles see all children.
      const children = role === 'child' ? all.filter((c) => c.id === user.id) : all;
      const periods = lastMonthPeriods(family, family.time_zone, clock());
      // Sums come back per child in the order of the periods passed, and the index i below relies
      // on that order.
      const totals = await starTotals(
        db,
        family.id,
        children.map((c) => c.id),
        periods.map((p) => ({ from: iso(p.start), to: iso(p.end) })),
      );
      return {
        children: children.map((child) => {
          const sums = totals.get(child.id);
          return {
            child: childRecord(child),
            months: periods.map((p, i) => {
              // A child without sums, or a period without one, shows 0, so each child has a full
              // row of months.
              const total = sums?.[i] ?? 0;
              return {
                month: p.startDate,
                total,
                money_pence: moneyPence(total, family.point_value_pence),
              };
            }),
          };
        }),
      };
    },
  );

  app.get(
    '/points/my-summary/',
    { config: { access: 'chores.do' }, schema: { response: replies(MySummaryRecord) } },
    async (request) => {
      const { user, family } = inFamily(request);
      const now = clock();
      const week = weekPeriod(family.time_zone, now);
      const month = monthPeriod(family, family.time_zone, now);
      const totals = await starTotals(
        db,
        family.id,
        [user.id],
        [week, month].map((p) => ({ from: iso(p.start), to: iso(p.end) })),
      );
      // Week first, then month, as in the list passed above; swapping one without the other would
      // mix up the sums. A user with no totals gets 0 for both.
      const [weekTotal = 0, monthTotal = 0] = totals.get(user.id) ?? [];
      return {
        week: { total: weekTotal },
        month: { total: monthTotal },
        money_this_month_pence: moneyPence(monthTotal, family.point_value_pence),
      };
    },
  );
};
