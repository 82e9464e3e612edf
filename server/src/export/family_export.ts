import type { Db } from '../db';
import { iso } from '../db/time';

// The family's data as one JSON document, written piece by piece: each table is read a page at
// a time in id order, so a family with years of history never sits in memory whole. Only what
// the family itself made or said is in it; no password hash, token, code or push address.

const PAGE = 500;
const LOCATION_DAYS = 7;

type Row = Record<string, unknown>;

/** Reads a table a page at a time after the last id seen. */
async function* pages<T extends { id: string }>(
  read: (after: string, limit: number) => Promise<T[]>,
): AsyncGenerator<T[]> {
  let after = '';
  for (;;) {
    const rows = await read(after, PAGE);
    if (rows.length > 0) yield rows;
    if (rows.length < PAGE) return;
    after = rows[rows.length - 1]!.id;
  }
}

async function* each<T>(pages: AsyncIterable<readonly T[]>): AsyncGenerator<T> {
  for await (const page of pages) yield* page;
}

/** Groups rows that hang off a page's rows by the id of the row they hang off. */
function byParent<T extends { parent_id: string }>(
  ids: readonly string[],
  rows: readonly T[],
): Map<string, Omit<T, 'parent_id'>[]> {
  const grouped = new Map<string, Omit<T, 'parent_id'>[]>(ids.map((id) => [id, []]));
  for (const { parent_id, ...row } of rows) grouped.get(parent_id)?.push(row);
  return grouped;
}

async function* array(name: string, rows: AsyncIterable<Row>): AsyncGenerator<string> {
  yield `,${JSON.stringify(name)}:[`;
  let comma = '';
  for await (const row of rows) {
    yield comma + JSON.stringify(row);
    comma = ',';
  }
  yield ']';
}

function flags<T extends Row>(row: T, keys: readonly (keyof T)[]): T {
  const out: Row = { ...row };
  for (const key of keys) out[key as string] = row[key] === 1;
  return out as T;
}

async function* members(db: Db, familyId: string, children: boolean): AsyncGenerator<Row> {
  const rows = await db
    .selectFrom('memberships')
    .innerJoin('users', 'users.id', 'memberships.user_id')
    .select([
      'users.id',
      'users.display_name',
      'users.email',
      'users.login_name',
      'users.colour',
      'users.location_consent_at',
      'users.disabled_at',
      'memberships.role',
      'memberships.created_at as joined_at',
    ])
    .where('memberships.family_id', '=', familyId)
    .where('memberships.role', children ? '=' : '<>', 'child')
    .orderBy('memberships.created_at')
    .orderBy('users.id')
    .execute();
  for (const { email, login_name, location_consent_at, disabled_at, ...row } of rows) {
    yield children
      ? { ...row, login_name, location_consent_at, removed_at: disabled_at }
      : { ...row, email };
  }
}

type FamilyTable = 'chores' | 'events' | 'chore_assignments' | 'points_entries' | 'reward_goals';

/** A table's rows of the family, whole, a page at a time in id order. */
function familyPages(db: Db, table: FamilyTable, familyId: string): AsyncGenerator<Row[]> {
  return pages((after, limit) =>
    db
      .selectFrom(table as 'points_entries')
      .selectAll()
      .where('family_id', '=', familyId)
      .where('id', '>', after)
      .orderBy('id')
      .limit(limit)
      .execute(),
  ) as AsyncGenerator<Row[]>;
}

// A chore's and an event's children stand in link tables of one shape.
const childLinks = {
  chores: { table: 'chore_children', key: 'chore_id' },
  events: { table: 'event_children', key: 'event_id' },
} as const;

/** The children each of a page of chores or events is for, in their order: one query a page. */
async function childIds(
  db: Db,
  of: 'chores' | 'events',
  ids: readonly string[],
): Promise<Map<string, { child_id: string }[]>> {
  const { table, key } = childLinks[of];
  const parent = key as 'chore_id';
  const links = await db
    .selectFrom(table as 'chore_children')
    .select([`${parent} as parent_id` as 'chore_id as parent_id', 'child_id'])
    .where(parent, 'in', ids)
    .orderBy(parent)
    .orderBy('position')
    .execute();
  return byParent(ids, links);
}

/** Chores or events without their family, each with the ids of the children it is for. */
async function* withChildIds(
  db: Db,
  of: 'chores' | 'events',
  familyId: string,
  shape: (row: Row) => Row,
): AsyncGenerator<Row> {
  for await (const page of familyPages(db, of, familyId)) {
    const ids = page.map((row) => String(row.id));
    const children = await childIds(db, of, ids);
    for (const { family_id: _family, ...row } of page) {
      const links = children.get(String(row.id)) ?? [];
      yield { ...shape(row), child_ids: links.map((link) => link.child_id) };
    }
  }
}

const eventFlags = (row: Row): Row =>
  flags(row, ['all_day', 'remind_day_of', 'remind_hour_before']);

async function* locations(db: Db, familyId: string, now: Date): AsyncGenerator<Row> {
  const since = iso(new Date(now.getTime() - LOCATION_DAYS * 86_400_000));
  for await (const report of each(
    pages((after, limit) =>
      db
        .selectFrom('location_reports')
        .selectAll()
        .where('family_id', '=', familyId)
        .where('created_at', '>=', since)
        .where('id', '>', after)
        .orderBy('id')
        .limit(limit)
        .execute(),
    ),
  )) {
    const { family_id: _family, was_background, ...rest } = report;
    yield { ...rest, was_background: was_background === null ? null : was_background === 1 };
  }
}

async function* tickets(db: Db, familyId: string): AsyncGenerator<Row> {
  const ticketPages = pages((after, limit) =>
    db
      .selectFrom('support_tickets')
      .select(['id', 'user_id', 'subject', 'body', 'status', 'created_at', 'updated_at'])
      .where('family_id', '=', familyId)
      .where('id', '>', after)
      .orderBy('id')
      .limit(limit)
      .execute(),
  );
  for await (const page of ticketPages) {
    const ids = page.map((ticket) => ticket.id);
    const messages = byParent(
      ids,
      await db
        .selectFrom('support_messages')
        .select([
          'ticket_id as parent_id',
          'id',
          'author_id',
          'author_name',
          'is_staff',
          'body',
          'created_at',
        ])
        .where('ticket_id', 'in', ids)
        .orderBy('ticket_id')
        .orderBy('created_at')
        .orderBy('id')
        .execute(),
    );
    for (const ticket of page) {
      const own = messages.get(ticket.id) ?? [];
      yield { ...ticket, messages: own.map((m) => flags(m, ['is_staff'])) };
    }
  }
}

/** The family's settings, read before the answer starts so a missing family is a plain 404. */
export async function readFamilyHeader(db: Db, familyId: string): Promise<Row | undefined> {
  return db
    .selectFrom('families')
    .select([
      'id',
      'name',
      'locale',
      'currency_symbol',
      'point_value_pence',
      'period_anchor_day',
      'period_anchor_weekday',
      'time_zone',
      'owner_id',
      'created_at',
    ])
    .where('id', '=', familyId)
    .executeTakeFirst();
}

/** The export document, in pieces to write one after the other. */
export async function* familyExport(
  db: Db,
  family: Row & { id: string },
  now: Date,
): AsyncGenerator<string> {
  const id = family.id;
  yield `{"exported_at":${JSON.stringify(iso(now))},"family":${JSON.stringify(family)}`;
  yield* array('members', members(db, id, false));
  yield* array('children', members(db, id, true));
  yield* array(
    'chores',
    withChildIds(db, 'chores', id, (row) => row),
  );
  yield* array('chore_copies', each(familyPages(db, 'chore_assignments', id)));
  yield* array('stars', each(familyPages(db, 'points_entries', id)));
  yield* array('goals', each(familyPages(db, 'reward_goals', id)));
  yield* array('events', withChildIds(db, 'events', id, eventFlags));
  yield* array(`location_reports_last_${LOCATION_DAYS}_days`, locations(db, id, now));
  yield* array('support_tickets', tickets(db, id));
  yield '}';
}
