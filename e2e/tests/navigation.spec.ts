/*
 * Drives the app in a real browser and checks that the screen shown and the address agree, through
 * presses, Back, Forward, reloads and sign-in. Each test first registers a family of its own
 * through the service, then signs in on the page as that family's parent. From there the steps
 * build on each other: the browser history left by one step is what the next one walks through, so
 * they cannot be reordered. The visible text is checked before the address, which is polled where
 * the app may set it a little later.
 */
import type { Page } from '@playwright/test';

import { signIn } from '../support/app_pages';
import { expect, snap, test } from '../support/fixtures';
import { ServiceClient } from '../support/service';

// The browser and this process agree on "today" only in one time zone.
const timezoneId = Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * Keeps only the path, so host, port and query do not matter: `/settings?x=1` on whichever host
 * gives `/settings`.
 */
const path = (page: Page) => new URL(page.url()).pathname;

test('each screen has its address, and Back and Forward move through the screens', async ({
  page,
  baseURL,
}) => {
  const service = new ServiceClient(baseURL ?? '');
  const parent = await service.registerFamily('The Adeyemis', 'Bisi');
  await signIn(page, parent.email, parent.password);
  await expect(page.getByText(/No children yet/)).toBeVisible();
  expect(path(page)).toBe('/');

  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByText('YOUR FAMILIES')).toBeVisible();
  // `page.url()` is a single reading, and the address may follow the drawn screen by a moment,
  // hence the poll.
  await expect.poll(() => path(page)).toBe('/settings');
  await page.getByRole('button', { name: 'Support' }).click();
  await expect(page.getByRole('button', { name: 'New ticket' })).toBeVisible();
  await expect.poll(() => path(page)).toBe('/settings/support');

  await page.goBack();
  await expect(page.getByText('YOUR FAMILIES')).toBeVisible();
  // Seeing the settings text does not prove that the support screen has gone, so its button must
  // be absent too.
  await expect(page.getByRole('button', { name: 'New ticket' })).toHaveCount(0);
  expect(path(page)).toBe('/settings');

  await page.goForward();
  await expect(page.getByRole('button', { name: 'New ticket' })).toBeVisible();
  expect(path(page)).toBe('/settings/support');

  // A reload stays on the screen, and Back still leads to the one beneath it.
  await page.reload();
  await expect(page.getByRole('button', { name: 'New ticket' })).toBeVisible();
  await page.goBack();
  await expect(page.getByText('YOUR FAMILIES')).toBeVisible();
  expect(path(page)).toBe('/settings');
  // The reload added no history entry, so the order is still home, settings, support, and this
  // second Back reaches home.
  await page.goBack();
  await expect(page.getByText(/No children yet/)).toBeVisible();
  expect(path(page)).toBe('/');
});

test('a reload on the event editor returns to it, and leaving with changes asks first', async ({
  browser,
  baseURL,
}) => {
  const service = new ServiceClient(baseURL ?? '');
  const parent = await service.registerFamily('The Adeyemis', 'Bisi');
  const start = new Date();
  // The next full hour: 14:20 gives 15:00 today, and 23:20 gives hour 24, which `setHours` rolls
  // over to 00:00 tomorrow.
  start.setHours(start.getHours() + 1, 0, 0, 0);
  const event = await service.call<{ id: string }>(
    'POST',
    '/api/calendar/events/',
    { title: 'Swimming', starts_at: start.toISOString(), child_ids: [] },
    parent.session,
  );
  const context = await browser.newContext({ baseURL, timezoneId });
  const page = await context.newPage();
  await signIn(page, parent.email, parent.password);
  await page.getByRole('button', { name: 'Calendar', exact: true }).click();
  await page.getByRole('button', { name: 'Week', exact: true }).click();
  // Late on a Sunday, from 23:00, the start rolls over to Monday 00:00. That lies in the week
  // after the one on show, so the test has to turn the page to find the event.
  const nextWeek = start.getDay() === 1 && start.getHours() === 0;
  if (nextWeek) await page.getByRole('button', { name: 'Next' }).click();
  // `pathname` keeps percent-encoding, so the id is encoded here to compare equal.
  const editorPath = `/calendar/event/${encodeURIComponent(event.id)}`;
  await page.getByText('Swimming', { exact: true }).click();
  await expect(page.getByText('Edit event')).toBeVisible();
  await expect.poll(() => path(page)).toBe(editorPath);

  // A change, then Back: the app asks, and staying keeps the change and the address.
  await page.getByLabel('What is it?').fill('Swimming lesson');
  await page.goBack();
  await expect(page.getByText('Leave without saving?')).toBeVisible();
  await snap(page, 'leave-without-saving');
  await page.getByRole('button', { name: 'Stay' }).click();
  await expect(page.getByLabel('What is it?')).toHaveValue('Swimming lesson');
  // Back may move the address before the question is answered, so this waits until it is the
  // editor's again.
  await expect.poll(() => path(page)).toBe(editorPath);

  // The top bar's back arrow asks the same; leaving drops the change.
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.getByRole('button', { name: 'Leave' }).click();
  await expect(page.getByText('Edit event')).toHaveCount(0);
  await expect.poll(() => path(page)).toBe('/calendar');

  // Opened again and reloaded, the editor comes back with the stored event.
  await page.getByText('Swimming', { exact: true }).click();
  await expect(page.getByText('Edit event')).toBeVisible();
  await page.reload();
  await expect(page.getByText('Edit event')).toBeVisible();
  // The whole value must match, so neither the dropped "Swimming lesson" nor an empty form would
  // pass.
  await expect(page.getByLabel('What is it?')).toHaveValue('Swimming');
  expect(path(page)).toBe(editorPath);
  await snap(page, 'event-editor-after-reload');
  // Beneath it, the calendar.
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(page.getByRole('button', { name: 'Add' })).toBeVisible();
  // This context was opened by the test itself, unlike the `page` fixture, so the test closes it.
  await context.close();
});

test('a link opened while signed out is where the app goes after sign-in', async ({
  page,
  baseURL,
}) => {
  const service = new ServiceClient(baseURL ?? '');
  const parent = await service.registerFamily('The Adeyemis', 'Bisi');
  await signIn(page, parent.email, parent.password, '/calendar');
  await expect(page.getByRole('button', { name: 'Add' })).toBeVisible();
  expect(path(page)).toBe('/calendar');
  // The visit began at the calendar's address, with home not shown before it, yet the arrow must
  // still lead there.
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(page.getByText(/No children yet/)).toBeVisible();
  await expect.poll(() => path(page)).toBe('/');
});
