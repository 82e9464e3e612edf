import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { useHarness } from '../../test/harness';

// The kept answers hold while their family's revision stands, and triggers move it. A table of
// family data that no trigger watches would let a kept answer outlive a change, so every table
// that holds a family_id, or hangs off one that does, is either watched or named here with why.
const LEFT_OUT: Record<string, string> = {
  location_reports: 'pings: the family list of positions is never kept',
  sessions: 'sign-ins change nothing a family reads',
  refresh_tokens: 'sign-ins change nothing a family reads',
  password_resets: 'reset codes are nobody’s answer',
  devices: 'push tokens are nobody’s answer',
  invites: 'invite codes are read fresh, never kept',
  notifications: 'read fresh, never kept',
  support_tickets: 'a person’s own tickets, never kept',
  support_messages: 'a person’s own tickets, never kept',
};

/** Rows of these only change what the family reads when updated: joining and leaving a family go through memberships. */
const UPDATE_ONLY = new Set(['users', 'families']);

const h = useHarness();

interface Link {
  child: string;
  parent: string;
}

async function foreignKeys(tables: readonly string[]): Promise<Link[]> {
  if (h.dialect === 'sqlite') {
    const links: Link[] = [];
    for (const child of tables) {
      const { rows } = await sql<{ table: string }>`
        SELECT "table" FROM pragma_foreign_key_list(${child})`.execute(h.db);
      links.push(...rows.map((r) => ({ child, parent: r.table })));
    }
    return links;
  }
  const { rows } = await sql<Link>`
    SELECT c.relname AS child, p.relname AS parent
    FROM pg_constraint k
    JOIN pg_class c ON c.oid = k.conrelid
    JOIN pg_class p ON p.oid = k.confrelid
    JOIN pg_namespace n ON n.oid = c.relnamespace
    WHERE k.contype = 'f' AND n.nspname = current_schema()`.execute(h.db);
  return rows;
}

/** Per table, the writes (INSERT, UPDATE, DELETE) on which a trigger moves a revision. */
async function revisionTriggers(): Promise<Map<string, Set<string>>> {
  const rows =
    h.dialect === 'sqlite'
      ? (
          await sql<{ table: string; text: string }>`
          SELECT tbl_name AS "table", sql AS text FROM sqlite_master
          WHERE type = 'trigger' AND sql LIKE '%SET revision = revision + 1%'`.execute(h.db)
        ).rows.map((r) => ({
          table: r.table,
          op: /\b(?:AFTER|BEFORE) (INSERT|UPDATE|DELETE)\b/.exec(r.text)?.[1] ?? '',
        }))
      : (
          await sql<{ table: string; op: string }>`
          SELECT event_object_table AS "table", event_manipulation AS op
          FROM information_schema.triggers
          WHERE trigger_schema = current_schema()
            AND action_statement LIKE '%family_revision_%'`.execute(h.db)
        ).rows;
  const out = new Map<string, Set<string>>();
  for (const { table, op } of rows) out.set(table, (out.get(table) ?? new Set()).add(op));
  return out;
}

/** What is wrong with the triggers, as lines; none when every table of family data is watched. */
async function unwatched(): Promise<string[]> {
  const tables = (await h.db.introspection.getTables()).filter(
    (t) => !t.name.startsWith('kysely_'),
  );
  const family = new Set(
    tables.filter((t) => t.columns.some((c) => c.name === 'family_id')).map((t) => t.name),
  );
  // A table hangs off family data through its foreign keys, however many steps away.
  const links = await foreignKeys(tables.map((t) => t.name));
  for (let grew = true; grew;) {
    grew = false;
    for (const { child, parent } of links) {
      if (family.has(parent) && !family.has(child)) {
        family.add(child);
        grew = true;
      }
    }
  }
  const watched = await revisionTriggers();
  const problems: string[] = [];
  for (const table of [...family].sort()) {
    const ops = watched.get(table);
    if (table in LEFT_OUT) {
      if (ops) problems.push(`${table} is left out but has revision triggers`);
      continue;
    }
    const wanted = UPDATE_ONLY.has(table) ? ['UPDATE'] : ['INSERT', 'UPDATE', 'DELETE'];
    const missing = wanted.filter((op) => !ops?.has(op));
    if (missing.length > 0) problems.push(`${table}: no revision trigger on ${missing.join(', ')}`);
  }
  for (const table of Object.keys(LEFT_OUT)) {
    if (!family.has(table)) problems.push(`${table} is left out but is no family data`);
  }
  return problems;
}

describe('the revision triggers', () => {
  it('watch every table of family data, or the table is left out by name', async () => {
    expect(await unwatched()).toEqual([]);
  });

  it('are missed on a new table that hangs off family data', async () => {
    await sql`CREATE TABLE demo_steps (id text PRIMARY KEY, chore_id text REFERENCES chores (id))`.execute(
      h.db,
    );
    try {
      expect(await unwatched()).toEqual([
        'demo_steps: no revision trigger on INSERT, UPDATE, DELETE',
      ]);
    } finally {
      await sql`DROP TABLE demo_steps`.execute(h.db);
    }
  });
});
