import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { inFamily } from '../auth/context';
import { iso } from '../db/time';
import { moneyPence } from '../domain/money';
import { monthPeriod, weekPeriod } from '../domain/periods';
import { countPending, ensureDueAssignments } from '../repositories/assignments';
import { starTotals } from '../repositories/points';
import { familyChildren } from './chore_support';
import type { RouteDeps } from './deps';
import { familyReadKey, sendKept } from './kept_answers';
import { replies } from '@kinnet/contract/common';
import { FamilyTotalsRecord } from '@kinnet/contract/totals';
import { childRecord } from '../records/children';

export const totalsRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, deps) => {
  const { db, clock, kept } = deps;

  app.get(
    '/family/totals/',
    { config: { access: 'points.view' }, schema: { response: replies(FamilyTotalsRecord) } },
    async (request, reply) => {
      const auth = inFamily(request);
      const { user, family, role } = auth;
      const now = clock();
      return sendKept(kept, request, reply, familyReadKey(auth, now, 'totals'), async () => {
        await ensureDueAssignments(db, family, now);
        const all = await familyChildren(db, family.id);
        // A child sees their own stars and their own chores waiting.
        const own = role === 'child';
        const children = own ? all.filter((c) => c.id === user.id) : all;
        const week = weekPeriod(family.time_zone, now);
        const month = monthPeriod(family, family.time_zone, now);
        const totals = await starTotals(
          db,
          family.id,
          children.map((c) => c.id),
          [week, month].map((p) => ({ from: iso(p.start), to: iso(p.end) })),
        );
        return {
          children: children.map((child) => {
            const [weekTotal = 0, monthTotal = 0] = totals.get(child.id) ?? [];
            return {
              child: childRecord(child),
              week: { total: weekTotal },
              month: { total: monthTotal },
              money_this_month_pence: moneyPence(monthTotal, family.point_value_pence),
            };
          }),
          pending_confirmations: await countPending(db, family.id, own ? user.id : undefined),
        };
      });
    },
  );
};
