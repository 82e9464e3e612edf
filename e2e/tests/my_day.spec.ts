import type { Browser, Page } from '@playwright/test';

import { expect, snap, test } from '../support/fixtures';

const service = (): string => {
  const url = process.env.KINNET_E2E_URL;
  if (!url) throw new Error('the family service was not started');
  return url;
};

// The browser and this process agree on "today" only in one time zone.
const timezoneId = Intl.DateTimeFormat().resolvedOptions().timeZone;

interface Session {
  token: string;
  familyId: string;
}

async function call<T = Record<string, unknown>>(
  method: string,
  path: string,
  body: unknown,
  session?: Session,
): Promise<T> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (session) {
    headers.authorization = `Bearer ${session.token}`;
    headers['x-family-id'] = session.familyId;
  }
  const res = await fetch(`${service()}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
  return (text === '' ? {} : JSON.parse(text)) as T;
}

interface Family {
  parent: Session;
  childLogin: string;
  childPassword: string;
}

let run = 0;

/** A family with one child who has two tasks and an event this evening. */
async function familyWithPlan(): Promise<Family> {
  run += 1;
  const stamp = `${Date.now()}${run}`;
  const registered = await call<{ tokens: { access: string }; family: { id: string } }>(
    'POST',
    '/api/auth/register-family/',
    {
      email: `parent${stamp}@example.com`,
      password: 'a-long-parent-password',
      display_name: 'Grace Okafor',
      family_name: 'Okafor',
    },
  );
  const parent = { token: registered.tokens.access, familyId: String(registered.family.id) };
  const childLogin = `ada${stamp}`;
  const childPassword = 'a-long-child-password';
  const child = await call<{ id: string }>(
    'POST',
    '/api/family/children/',
    {
      display_name: 'Ada Okafor',
      login_name: childLogin,
      password: childPassword,
      location_consent: true,
    },
    parent,
  );
  for (const title of ['Make your bed', 'Brush your teeth']) {
    await call(
      'POST',
      '/api/chores/',
      { title, claim_mode: 'assigned', child_ids: [String(child.id)], place_points: 2 },
      parent,
    );
  }
  const evening = new Date();
  evening.setHours(18, 0, 0, 0);
  await call(
    'POST',
    '/api/calendar/events/',
    {
      title: 'Swimming',
      starts_at: evening.toISOString(),
      ends_at: new Date(evening.getTime() + 3_600_000).toISOString(),
      child_ids: [String(child.id)],
    },
    parent,
  );
  return { parent, childLogin, childPassword };
}

async function childPage(
  browser: Browser,
  family: Family,
  options: { theme?: string; scale?: number } = {},
): Promise<Page> {
  const origin = service();
  const context = await browser.newContext({
    baseURL: origin,
    timezoneId,
    viewport: { width: 412, height: 915 },
    geolocation: { latitude: 51.5072, longitude: -0.1276 },
  });
  await context.grantPermissions(['geolocation'], { origin });
  if (options.theme) {
    const theme = options.theme;
    await context.addInitScript((id) => window.localStorage.setItem('qel_theme_id', id), theme);
  }
  const page = await context.newPage();
  await page.goto(options.scale ? `/?text_scale=${options.scale}` : '/');
  await page.getByLabel('Email or child username').fill(family.childLogin);
  await page.getByLabel('Password').fill(family.childPassword);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('Hi, Ada')).toBeVisible();
  return page;
}

/** Scrolls the plan to its end, where the feelings row and the star strip are. */
async function toEnd(page: Page): Promise<void> {
  await page.getByRole('button', { name: /this week$/ }).scrollIntoViewIfNeeded();
}

test('a child sees the plan from the service and marks the NOW task done', async ({ browser }) => {
  const family = await familyWithPlan();
  const page = await childPage(browser, family);

  const now = page.getByTestId('now-card');
  await expect(now.getByText('NOW')).toBeVisible();
  await expect(now.getByText('Make your bed')).toBeVisible();
  await expect(page.getByTestId('next-card').getByText('Brush your teeth')).toBeVisible();
  await expect(page.getByText('Later today')).toBeVisible();
  await expect(page.getByText('Swimming')).toBeVisible();
  await expect(page.getByText('6:00 PM - 7:00 PM')).toBeVisible();
  await expect(page.getByText('Finished')).toHaveCount(0);

  await now.getByRole('button', { name: "I've done this" }).click();
  await expect(page.getByText('Done! A grown-up will check it.')).toBeVisible();
  await expect(now.getByText('Waiting to be checked')).toBeVisible();
  await expect(now.getByRole('button', { name: "I've done this" })).toHaveCount(0);
  await expect(page.getByText('Finished')).toBeVisible();
  await expect(page.getByTestId('done-row-waiting').getByText('Make your bed')).toBeVisible();
  await snap(page, 'my-day-after-done');
  await toEnd(page);
  await snap(page, 'my-day-after-done-end');
  await page.context().close();
});

for (const theme of ['calm', 'calm_dark', 'high_contrast']) {
  for (const scale of [1, 1.6]) {
    test(`"My day" in ${theme} at text scale ${scale}`, async ({ browser }) => {
      const family = await familyWithPlan();
      const page = await childPage(browser, family, { theme, scale });
      const now = page.getByTestId('now-card');
      await expect(now.getByRole('button', { name: "I've done this" })).toBeVisible();
      await expect(page.getByText('0 this week')).toBeVisible();

      // The NOW card is the widest, tallest thing in the plan, and nothing spills out of it.
      const card = await now.boundingBox();
      const next = await page.getByTestId('next-card').boundingBox();
      expect(card && next).toBeTruthy();
      if (card && next) {
        expect(card.height).toBeGreaterThan(next.height * 2);
        expect(next.y).toBeGreaterThanOrEqual(card.y + card.height);
        const button = await now.getByRole('button', { name: "I've done this" }).boundingBox();
        expect(button).toBeTruthy();
        if (button) {
          expect(button.x).toBeGreaterThanOrEqual(card.x);
          expect(button.x + button.width).toBeLessThanOrEqual(card.x + card.width + 0.5);
          expect(button.y + button.height).toBeLessThanOrEqual(card.y + card.height + 0.5);
        }
      }
      await snap(page, `my-day-${theme}-${scale}`);
      await toEnd(page);
      await expect(page.getByText('How are you feeling?')).toBeInViewport();
      await snap(page, `my-day-${theme}-${scale}-end`);
      await page.context().close();
    });
  }
}
