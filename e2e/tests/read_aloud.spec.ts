/*
 * Replaces the browser's speech engine with a recorder, then compares what it recorded with the
 * wording in the app's own catalogues. Each test registers a fresh family through the service, and
 * openMyDay installs the recorder before signing in, because the app must find it in place when it
 * loads. The recorder lives on the page's window, and the tests read it back through `heard`. A
 * full page load therefore starts with an empty record.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { childPage, signIn } from '../support/app_pages';
import { expect, test } from '../support/fixtures';
import { ServiceClient, type Child } from '../support/service';

// "Say it" on My day, with the browser's speechSynthesis replaced by a recorder that has an
// English and a Polish voice: what the page asks it to read, in which language, and when it
// is told to stop.

const timezoneId = Intl.DateTimeFormat().resolvedOptions().timeZone;
const catalogues = path.resolve(__dirname, '../../app/src/features/my_day');

/** The catalogue's own words for a language, falling back to English key by key as the app does. */
function textsFor(language: string): Record<string, string> {
  const read = (code: string): Record<string, string> => {
    const file = path.join(catalogues, `texts.${code}.json`);
    // A language with no catalogue file gives an empty object, which leaves the English words
    // alone in the merged result.
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  };
  return { ...read('en'), ...read(language) };
}

const fill = (text: string, title: string) => text.replace('{{title}}', title);

async function familyWithTwoTasks(service: ServiceClient): Promise<Child> {
  const parent = await service.registerFamily('Nowak', 'Ewa Nowak');
  const child = await service.addChild(parent, 'Zosia');
  // The order of creation matters: the first test expects "Brush teeth" in the NOW sentence and
  // "Breakfast" in the NEXT one.
  for (const title of ['Brush teeth', 'Breakfast']) {
    await service.addChore(parent, title, { claim_mode: 'assigned', child_ids: [child.id] });
  }
  return child;
}

interface Heard {
  spoken: { text: string; lang: string }[];
  cancels: number;
}

async function openMyDay(
  baseURL: string,
  browser: Parameters<typeof childPage>[0],
  child: Child,
  language: string,
): Promise<Page> {
  const page = await childPage(browser, baseURL, {
    timezoneId,
    viewport: { width: 412, height: 915 },
  });
  // Init scripts run before the page's own scripts on each load. The function is serialised into
  // the browser and cannot see this scope, so the language travels as an argument.
  await page.context().addInitScript((code) => {
    window.localStorage.setItem('app_locale', code);
    const heard = { spoken: [] as { text: string; lang: string }[], cancels: 0 };
    (window as unknown as { __heard: typeof heard }).__heard = heard;
    const voices = [
      { lang: 'en-GB', name: 'English', localService: true, default: true, voiceURI: 'en' },
      { lang: 'pl-PL', name: 'Polski', localService: true, default: false, voiceURI: 'pl' },
    ];
    class Utterance {
      lang = '';
      voice: unknown = null;
      rate = 1;
      onend: (() => void) | null = null;
      onerror: (() => void) | null = null;
      constructor(public text: string) {}
    }
    // Both names are redefined rather than assigned, because the browser exposes speechSynthesis
    // as a read-only property that a plain assignment would not replace.
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance });
    Object.defineProperty(window, 'speechSynthesis', {
      value: {
        getVoices: () => voices,
        // Only the text and language are copied, at the moment of the call. The utterance's onend
        // and onerror are not called, so the page is not told that a reading has ended.
        speak: (u: Utterance) => heard.spoken.push({ text: u.text, lang: u.lang }),
        cancel: () => {
          heard.cancels += 1;
        },
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      },
    });
  }, language);
  await signIn(page, child.login, child.password, '/', language);
  await expect(page.getByTestId('now-card')).toBeVisible();
  return page;
}

/**
 * Evaluating returns a serialised copy of the record, so a poll has to call this again to see
 * later entries.
 */
const heard = (page: Page) =>
  page.evaluate(() => (window as unknown as { __heard: Heard }).__heard);

for (const [language, voice] of [
  ['en', 'en-GB'],
  ['pl', 'pl-PL'],
] as const) {
  test(`"Say it" reads the NOW and NEXT cards in ${language}, and leaving stops it`, async ({
    browser,
    baseURL,
  }) => {
    const child = await familyWithTwoTasks(new ServiceClient(baseURL ?? ''));
    const page = await openMyDay(baseURL ?? '', browser, child, language);
    const texts = textsFor(language);

    await page.getByTestId('say-it-now').click();
    await expect
      .poll(async () => (await heard(page)).spoken)
      .toEqual([
        { text: fill(texts.nowSpoken!, 'Brush teeth'), lang: voice },
        { text: fill(texts.nextSpoken!, 'Breakfast'), lang: voice },
      ]);

    // Leaving the screen cancels what is being read.
    const before = (await heard(page)).cancels;
    // Compared with a count taken just before leaving, so cancels made earlier do not satisfy the
    // check.
    await page.getByRole('button', { name: texts.calendar!, exact: true }).click();
    await expect.poll(async () => (await heard(page)).cancels).toBeGreaterThan(before);
    // Still the same two sentences: leaving the screen started no further reading.
    expect((await heard(page)).spoken).toHaveLength(2);
    await page.context().close();
  });
}

test('"Say it" says plainly when there is no voice for the language', async ({
  browser,
  baseURL,
}) => {
  const child = await familyWithTwoTasks(new ServiceClient(baseURL ?? ''));
  // French has no voice in the recorder.
  const page = await openMyDay(baseURL ?? '', browser, child, 'fr');
  await page.getByTestId('say-it-now').click();
  await expect(page.getByText(textsFor('fr').noVoice!)).toBeVisible();
  expect((await heard(page)).spoken).toEqual([]);
  await page.context().close();
});
