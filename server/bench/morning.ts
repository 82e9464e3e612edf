import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { accessTokenKey, signAccessToken } from '../src/auth/tokens';
import { addDays, startOfLocalDay, todayIn } from '../src/domain/dates';
import type { MorningFigures, MorningJob, MorningRead } from './morning_load';
import { seedSessions, type SeededFamily } from './seed';

// The morning turn: every seeded family's first reads of a new local day, all at once, as
// when a day begins for a whole time zone. A family's six reads (the parents' widget, the
// child's "My day" with its four requests and the child's widget) go out side by side, so the
// first of them makes the day's copies while the others wait for them. The new day is made by
// taking back what the service did for today: today's copies of the repeating chores go and
// every family's marker is set to yesterday, so the next read of each family finds its day not
// yet begun, exactly as after midnight, and every kept answer is stale. The same reads are then
// sent again, on a day already made, for comparison.

const here = path.dirname(fileURLToPath(import.meta.url));
const MORNING_CONNECTIONS = Number(process.env.BENCH_MORNING_CONNECTIONS ?? 64);

export interface Morning {
  callers: Array<Record<string, string>>;
  reads: MorningRead[];
  families: number;
}

export interface MorningResult {
  newDay: MorningFigures;
  sameDay: MorningFigures;
}

const headers = (token: string, familyId: string): Record<string, string> => ({
  authorization: `Bearer ${token}`,
  'x-family-id': familyId,
  'x-dorvane-app': 'kinnet',
  'accept-encoding': 'gzip',
});

/** Signs in a parent and a child of every family; run on the seed file before it is copied. */
export function prepareMorning(
  file: string,
  families: readonly SeededFamily[],
  zone: string,
  now: Date,
  secret: string,
): Morning {
  const users = families.flatMap((f) => [f.parentId, f.childIds[0]!]);
  const sessions = seedSessions(file, users, now);
  const key = accessTokenKey(secret);
  const callers = users.map((user, i) =>
    headers(signAccessToken(key, user, sessions[i]!, now, 86_400), families[i >> 1]!.id),
  );
  const today = todayIn(zone, now);
  const window = new URLSearchParams({
    from: startOfLocalDay(today, zone).toISOString(),
    to: startOfLocalDay(addDays(today, 1), zone).toISOString(),
  });
  const reads = families.flatMap((_, i): MorningRead[] => {
    const parent = 2 * i;
    const child = 2 * i + 1;
    return [
      { path: '/api/widget/summary/', caller: parent },
      { path: '/api/chore-assignments/', caller: child },
      { path: `/api/calendar/events/?${window}`, caller: child },
      { path: '/api/points/my-summary/', caller: child },
      { path: '/api/rewards/goals/', caller: child },
      { path: '/api/widget/summary/', caller: child },
    ];
  });
  return { callers, reads, families: families.length };
}

// Today's copies of the repeating chores that nobody has touched, and the marker that says
// the day was made: what the first read of a new day makes.
const undoTodaySql = (p: (n: number) => string) => [
  `DELETE FROM chore_assignments WHERE due_date = ${p(1)} AND status = 'assigned'
     AND chore_id IN (SELECT id FROM chores WHERE recurrence <> 'none' AND claim_mode = 'assigned')`,
  `UPDATE chore_generation SET generated_through = ${p(1)}`,
];

/** Makes every family's today not yet begun, on the service's own database. */
export async function beginNewDay(databaseUrl: string, today: string): Promise<void> {
  const yesterday = addDays(today, -1);
  const [undoCopies, undoMarker] = undoTodaySql((n) => `$${n}`);
  if (databaseUrl.startsWith('sqlite:')) {
    const SQLite = (await import('better-sqlite3')).default;
    const db = new SQLite(databaseUrl.slice('sqlite:'.length));
    db.pragma('busy_timeout = 30000');
    try {
      db.transaction(() => {
        db.prepare(undoCopies!.replace('$1', '?')).run(today);
        db.prepare(undoMarker!.replace('$1', '?')).run(yesterday);
      }).immediate();
      db.pragma('wal_checkpoint(TRUNCATE)');
    } finally {
      db.close();
    }
    return;
  }
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query('BEGIN');
    await client.query(undoCopies!, [today]);
    await client.query(undoMarker!, [yesterday]);
    await client.query('COMMIT');
  } finally {
    await client.end();
  }
}

function send(job: MorningJob, dir: string): Promise<MorningFigures> {
  const file = path.join(dir, 'morning.json');
  writeFileSync(file, JSON.stringify(job));
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(here, 'morning_load.ts'), file],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => {
      if (code === 0) resolve(JSON.parse(out) as MorningFigures);
      else reject(new Error(`the morning load stopped (exit ${code})`));
    });
  });
}

/** A new day's first reads of every family, then the same reads on the day already made. */
export async function runMorning(
  url: string,
  databaseUrl: string,
  morning: Morning,
  today: string,
  dir: string,
): Promise<MorningResult> {
  await beginNewDay(databaseUrl, today);
  const job: MorningJob = {
    url,
    connections: MORNING_CONNECTIONS,
    callers: morning.callers,
    reads: morning.reads,
  };
  const newDay = await send(job, dir);
  const sameDay = await send(job, dir);
  return { newDay, sameDay };
}

export function printMorning(families: number, result: MorningResult): string[] {
  const line = (name: string, f: MorningFigures) =>
    `  ${name}: ${f.requests} reads in ${f.seconds.toFixed(1)} s, ${f.rps.toFixed(0)} req/s, ` +
    `p50 ${f.p50} p99 ${f.p99} ms, bad ${f.bad + f.errors}` +
    (f.bad + f.errors > 0 ? ` ${JSON.stringify(f.statuses)}` : '');
  return [
    `morning (${families} families, six first reads each, ${MORNING_CONNECTIONS} connections):`,
    line('new day', result.newDay),
    line('same day again', result.sameDay),
  ];
}
