import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql, type Compilable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listQuery, releasedDaysQuery, widgetList } from '../repositories/assignments';
import { totalsQuery } from '../repositories/stars';
import { migrateToLatest, openDatabase, type OpenedDatabase } from '.';
import { seed } from '../../bench/seed';

// The hot reads must keep walking the indexes made for them once the database has the
// statistics a long-lived one collects: a few dozen families seeded like real ones and
// ANALYZEd are enough for SQLite to plan as it does on a big file.

let opened: OpenedDatabase;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'kinnet-plans-'));
  const file = path.join(dir, 'plans.sqlite');
  opened = openDatabase(`sqlite:${file}`);
  await migrateToLatest(opened);
  await opened.close();
  const families = seed({
    file,
    families: 40,
    zone: 'Europe/London',
    now: new Date('2026-03-10T12:00:00Z'),
    passwordHash: 'not used',
  });
  opened = openDatabase(`sqlite:${file}`);
  // The statistics as the service keeps them.
  await opened.optimize(true);
  // Real ids: with its samples of each index SQLite weighs the values a query is given.
  const family = families[20]!;
  FAMILY = family.id;
  CHILD = family.childIds[0]!;
});

afterAll(async () => {
  await opened.close();
  rmSync(dir, { recursive: true, force: true });
});

/** SQLite's plan for a query, one step per line. */
async function plan(query: Compilable<unknown>): Promise<string[]> {
  const compiled = query.compile();
  const { rows } = await opened.db.executeQuery<{ detail: string }>({
    ...compiled,
    sql: `EXPLAIN QUERY PLAN ${compiled.sql}`,
  });
  return rows.map((r) => r.detail);
}

let FAMILY = '';
let CHILD = '';
const SINCE = '2026-01-01T00:00:00.000Z';
const ALL = ['assigned', 'marked_done', 'confirmed'] as const;

describe('query plans of the hot reads, with statistics', () => {
  it.each([
    ['the family list', false, 'chore_assignments_family_status_confirmed'],
    ["a child's own list", true, 'chore_assignments_child_status_confirmed'],
  ])(
    '%s starts from its assignment index and ranges over recent confirmations',
    async (_name, ofChild, index) => {
      const child = ofChild ? CHILD : null;
      const steps = await plan(listQuery(opened.db, FAMILY, ALL, SINCE, child, 200));
      const assignmentSteps = steps.filter((s) => s.includes('chore_assignments'));
      // Both halves of the list: unfinished rows, then confirmed ones since the cut-off.
      expect(assignmentSteps).toHaveLength(2);
      for (const step of assignmentSteps) expect(step).toContain(`USING INDEX ${index}`);
      expect(assignmentSteps.some((s) => s.includes('confirmed_at>?'))).toBe(true);
      // The assignments are the outer loop: no step scans or ranges over a family's members
      // before them.
      const first = steps.findIndex((s) => /^(SEARCH|SCAN)/.test(s));
      expect(steps[first]).toContain('chore_assignments');
      expect(steps.some((s) => s.startsWith('SCAN'))).toBe(false);
    },
  );

  it('reads the totals from the covering family/date index only', async () => {
    const spans = [
      { from: '2026-03-02T00:00:00.000Z', to: '2026-03-09T00:00:00.000Z' },
      { from: '2026-03-01T00:00:00.000Z', to: '2026-04-01T00:00:00.000Z' },
    ];
    const steps = await plan(
      totalsQuery(opened.db, FAMILY, spans, spans[1]!.from, spans[1]!.to) as Compilable<unknown>,
    );
    expect(steps.filter((s) => /^(SEARCH|SCAN)/.test(s))).toEqual([
      'SEARCH points_entries USING COVERING INDEX points_entries_family_created_stars (family_id=? AND created_at>? AND created_at<?)',
    ]);
  });

  it("a child's widget finds each chore's newest copy with one probe of the series index", async () => {
    const steps = await plan(widgetList(opened.db, FAMILY, CHILD, 40));
    expect(steps).toContain('CORRELATED SCALAR SUBQUERY 1');
    expect(
      steps.some((s) =>
        s.includes(
          'SEARCH later USING COVERING INDEX chore_assignments_chore_child_created (chore_id=? AND child_id=? AND created_at>?)',
        ),
      ),
    ).toBe(true);
    expect(steps.some((s) => s.startsWith('SCAN'))).toBe(false);
  });

  it('reads the days chores were handed back from the covering series/status index', async () => {
    const steps = await plan(releasedDaysQuery(opened.db, ['a', 'b', 'c']));
    expect(steps).toEqual([
      'SEARCH chore_assignments USING COVERING INDEX chore_assignments_chore_status_due (chore_id=? AND status=?)',
    ]);
  });

  it('keeps the row counts but no index samples, which would make SQLite plan every join again', async () => {
    const count = async (table: string) =>
      (await sql<{ n: number }>`select count(*) as n from ${sql.table(table)}`.execute(opened.db))
        .rows[0]?.n;
    expect(await count('sqlite_stat1')).toBeGreaterThan(10);
    expect(await count('sqlite_stat4')).toBe(0);
  });
});
