import path from 'node:path';
import { openDatabase } from '../src/db';
import { todayIn } from '../src/domain/dates';
import { runLoad } from './load_process';
import type { LoadFigures, LoadJob, LoadRequest } from './load';

// The mixed turns of the benchmark: families reading while the same families write. A second
// load process makes the families' real actions (a child marks a task done, a parent sends it
// back or confirms it, gives a star, changes a goal, edits an event) at a set rate: one write
// per BENCH_WRITE_RATIO reads of the route being read, measured from the read-only turn and
// corrected once when the reads seen under writes differ. Each read route, the light one
// included, is read under the writes in turn, so every figure has the light route of the same
// turn beside it. Then a turn of writes alone, as fast as 16 connections are answered.

type Headers = Record<string, string>;

/** Connections of the writes-alone turn. */
const WRITE_CONNECTIONS = 16;
/** Connections of the writes beside reads: enough to keep the set rate while writes queue. */
const MIXED_WRITE_CONNECTIONS = 64;
/** Copies of today per child that the writes walk through before they repeat. */
const COPIES_PER_FAMILY = 4;
const LIGHT = 'GET /api/family/settings/ (light)';
const MIX = 'realistic mix of reads';

export interface MixedSetup {
  url: string;
  /** The service's database, where each turn puts the families' copies of today back to do. */
  databaseUrl: string;
  /** A parent and a child of each family, in the same family order. */
  parents: Headers[];
  children: Headers[];
  /** Per family, the body of a star for its first child. */
  awards: string[];
  /** The query of this month's calendar window. */
  monthQuery: string;
  zone: string;
  now: Date;
  dir: string;
  seconds: number;
  connections: number;
  threads: number;
  /** Reads per write; 0 is reads alone. */
  ratios: number[];
  /** Only the writes-alone turn. */
  writesOnly?: boolean;
}

export interface MixedTurn {
  readsPerWrite: number;
  route: string;
  reads: LoadFigures;
  writes: LoadFigures | null;
  /** The reads' req/s over the light route's in the read-only turn. */
  ofLight: number | null;
}

export interface MixedReport {
  turns: MixedTurn[];
  writesAlone: LoadFigures;
}

/** Requests for family `i` at position `step`, spread so no family is asked twice in a row. */
function interleave(families: number, steps: Array<(i: number) => LoadRequest>): LoadRequest[] {
  const out: LoadRequest[] = [];
  for (const step of steps) for (let i = 0; i < families; i++) out.push(step(i));
  return out;
}

/** The read routes: parents are callers 0..n-1, their families' children n..2n-1. */
function readRoutes(setup: MixedSetup): Array<{ name: string; requests: LoadRequest[] }> {
  const n = setup.parents.length;
  const month = `/api/calendar/events/?${setup.monthQuery}`;
  const parent = (p: string) => (i: number) => ({ caller: i, method: 'GET' as const, path: p });
  const child = (p: string) => (i: number) => ({ caller: n + i, method: 'GET' as const, path: p });
  const one = (name: string, step: (i: number) => LoadRequest) => ({
    name,
    requests: interleave(n, [step]),
  });
  return [
    one(LIGHT, parent('/api/family/settings/')),
    one('GET /api/widget/summary/', parent('/api/widget/summary/')),
    one('GET /api/family/totals/', parent('/api/family/totals/')),
    one('GET /api/chore-assignments/', parent('/api/chore-assignments/')),
    one('GET /api/calendar/events/ (month)', parent(month)),
    one('child: GET /api/widget/summary/', child('/api/widget/summary/')),
    one('child: GET /api/chore-assignments/', child('/api/chore-assignments/')),
    {
      // As the apps ask: the child's home polls its widget most, the adults look around more.
      name: MIX,
      requests: interleave(n, [
        child('/api/widget/summary/'),
        parent('/api/widget/summary/'),
        child('/api/chore-assignments/'),
        child('/api/widget/summary/'),
        parent('/api/chore-assignments/'),
        parent('/api/family/totals/'),
        child('/api/widget/summary/'),
        parent(month),
        child('/api/chore-assignments/'),
        parent('/api/widget/summary/'),
        parent('/api/family/settings/'),
      ]),
    },
  ];
}

const listOf = <T>(body: unknown): T[] =>
  Array.isArray(body) ? (body as T[]) : ((body as { results?: T[] } | null)?.results ?? []);

async function ask(url: string, headers: Headers, method: string, body?: unknown) {
  const reply = await fetch(url, {
    method,
    headers,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!reply.ok) throw new Error(`${method} ${url} answered ${reply.status}`);
  return reply.json() as Promise<unknown>;
}

/**
 * Each family's part in the writes: its first child's copies of today, a goal (made here when
 * it has none) and its event. Per round of a copy: mark done, send back, a star, mark done
 * again, confirm, a goal change, an event edit. Once a copy is confirmed its moves answer 409
 * until the next turn puts it back.
 */
async function planWrites(
  setup: MixedSetup,
): Promise<{ requests: LoadRequest[]; copyIds: string[] }> {
  const n = setup.parents.length;
  // A few families at a time: one worker would turn a thousand at once away with 503.
  const families: Array<{ copies: string[]; goal: string; event: string | null }> = [];
  for (let from = 0; from < n; from += 16) {
    const some = setup.parents.slice(from, from + 16).map(async (parentHeaders, at) => {
      const i = from + at;
      const childId = (JSON.parse(setup.awards[i]!) as { child_ids: string[] }).child_ids[0]!;
      const today = todayIn(setup.zone, setup.now);
      const copies = listOf<{ id: string; child_id: string; due_date: string }>(
        await ask(`${setup.url}/api/chore-assignments/`, setup.children[i]!, 'GET'),
      )
        .filter((a) => a.child_id === childId && a.due_date === today)
        .slice(0, COPIES_PER_FAMILY)
        .map((a) => a.id);
      let goals = listOf<{ id: string }>(
        await ask(`${setup.url}/api/rewards/goals/`, parentHeaders, 'GET'),
      );
      if (goals.length === 0) {
        const made = await ask(`${setup.url}/api/rewards/goals/`, parentHeaders, 'POST', {
          child_id: childId,
          title: 'Trip to the park',
          target: 40,
        });
        goals = [made as { id: string }];
      }
      const events = listOf<{ id: string }>(
        await ask(`${setup.url}/api/calendar/events/?${setup.monthQuery}`, parentHeaders, 'GET'),
      );
      return { copies, goal: goals[0]!.id, event: events[0]?.id ?? null };
    });
    families.push(...(await Promise.all(some)));
  }
  const rounds = Math.max(1, ...families.map((f) => f.copies.length));
  const requests: LoadRequest[] = [];
  for (let round = 0; round < rounds; round++) {
    const copy = (i: number) =>
      families[i]!.copies[round % Math.max(1, families[i]!.copies.length)];
    const move =
      (who: 'child' | 'parent', name: string, body = '{}') =>
      (i: number) => ({
        caller: who === 'child' ? n + i : i,
        method: 'POST' as const,
        path: `/api/chore-assignments/${copy(i)}/${name}/`,
        body,
      });
    requests.push(
      ...interleave(n, [
        move('child', 'mark-done'),
        move('parent', 'reject', JSON.stringify({ note: 'One more try' })),
        (i) => ({ caller: i, method: 'POST', path: '/api/points/award/', body: setup.awards[i]! }),
        move('child', 'mark-done'),
        move('parent', 'confirm'),
        (i) => ({
          caller: i,
          method: 'PATCH',
          path: `/api/rewards/goals/${families[i]!.goal}/`,
          body: JSON.stringify({ target: 40 + (round % 2) }),
        }),
        (i) => {
          const event = families[i]!.event;
          return event === null
            ? { caller: i, method: 'POST', path: '/api/points/award/', body: setup.awards[i]! }
            : {
                caller: i,
                method: 'PATCH',
                path: `/api/calendar/events/${event}/`,
                body: JSON.stringify({ title: round % 2 ? 'School run' : 'School run (bus)' }),
              };
        },
      ]),
    );
  }
  return { requests, copyIds: families.flatMap((f) => f.copies) };
}

/** Puts the copies the writes move back to do, so each turn's writes start alike. */
async function putCopiesBack(setup: MixedSetup, copyIds: string[]): Promise<void> {
  const opened = openDatabase(setup.databaseUrl, { poolSize: 1 });
  try {
    for (let at = 0; at < copyIds.length; at += 500) {
      // A confirmed copy's stars go with it: a copy has at most one entry of them.
      await opened.db
        .deleteFrom('points_entries')
        .where('assignment_id', 'in', copyIds.slice(at, at + 500))
        .execute();
      await opened.db
        .updateTable('chore_assignments')
        .set({
          status: 'assigned',
          note: null,
          marked_done_at: null,
          confirmed_at: null,
          confirmed_by: null,
        })
        .where('id', 'in', copyIds.slice(at, at + 500))
        .where('status', '!=', 'assigned')
        .execute();
    }
  } finally {
    await opened.close();
  }
}

export async function runMixedTurns(setup: MixedSetup): Promise<MixedReport> {
  const callers = [...setup.parents, ...setup.children];
  const routes = readRoutes(setup);
  const { requests: writes, copyIds } = await planWrites(setup);
  const job = (requests: LoadRequest[], connections: number, extra: Partial<LoadJob> = {}) => ({
    url: setup.url,
    method: 'GET' as const,
    connections,
    seconds: setup.seconds,
    callers,
    requests,
    threads: setup.threads,
    ...extra,
  });
  const alone = new Map<string, number>();
  const turns: MixedTurn[] = [];
  // Reads alone first: their rates set the writes' rates of the mixed turns.
  const ratios = setup.writesOnly ? [] : [0, ...setup.ratios.filter((r) => r > 0)];
  for (const ratio of ratios) {
    for (const route of routes) {
      const mixed = async (writeRate: number) => {
        if (ratio > 0) await putCopiesBack(setup, copyIds);
        const reading = runLoad(
          job(route.requests, setup.connections),
          path.join(setup.dir, 'reads.json'),
        );
        const writing =
          ratio === 0
            ? Promise.resolve(null)
            : runLoad(
                job(writes, MIXED_WRITE_CONNECTIONS, { threads: 1, rate: Math.max(1, writeRate) }),
                path.join(setup.dir, 'writes.json'),
              );
        const [reads, written] = await Promise.all([reading, writing]);
        return { reads, writes: written };
      };
      if (ratio === 0) {
        await runLoad(
          { ...job(route.requests, setup.connections), seconds: 2 },
          path.join(setup.dir, 'warm.json'),
        );
      }
      const base = alone.get(route.name) ?? 0;
      let result = await mixed(base / Math.max(1, ratio));
      if (ratio > 0 && result.writes && result.writes.rps > 0) {
        // Reads slow down under writes: aim again at the ratio of what was seen.
        const seen = result.reads.rps / result.writes.rps;
        if (Math.abs(seen - ratio) / ratio > 0.2) result = await mixed(result.reads.rps / ratio);
      }
      if (ratio === 0) alone.set(route.name, result.reads.rps);
      const light = alone.get(LIGHT);
      turns.push({
        readsPerWrite: ratio,
        route: route.name,
        reads: result.reads,
        writes: result.writes,
        ofLight: light ? result.reads.rps / light : null,
      });
    }
  }
  await putCopiesBack(setup, copyIds);
  const writesAlone = await runLoad(
    job(writes, WRITE_CONNECTIONS, { threads: 1 }),
    path.join(setup.dir, 'writes.json'),
  );
  return { turns, writesAlone };
}

/** Answers past 2xx, the 409s of moves a copy's state no longer allows apart. */
function badOf(f: LoadFigures): { conflicts: number; server: number; other: number } {
  let conflicts = 0;
  let server = 0;
  let other = f.errors;
  for (const [code, count] of Object.entries(f.statuses)) {
    const status = Number(code);
    if (status === 409) conflicts += count;
    else if (status >= 500) server += count;
    else if (status >= 300) other += count;
  }
  return { conflicts, server, other };
}

const figures = (f: LoadFigures) => {
  const bad = badOf(f);
  return (
    `${f.rps.toFixed(0).padStart(7)}/s p50 ${String(f.p50).padStart(3)} p99 ${String(f.p99).padStart(4)}` +
    ` 5xx ${bad.server} other ${bad.other}` +
    (bad.conflicts ? ` 409 ${bad.conflicts}` : '')
  );
};

export function printMixedReport(report: MixedReport, log: (line: string) => void): void {
  log('mixed turns (reads of each route while the same families write):');
  for (const ratio of [...new Set(report.turns.map((t) => t.readsPerWrite))]) {
    log(`  ${ratio === 0 ? 'reads alone' : `1 write : ${ratio} reads`}`);
    for (const t of report.turns.filter((x) => x.readsPerWrite === ratio)) {
      const seen = t.writes?.rps ? (t.reads.rps / t.writes.rps).toFixed(1) : '-';
      log(
        `    ${t.route.padEnd(38)} reads ${figures(t.reads)} of light ${t.ofLight?.toFixed(2) ?? '-'}` +
          (t.writes ? ` | writes ${figures(t.writes)} reads/write ${seen}` : ''),
      );
    }
  }
  log(`  writes alone (${WRITE_CONNECTIONS} connections): ${figures(report.writesAlone)}`);
}

/** Writes alone with one worker and with more, side by side. */
export function compareWritesAlone(
  runs: ReadonlyArray<{ db: string; workers: number; mixed?: MixedReport }>,
  log: (line: string) => void,
): void {
  for (const db of [...new Set(runs.map((r) => r.db))]) {
    const line = runs
      .filter((r) => r.db === db && r.mixed)
      .map((r) => `${r.workers} worker(s) ${figures(r.mixed!.writesAlone)}`)
      .join('; ');
    if (line) log(`${db}, writes alone: ${line}`);
  }
}
