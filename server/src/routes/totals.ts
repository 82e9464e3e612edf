/*
 * Answers each child's star totals for the current week and month, with the number of chores
 * waiting for confirmation. The handler takes the family from the request and reads the clock
 * once, then hands sendKept what is being read, a function that builds the answer and one that
 * makes the due assignments exist.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { inFamily } from '../auth/context';
import { iso } from '../db/time';
import { monthPeriod, weekPeriod } from '../domain/periods';
import { countPending, ensureDueAssignments } from '../repositories/assignments';
import { starTotals } from '../repositories/stars';
import { familyChildren } from '../repositories/lookups';
import type { RouteDeps } from '../deps';
import { familyRead, sendKept } from '../plugins/app/kept_answers';
import { replies } from '@kinnet/contract/common';
import { FamilyTotalsRecord } from '@kinnet/contract/totals';
import { childTotalsRecord } from '../records/totals';

export const totalsRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, deps) => {
  const { db, clock, kept } = deps;

  app.get(
    '/family/totals/',
    { config: { access: 'points.view' }, schema: { response: replies(FamilyTotalsRecord) } },
    async (request, reply) => {
      const auth = inFamily(request);
      const { family } = auth;
      // One reading serves the kept answer, both periods and the due assignments, so a request
      // that straddles midnight can't mix two days.
      const now = clock();
      const read = familyRead(auth, now, 'totals');
      return sendKept(
        kept,
        request,
        reply,
        read,
        async ({ childId }) => {
          const all = await familyChildren(db, family.id);
          // A child sees their own stars and their own chores waiting.
          const children = childId === null ? all : all.filter((c) => c.id === childId);
          const week = weekPeriod(family.time_zone, now);
          const month = monthPeriod(family, family.time_zone, now);
          // Week goes first and month second: each child's totals are unpacked by position below,
          // so the two orders must change together.
          const totals = await starTotals(
            db,
            family.id,
            children.map((c) => c.id),
            [week, month].map((p) => ({ from: iso(p.start), to: iso(p.end) })),
          );
          return {
            children: children.map((child) => {
              // A child with no entry in the map still gets a record, with 0 for both periods.
              const [weekStars = 0, monthStars = 0] = totals.get(child.id) ?? [];
              return childTotalsRecord(child, weekStars, monthStars, family.point_value_pence);
            }),
            pending_confirmations: await countPending(db, family.id, childId ?? undefined),
          };
        },
        () => ensureDueAssignments(db, family, now),
      );
    },
  );
};
