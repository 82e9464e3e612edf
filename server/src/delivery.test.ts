/*
 * Drives an app built with fake mail and push over an in-memory SQLite database, and checks what
 * comes out: cache headers, content encoding, bodies and the overload answer. `webBuild` writes a
 * small build to a temporary folder, `start` turns settings into a migrated, ready app, and
 * requests enter through `inject`, in process. The wire tests share one app, started before them
 * and closed after. The overload test starts its own, since its low delay limit and blocked event
 * loop would disturb the others.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, type App } from './app';
import { webCacheControl } from './plugins/external/static_files';
import { migrateToLatest, openDatabase, type OpenedDatabase } from './db';
import type { Settings } from './settings';
import { FakeMailer, FakePush, testSettings } from '../test/harness';

// How the service hands out the web build and its answers: compressed, cached, or refused
// quickly when it is overloaded.

const SCRIPT = `console.log(${JSON.stringify('kinnet '.repeat(200))});`;
const SCRIPT_PATH = '/_expo/static/js/web/entry-0123abcd.js';
const PAGE = `<!doctype html><title>Kinnet</title>${'<p>calm</p>'.repeat(100)}`;

/** A web build as the build step leaves it: originals with .br and .gz beside them. */
function webBuild(): string {
  const root = mkdtempSync(path.join(tmpdir(), 'kinnet-web-'));
  const put = (file: string, body: string, compressed: boolean) => {
    const full = path.join(root, file);
    mkdirSync(path.dirname(full), { recursive: true });
    writeFileSync(full, body);
    if (!compressed) return;
    writeFileSync(`${full}.br`, brotliCompressSync(body));
    writeFileSync(`${full}.gz`, gzipSync(body));
  };
  put('index.html', PAGE, true);
  put(SCRIPT_PATH.slice(1), SCRIPT, true);
  put('assets/fonts/Nunito.4f2e.ttf', 'font bytes', false);
  put('metadata.json', '{}', false);
  return root;
}

async function start(overrides: Partial<Settings>): Promise<{ app: App; db: OpenedDatabase }> {
  const db = openDatabase('sqlite::memory:');
  // The schema has to be in place before the app is built on this database, which starts out empty
  // on each call.
  await migrateToLatest(db);
  const app = await buildApp({
    settings: testSettings(overrides),
    db: db.db,
    mail: new FakeMailer(),
    push: new FakePush(),
    logger: false,
  });
  // As JSON these 400 items come to about 15 kB, plainly large enough to be worth compressing.
  const big = Array.from({ length: 400 }, (_, i) => ({ id: i, title: `Chore number ${i}` }));
  // Added before `ready()`, because Fastify takes no new routes once it is ready. The tests send
  // no credentials, so the route is marked public.
  app.get('/api/test/big/', { config: { access: 'public' } }, async () => big);
  await app.ready();
  return { app, db };
}

// Calls `webCacheControl` directly with URL paths, so no app or files are needed. The long rule is
// one year, 365 × 86,400 = 31,536,000 seconds, and suits names that change with their content;
// `no-cache` lets a copy be stored but has it checked before each use.
describe('cache rules of the web build', () => {
  it.each([
    ['/_expo/static/js/web/entry-0123abcd.js', 'public, max-age=31536000, immutable'],
    ['/assets/fonts/Nunito.4f2e.ttf', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/metadata.json', 'no-cache'],
    // Only the build's own folders are hashed: look-alike names elsewhere are not.
    ['/_expo/app.js', 'no-cache'],
    ['/static/assets/x.js', 'no-cache'],
  ])('%s → %s', (url, expected) => {
    expect(webCacheControl(url)).toBe(expected);
  });
});

describe('the web build and answers on the wire', () => {
  let app: App;
  let db: OpenedDatabase;
  beforeAll(async () => {
    // The outer parentheses are needed: a statement starting with `{` would be read as a block,
    // not as an assignment to the shared variables.
    ({ app, db } = await start({ webRoot: webBuild() }));
  });
  afterAll(async () => {
    // The app closes first, so nothing in it is left using a closed database.
    await app.close();
    await db.close();
  });

  // The client lists gzip first and gives no weights, so choosing brotli is the server's own
  // preference.
  it('sends the brotli file made at build time, kept for a year', async () => {
    const reply = await app.inject({
      url: SCRIPT_PATH,
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Without Vary, a shared cache could hand the brotli bytes to a client that cannot read them.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    // Compares raw bytes, which holds only while this call and the one in `webBuild` use the same
    // brotli options; change both together.
    expect(reply.rawPayload.equals(brotliCompressSync(SCRIPT))).toBe(true);
  });

  it('falls back to gzip, then to the plain file', async () => {
    const gz = await app.inject({ url: SCRIPT_PATH, headers: { 'accept-encoding': 'gzip' } });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.rawPayload).toString()).toBe(SCRIPT);
    const plain = await app.inject({
      url: SCRIPT_PATH,
      headers: { 'accept-encoding': 'identity' },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);
  });

  it('has the page checked again on every visit, for the root and app routes alike', async () => {
    // The second URL matches no file in the build, so a 200 there shows that app routes are
    // answered too instead of ending in a 404.
    for (const url of ['/', '/settings/family']) {
      const reply = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['cache-control']).toBe('no-cache');
    }
  });

  it('compresses a large JSON answer and leaves a small one as it is', async () => {
    const big = await app.inject({ url: '/api/test/big/', headers: { 'accept-encoding': 'gzip' } });
    expect(big.headers['content-encoding']).toBe('gzip');
    const list = JSON.parse(gunzipSync(big.rawPayload).toString()) as unknown[];
    expect(list).toHaveLength(400);
    // This client accepts both encodings, so the missing header is the server's choice: the body
    // is just `{"status":"ok"}`, 15 bytes.
    const small = await app.inject({
      url: '/api/health/',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toEqual({ status: 'ok' });
  });
});

/** Holds the event loop up for `ms`, as a burst of heavy work would. */
function holdLoop(ms: number): void {
  // Spins on purpose: awaiting a timer would leave the event loop free and cause no lag.
  const until = Date.now() + ms;
  while (Date.now() < until) {
    // nothing else may run meanwhile
  }
}

describe('an overloaded service', () => {
  it('answers 503 with Retry-After while its event loop lags, and recovers after', async () => {
    const { app, db } = await start({ maxEventLoopDelayMs: 50 });
    try {
      // Past the start-up grace first.
      await new Promise((resolve) => setTimeout(resolve, 1600));
      let refused;
      // One stall may fall between two samples of the delay, so it tries up to 100 times and stops
      // at the first refusal. Each stall of 300 ms is six times the 50 ms limit.
      for (let attempt = 0; attempt < 100 && !refused; attempt++) {
        holdLoop(300);
        // Let the sampler see the lag before the request is taken.
        await new Promise((resolve) => setTimeout(resolve, 0));
        const reply = await app.inject({ url: '/api/health/' });
        if (reply.statusCode === 503) refused = reply;
        else expect(reply.statusCode).toBe(200);
      }
      // If no attempt was refused, `refused` is still undefined and the optional chaining makes
      // this a failed comparison, not a TypeError.
      expect(refused?.statusCode).toBe(503);
      expect(refused?.headers['retry-after']).toBe('5');
      expect(refused?.json()).toEqual({
        detail: 'The service is busy. Please try again in a few seconds.',
      });
      // Nothing holds the loop any more, but the measured delay may take a while to drop, so it
      // asks every 200 ms for up to 20 seconds.
      await expect
        .poll(async () => (await app.inject({ url: '/api/health/' })).statusCode, {
          timeout: 20_000,
          interval: 200,
        })
        .toBe(200);
    } finally {
      await app.close();
      await db.close();
    }
  });
});
