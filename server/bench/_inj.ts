/*
 * Measures where the time of a calendar request goes, from the whole HTTP path down to single
 * SQLite statements. It migrates and seeds a temporary database, then sends injected requests to
 * the app without a network socket. After closing the app it times the repository calls, event
 * expansion, record building and JSON encoding one by one. The last blocks vary the query, the
 * connection settings and the columns read. Everything runs top to bottom on the same file, family
 * and time window, so figures can be compared between steps.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app';
import { accessTokenKey, signAccessToken } from '../src/auth/tokens';
import { migrateToLatest, openDatabase } from '../src/db';
import { loadSettings } from '../src/settings';
import { mailerFromSettings } from '../src/mail';
import { pushFromSettings } from '../src/push';
import { seed, seedSessions } from './seed';
const dir = mkdtempSync(path.join(tmpdir(), 'inj-'));
const file = path.join(dir, 'b.sqlite');
const secret = randomBytes(32).toString('base64url');
/**
 * The tables must exist before seeding, which opens the file by its path; this handle is closed
 * first.
 */
const o = openDatabase(`sqlite:${file}`); await migrateToLatest(o); await o.close();
const now = new Date();
const fams = seed({ file, families: 300, zone: 'Europe/London', now, passwordHash: 'x' });
const sids = seedSessions(file, fams.map(f => f.parentId), now);
/**
 * Made from the same secret that the settings below hand to the app, so the app accepts tokens
 * signed here without a login.
 */
const key = accessTokenKey(secret);
/**
 * Caller i joins parent i, session i and family i, so the session ids must come back in the order
 * of fams.
 */
const headers = fams.map((f, i) => ({ authorization: `Bearer ${signAccessToken(key, f.parentId, sids[i]!, now, 86400)}`, 'x-family-id': f.id }));
const settings = loadSettings({ KINNET_DATA_DIR: dir, KINNET_DATABASE_URL: `sqlite:${file}`, KINNET_SECRET: secret, KINNET_LOG_LEVEL: 'silent' });
const db = openDatabase(settings.databaseUrl);
const app = await buildApp({ settings, db: db.db, mail: mailerFromSettings(settings), push: pushFromSettings(settings, () => {}), logger: false });
// Returns a constant, so its time is that of the request path around a handler, not of the
// handler's work.
app.get('/api/bench/noop/', { config: { access: 'family.view' } }, async () => ({ ok: true }));
await app.ready();
/**
 * The current UTC month as YYYY-MM. Windows built from it end on the 28th, a day that exists in
 * every month.
 */
const M = new Date().toISOString().slice(0, 7);
// Setting ONLY limits the run to the calendar URL. Otherwise the two light routes run both before
// and after it, which shows whether timings drift during the run.
for (const url of (process.env.ONLY ? [`/api/calendar/events/?from=${M}-01T00:00:00.000Z&to=${M}-28T00:00:00.000Z`] : ['/api/health/', '/api/bench/noop/', `/api/calendar/events/?from=${M}-01T00:00:00.000Z&to=${M}-28T00:00:00.000Z`, '/api/health/', '/api/bench/noop/'])) {
  // Untimed warm-up, so first-use costs stay out of the figure.
  for (let i = 0; i < 300; i++) await app.inject({ url, headers: headers[i % headers.length] });
  const t = process.hrtime.bigint();
  const N = process.env.ONLY ? 20000 : 3000;
  // Requests run one after another, so this gives time per request, not throughput under load. A
  // failed answer stops the run, as quick errors would flatter the average.
  for (let i = 0; i < N; i++) { const r = await app.inject({ url, headers: headers[i % headers.length] }); if (r.statusCode !== 200) throw new Error(r.body); }
  // Nanoseconds to microseconds per request: 600,000,000 ns over 3,000 requests is 200 µs.
  console.log(url.slice(0, 30), Number(process.hrtime.bigint() - t) / 1000 / N, 'µs');
}
// raw kysely
const q = async () => db.db.selectFrom('families').selectAll().where('id', '=', fams[0]!.id).executeTakeFirst();
for (let i = 0; i < 1000; i++) await q();
let t = process.hrtime.bigint(); for (let i = 0; i < 5000; i++) await q(); console.log('kysely pk query', Number(process.hrtime.bigint() - t) / 1000 / 5000, 'µs');
await app.close();
import { findSessionUser } from '../src/repositories/sessions';
import { findUserFamily } from '../src/repositories/families';
/**
 * The remaining database timings use this handle, so they don't depend on the one given to the
 * closed app.
 */
const db2 = openDatabase(settings.databaseUrl);
const f0 = fams[0]!;
/**
 * Runs fn 500 times untimed, then 3,000 times timed, awaiting each call. Synchronous work wrapped
 * in an async function therefore includes the small cost of a promise.
 */
const time = async (name: string, fn: () => Promise<unknown>) => { for (let i = 0; i < 500; i++) await fn(); const t0 = process.hrtime.bigint(); for (let i = 0; i < 3000; i++) await fn(); console.log(name, Number(process.hrtime.bigint() - t0) / 1000 / 3000, 'µs'); };
await time('findSessionUser', () => findSessionUser(db2.db, sids[0]!, f0.parentId, new Date()));
await time('findUserFamily', () => findUserFamily(db2.db, f0.parentId, f0.id));
import { listEventsForWindow } from '../src/repositories/events';
import { expandEvents } from '../src/domain/series';
import { eventRecord } from '../src/routes/calendar';
const from = `${M}-01T00:00:00.000Z`, to = `${M}-28T00:00:00.000Z`;
await time('listEventsForWindow', () => listEventsForWindow(db2.db, { familyId: f0.id, from, to, earliestUntil: `${M}-01` }));
/**
 * Fetched once outside the timer, so expansion is measured without the query; occ and recs feed
 * the later stages in the same way.
 */
const rows = await listEventsForWindow(db2.db, { familyId: f0.id, from, to, earliestUntil: `${M}-01` });
await time('expandEvents', async () => expandEvents(rows.map(r => r.event), 'Europe/London', new Date(from), new Date(to)));
const occ = expandEvents(rows.map(r => r.event), 'Europe/London', new Date(from), new Date(to));
await time('records', async () => occ.map(({ event, occurrence }) => eventRecord(event, [], occurrence)));
const recs = occ.map(({ event, occurrence }) => eventRecord(event, [], occurrence));
await time('JSON.stringify', async () => JSON.stringify(recs));
import SQLite from 'better-sqlite3';
{
  const raw = new SQLite(file);
  // Compiling yields the SQL and parameters without running them, so the driver can be timed
  // without Kysely. One-off events must start inside the window, while recurring ones may start
  // long before it if their end is open or not yet past. The left joins give one row per child, so
  // an event with three children takes three rows, and one with none still takes one.
  const compiled = (db2.db.selectFrom('events')
    .leftJoin('event_children', 'event_children.event_id', 'events.id')
    .leftJoin('users', 'users.id', 'event_children.child_id')
    .selectAll('events')
    .select(['users.id as child_id'])
    .where('events.family_id', '=', f0.id)
    .where('events.starts_at', '<', to)
    .where((eb) => eb.or([eb.and([eb('events.recurrence', '=', 'none'), eb('events.starts_at', '>=', from)]), eb.and([eb('events.recurrence', '<>', 'none'), eb.or([eb('events.recurrence_until', 'is', null), eb('events.recurrence_until', '>=', from)])])]))
    .orderBy('events.id').orderBy('event_children.position')).compile();
  console.log(compiled.sql);
  console.log(raw.prepare('EXPLAIN QUERY PLAN ' + compiled.sql).all(...compiled.parameters));
  const st = raw.prepare(compiled.sql);
  await time('raw prepared', async () => st.all(...compiled.parameters));
  // The gap between this and the previous figure is the cost of preparing the statement on each
  // call.
  await time('raw prepare+run', async () => raw.prepare(compiled.sql).all(...compiled.parameters));
}
import { sql } from 'kysely';
{
  // Holds what the variants share; each call starts a fresh query to extend.
  const base = () => db2.db.selectFrom('events')
    .leftJoin('event_children', 'event_children.event_id', 'events.id')
    .leftJoin('users', 'users.id', 'event_children.child_id')
    .selectAll('events')
    .select(['users.id as child_id', 'users.display_name as child_display_name', 'users.login_name as child_login_name', 'users.location_consent_at as child_location_consent_at', 'users.colour as child_colour', 'event_children.position as child_position'])
    .where('events.family_id', '=', f0.id)
    .where('events.starts_at', '<', to);
  await time('variant no order', () => base().where((eb) => eb.or([eb.and([eb('events.recurrence', '=', 'none'), eb('events.starts_at', '>=', from)]), eb.and([eb('events.recurrence', '<>', 'none'), eb.or([eb('events.recurrence_until', 'is', null), eb('events.recurrence_until', '>=', from)])])])).execute());
  await time('variant sql where', () => base().where(sql<boolean>`(events.recurrence = 'none' and events.starts_at >= ${from}) or (events.recurrence <> 'none' and (events.recurrence_until is null or events.recurrence_until >= ${from}))`).execute());
  // Without the lower bound, past one-off events come back too, so this may read more rows than
  // the filtered variant.
  await time('variant simple', () => base().execute());
  await time('select families pk', () => db2.db.selectFrom('families').selectAll().where('id', '=', f0.id).executeTakeFirst());
}
// Alternates the window query with a primary-key lookup three times, to show how steady both
// figures are.
for (let k = 0; k < 3; k++) {
  await time('repo', () => listEventsForWindow(db2.db, { familyId: f0.id, from, to, earliestUntil: `${M}-01` }));
  await time('pk', () => db2.db.selectFrom('families').selectAll().where('id', '=', f0.id).executeTakeFirst());
}
{
  const c = (db2.db.selectFrom('events').leftJoin('event_children', 'event_children.event_id', 'events.id').leftJoin('users', 'users.id', 'event_children.child_id').selectAll('events').select(['users.id as child_id']).where('events.family_id', '=', f0.id).where('events.starts_at', '<', to)).compile();
  const s1 = new SQLite(file); s1.pragma('journal_mode = WAL');
  const st1 = s1.prepare(c.sql);
  await time('default cache', async () => st1.all(...c.parameters));
  // A negative cache_size counts KiB: 65,536 KiB is 64 MiB. Cache and mmap sizes belong to a
  // connection, hence one connection per setting.
  const s2 = new SQLite(file); s2.pragma('journal_mode = WAL'); s2.pragma('cache_size = -65536');
  const st2 = s2.prepare(c.sql);
  await time('64MB cache', async () => st2.all(...c.parameters));
  // Allows up to 1 GiB of the file to be memory-mapped.
  const s3 = new SQLite(file); s3.pragma('journal_mode = WAL'); s3.pragma('mmap_size = 1073741824');
  const st3 = s3.prepare(c.sql);
  await time('mmap', async () => st3.all(...c.parameters));
  const pk = 'select * from families where id = ?';
  const p1 = s1.prepare(pk), p2 = s2.prepare(pk);
  await time('pk default', async () => p1.get(f0.id));
  await time('pk 64MB', async () => p2.get(f0.id));
}
{
  const s1 = new SQLite(file);
  // Compares full rows, ids alone and one full row, separating the cost of finding rows from that
  // of reading columns. All three take the same two parameters, so one call fits them.
  for (const q of ['select * from events where family_id = ? and starts_at < ?', 'select id from events where family_id = ? and starts_at < ?', 'select * from events where id = (select id from events where family_id = ? and starts_at < ? limit 1)']) {
    const st = s1.prepare(q);
    await time(q.slice(0, 40), async () => st.all(f0.id, to));
  }
  console.log(s1.prepare('explain query plan select * from events where family_id = ? and starts_at < ?').all(f0.id, to));
  // Row count and planner statistics help explain the plan above; sqlite_stat1 exists only once
  // ANALYZE has run, and preparing this query fails without it.
  console.log(s1.prepare('select count(*) n from events').get(), s1.prepare("select * from sqlite_stat1 where tbl='events'").all());
}
