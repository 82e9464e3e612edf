import type { Page } from '@playwright/test';

import { expect, snap, test } from '../support/fixtures';
import { textsIn } from '../support/texts';

/** Our faces' pieces the page fetched so far, as "Family.piece" (e.g. "Display.latin"). */
async function fetchedPieces(page: Page): Promise<string[]> {
  const urls = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((r) => new URL(r.name).pathname),
  );
  return urls
    .filter((u) => u.startsWith('/assets/fonts/'))
    .map((u) => (u.split('/').pop() ?? '').split('.').slice(0, 2).join('.'))
    .sort();
}

async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByLabel('Email or child username')).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

test('an English page fetches only the Latin pieces of its faces, and no whole font file', async ({
  page,
}) => {
  const fonts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'font') fonts.push(new URL(r.url()).pathname);
  });
  await openSignIn(page);
  await page.waitForLoadState('networkidle');

  expect(await fetchedPieces(page)).toEqual([
    'Body-Bold.latin',
    'Body.latin',
    'Display-ExtraBold.latin',
    'Display.latin',
  ]);
  // The whole ttf files are Android's; under the same names they would come a second time.
  expect(fonts.filter((f) => f.includes('expo-google-fonts'))).toEqual([]);
});

/**
 * Each sample is drawn in the family list the app's styles use; Chromium then says which fonts
 * really drew its letters. `ours` is where our face has every letter; elsewhere the system's
 * fonts must take over, without a piece of ours being fetched for nothing.
 */
const samples = [
  { face: 'Display', lang: 'de', text: 'Größe Übung Äpfel', ours: true, piece: 'latin' },
  { face: 'Display', lang: 'pl', text: 'Zażółć gęślą jaźń', ours: true, piece: 'latin-ext' },
  { face: 'Display', lang: 'vi', text: 'Tiếng Việt có dấu', ours: true, piece: 'vietnamese' },
  { face: 'Display', lang: 'ru', text: 'Съешь ещё этих булок', ours: true, piece: 'cyrillic' },
  { face: 'Display-ExtraBold', lang: 'ru', text: 'Щука', ours: true, piece: 'cyrillic' },
  { face: 'Body', lang: 'pl', text: 'Zażółć gęślą jaźń', ours: true, piece: 'latin-ext' },
  { face: 'Body-Bold', lang: 'de', text: 'Straße', ours: true, piece: 'latin' },
  { face: 'Body', lang: 'ru', text: 'Съешь', ours: false, piece: null },
] as const;

test('letters of other languages draw in our faces where the faces have them', async ({ page }) => {
  await openSignIn(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');

  for (const sample of samples) {
    const id = `sample-${sample.face}-${sample.lang}`;
    await page.evaluate(
      ({ id, face, lang, text }) => {
        const el = document.createElement('div');
        el.id = id;
        el.lang = lang;
        el.textContent = text;
        // The same list the app's styles give (theme/fonts.ts): our face, then the system's.
        el.style.fontFamily = `"${face}", "Noto Sans", sans-serif`;
        el.style.fontSize = '28px';
        document.body.prepend(el);
        return document.fonts.load(`28px "${face}"`, text).then(() => undefined);
      },
      { id, face: sample.face, lang: sample.lang, text: sample.text },
    );
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: `#${id}`,
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    const glyphs = (custom: boolean) =>
      fonts.filter((f) => f.isCustomFont === custom).reduce((n, f) => n + f.glyphCount, 0);
    const label = `${sample.face} in ${sample.lang}: ${JSON.stringify(fonts)}`;
    if (sample.ours) {
      expect(glyphs(true), label).toBeGreaterThan(0);
      expect(glyphs(false), label).toBe(0);
    } else {
      expect(glyphs(true), label).toBe(0);
      expect(glyphs(false), label).toBeGreaterThan(0);
    }
    if (sample.piece) {
      expect(await fetchedPieces(page), label).toContain(`${sample.face}.${sample.piece}`);
    }
  }
  // A Russian page in the body face needs none of ours: Atkinson Hyperlegible has no Cyrillic.
  expect((await fetchedPieces(page)).filter((p) => p.startsWith('Body.'))).toEqual([
    'Body.latin',
    'Body.latin-ext',
  ]);
  await snap(page, 'fonts-languages');
});

/** Through Chromium's own report: how many of a text's glyphs our faces drew, and the system's. */
async function glyphsOf(page: Page, text: string): Promise<{ ours: number; system: number }> {
  const found = await page.evaluate((wanted) => {
    const element = [...document.querySelectorAll('div, span, h1, h2')].find(
      (e) => e.textContent === wanted && e.children.length === 0,
    );
    if (element) element.id = 'glyph-sample';
    return element !== undefined;
  }, text);
  if (!found) throw new Error(`no text "${text}" on the page`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: '#glyph-sample',
  });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  const count = (custom: boolean) =>
    fonts.filter((f) => f.isCustomFont === custom).reduce((n, f) => n + f.glyphCount, 0);
  return { ours: count(true), system: count(false) };
}

for (const { code, sheet } of [
  { code: 'ar', sheet: 'faces-ar' },
  // Punjabi's script needs a module of the page's shared script, which a first page has not run.
  { code: 'pa', sheet: 'faces-pa' },
  { code: 'zh', sheet: 'faces-zh' },
]) {
  test(`${code} draws its letters in faces fetched only once it is chosen`, async ({
    browser,
    baseURL,
  }) => {
    const english = await browser.newContext({ baseURL });
    const englishPage = await english.newPage();
    const englishSheets: string[] = [];
    englishPage.on('request', (r) => {
      if (r.url().includes('/faces-')) englishSheets.push(r.url());
    });
    await openSignIn(englishPage);
    await englishPage.waitForLoadState('networkidle');
    expect(englishSheets).toEqual([]);
    await english.close();

    const context = await browser.newContext({ baseURL });
    await context.addInitScript(
      (locale) => window.localStorage.setItem('app_locale', locale),
      code,
    );
    const page = await context.newPage();
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await page.goto('/');
    const heading = textsIn(code)('features/session', 'headingSignIn');
    await expect(page.getByText(heading)).toBeVisible();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    expect(fetched.filter((p) => p.includes(`/${sheet}.`))).toHaveLength(1);
    const glyphs = await glyphsOf(page, heading);
    expect(glyphs.ours, JSON.stringify(glyphs)).toBeGreaterThan(0);
    expect(glyphs.system, JSON.stringify(glyphs)).toBe(0);
    await snap(page, `fonts-${code}`);
    await context.close();
  });
}
