/*
 * Serves a family's calendar over HTTP: the occurrences within a window, one stored event for
 * editing, and creating, changing and deleting events. Apart from the sweep, the handlers take the
 * family from inFamily and pass its id to the lookups, so an event outside that family ends in a
 * 404. Writes keep one order: find and check, write, then signal the other members' phones. Rows
 * are expanded into occurrences only for the window read; the other routes work on the stored
 * event, which an occurrence id also reaches through eventIdOf.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { inFamily } from '../auth/context';
import { newId } from '../db/ids';
import { iso } from '../db/time';
import type { EventRow } from '../db/types';
import { addDays, localDateOf } from '../domain/dates';
import { eventIdOf, expandEvents } from '../domain/series';
import { notFound } from '../plugins/app/errors';
import {
  deleteEvent,
  findEvent,
  insertEvent,
  listEventChildren,
  listEventsForWindow,
  setEventChildren,
  updateEvent,
  type EventChild,
} from '../repositories/events';
import { listMembers } from '../repositories/families';
import { sendSignalLater } from '../plugins/app/notify';
import type { RouteDeps } from '../deps';
import { familyRead, sendKept } from '../plugins/app/kept_answers';
import {
  CreateEventBody,
  EventRecord,
  UpdateEventBody,
  WindowQuery,
} from '@kinnet/contract/calendar';
import { DetailReply, IdParams, replies } from '@kinnet/contract/common';
import { eventRecord } from '../records/calendar';
import { childrenByIds } from '../repositories/lookups';
import { eventFields, resolveWindow } from '../domain/calendar';

/** The silent push that tells the family's other phones to plan their reminders again. */
export const CALENDAR_CHANGED = 'calendar_changed';

export const calendarRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, deps) => {
  const { db, clock } = deps;

  // Reminders are planned on each phone: after a change the others plan theirs again at once.
  const tellOthers = async (familyId: string, actorId: string): Promise<void> => {
    // The member who made the change is left out, as their phone has the reply to go by. In a
    // family of A, B and C, a change by B signals A and C.
    const others = (await listMembers(db, familyId))
      .map((m) => m.user.id)
      .filter((id) => id !== actorId);
    sendSignalLater({ db, push: deps.push, log: app.log }, others, CALENDAR_CHANGED);
  };

  // Takes a stored id or an occurrence id and gives the stored row, or throws the 404. Changing
  // and deleting must go through it first: updateEvent and deleteEvent are given no family id, so
  // this lookup is what ties the event to the caller's family.
  async function eventOf(familyId: string, id: string): Promise<EventRow> {
    const event = await findEvent(db, familyId, eventIdOf(id));
    if (!event) throw notFound('That event is not in this family.');
    return event;
  }

  // The repository takes a list of events and answers with a map by event id. An event without an
  // entry there counts as having no children.
  async function childrenOf(eventId: string): Promise<EventChild[]> {
    return (await listEventChildren(db, [eventId])).get(eventId) ?? [];
  }

  app.get(
    '/calendar/events/',
    {
      config: { access: 'family.view' },
      schema: { querystring: WindowQuery, response: replies(Type.Array(EventRecord)) },
    },
    async (request, reply) => {
      const auth = inFamily(request);
      const { family } = auth;
      const zone = family.time_zone;
      const now = clock();
      // Settled before the read is described, because both bounds are part of what names the kept
      // answer. The query and the expansion below use the same two values.
      const { from, to } = resolveWindow(request.query, zone, now);
      const read = familyRead(auth, now, 'calendar', String(from), String(to));
      return sendKept(deps.kept, request, reply, read, async ({ childId }) => {
        const fromIso = iso(new Date(from));
        // The until bound is a local date, not an instant, and lies one day before the window's
        // first day. For a window from 2026-03-10T00:00Z in Europe/London it is 2026-03-09. The
        // childId key is left out altogether when it is null, so the query is then not narrowed to
        // one child.
        const rows = await listEventsForWindow(db, {
          familyId: family.id,
          from: fromIso,
          to: iso(new Date(to)),
          earliestUntil: addDays(localDateOf(fromIso, zone), -1),
          ...(childId !== null ? { childId } : {}),
        });
        // Children are linked to the stored event, so one entry serves all the occurrences
        // expanded from it.
        const children = new Map(rows.map((r) => [r.event.id, r.children]));
        const occurrences = expandEvents(
          rows.map((r) => r.event),
          zone,
          new Date(from),
          new Date(to),
        );
        return occurrences.map(({ event, occurrence }) =>
          eventRecord(event, children.get(event.id) ?? [], occurrence),
        );
      });
    },
  );

  // The stored event (a series by any of its occurrence ids), as the editor opens it again
  // from its web address.
  app.get(
    '/calendar/events/:id/',
    {
      config: { access: 'calendar.manage' },
      schema: { params: IdParams, response: replies(EventRecord) },
    },
    async (request) => {
      const { family } = inFamily(request);
      const event = await eventOf(family.id, request.params.id);
      // No occurrence is passed here, so the record describes the stored event and not one day of
      // a series.
      return eventRecord(event, await childrenOf(event.id));
    },
  );

  app.post(
    '/calendar/events/',
    {
      config: { access: 'calendar.manage' },
      schema: { body: CreateEventBody, response: replies(EventRecord, 201) },
    },
    async (request, reply) => {
      const { user, family } = inFamily(request);
      // The null says there is no earlier event to take values from; a change passes the stored
      // row instead.
      const fields = eventFields(null, request.body, family.time_zone);
      // Only rows found in this family are linked below, not the ids as they were sent. A missing
      // list counts as an empty one.
      const children = await childrenByIds(db, family.id, request.body.child_ids ?? []);
      const now = iso(clock());
      const id = newId();
      // The event and its child links are stored together or not at all: if linking fails, the
      // insert is rolled back too.
      await db.transaction().execute(async (trx) => {
        await insertEvent(trx, {
          ...fields,
          id,
          family_id: family.id,
          created_by: user.id,
          created_at: now,
          updated_at: now,
        });
        await setEventChildren(
          trx,
          id,
          children.map((c) => c.id),
        );
      });
      const event = await eventOf(family.id, id);
      // Signalled after the commit, so a phone that asks again at once already finds the change.
      await tellOthers(family.id, user.id);
      return reply.status(201).send(eventRecord(event, children));
    },
  );

  app.patch(
    '/calendar/events/:id/',
    {
      config: { access: 'calendar.manage' },
      schema: { params: IdParams, body: UpdateEventBody, response: replies(EventRecord) },
    },
    async (request) => {
      const { user, family } = inFamily(request);
      const before = await eventOf(family.id, request.params.id);
      const fields = eventFields(before, request.body, family.time_zone);
      const childIds = request.body.child_ids;
      // Leaving out child_ids and sending an empty list differ: the first gives null and the links
      // stay as they are, the second runs setEventChildren with no ids.
      const children = childIds === undefined ? null : await childrenByIds(db, family.id, childIds);
      await db.transaction().execute(async (trx) => {
        // Uses the stored id, as the one in the path may name a single occurrence. A change sent
        // to an occurrence therefore applies to the whole series.
        await updateEvent(trx, before.id, { ...fields, updated_at: iso(clock()) });
        if (children !== null) {
          await setEventChildren(
            trx,
            before.id,
            children.map((c) => c.id),
          );
        }
      });
      const event = await eventOf(family.id, before.id);
      await tellOthers(family.id, user.id);
      return eventRecord(event, children ?? (await childrenOf(event.id)));
    },
  );

  app.delete(
    '/calendar/events/:id/',
    { config: { access: 'calendar.manage' }, schema: { params: IdParams, response: DetailReply } },
    async (request) => {
      const { user, family } = inFamily(request);
      // Read before the delete because the row's recurrence still picks the wording of the reply
      // once the row is gone.
      const event = await eventOf(family.id, request.params.id);
      await deleteEvent(db, event.id);
      await tellOthers(family.id, user.id);
      return {
        detail: event.recurrence === 'none' ? 'Event removed.' : 'The whole series was removed.',
      };
    },
  );

  // Reminders are local notifications each phone schedules from the events it loaded, so the
  // service has nothing to send or clean up here; the call only has to succeed.
  app.post(
    '/calendar/reminders/sweep/',
    { config: { access: 'family.view' } },
    async (_request, reply) => reply.status(204).send(),
  );
};
