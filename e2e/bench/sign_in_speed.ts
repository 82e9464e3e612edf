// How long a cold page takes to show its sign-in form: the app's web build against a blank
// Expo + Paper app, both served by the real family service (compressed, cached the same way),
// in Debian's Chromium on a fast link and on an emulated slow one. Then a returning visit: a
// parent whose session the browser kept comes back with an empty cache, timed until the home
// shows the family's child, against the same blank app's first paint. A script, not a test: it
// asserts nothing, always finishes, prints a table and writes the figures to a JSON file.
//
//   npm run bench -w e2e -- [--runs 7] [--out bench-results.json] [--rebuild]
//
// The app's build is app/dist (what ./kinnet builds; made here when missing); the blank app's
// is bench/blank_app/dist (made here when missing or with --rebuild).
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';

import { ServiceClient, startService, type RunningService } from '../support/service';

const repo = resolve(__dirname, '../..');

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const RUNS = Math.max(1, Number(option('runs') ?? process.env.BENCH_RUNS ?? 7) || 7);
const OUT = resolve(option('out') ?? join(repo, 'e2e/bench-results.json'));
const REBUILD = process.argv.includes('--rebuild');
const VIEWPORT = { width: 412, height: 915 };
/** Time allowed for one load before it counts as failed (the slow link needs a while). */
const LOAD_TIMEOUT_MS = 120_000;

interface Build {
  name: 'app' | 'blank';
  dir: string;
  /** The sign-in field whose appearance ends the measurement. */
  label: string;
  /** Where its web export runs. */
  project: string;
}

const builds: Build[] = [
  {
    name: 'app',
    dir: join(repo, 'app/dist'),
    label: 'Email or child username',
    project: join(repo, 'app'),
  },
  {
    name: 'blank',
    dir: join(repo, 'e2e/bench/blank_app/dist'),
    label: 'Email',
    project: join(repo, 'e2e/bench/blank_app'),
  },
];

/** A chosen link: none means no throttling at all. */
interface Profile {
  name: 'fast' | 'slow';
  conditions: {
    latency: number;
    downloadThroughput: number;
    uploadThroughput: number;
  } | null;
}

const profiles: Profile[] = [
  { name: 'fast', conditions: null },
  {
    name: 'slow',
    // 1.6 Mbit/s down, 750 kbit/s up, 150 ms added to every round trip; in bytes per second.
    conditions: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  },
];

/** Exports a project for the web the way ./kinnet does, then compresses it the app's way. */
function buildWeb(build: Build): void {
  process.stdout.write(`[bench] building ${build.name} for the web (a few minutes)\n`);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: build.project,
    env: {
      ...process.env,
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  execFileSync('node', [join(repo, 'app/scripts/finish_web_build.mjs'), build.dir], {
    stdio: 'inherit',
  });
}

interface JsSizes {
  /** The scripts the page names: what a first visit waits for. */
  firstRaw: number;
  firstBrotli: number;
  /** Every script of the build, screens loaded later included. */
  allRaw: number;
  allBrotli: number;
}

function* filesUnder(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) yield* filesUnder(full);
    else yield full;
  }
}

function jsSizes(dir: string): JsSizes {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const first = new Set(
    [...page.matchAll(/<script src="([^"]+)"/g)].map((m) => join(dir, m[1] ?? '')),
  );
  const sizes: JsSizes = { firstRaw: 0, firstBrotli: 0, allRaw: 0, allBrotli: 0 };
  for (const file of filesUnder(dir)) {
    if (!file.endsWith('.js')) continue;
    const raw = statSync(file).size;
    const brotli = existsSync(`${file}.br`) ? statSync(`${file}.br`).size : raw;
    sizes.allRaw += raw;
    sizes.allBrotli += brotli;
    if (first.has(file)) {
      sizes.firstRaw += raw;
      sizes.firstBrotli += brotli;
    }
  }
  return sizes;
}

/**
 * Runs in the page before its own scripts: on every frame, looks for the field with the given
 * label. A frame is drawn only when the main thread is free, so the first frame that finds it
 * is when the form shows; the task after that frame is when it could take typing. Kept as
 * text: the TypeScript runner would wrap functions in helpers the page does not have.
 */
function fieldWatcher(label: string): string {
  return watcher(`
  const label = ${JSON.stringify(label)};
  const found = () =>
    Array.from(document.querySelectorAll('input')).some(
      (input) =>
        (input.getAttribute('aria-label') === label ||
          Array.from(input.labels || []).some((l) => l.textContent.trim() === label)) &&
        visible(input),
    );`);
}

/** The same for a text drawn on its own: the signed-in home's child name. */
function textWatcher(text: string): string {
  return watcher(`
  const text = ${JSON.stringify(text)};
  const found = () =>
    Array.from(document.querySelectorAll('div, span')).some(
      (el) => el.childElementCount === 0 && el.textContent.trim() === text && visible(el),
    );`);
}

function watcher(findIt: string): string {
  return `(() => {
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };${findIt}
  const frame = () => {
    if (!found()) return requestAnimationFrame(frame);
    window.__benchShown = performance.now();
    setTimeout(() => (window.__benchReady = performance.now()), 0);
  };
  requestAnimationFrame(frame);
})();`;
}

interface Load {
  /** From navigation start until the form is drawn, ms. */
  shownMs: number;
  /** Until the page has run the next task after that: ready to type, ms. */
  readyMs: number;
  /** Bytes received on the wire (headers included) until ready. */
  bytes: number;
  requests: number;
  /** Where the time went, from the page's own timings. */
  responseEndMs: number;
  domContentLoadedMs: number;
  scriptsDoneMs: number;
  fontsDoneMs: number;
  /** When the last answer from the service (before the form) arrived, ms. */
  apiDoneMs: number;
}

type Timings = Omit<Load, 'bytes' | 'requests'>;

/** Read in the page once the form is ready; text for the same reason as the watcher. */
const PAGE_TIMINGS = `new Promise((done) => {
  const check = () => (window.__benchReady ? done(read()) : setTimeout(check, 50));
  const read = () => {
  const nav = performance.getEntriesByType('navigation')[0];
  const resources = performance.getEntriesByType('resource');
  const lastEnd = (kind) =>
    Math.max(0, ...resources.filter((r) => kind.test(r.name)).map((r) => r.responseEnd));
  return {
    shownMs: window.__benchShown || 0,
    readyMs: window.__benchReady || 0,
    responseEndMs: nav ? nav.responseEnd : 0,
    domContentLoadedMs: nav ? nav.domContentLoadedEventEnd : 0,
    scriptsDoneMs: lastEnd(/\\.js(\\?|$)/),
    fontsDoneMs: lastEnd(/\\.(ttf|otf|woff2?)(\\?|$)/),
    apiDoneMs: lastEnd(/\\/api\\//),
  };
  };
  check();
})`;

function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`no sign-in form within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

async function coldLoad(
  browser: Browser,
  url: string,
  build: Build,
  profile: Profile,
): Promise<Load> {
  // A fresh context starts with an empty cache and no stored session.
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    return await timedLoad(await context.newPage(), url, fieldWatcher(build.label), profile);
  } finally {
    await context.close();
  }
}

/** Who comes back: a parent of a family with one child, whose name ends the measurement. */
interface Returning {
  email: string;
  password: string;
  child: string;
}

/**
 * A visit with a saved session and an empty cache: signs in once (untimed, no throttling), so
 * the browser keeps the session, empties the cache, then opens the app again in a new page.
 */
async function returningLoad(
  browser: Browser,
  url: string,
  who: Returning,
  profile: Profile,
): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const first = await context.newPage();
    await first.goto(url, { timeout: LOAD_TIMEOUT_MS });
    await first.getByLabel('Email or child username').fill(who.email);
    await first.getByLabel('Password', { exact: true }).fill(who.password);
    await first.getByRole('button', { name: 'Sign in', exact: true }).click();
    await first.getByText(who.child, { exact: true }).first().waitFor({ timeout: LOAD_TIMEOUT_MS });
    await first.close();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    return await timedLoad(page, url, textWatcher(who.child), profile);
  } finally {
    await context.close();
  }
}

/** Opens the page on the link and waits until the watcher saw what it looks for. */
async function timedLoad(page: Page, url: string, watch: string, profile: Profile): Promise<Load> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (profile.conditions) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      ...profile.conditions,
    });
  }
  let bytes = 0;
  let requests = 0;
  let counting = true;
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
    if (!counting) return;
    bytes += event.encodedDataLength;
    requests += 1;
  });
  await page.addInitScript({ content: watch });
  await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
  // Waits in the page itself: the service's content policy forbids what waitForFunction does.
  const timings = await within(LOAD_TIMEOUT_MS, page.evaluate<Timings>(PAGE_TIMINGS));
  counting = false;
  return { ...timings, bytes, requests };
}

interface Summary {
  median: number;
  min: number;
  max: number;
}

function summary(values: number[]): Summary {
  if (values.length === 0) return { median: NaN, min: NaN, max: NaN };
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 ? (sorted[mid] ?? NaN) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
  return { median, min: sorted[0] ?? NaN, max: sorted[sorted.length - 1] ?? NaN };
}

type Results = Record<string, Record<string, { loads: Load[]; errors: string[] }>>;

function machine(): Record<string, unknown> {
  let uptime = '';
  try {
    uptime = execFileSync('uptime', { encoding: 'utf8' }).trim();
  } catch {
    // not every system has it; the load average below says the same
  }
  return { cores: cpus().length, loadAverage: loadavg().map((n) => Number(n.toFixed(2))), uptime };
}

const services = new Map<string, RunningService>();

// Stopped by hand: the services are separate processes, so end them before going.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.allSettled([...services.values()].map((s) => s.stop())).then(() =>
      process.exit(1),
    );
  });
}

async function main(): Promise<void> {
  const startedAt = new Date().toISOString();
  const before = machine();
  const report: Record<string, unknown> = {
    startedAt,
    runs: RUNS,
    profiles: Object.fromEntries(profiles.map((p) => [p.name, p.conditions ?? 'no throttling'])),
    machineBefore: before,
  };
  const errors: string[] = [];
  let browser: Browser | null = null;
  const results: Results = {};
  try {
    const sizes: Record<string, JsSizes> = {};
    for (const build of builds) {
      if (REBUILD || !existsSync(join(build.dir, 'index.html'))) {
        try {
          buildWeb(build);
        } catch (error) {
          errors.push(`building ${build.name}: ${String(error)}`);
          continue;
        }
      }
      sizes[build.name] = jsSizes(build.dir);
      services.set(build.name, await startService({ KINNET_WEB_ROOT: build.dir }));
    }
    report.jsBytes = sizes;
    const appService = services.get('app');
    let returning: Returning | null = null;
    if (appService) {
      const client = new ServiceClient(appService.url);
      const parent = await client.registerFamily('The Rivers');
      await client.addChild(parent, 'Riley');
      returning = { email: parent.email, password: parent.password, child: 'Riley' };
    }
    browser = await chromium.launch({
      executablePath: process.env.KINNET_CHROMIUM ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
      ],
    });
    for (const profile of profiles) {
      results[profile.name] = {};
      for (const name of ['app', 'blank', 'home']) {
        results[profile.name]![name] = { loads: [], errors: [] };
      }
      // One load each first, not counted: the service reads its files and Chromium warms up.
      // Then the builds and the returning visit take turns, so a change in the machine's load
      // falls on all alike.
      for (let run = -1; run < RUNS; run += 1) {
        const turns: [string, () => Promise<Load>][] = [];
        for (const build of builds) {
          const service = services.get(build.name);
          if (service)
            turns.push([build.name, () => coldLoad(browser!, `${service.url}/`, build, profile)]);
        }
        if (appService && returning) {
          const who = returning;
          turns.push(['home', () => returningLoad(browser!, `${appService.url}/`, who, profile)]);
        }
        for (const [name, load] of turns) {
          const slot = results[profile.name]![name]!;
          try {
            const measured = await load();
            if (run >= 0) slot.loads.push(measured);
          } catch (error) {
            slot.errors.push(String(error).split('\n')[0] ?? 'failed');
          }
        }
        process.stdout.write(`[bench] ${profile.name}: ${Math.max(run + 1, 0)}/${RUNS}\r`);
      }
      process.stdout.write('\n');
    }
  } catch (error) {
    errors.push(String(error));
  } finally {
    await browser?.close().catch(() => undefined);
    for (const service of services.values()) await service.stop().catch(() => undefined);
  }

  const table: Record<string, Record<string, unknown>> = {};
  for (const [profile, byBuild] of Object.entries(results)) {
    const ready = (name: string): Summary =>
      summary((byBuild[name]?.loads ?? []).map((l) => l.readyMs));
    const app = ready('app');
    const blank = ready('blank');
    const home = ready('home');
    table[profile] = {
      app,
      blank,
      home,
      ratio: Number((app.median / blank.median).toFixed(2)),
      homeRatio: Number((home.median / blank.median).toFixed(2)),
      homeBytes: summary((byBuild.home?.loads ?? []).map((l) => l.bytes)).median,
      appBytes: summary((byBuild.app?.loads ?? []).map((l) => l.bytes)).median,
      blankBytes: summary((byBuild.blank?.loads ?? []).map((l) => l.bytes)).median,
    };
  }
  Object.assign(report, { summary: table, results, errors, machineAfter: machine() });
  writeFileSync(OUT, `${JSON.stringify(report, null, 2)}\n`);
  print(report, table);
  process.stdout.write(`[bench] figures written to ${OUT}\n`);
}

function print(
  report: Record<string, unknown>,
  table: Record<string, Record<string, unknown>>,
): void {
  const ms = (n: number): string => (Number.isFinite(n) ? `${Math.round(n)}` : '-');
  const kb = (n: number): string => (Number.isFinite(n) ? `${Math.round(n / 1024)} KB` : '-');
  const lines = ['', 'profile  build  median ms  min ms  max ms  wire (median)  app/blank'];
  for (const [profile, row] of Object.entries(table)) {
    for (const name of ['app', 'blank', 'home'] as const) {
      const s = row[name] as Summary;
      const bytes = row[`${name}Bytes`] as number;
      const ratio = { app: row.ratio, blank: '', home: row.homeRatio }[name];
      lines.push(
        [
          profile.padEnd(7),
          name.padEnd(5),
          ms(s.median).padStart(9),
          ms(s.min).padStart(6),
          ms(s.max).padStart(6),
          kb(bytes).padStart(13),
          String(ratio).padStart(9),
        ].join('  '),
      );
    }
  }
  lines.push('(home: a saved session with an empty cache, until the home shows the child)');
  const sizes = (report.jsBytes ?? {}) as Record<string, JsSizes>;
  lines.push('', 'build  first-load JS raw / brotli   all JS raw / brotli');
  for (const [name, s] of Object.entries(sizes)) {
    lines.push(
      `${name.padEnd(5)}  ${`${kb(s.firstRaw)} / ${kb(s.firstBrotli)}`.padEnd(27)}  ` +
        `${kb(s.allRaw)} / ${kb(s.allBrotli)}`,
    );
  }
  const errors = report.errors as string[];
  const failed = Object.values(report.results as Results).flatMap((b) =>
    Object.entries(b).flatMap(([name, r]) => r.errors.map((e) => `${name}: ${e}`)),
  );
  for (const e of [...errors, ...failed]) lines.push(`error: ${e}`);
  const load = (report.machineAfter as { loadAverage: number[] }).loadAverage;
  lines.push('', `load average after the run: ${load.join(', ')}`, '');
  process.stdout.write(lines.join('\n'));
}

main().catch((error: unknown) => {
  // Figures are for people: report what broke and end normally.
  process.stdout.write(`[bench] could not finish: ${String(error)}\n`);
});
