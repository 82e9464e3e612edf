/*
 * Checks the document the app prints for a child's schedule, in English and in Arabic. `family`
 * stores tasks and an event through the service, and `pageIn` opens a browser page in the wanted
 * language. After sign-in `catchPrints` swaps the print call for one that keeps the HTML, so it
 * has to run before a print button is pressed and again after a page load. The tests then wait for
 * the count of kept documents to rise, inspect the print frame, and use `lookAt` to picture the
 * last document on paper size.
 */
import type { Browser, Page } from '@playwright/test';
import { signIn } from '../support/app_pages';
import { expect, snap, test } from '../support/fixtures';
import { ServiceClient, type Adult, type Child } from '../support/service';
import { textsIn } from '../support/texts';

/**
 * Both the tasks to create and the titles expected in print, in this order. The middle one is
 * markup: inserted as HTML it would become an image whose error handler opens an alert.
 */
const TITLES = ['Get dressed', '<img src=x onerror=alert(1)>', 'Brush teeth'];

async function family(baseURL: string): Promise<{ parent: Adult; child: Child }> {
  const service = new ServiceClient(baseURL);
  const parent = await service.registerFamily('The Printers', 'Grace');
  const child = await service.addChild(parent, 'Ada');
  for (const [i, title] of TITLES.entries()) {
    await service.addChore(parent, title, {
      claim_mode: 'assigned',
      child_ids: [child.id],
      recurrence: 'daily',
      icon: ['dressed', 'teeth', 'wash'][i],
    });
  }
  // The `en-CA` format gives year-month-day, as the timestamps below need. The day is London's,
  // like the browser's: at 00:30 in summer, UTC is still on the day before.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/London' }).format(new Date());
  // Noon UTC is 12:00 or 13:00 in London, so the event stays on the same day all year.
  await service.call(
    'POST',
    '/api/calendar/events/',
    {
      title: 'Swimming <b>lesson</b>',
      starts_at: `${today}T12:00:00.000Z`,
      ends_at: `${today}T13:00:00.000Z`,
    },
    parent.session,
  );
  return { parent, child };
}

async function pageIn(browser: Browser, baseURL: string, code: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, timezoneId: 'Europe/London' });
  // Runs before the page's own scripts at each load, so the language is there for the first
  // drawing. The code is passed as an argument because the function runs in the browser and cannot
  // see this scope.
  await context.addInitScript((locale) => window.localStorage.setItem('app_locale', locale), code);
  return context.newPage();
}

/**
 * The print frame's own print is replaced as soon as its document is in, so no dialog opens:
 * the page keeps the document that would have been printed.
 */
async function catchPrints(page: Page): Promise<void> {
  await page.evaluate(() => {
    const kept = window as unknown as { printed: string[] };
    kept.printed = [];
    // Without `subtree`, only nodes added directly to the body are seen, which is where the print
    // frame must appear.
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of Array.from(change.addedNodes)) {
          if (!(node instanceof HTMLIFrameElement)) continue;
          node.addEventListener('load', () => {
            const view = node.contentWindow;
            if (!view) return;
            // Copies the HTML at the moment of printing, so it outlives the frame when a later
            // print replaces it.
            view.print = () => {
              kept.printed.push(node.contentDocument?.documentElement.outerHTML ?? '');
            };
          });
        }
      }
    }).observe(document.body, { childList: true });
  });
}

/**
 * Needs `catchPrints` first, as the list does not exist before it. The count keeps rising over
 * several prints.
 */
const printedCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { printed: string[] }).printed.length);

/** The printed document on a page of its own, A4 wide, to look at. */
async function lookAt(browser: Browser, page: Page, name: string): Promise<void> {
  const html = await page.evaluate(
    () => (window as unknown as { printed: string[] }).printed.at(-1) ?? '',
  );
  // A4 at 96 pixels an inch: 210 mm is about 794 and 297 mm about 1123.
  const paper = await browser.newPage({ viewport: { width: 794, height: 1123 } });
  // Served at the app's own address, where its photos and fonts come from.
  const preview = new URL('/print-preview', page.url()).href;
  await paper.route(preview, (route) => route.fulfill({ contentType: 'text/html', body: html }));
  await paper.goto(preview);
  await snap(paper, name);
  await paper.close();
}

test('the print document of today holds the tasks in order and prints titles as text', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const { parent, child } = await family(baseURL ?? '');
  const page = await pageIn(browser, baseURL ?? '', 'en');
  const alerts: string[] = [];
  // Attached before sign-in, so an alert raised by a title on the home screen is caught too. Once
  // there is a listener, it must close the dialog itself or the page stays blocked.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss();
  });
  await signIn(page, parent.email, parent.password);
  const card = page.getByTestId(`child-card-${child.id}`);
  await expect(card).toBeVisible();
  await catchPrints(page);

  await card.getByRole('button', { name: 'Print Ada’s picture schedule' }).click();
  await expect(page.getByText('One page a day', { exact: false })).toBeVisible();
  await snap(page, 'print-dialog');
  await page.getByRole('button', { name: 'Print today' }).click();
  await expect.poll(() => printedCount(page)).toBe(1);

  // Looked up afresh at each use, so the same locator serves the second print below.
  const printed = page.frameLocator('[data-testid="print-frame"]');
  await expect(printed.locator('h1')).toHaveText('Ada');
  // The array fixes number and order: three tasks, then the event, with its tags as visible text.
  await expect(printed.locator('.item .title')).toHaveText([...TITLES, 'Swimming <b>lesson</b>']);
  // Only the event has a time; the daily tasks were stored without one.
  await expect(printed.locator('.item .time')).toHaveCount(1);
  await expect(printed.locator('img, b, script')).toHaveCount(0);
  await expect(printed.locator('.drawn svg')).toHaveCount(2);
  await expect(printed.locator('html')).toHaveAttribute('dir', 'ltr');
  expect(alerts).toEqual([]);
  await lookAt(browser, page, 'print-today');

  // The week in black and white: seven pages, the frame printing only itself.
  await card.getByRole('button', { name: 'Print Ada’s picture schedule' }).click();
  await page.getByRole('switch', { name: 'Black and white' }).click();
  await page.getByRole('button', { name: 'Print this week' }).click();
  await expect.poll(() => printedCount(page)).toBe(2);
  await expect(printed.locator('.page')).toHaveCount(7);
  // The second print must replace the first frame. With two, the `printed` locator would be
  // ambiguous.
  await expect(page.locator('[data-testid="print-frame"]')).toHaveCount(1);
  await lookAt(browser, page, 'print-week-black-and-white');
});

test('the print document follows Arabic, right to left', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  // Looks labels up by section and key, so the steps below press what the Arabic page shows.
  const say = textsIn('ar');
  const { parent, child } = await family(baseURL ?? '');
  const page = await pageIn(browser, baseURL ?? '', 'ar');
  await page.goto('/');
  await page.getByLabel(say('features/session', 'identifierSignIn')).fill(parent.email);
  await page.getByLabel(say('features/session', 'password'), { exact: true }).fill(parent.password);
  await page
    .getByRole('button', { name: say('features/session', 'submitSignIn'), exact: true })
    .click();
  const card = page.getByTestId(`child-card-${child.id}`);
  await expect(card).toBeVisible();
  await catchPrints(page);
  await card
    .getByRole('button', { name: say('features/stars', 'printScheduleOf', { name: 'Ada' }) })
    .click();
  await snap(page, 'print-dialog-ar');
  await page
    .getByRole('button', { name: say('features/picture_schedule', 'printToday'), exact: true })
    .click();
  await expect.poll(() => printedCount(page)).toBe(1);
  const printed = page.frameLocator('[data-testid="print-frame"]');
  await expect(printed.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(printed.locator('html')).toHaveAttribute('lang', 'ar');
  // Titles are the family's own words and stay untranslated, and right-to-left layout must not
  // change their order in the document.
  await expect(printed.locator('.item .title')).toHaveText([...TITLES, 'Swimming <b>lesson</b>']);
  await lookAt(browser, page, 'print-today-ar');
});
