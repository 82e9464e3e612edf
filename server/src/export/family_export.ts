import type { Db } from '../db';
import { iso } from '../db/time';

// The family's data as one JSON document, written piece by piece: each table is read a page at
// a time in id order, so a family with years of history never sits in memory whole. Only what
// the family itself made or said is in it; no password hash, token, code or push address.

const PAGE = 500;
const LOCATION_DAYS = 7;

type Row = Record<string, unknown>;

/** Reads a table a page at a time after the last id seen. */
async function* paged<T extends { id: string }>(
  read: (after: string, limit: number) => Promise<T[]>,
): AsyncGenerator<T> {
  let after = '';
  for (;;) {
    const rows = await read(after, PAGE);
    yield* rows;
    if (rows.length < PAGE) return;
    after = rows[rows.length - 1]!.id;
  }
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

async function* chores(db: Db, familyId: string): AsyncGenerator<Row> {
  for await (const chore of paged((after, limit) =>
    db
      .selectFrom('chores')
      .selectAll()
      .where('family_id', '=', familyId)
      .where('id', '>', after)
      .orderBy('id')
      .limit(limit)
      .execute(),
  )) {
    const children = await db
      .selectFrom('chore_children')
      .select('child_id')
      .where('chore_id', '=', chore.id)
      .orderBy('position')
      .execute();
    const { family_id: _family, ...rest } = chore;
    yield { ...rest, child_ids: children.map((c) => c.child_id) };
  }
}

function familyRows<T extends 'chore_assignments' | 'points_entries' | 'reward_goals'>(
  db: Db,
  table: T,
  familyId: string,
): AsyncGenerator<Row> {
  return paged((after, limit) =>
    db
      .selectFrom(table as 'points_entries')
      .selectAll()
      .where('family_id', '=', familyId)
      .where('id', '>', after)
      .orderBy('id')
      .limit(limit)
      .execute(),
  ) as AsyncGenerator<Row>;
}

async function* events(db: Db, familyId: string): AsyncGenerator<Row> {
  for await (const event of paged((after, limit) =>
    db
      .selectFrom('events')
      .selectAll()
      .where('family_id', '=', familyId)
      .where('id', '>', after)
      .orderBy('id')
      .limit(limit)
      .execute(),
  )) {
    const children = await db
      .selectFrom('event_children')
      .select('child_id')
      .where('event_id', '=', event.id)
      .orderBy('position')
      .execute();
    const { family_id: _family, ...rest } = event;
    yield {
      ...flags(rest, ['all_day', 'remind_day_of', 'remind_hour_before']),
      child_ids: children.map((c) => c.child_id),
    };
  }
}

async function* locations(db: Db, familyId: string, now: Date): AsyncGenerator<Row> {
  const since = iso(new Date(now.getTime() - LOCATION_DAYS * 86_400_000));
  for await (const report of paged((after, limit) =>
    db
      .selectFrom('location_reports')
      .selectAll()
      .where('family_id', '=', familyId)
      .where('created_at', '>=', since)
      .where('id', '>', after)
      .orderBy('id')
      .limit(limit)
      .execute(),
  )) {
    const { family_id: _family, was_background, ...rest } = report;
    yield { ...rest, was_background: was_background === null ? null : was_background === 1 };
  }
}

async function* tickets(db: Db, familyId: string): AsyncGenerator<Row> {
  for await (const ticket of paged((after, limit) =>
    db
      .selectFrom('support_tickets')
      .select(['id', 'user_id', 'subject', 'body', 'status', 'created_at', 'updated_at'])
      .where('family_id', '=', familyId)
      .where('id', '>', after)
      .orderBy('id')
      .limit(limit)
      .execute(),
  )) {
    const messages = await db
      .selectFrom('support_messages')
      .select(['id', 'author_id', 'author_name', 'is_staff', 'body', 'created_at'])
      .where('ticket_id', '=', ticket.id)
      .orderBy('created_at')
      .orderBy('id')
      .execute();
    yield { ...ticket, messages: messages.map((m) => flags(m, ['is_staff'])) };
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
  yield* array('chores', chores(db, id));
  yield* array('chore_copies', familyRows(db, 'chore_assignments', id));
  yield* array('stars', familyRows(db, 'points_entries', id));
  yield* array('goals', familyRows(db, 'reward_goals', id));
  yield* array('events', events(db, id));
  yield* array(`location_reports_last_${LOCATION_DAYS}_days`, locations(db, id, now));
  yield* array('support_tickets', tickets(db, id));
  yield '}';
}
