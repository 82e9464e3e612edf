import type { Insertable, Updateable } from 'kysely';
import type { Db } from '../db';
import { reusableQuery } from '../db/reusable_query';
import type { EventRow, EventsTable, UserRow } from '../db/types';

export type NewEvent = Insertable<EventsTable>;
export type EventUpdate = Updateable<EventsTable>;

export async function insertEvent(db: Db, event: NewEvent): Promise<void> {
  await db.insertInto('events').values(event).execute();
}

export async function findEvent(
  db: Db,
  familyId: string,
  eventId: string,
): Promise<EventRow | undefined> {
  return db
    .selectFrom('events')
    .selectAll()
    .where('family_id', '=', familyId)
    .where('id', '=', eventId)
    .executeTakeFirst();
}

export async function updateEvent(db: Db, eventId: string, changes: EventUpdate): Promise<void> {
  await db.updateTable('events').set(changes).where('id', '=', eventId).execute();
}

export async function deleteEvent(db: Db, eventId: string): Promise<void> {
  await db.deleteFrom('events').where('id', '=', eventId).execute();
}

/** Replaces who an event is for; the order given is kept. */
export async function setEventChildren(
  db: Db,
  eventId: string,
  childIds: readonly string[],
): Promise<void> {
  await db.deleteFrom('event_children').where('event_id', '=', eventId).execute();
  if (childIds.length === 0) return;
  await db
    .insertInto('event_children')
    .values(
      childIds.map((childId, position) => ({ event_id: eventId, child_id: childId, position })),
    )
    .execute();
}

export interface WindowQuery {
  familyId: string;
  /** ISO-8601 UTC bounds of the window, [from, to). */
  from: string;
  to: string;
  /** Series whose last day is before this local date cannot reach the window. */
  earliestUntil: string;
  /** For a child: only whole-family events and those naming this child. */
  childId?: string;
}

/** What an event record shows of each child it is for. */
export type EventChild = Pick<
  UserRow,
  'id' | 'display_name' | 'login_name' | 'location_consent_at' | 'colour'
>;

export interface EventWithChildren {
  event: EventRow;
  children: EventChild[];
}

function windowQuery(
  db: Db,
  familyId: string,
  from: string,
  to: string,
  earliestUntil: string,
  childId: string | null,
) {
  const query = db
    .selectFrom('events')
    .leftJoin('event_children', 'event_children.event_id', 'events.id')
    .leftJoin('users', 'users.id', 'event_children.child_id')
    .selectAll('events')
    .select([
      'users.id as child_id',
      'users.display_name as child_display_name',
      'users.login_name as child_login_name',
      'users.location_consent_at as child_location_consent_at',
      'users.colour as child_colour',
      'event_children.position as child_position',
    ])
    .where('events.family_id', '=', familyId)
    .where('events.starts_at', '<', to)
    .where((eb) =>
      eb.or([
        eb.and([eb('events.recurrence', '=', 'none'), eb('events.starts_at', '>=', from)]),
        eb.and([
          eb('events.recurrence', '<>', 'none'),
          eb.or([
            eb('events.recurrence_until', 'is', null),
            eb('events.recurrence_until', '>=', earliestUntil),
          ]),
        ]),
      ]),
    );
  if (childId === null) return query;
  return query.where((eb) =>
    eb.or([
      eb.not(
        eb.exists(
          eb
            .selectFrom('event_children as ec')
            .select('ec.event_id')
            .whereRef('ec.event_id', '=', 'events.id'),
        ),
      ),
      eb.exists(
        eb
          .selectFrom('event_children as ec')
          .select('ec.event_id')
          .whereRef('ec.event_id', '=', 'events.id')
          .where('ec.child_id', '=', childId),
      ),
    ]),
  );
}

// The calendar's two shapes, for adults and for a child, are built once.
const familyWindow = reusableQuery(
  4,
  (db, familyId: string, from: string, to: string, earliestUntil: string) =>
    windowQuery(db, familyId, from, to, earliestUntil, null),
);
const childWindow = reusableQuery(
  5,
  (db, familyId: string, from: string, to: string, earliestUntil: string, childId: string) =>
    windowQuery(db, familyId, from, to, earliestUntil, childId),
);

/**
 * The events that can have an occurrence in the window, each with its children: one-offs
 * starting inside it and series that started before its end and have not ended before it.
 * Old, finished events are never read. One query: this is the calendar's hot path.
 */
export async function listEventsForWindow(db: Db, q: WindowQuery): Promise<EventWithChildren[]> {
  const rows =
    q.childId === undefined
      ? await familyWindow.all(db, q.familyId, q.from, q.to, q.earliestUntil)
      : await childWindow.all(db, q.familyId, q.from, q.to, q.earliestUntil, q.childId);
  // Grouped here rather than sorted by the database: a sort costs SQLite a temporary b-tree.
  const byId = new Map<string, EventWithChildren & { positions: number[] }>();
  for (const {
    child_id,
    child_display_name,
    child_login_name,
    child_location_consent_at,
    child_colour,
    child_position,
    ...event
  } of rows) {
    let entry = byId.get(event.id);
    if (!entry) {
      entry = { event, children: [], positions: [] };
      byId.set(event.id, entry);
    }
    if (child_id !== null && child_display_name !== null) {
      entry.children.push({
        id: child_id,
        display_name: child_display_name,
        login_name: child_login_name,
        location_consent_at: child_location_consent_at,
        colour: child_colour,
      });
      entry.positions.push(child_position ?? 0);
    }
  }
  const out: EventWithChildren[] = [];
  for (const { event, children, positions } of byId.values()) {
    const order = children.map((_, i) => i).sort((a, b) => positions[a]! - positions[b]!);
    out.push({ event, children: order.map((i) => children[i]!) });
  }
  return out;
}

/** The children of each event, in the order they were chosen. */
export async function listEventChildren(
  db: Db,
  eventIds: readonly string[],
): Promise<Map<string, UserRow[]>> {
  const out = new Map<string, UserRow[]>();
  if (eventIds.length === 0) return out;
  const rows = await db
    .selectFrom('event_children')
    .innerJoin('users', 'users.id', 'event_children.child_id')
    .selectAll('users')
    .select(['event_children.event_id as event_id', 'event_children.position as position'])
    .where('event_children.event_id', 'in', [...new Set(eventIds)])
    .orderBy('event_children.event_id')
    .orderBy('event_children.position')
    .execute();
  for (const { event_id, position: _position, ...user } of rows) {
    const list = out.get(event_id);
    if (list) list.push(user);
    else out.set(event_id, [user]);
  }
  return out;
}
