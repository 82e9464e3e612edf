import type { CDPSession, Page } from '@playwright/test';

import { expect, test } from '../support/fixtures';

/** What the browser loaded, as Chromium's network layer saw it. */
interface Loaded {
  url: string;
  type: string;
  fromCache: boolean;
  encoding: string | undefined;
}

const kept = new Set(['Script', 'Font', 'Image', 'Stylesheet']);

/** Records every answer of the page's loads; `take` hands over the ones so far and starts afresh. */
async function watchNetwork(cdp: CDPSession) {
  await cdp.send('Network.enable');
  const fromMemory = new Set<string>();
  let seen: (Loaded & { id: string })[] = [];
  cdp.on('Network.requestServedFromCache', (e) => fromMemory.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    const headers = Object.fromEntries(
      Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]),
    );
    seen.push({
      id: e.requestId,
      url: new URL(e.response.url).pathname,
      type: e.type,
      fromCache: Boolean(e.response.fromDiskCache || e.response.fromPrefetchCache),
      encoding: headers['content-encoding'],
    });
  });
  return {
    take(): Loaded[] {
      const out = seen.map(({ id, ...rest }) => ({
        ...rest,
        fromCache: rest.fromCache || fromMemory.has(id),
      }));
      seen = [];
      return out.filter((l) => kept.has(l.type));
    },
  };
}

/** Opens the app and waits until the sign-in screen stands with its fonts and pictures. */
async function visit(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByLabel('Email or child username')).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForLoadState('networkidle');
}

test('a second visit takes scripts, fonts and pictures from the cache, and the first gets them compressed', async ({
  page,
}) => {
  const network = await watchNetwork(await page.context().newCDPSession(page));

  await visit(page);
  const first = network.take();
  const fetched = first.filter((l) => !l.fromCache);
  // The first visit really loads each kind, so the second visit's check means something.
  for (const type of ['Script', 'Font', 'Image']) {
    expect(
      fetched.filter((l) => l.type === type).length,
      `${type} on the first visit`,
    ).toBeGreaterThan(0);
  }
  const scripts = fetched.filter((l) => l.type === 'Script');
  for (const script of scripts) {
    expect([script.url, script.encoding]).toEqual([
      script.url,
      expect.stringMatching(/^(br|gzip)$/),
    ]);
  }
  // WOFF2 is brotli inside already; any other font file must come compressed.
  for (const font of fetched.filter((l) => l.type === 'Font' && !l.url.endsWith('.woff2'))) {
    expect([font.url, font.encoding]).toEqual([font.url, expect.stringMatching(/^(br|gzip)$/)]);
  }
  expect(fetched.filter((l) => l.type === 'Font' && l.url.endsWith('.woff2')).length).toBe(4);
  // A preloaded font that the page then asks for differently would come twice.
  const urls = fetched.map((l) => l.url);
  expect(urls.filter((u, i) => urls.indexOf(u) !== i)).toEqual([]);

  await visit(page);
  const second = network.take();
  expect(second.filter((l) => !l.fromCache).map((l) => `${l.type} ${l.url}`)).toEqual([]);
  // The same files were asked for again, each answered by the cache.
  expect(second.filter((l) => l.type === 'Script').length).toBe(scripts.length);
});
