import type { Page } from '@playwright/test';

import { expect, snap, test } from '../support/fixtures';

test.setTimeout(120_000);

const api = (path: string) => `${process.env.KINNET_E2E_URL}${path}`;

async function post(path: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const res = await fetch(api(path), {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${path}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

/** A fresh family with one child; returns the adult's token and both sign-ins. */
async function family(tag: string) {
  const email = `chores-${tag}-${Date.now()}@example.com`;
  const password = 'a long family password';
  const registered = await post('/api/auth/register-family/', {
    email,
    password,
    display_name: 'Ada',
    family_name: `Okafor ${tag}`,
  });
  const token = (registered.tokens as { access: string }).access;
  const childLogin = `mo${tag}${Date.now() % 100000}`;
  await post(
    '/api/family/children/',
    { display_name: 'Mo', login_name: childLogin, password },
    token,
  );
  return { token, email, password, childLogin };
}

async function signIn(page: Page, who: string, password: string, query = '') {
  await page.goto(`/${query}`);
  await page.getByLabel('Email or child username').fill(who);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** Opens a menu entry of the home screen's top bar once the home has loaded. */
async function fromMenu(page: Page, menu: string, entry: string) {
  await expect(page.getByLabel(menu, { exact: true })).toBeVisible();
  await page.waitForLoadState('networkidle');
  // The home screen redraws while its data arrives, which can close a menu just opened.
  await expect(async () => {
    if (!(await page.getByText(entry, { exact: true }).isVisible())) {
      await page.getByLabel(menu, { exact: true }).click();
    }
    await expect(page.getByText(entry, { exact: true })).toBeVisible({ timeout: 6000 });
  }).toPass({ timeout: 30_000 });
  const item = page.getByText(entry, { exact: true });
  try {
    await item.click({ timeout: 3000 });
  } catch {
    // On the adult home a row of the page lies over the open menu and takes the pointer;
    // the entry is then chosen the way a keyboard would.
    await item.dispatchEvent('click');
  }
}

async function openTasks(page: Page) {
  await fromMenu(page, 'More', 'Tasks to check');
  await expect(page.getByText('Waiting to be checked', { exact: true })).toBeVisible();
}

async function openMyTasks(page: Page) {
  await fromMenu(page, 'More options', 'All my tasks');
  await expect(page.getByText('Up for grabs', { exact: true })).toBeVisible();
}

test('a repeating task goes from the adult to the child and back to be confirmed', async ({
  browser,
}) => {
  const f = await family('flow');
  const adult = await (await browser.newContext()).newPage();
  await signIn(adult, f.email, f.password);
  await openTasks(adult);
  await expect(adult.getByText('No tasks yet.')).toBeVisible();

  await adult.getByLabel('New task').click();
  await adult.getByLabel('Title', { exact: true }).fill('Feed the fish');
  await adult.getByLabel('Mo', { exact: true }).click();
  await adult.getByLabel(/^How often/).click();
  await adult.getByLabel('Every day', { exact: true }).click();
  await expect(
    adult.getByText('This task will reappear on its own each time it is due.'),
  ).toBeVisible();
  await snap(adult, 'chore-editor-new');
  await adult.getByRole('button', { name: 'Create' }).click();
  await expect(adult.getByText('1 ★ · assigned · every day')).toBeVisible();
  await expect(adult.getByText('Assigned to Mo · 1 ★')).toBeVisible();

  const child = await (
    await browser.newContext({
      permissions: ['geolocation'],
      geolocation: { latitude: 51.5, longitude: -0.12 },
    })
  ).newPage();
  await signIn(child, f.childLogin, f.password);
  await openMyTasks(child);
  // "My day" below lists the task too; the pushed list is the last one drawn.
  await expect(child.getByText('Feed the fish').last()).toBeVisible();
  await snap(child, 'child-chores');
  await child.getByRole('button', { name: 'Done' }).click();
  await expect(child.getByText('Marked as done — a grown-up will check it.')).toBeVisible();
  await expect(child.getByText('Pending')).toBeVisible();
  await expect(child.getByText('Waiting to be checked')).toBeVisible();
  await snap(child, 'child-chores-pending');

  // The home screen's banner leads an adult to what waits.
  await adult.reload();
  await adult.getByLabel('1 task waiting to be checked').click();
  await expect(adult.getByText('Accepted — being done now')).toBeVisible();
  await expect(adult.getByText('Mo · 1 ★')).toBeVisible();
  await snap(adult, 'chores-admin');
  await adult.getByLabel('Confirm and give stars').click();
  await expect(adult.getByText('Confirmed — stars given.')).toBeVisible();
  await expect(adult.getByText('Nothing waiting.')).toBeVisible();

  await child.reload();
  await openMyTasks(child);
  // Confirmed, it has left the child's own list ("My day" below may show it as finished).
  await expect(child.getByText('Nothing to do right now.')).toBeVisible();
});

test('tasks are put in routine order by dragging their handles with the mouse', async ({
  page,
}) => {
  const f = await family('drag');
  for (const title of ['Wake up', 'Get dressed', 'Breakfast']) {
    await post(
      '/api/chores/',
      {
        title,
        description: '',
        place_points: 1,
        purpose_points: 0,
        people_points: 0,
        icon: '',
        claim_mode: 'open_repeatable',
        child_ids: [],
        recurrence: 'none',
      },
      f.token,
    );
  }
  await signIn(page, f.email, f.password);
  await openTasks(page);
  const handle = page.getByLabel('Move Wake up');
  await expect(handle).toBeVisible();
  const from = await handle.boundingBox();
  const target = await page.getByLabel('Move Get dressed').boundingBox();
  if (!from || !target) throw new Error('the handles are not laid out');

  const start = { x: from.x + from.width / 2, y: from.y + from.height / 2 };
  const end = start.y + (target.y - from.y) * 1.1;
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(start.x, start.y + ((end - start.y) * step) / 12);
  }
  await page.mouse.up();

  // The order is the service's: read it back.
  await expect
    .poll(async () => {
      const res = await fetch(api('/api/chores/'), {
        headers: { Authorization: `Bearer ${f.token}` },
      });
      return ((await res.json()) as { title: string }[]).map((c) => c.title);
    })
    .toEqual(['Get dressed', 'Wake up', 'Breakfast']);
  const titles = page.getByText(/^(Wake up|Get dressed|Breakfast)$/);
  await expect(titles).toHaveText(['Get dressed', 'Wake up', 'Breakfast']);

  await page.goto('/?text_scale=1.6');
  await openTasks(page);
  await snap(page, 'chores-admin-1.6');
});
