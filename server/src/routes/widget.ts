import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { inFamily } from '../auth/context';
import { todayIn } from '../domain/dates';
import { claimableChores, ensureDueAssignments, widgetItems } from '../repositories/assignments';
import { listChores } from '../repositories/chores';
import type { RouteDeps } from '../deps';
import { familyRead, sendKept } from '../plugins/app/kept_answers';
import { stepProgress } from '../repositories/chore_steps';
import type { WidgetItemRow } from '../repositories/assignments';
import type { Db } from '../db';

/** Each item with how far its picture steps have got (0 of 0 for a task of one step). */
async function withSteps(db: Db, items: readonly WidgetItemRow[]) {
  const progress = await stepProgress(
    db,
    items.map((item) => item.id),
  );
  return items.map((item) => {
    const steps = progress.get(item.id);
    return { ...item, steps_done: steps?.done ?? 0, steps_total: steps?.total ?? 0 };
  });
}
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
      return sendKept(
        kept,
        request,
        reply,
        read,
        async ({ childId }) => {
          if (childId === null) {
            const { items, count } = await widgetItems(db, family.id, null, WIDGET_ITEMS);
            return {
              role: 'parent',
              items: await withSteps(db, items),
              pending_count: count,
              up_for_grabs: 0,
            };
          }
          const { items, count } = await widgetItems(db, family.id, childId, WIDGET_ITEMS);
          const chores = await listChores(db, family.id);
          const open = await claimableChores(db, chores, childId, todayIn(family.time_zone, now));
          return {
            role: 'child',
            items: await withSteps(db, items),
            pending_count: count,
            up_for_grabs: open.length,
          };
        },
        () => ensureDueAssignments(db, family, now),
      );
    },
  );
};
