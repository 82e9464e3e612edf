import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { fieldName } from '@kinnet/contract/field_names';
import { Type } from 'typebox';
import { inFamily } from '../auth/context';
import { newId } from '../db/ids';
import { iso } from '../db/time';
import type { EventRow, UserRow } from '../db/types';
import { addDays, localDateOf, startOfLocalDay, toEpochMillis, todayIn } from '../domain/dates';
import { eventIdOf, expandEvents, seriesError, type Occurrence } from '../domain/series';
import { badRequest, notFound } from '../errors';
import {
  deleteEvent,
  findEvent,
  insertEvent,
  listEventChildren,
  listEventsForWindow,
  setEventChildren,
  updateEvent,
  type EventChild,
  type NewEvent,
} from '../repositories/events';
import { listMembers } from '../repositories/families';
import type { RouteDeps } from './deps';
import { familyReadKey, sendKept } from './kept_answers';
import {
  CreateEventBody,
  EventRecord,
  UpdateEventBody,
  WindowQuery,
} from '@kinnet/contract/calendar';
import { DetailReply, IdParams, replies } from '@kinnet/contract/common';
import { childRecord } from '../records/children';

const DAY_MS = 86_400_000;
/** A window asked for without one of its bounds spans this many days. */
export const DEFAULT_WINDOW_DAYS = 31;
/** Longer windows are refused: a year and a bit covers every view the app has. */
export const MAX_WINDOW_DAYS = 400;

/**
 * One record per occurrence; without an occurrence, the stored event itself (what create and
 * update answer). The series fields name the first occurrence, which the editor loads.
 */
export function eventRecord(
  event: EventRow,
  children: readonly EventChild[],
  occurrence?: Occurrence,
): EventRecord {
  const repeating = event.recurrence !== 'none';
  return {
    id: occurrence?.id ?? event.id,
    title: event.title,
    details: event.details,
    location: event.location,
    items_needed: event.items_needed,
    category: event.category,
    starts_at: occurrence ? iso(occurrence.starts_at) : event.starts_at,
    ends_at: occurrence ? (occurrence.ends_at ? iso(occurrence.ends_at) : null) : event.ends_at,
    all_day: event.all_day === 1,
    remind_day_of: event.remind_day_of === 1,
    remind_hour_before: event.remind_hour_before === 1,
    series_id: repeating ? event.id : null,
    series_starts_at: repeating ? event.starts_at : null,
    series_ends_at: repeating ? event.ends_at : null,
    recurrence: event.recurrence,
    recurrence_weekday: event.recurrence_weekday,
    recurrence_day_of_month: event.recurrence_day_of_month,
    recurrence_until: event.recurrence_until,
    children: children.map(childRecord),
  };
}

// A "+" in a query string arrives as a space when the client did not encode it.
function readInstant(text: string, name: string): number {
  const fixed = text.trim().replace(/ (\d{2}(?::?\d{2})?)$/, '+$1');
  try {
    return toEpochMillis(fixed);
  } catch {
    throw badRequest(`${fieldName(name)} must be a date and time in ISO-8601 form.`);
  }
}

/** The asked window as epoch milliseconds, with defaults for a missing bound. */
export function resolveWindow(
  query: { from?: string; to?: string },
  zone: string,
  now: Date,
): { from: number; to: number } {
  const given = {
    from: query.from?.trim() ? readInstant(query.from, 'from') : null,
    to: query.to?.trim() ? readInstant(query.to, 'to') : null,
  };
  const from =
    given.from ??
    (given.to !== null
      ? given.to - DEFAULT_WINDOW_DAYS * DAY_MS
      : startOfLocalDay(todayIn(zone, now), zone).getTime());
  const to = given.to ?? from + DEFAULT_WINDOW_DAYS * DAY_MS;
  if (to <= from) throw badRequest('The end of the dates asked for must be after their start.');
  if (to - from > MAX_WINDOW_DAYS * DAY_MS) {
    throw badRequest(`Ask for at most ${MAX_WINDOW_DAYS} days of the calendar at a time.`);
  }
  return { from, to };
}

// Canonical UTC texts compare in time order; years outside four digits would not.
function canonicalInstant(text: string, what: string): string {
  let ms: number;
  try {
    ms = toEpochMillis(text);
  } catch {
    throw badRequest(`The ${what} is not a date and time we can read, such as 2026-03-02T09:00Z.`);
  }
  const value = iso(new Date(ms));
  if (!/^\d{4}-/.test(value) || value < '1900') {
    throw badRequest(`The ${what} must be a date between the years 1900 and 9999.`);
  }
  return value;
}

const usesWeekday = (rule: string) => rule === 'weekly' || rule === 'fortnightly';

type EventFieldsT = Omit<NewEvent, 'id' | 'family_id' | 'created_by' | 'created_at' | 'updated_at'>;

/**
 * The stored fields after applying a body to what was there (nothing for a new event), or a
 * refusal. Each rule keeps only the settings it uses, as the editor sends them.
 */
export function eventFields(
  before: EventFieldsT | null,
  body: UpdateEventBody,
  zone: string,
): EventFieldsT {
  const pick = <K extends keyof EventFieldsT & keyof UpdateEventBody>(
    key: K,
    fallback: EventFieldsT[K],
  ) => (body[key] !== undefined ? body[key] : before ? before[key] : fallback);
  const title = (body.title ?? before?.title ?? '').trim();
  if (!title) throw badRequest('Give the event a name.');
  const recurrence = (pick('recurrence', 'none') ?? 'none').trim() || 'none';
  const startsAt = pick('starts_at', '');
  const endsAt = pick('ends_at', null) ?? null;
  const draft = {
    starts_at: startsAt,
    ends_at: endsAt,
    recurrence,
    recurrence_weekday: usesWeekday(recurrence) ? (pick('recurrence_weekday', null) ?? null) : null,
    recurrence_day_of_month:
      recurrence === 'monthly' ? (pick('recurrence_day_of_month', null) ?? null) : null,
    recurrence_until: recurrence !== 'none' ? pick('recurrence_until', null)?.trim() || null : null,
  };
  const problem = seriesError(draft, zone);
  if (problem) throw badRequest(problem);
  const text = (key: 'details' | 'location' | 'items_needed') =>
    (body[key] !== undefined ? (body[key] ?? '') : (before?.[key] ?? '')).trim();
  const flag = (key: 'all_day' | 'remind_day_of' | 'remind_hour_before', fallback: boolean) =>
    body[key] !== undefined ? (body[key] ? 1 : 0) : (before?.[key] ?? (fallback ? 1 : 0));
  return {
    ...draft,
    starts_at: canonicalInstant(startsAt, 'start'),
    ends_at: endsAt === null ? null : canonicalInstant(endsAt, 'end'),
    title,
    details: text('details'),
    location: text('location'),
    items_needed: text('items_needed'),
    category: (pick('category', 'activity') ?? '').trim() || 'activity',
    all_day: flag('all_day', false),
    remind_day_of: flag('remind_day_of', true),
    remind_hour_before: flag('remind_hour_before', true),
  };
}

export const calendarRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (app, deps) => {
  const { db, clock } = deps;

  /** The family's children among the ids, in the order given; any other id is refused. */
  async function chosenChildren(familyId: string, ids: readonly string[]): Promise<UserRow[]> {
    const unique = [...new Set(ids.map(String))];
    if (unique.length === 0) return [];
    const children = new Map(
      (await listMembers(db, familyId, ['child'])).map((m) => [m.user.id, m.user]),
    );
    return unique.map((id) => {
      const child = children.get(id);
      if (!child) throw notFound('That child is not in this family.');
      return child;
    });
  }

  async function eventOf(familyId: string, id: string): Promise<EventRow> {
    const event = await findEvent(db, familyId, eventIdOf(id));
    if (!event) throw notFound('That event is not in this family.');
    return event;
  }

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
      const { user, family, role } = auth;
      const zone = family.time_zone;
      const now = clock();
      const { from, to } = resolveWindow(request.query, zone, now);
      const key = familyReadKey(auth, now, 'calendar', String(from), String(to));
      return sendKept(deps.kept, request, reply, key, async () => {
        const fromIso = iso(new Date(from));
        const rows = await listEventsForWindow(db, {
          familyId: family.id,
          from: fromIso,
          to: iso(new Date(to)),
          earliestUntil: addDays(localDateOf(fromIso, zone), -1),
          ...(role === 'child' ? { childId: user.id } : {}),
        });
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

  app.post(
    '/calendar/events/',
    {
      config: { access: 'calendar.manage' },
      schema: { body: CreateEventBody, response: replies(EventRecord, 201) },
    },
    async (request, reply) => {
      const { user, family } = inFamily(request);
      const fields = eventFields(null, request.body, family.time_zone);
      const children = await chosenChildren(family.id, request.body.child_ids ?? []);
      const now = iso(clock());
      const id = newId();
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
      const { family } = inFamily(request);
      const before = await eventOf(family.id, request.params.id);
      const fields = eventFields(before, request.body, family.time_zone);
      const childIds = request.body.child_ids;
      const children = childIds === undefined ? null : await chosenChildren(family.id, childIds);
      await db.transaction().execute(async (trx) => {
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
      return eventRecord(event, children ?? (await childrenOf(event.id)));
    },
  );

  app.delete(
    '/calendar/events/:id/',
    { config: { access: 'calendar.manage' }, schema: { params: IdParams, response: DetailReply } },
    async (request) => {
      const { family } = inFamily(request);
      const event = await eventOf(family.id, request.params.id);
      await deleteEvent(db, event.id);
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
