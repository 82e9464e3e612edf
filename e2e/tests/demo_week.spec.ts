import type { Browser, Page } from '@playwright/test';

import { childPage, fromMenu, goBack, signIn } from '../support/app_pages';
import { expect, snap, test } from '../support/fixtures';
import { startService, type DemoFamily, type RunningService } from '../support/service';

// The demo family's chores started a week ago, and nobody has done any of them since.
const zone = 'Europe/London';

let running: RunningService;
let demo: DemoFamily;

test.beforeAll(async () => {
  running = await startService({ KINNET_TIME_ZONE: zone });
  demo = await running.demo();
});
test.afterAll(async () => {
  await running.stop();
});

async function riley(browser: Browser, scale: number): Promise<Page> {
  const page = await childPage(browser, running.url, {
    timezoneId: zone,
    viewport: { width: 412, height: 915 },
  });
  await signIn(page, demo.riley.login, demo.riley.password, `/?text_scale=${scale}`);
  await expect(page.getByText('Hi, Riley')).toBeVisible();
  return page;
}

test('a week on, each repeating chore is one card with its missed count, and done moves it at once', async ({
  browser,
}) => {
  const page = await riley(browser, 1);
  const now = page.getByTestId('now-card');
  await expect(now.getByText('Brush teeth', { exact: true })).toBeVisible();
  await expect(now.getByText(/^Missed [2-7] days$/)).toBeVisible();
  await expect(page.getByText('Brush teeth', { exact: true })).toHaveCount(1);
  await expect(page.getByText('Feed the cat', { exact: true })).toHaveCount(1);
  await snap(page, 'demo-week-my-day');

  await now.getByRole('button', { name: "I've done this" }).click();
  await expect(page.getByText('Done! A grown-up will check it.')).toBeVisible();
  await expect(page.getByTestId('done-row-waiting').getByText('Brush teeth')).toBeVisible();
  // Only its row waiting to be checked: no older copy took its place on the NOW card.
  await expect(page.getByText('Brush teeth', { exact: true })).toHaveCount(1);
  await expect(now.getByText('Brush teeth', { exact: true })).toHaveCount(0);
  await snap(page, 'demo-week-my-day-after-done');

  await fromMenu(page, 'All my tasks', 'More options');
  await expect(page.getByText('Anyone can do this', { exact: true })).toBeVisible();
  // "My day" stays mounted, hidden, under the pushed screen: count only what is shown.
  const shown = (text: string | RegExp) =>
    page.getByText(text, { exact: true }).filter({ visible: true });
  await expect(shown('Put toys away')).toHaveCount(1);
  await expect(shown(/^Missed \d+ days?$/)).toHaveCount(1);
  await expect(shown('Feed the cat')).toHaveCount(1);
  await expect(shown('Missed 1 week')).toBeVisible();
  // The copy done today waits to be checked; the earlier undone ones are gone.
  await expect(shown('Brush teeth')).toHaveCount(1);
  await expect(shown('Pending')).toHaveCount(1);
  await snap(page, 'demo-week-my-tasks');
  await goBack(page);
  await page.context().close();
});

test('the adults see each child’s repeating chore once in "being done now"', async ({
  browser,
}) => {
  const page = await (
    await browser.newContext({ baseURL: running.url, timezoneId: zone })
  ).newPage();
  await signIn(page, demo.parent.login, demo.parent.password);
  await fromMenu(page, 'Tasks to check');
  await expect(page.getByText('All tasks', { exact: true })).toBeVisible();
  // One row per child for the daily chore; its subtitle carries the missed count.
  await expect(page.getByText(/^Assigned to Sam · 1 ★ · Missed \d+ days$/)).toHaveCount(1);
  await expect(page.getByText(/^Assigned to Riley · 2 ★ · Missed 1 week$/)).toHaveCount(1);
  await snap(page, 'demo-week-adult-tasks');
  await page.context().close();
});
