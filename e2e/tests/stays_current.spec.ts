/*
 * Checks that a child's screens take in new data without blanking or jumping. Each test sets up
 * its own family through the service client, signs the child in and then plants an observer in the
 * page, which keeps a running figure on window. The test next causes the change, waits for the new
 * tasks to show and reads the figure back. The observer has to be in place before the change, or
 * what it should measure goes unseen.
 */
import type { Page } from '@playwright/test';

import { childPage, fromMenu, signIn } from '../support/app_pages';
import { expect, test } from '../support/fixtures';
import { ServiceClient, type Child } from '../support/service';

/**
 * With a child the chore is assigned to that child alone; with null it is open for claiming and
 * lists nobody. So chore(null, 2) is an open chore worth 2 place points.
 */
const chore = (child: Child | null, stars = 1) => ({
  description: '',
  place_points: stars,
  purpose_points: 0,
  people_points: 0,
  icon: '',
  claim_mode: child === null ? ('open_single_claim' as const) : ('assigned' as const),
  child_ids: child === null ? [] : [child.id],
  recurrence: 'none',
});

/** Tells the page it was hidden and is shown again, as switching back to the app does. */
async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: DocumentVisibilityState) => {
      // Both properties must be configurable, as set runs twice: without it the second definition
      // would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => state === 'hidden',
      });
      // Sent after both properties change, so listeners that read them see the new state.
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

test("back in front, the child's day shows what changed meanwhile, never blanked", async ({
  browser,
  baseURL,
}) => {
  const service = new ServiceClient(baseURL ?? '');
  const parent = await service.registerFamily('The Adeyemis', 'Bisi');
  const tobi = await service.addChild(parent, 'Tobi');
  await service.addChore(parent, 'Make the bed', chore(tobi));
  const page = await childPage(browser, baseURL ?? '');
  await signIn(page, tobi.login, tobi.password);
  await expect(page.getByText('Make the bed').first()).toBeVisible();

  // Counts every time the plan leaves the screen for a spinner.
  await page.evaluate(() => {
    const seen = { blanks: 0 };
    Object.defineProperty(window, '__blanks', { value: seen });
    // This counts batches of DOM changes during which a spinner is present, so one spinner may
    // count more than once. Only zero has a clear meaning.
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="Loading"]')) seen.blanks += 1;
    }).observe(document.body, { subtree: true, childList: true });
  });
  await service.addChore(parent, 'Feed the fish', chore(tobi));
  // The wait starts before the page is shown again; started afterwards, it could miss a quick
  // response. Comparing the pathname leaves any query string out of the match.
  const reloaded = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/chore-assignments/' && r.status() === 200,
  );
  await hideAndShow(page);
  await reloaded;
  await expect(page.getByText('Feed the fish').first()).toBeVisible();
  await expect(page.getByText('Make the bed').first()).toBeVisible();
  expect(
    await page.evaluate(
      () => (window as unknown as { __blanks: { blanks: number } }).__blanks.blanks,
    ),
  ).toBe(0);
  await page.context().close();
});

test("the child's task list does not shift as its parts arrive", async ({ browser, baseURL }) => {
  const service = new ServiceClient(baseURL ?? '');
  const parent = await service.registerFamily('The Adeyemis', 'Bisi');
  const tobi = await service.addChild(parent, 'Tobi');
  for (const title of ['Make the bed', 'Brush teeth', 'Pack the bag']) {
    await service.addChore(parent, title, chore(tobi));
  }
  await service.addChore(parent, 'Water the plants', chore(null, 2));
  const page = await childPage(browser, baseURL ?? '');
  await signIn(page, tobi.login, tobi.password);
  await expect(page.getByText('Make the bed').first()).toBeVisible();

  await page.evaluate(() => {
    const shifts = { total: 0 };
    Object.defineProperty(window, '__shifts', { value: shifts });
    // Adds up the layout shifts from here on; unbuffered, it leaves out those of the first load.
    // Shifts of 0.01 and 0.015 total 0.025 and pass the limit below, while two of 0.02 fail it.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
        shifts.total += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: false });
  });
  // The child's own list comes late, as on a slow line; the open tasks come at once.
  await page.route('**/api/chore-assignments/', async (route) => {
    // Holds the request for 1.5 seconds before it goes on to the service, so the answer is real,
    // only late.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await fromMenu(page, 'All my tasks', 'More options');
  await expect(page.getByText('Water the plants').last()).toBeVisible();
  await expect(page.getByText('Pack the bag').last()).toBeVisible();
  const shifted = await page.evaluate(
    () => (window as unknown as { __shifts: { total: number } }).__shifts.total,
  );
  // Drawn as the two parts arrived one after the other, the list moved by about 0.08.
  expect(shifted).toBeLessThan(0.03);
  await page.context().close();
});
