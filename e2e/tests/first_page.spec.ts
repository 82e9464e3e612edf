import type { Page } from '@playwright/test';

import { expectSignInScreen, signIn, signOutFromSettings } from '../support/app_pages';
import { expect, test } from '../support/fixtures';
import { ServiceClient } from '../support/service';

/**
 * The English first page's scripts, compressed: about 199 KB since the icon sets and the
 * phone-only services come after the form (268,108 bytes before the other languages came, which
 * it may never pass). A script a signed-out visit does not need belongs after the form.
 */
const FIRST_SCRIPTS_BUDGET = 220_000;

/** The scripts the page fetched so far: path, when asked, when done and bytes on the wire. */
async function scripts(page: Page) {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((r) => /\.js(\?|$)/.test(r.name))
      .map((r) => {
        const timing = r as PerformanceResourceTiming;
        return {
          path: new URL(r.name).pathname,
          start: timing.startTime,
          end: timing.responseEnd,
          body: timing.encodedBodySize,
        };
      }),
  );
}

const named = (path: string) => (path.split('/').pop() ?? '').replace(/-[0-9a-f]+\.js$/, '');

test('an English first page fetches no language and no screen beyond its form, within its budget', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByLabel('Email or child username')).toBeVisible();
  // What the page asked for by itself, before the form's first frame let the rest come.
  const html = await (await page.request.get('/')).text();
  const first = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1] ?? '');
  expect(first.map(named)).toEqual(['returning', '__expo-metro-runtime', 'index']);

  const fetched = await scripts(page);
  const before = fetched.filter((s) => first.includes(s.path));
  expect(before).toHaveLength(first.length);
  const bytes = before.reduce((sum, s) => sum + s.body, 0);
  expect(bytes).toBeGreaterThan(0);
  expect(bytes).toBeLessThanOrEqual(FIRST_SCRIPTS_BUDGET);

  // Once the rest has arrived, still no language module, nor another script's letters.
  await expect
    .poll(async () => (await scripts(page)).some((s) => named(s.path) === 'app_navigation'))
    .toBe(true);
  await page.waitForLoadState('networkidle');
  const later = (await scripts(page)).map((s) => named(s.path));
  for (const language of ['pl', 'ro', 'pa', 'ur', 'pt', 'bn', 'es', 'gu', 'ar', 'fr', 'zh', 'ru']) {
    expect(later).not.toContain(language);
  }
  expect(later).not.toContain('language_packs');
  expect(later).not.toContain('script_faces');
  const sheets = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((r) => new URL(r.name).pathname)
      .filter((p) => p.startsWith('/assets/fonts/faces-')),
  );
  expect(sheets).toEqual([]);
});

test('a returning visit with a saved session asks for the home scripts side by side', async ({
  browser,
  baseURL,
}) => {
  const service = new ServiceClient(baseURL!);
  const adult = await service.registerFamily('The Rivers');
  await service.addChild(adult, 'Riley');
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await signIn(page, adult.email, adult.password);
  await expect(page.getByText('Riley', { exact: true }).first()).toBeVisible();
  await page.close();

  // Back with an empty cache: the session is still in the browser's storage.
  const again = await context.newPage();
  const cdp = await context.newCDPSession(again);
  await cdp.send('Network.clearBrowserCache');
  await again.goto('/');
  await expect(again.getByText('Riley', { exact: true }).first()).toBeVisible();

  const home = ['__common', 'app_navigation', 'feature_bindings', 'icon_sets', 'deferred_services'];
  const preloaded = await again.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="script"]')).map(
      (link) => new URL(link.href).pathname,
    ),
  );
  expect([...new Set(preloaded.map(named))].sort()).toEqual([...home].sort());
  // None waited for another: each was asked for before the first of them had arrived.
  const fetched = (await scripts(again)).filter((s) => home.includes(named(s.path)));
  expect(fetched.map((s) => named(s.path)).sort()).toEqual([...home].sort());
  const lastAsked = Math.max(...fetched.map((s) => s.start));
  const firstDone = Math.min(...fetched.map((s) => s.end));
  expect(lastAsked).toBeLessThan(firstDone);

  // The page's own tiny script asks for them, before the first script has even arrived.
  const early = await context.newPage();
  await early.route(/\/index-[0-9a-f]+\.js$/, (route) => route.abort());
  await early.goto('/');
  await expect
    .poll(() =>
      early.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="script"]'))
          .map((link) => new URL(link.href).pathname)
          .map((path) => (path.split('/').pop() ?? '').replace(/-[0-9a-f]+\.js$/, ''))
          .sort(),
      ),
    )
    .toEqual([...home].sort());
  await early.close();

  // Signed out, the mark goes: the next visit asks for nothing before its form.
  await signOutFromSettings(again);
  await expectSignInScreen(again);
  expect(await again.evaluate(() => localStorage.getItem('kinnet-saved-session'))).toBeNull();
  const third = await context.newPage();
  await third.goto('/');
  await expect(third.getByLabel('Email or child username')).toBeVisible();
  expect(await third.locator('link[rel="preload"][as="script"]').count()).toBe(0);
  await context.close();
});
