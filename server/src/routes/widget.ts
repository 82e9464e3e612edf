import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { inFamily } from '../auth/context';
import { todayIn } from '../domain/dates';
import { claimableChores, ensureDueAssignments, widgetItems } from '../repositories/assignments';
import { listChores } from '../repositories/chores';
import type { RouteDeps } from '../deps';
import { familyRead, sendKept } from '../plugins/app/kept_answers';
import { replies } from '@kinnet/contract/common';
import { WidgetSummary } from '@kinnet/contract/widget';

/** The widget shows at most 40; a few more cost nothing and the count is exact anyway. */
const WIDGET_ITEMS = 40;

export const widgetRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, deps) => {
  const { db, clock, kept } = deps;

  // A child gets their own chores still to do and how many are up for grabs. Every other role
  // gets the family's checking list under "parent", the role that selects the adults' text:
  // parents and grandparents, and teachers too, since they may confirm.
  app.get(
    '/widget/summary/',
    { config: { access: 'chores.view' }, schema: { response: replies(WidgetSummary) } },
    async (request, reply) => {
      const auth = inFamily(request);
      const { family } = auth;
      const now = clock();
      const read = familyRead(auth, now, 'widget');
      return sendKept(kept, request, reply, read, async ({ childId }) => {
        await ensureDueAssignments(db, family, now);
        if (childId === null) {
          const { items, count } = await widgetItems(db, family.id, null, WIDGET_ITEMS);
          return { role: 'parent', items, pending_count: count, up_for_grabs: 0 };
        }
        const { items, count } = await widgetItems(db, family.id, childId, WIDGET_ITEMS);
        const chores = await listChores(db, family.id);
        const open = await claimableChores(db, chores, childId, todayIn(family.time_zone, now));
        return { role: 'child', items, pending_count: count, up_for_grabs: open.length };
      });
    },
  );
};
