/*
 * Checks what adults and children can still do in the app when its service goes away, and how it
 * recovers. Each test gets its own service from `beforeEach`, because it halts that service midway
 * and would otherwise disturb tests sharing it. The order matters: the family is made and the user
 * signed in while the service runs, then it is halted, and in two tests resumed. Where a page
 * should open offline, the test first waits until that page's script has been received.
 */
import type { Page } from '@playwright/test';

import { childPage, fromMenu, goBack, signIn } from '../support/app_pages';
import { expect, snap, test } from '../support/fixtures';
import { ServiceClient, startService, type RunningService } from '../support/service';

// Applies to each test in the file, whose time also has to cover starting a service and waits of
// up to 30 seconds for scripts.
test.setTimeout(150_000);

/**
 * Two different failures: this text appears on a page that opened but could not reach its data,
 * the next one when the page's own code is missing.
 */
const offline = 'Could not reach the server. Check your connection.';
const pageOffline = "You're offline. This page opens once the connection is back.";
const adultPages = [
  'chores_admin_screen',
  'calendar_screen',
  'settings_screen',
  'event_edit_screen',
  'family_locations_screen',
  'support_screen',
];

/** The names of the app's scripts the page has received so far (without their hashes). */
function scriptsReceived(page: Page): () => string[] {
  const names = new Set<string>();
  // Must be attached before sign-in, since responses that came earlier are not reported again. A
  // path ending in `calendar_screen-0a1b.js` adds `calendar_screen`; a failed response adds
  // nothing.
  page.on('response', (response) => {
    const found = /\/_expo\/static\/js\/web\/(.+)-[0-9a-f]+\.js$/.exec(response.url());
    if (found?.[1] && response.ok()) names.add(found[1]);
  });
  // Hands out a fresh array at each call, so `expect.poll` can call it again and see names added
  // since.
  return () => [...names];
}

let running: RunningService;
test.beforeEach(async () => {
  running = await startService();
});
// Runs after a failed test too, so a service left halted midway is still stopped.
test.afterEach(async () => {
  await running.stop();
});

test('with the service stopped, an adult still opens their pages and is told why nothing loads', async ({
  browser,
}) => {
  const service = new ServiceClient(running.url);
  const parent = await service.registerFamily('The Bellos', 'Ada');
  await service.addChild(parent, 'Mo');
  const page = await (await browser.newContext({ baseURL: running.url })).newPage();
  const received = scriptsReceived(page);
  await signIn(page, parent.email, parent.password);
  await expect(page.getByRole('button', { name: 'Give stars', exact: true })).toBeVisible();
  // Once the home is drawn, the pages it leads to arrive in the background.
  await expect.poll(received, { timeout: 30_000 }).toEqual(expect.arrayContaining(adultPages));

  // Only now, with the scripts in: halted earlier, the pages below could lack their code and show
  // the other message.
  await running.halt();

  await page.getByRole('button', { name: 'Give stars', exact: true }).click();
  // The message may be on the page more than once, and an assertion on several matches fails, so
  // one is picked.
  await expect(page.getByText(offline).last()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' }).last()).toBeVisible();
  await snap(page, 'give-stars-offline');
  await goBack(page);

  // Never opened before, and opened without the service.
  await page.getByRole('button', { name: 'Calendar', exact: true }).click();
  await expect(page.getByText(offline).last()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' }).last()).toBeVisible();
  // Tells the two failures apart: the calendar's code had arrived and only its data is missing.
  await expect(page.getByText(pageOffline)).toHaveCount(0);
  await goBack(page);

  await fromMenu(page, 'Tasks to check');
  await page.getByLabel('New task').click();
  await expect(
    page.getByText("You're offline. You can fill this in, but saving needs the connection."),
  ).toBeVisible();
  await page.getByLabel('Title', { exact: true }).fill('Feed the cat');
  await page.getByRole('button', { name: 'Create' }).click();
  await expect(page.getByText(offline).last()).toBeVisible();
  // The failed save must leave the form open with its text, because the second press of Create
  // below sends it again.
  await expect(page.getByLabel('Title', { exact: true })).toHaveValue('Feed the cat');
  await snap(page, 'new-task-offline');

  // With the service back, the same form saves what was typed.
  await running.resume();
  await page.getByRole('button', { name: 'Create' }).click();
  await expect(page.getByRole('button', { name: 'Create' })).toHaveCount(0);
  // Asks the service itself. The family had no other chores, so the exact list shows that the two
  // presses of Create stored one task, not two.
  await expect
    .poll(async () =>
      (
        await service.call<{ title: string }[]>('GET', '/api/chores/', undefined, parent.session)
      ).map((chore) => chore.title),
    )
    .toEqual(['Feed the cat']);
});

test('a page whose code never arrived says the app is offline, and opens once it is back', async ({
  browser,
}) => {
  const service = new ServiceClient(running.url);
  const parent = await service.registerFamily('The Bellos', 'Ada');
  const page = await (await browser.newContext({ baseURL: running.url })).newPage();
  // The settings page's code does not get through, as on a connection lost early.
  const settingsScript = /\/settings_screen-[0-9a-f]+\.js$/;
  // Set before sign-in, because the app fetches page scripts in the background as soon as the home
  // is drawn.
  await page.route(settingsScript, (route) => route.abort('internetdisconnected'));
  await signIn(page, parent.email, parent.password);
  await expect(page.getByRole('button', { name: 'Give stars', exact: true })).toBeVisible();

  await running.halt();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByText(pageOffline)).toBeVisible();
  // The app has another message for a page that fails to open; a lost connection must not be
  // reported that way.
  await expect(page.getByText(/could not be opened/)).toHaveCount(0);
  await snap(page, 'page-offline');

  // Both obstacles have to go before the retry: the blocked script and the halted service that
  // serves it.
  await page.unroute(settingsScript);
  await running.resume();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Sign out', { exact: true })).toBeVisible();
});

test('with the service stopped, a child still opens the feelings board and their calendar', async ({
  browser,
}) => {
  const service = new ServiceClient(running.url);
  const parent = await service.registerFamily('The Okafors');
  const child = await service.addChild(parent, 'Ada');
  const page = await childPage(browser, running.url);
  const received = scriptsReceived(page);
  await signIn(page, child.login, child.password);
  await expect(page.getByText('How are you feeling?')).toBeVisible();
  // The calendar is first opened after the halt, so its script has to be here by then.
  await expect.poll(received, { timeout: 30_000 }).toContain('calendar_screen');

  await running.halt();
  await page.getByText('How are you feeling?').click();
  await expect(page.getByText('How I feel')).toBeVisible();
  await page.getByLabel('Calm', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();
  await goBack(page);

  await page.getByRole('button', { name: 'Calendar', exact: true }).click();
  await expect(page.getByText(offline).last()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' }).last()).toBeVisible();
});
