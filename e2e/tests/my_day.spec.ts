import type { Browser, Page } from '@playwright/test';

import { childPage, signIn } from '../support/app_pages';
import { expect, snap, test } from '../support/fixtures';
import { ServiceClient, type Child } from '../support/service';

// The browser and this process agree on "today" only in one time zone.
const timezoneId = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** A family with one child who has two tasks and an event this evening. */
async function familyWithPlan(service: ServiceClient): Promise<Child> {
  const parent = await service.registerFamily('Okafor', 'Grace Okafor');
  const child = await service.addChild(parent, 'Ada Okafor');
  for (const title of ['Make your bed', 'Brush your teeth']) {
    await service.addChore(parent, title, {
      claim_mode: 'assigned',
      child_ids: [child.id],
      place_points: 2,
    });
  }
  // Six o'clock in this process's zone, sent as UTC. The browser is given the same zone, so an
  // event of 3,600,000 ms, one hour, reads "6:00 PM - 7:00 PM" there.
  const evening = new Date();
  evening.setHours(18, 0, 0, 0);
  await service.call(
    'POST',
    '/api/calendar/events/',
    {
      title: 'Swimming',
      starts_at: evening.toISOString(),
      ends_at: new Date(evening.getTime() + 3_600_000).toISOString(),
      child_ids: [child.id],
    },
    parent.session,
  );
  return child;
}

/** The child's "My day", signed in, in a colour theme and text scale if given. */
async function openMyDay(
  browser: Browser,
  baseURL: string,
  child: Child,
  options: { theme?: string; scale?: number } = {},
): Promise<Page> {
  const page = await childPage(browser, baseURL, {
    timezoneId,
    viewport: { width: 412, height: 915 },
  });
  // The plan follows the clock (an event that has begun is NOW): late morning, whenever this runs.
  const lateMorning = new Date();
  lateMorning.setHours(10, 30, 0, 0);
  await page.clock.setFixedTime(lateMorning);
  if (options.theme) {
    const theme = options.theme;
    await page
      .context()
      .addInitScript((id) => window.localStorage.setItem('qel_theme_id', id), theme);
  }
  await signIn(
    page,
    child.login,
    child.password,
    options.scale ? `/?text_scale=${options.scale}` : '/',
  );
  await expect(page.getByText('Hi, Ada')).toBeVisible();
  return page;
}

/** Scrolls the plan to its end, where the feelings row and the star strip are. */
async function toEnd(page: Page): Promise<void> {
  // The star strip's name ends in "this week" after a count, as in "0 this week", so the pattern
  // holds for any number of stars.
  await page.getByRole('button', { name: /this week$/ }).scrollIntoViewIfNeeded();
}

test('a child sees the plan from the service and marks the NOW task done', async ({
  browser,
  baseURL,
}) => {
  const child = await familyWithPlan(new ServiceClient(baseURL ?? ''));
  const page = await openMyDay(browser, baseURL ?? '', child);

  const now = page.getByTestId('now-card');
  await expect(now.getByText('NOW')).toBeVisible();
  await expect(now.getByText('Make your bed')).toBeVisible();
  await expect(page.getByTestId('next-card').getByText('Brush your teeth')).toBeVisible();
  await expect(page.getByText('Later today')).toBeVisible();
  await expect(page.getByText('Swimming')).toBeVisible();
  await expect(page.getByText('18:00 - 19:00')).toBeVisible();
  await expect(page.getByText('Finished')).toHaveCount(0);

  await now.getByRole('button', { name: "I've done this" }).click();
  await expect(page.getByText('Done! A grown-up will check it.')).toBeVisible();
  // The task waits to be checked below, and NOW moves on to the next thing.
  await expect(now.getByText('Brush your teeth')).toBeVisible();
  await expect(now.getByRole('button', { name: "I've done this" })).toBeVisible();
  await expect(page.getByTestId('waiting-strip').getByText('Make your bed')).toBeVisible();
  await expect(page.getByTestId('done-row-waiting').getByText('Make your bed')).toBeVisible();
  await expect(page.getByText('Finished')).toHaveCount(0);
  await snap(page, 'my-day-after-done');
  await toEnd(page);
  await snap(page, 'my-day-after-done-end');
  await page.context().close();
});

// Three themes at two scales make six separate tests, each named after its pair, so a failure
// tells which look broke.
for (const theme of ['calm', 'calm_dark', 'high_contrast']) {
  for (const scale of [1, 1.6]) {
    test(`"My day" in ${theme} at text scale ${scale}`, async ({ browser, baseURL }) => {
      const child = await familyWithPlan(new ServiceClient(baseURL ?? ''));
      const page = await openMyDay(browser, baseURL ?? '', child, { theme, scale });
      const now = page.getByTestId('now-card');
      await expect(now.getByRole('button', { name: "I've done this" })).toBeVisible();
      await expect(page.getByText('0 this week')).toBeVisible();

      // The NOW card is the widest, tallest thing in the plan, and nothing spills out of it.
      const card = await now.boundingBox();
      const next = await page.getByTestId('next-card').boundingBox();
      expect(card && next).toBeTruthy();
      if (card && next) {
        // A next card 80 px high needs a NOW card of more than 160 px, and the next card may start
        // no higher than the NOW card's bottom edge.
        expect(card.height).toBeGreaterThan(next.height * 2);
        expect(next.y).toBeGreaterThanOrEqual(card.y + card.height);
        const button = await now.getByRole('button', { name: "I've done this" }).boundingBox();
        expect(button).toBeTruthy();
        if (button) {
          expect(button.x).toBeGreaterThanOrEqual(card.x);
          // Half a pixel is allowed for fractional layout. A card at x 16 and 380 wide ends at
          // 396, so the button may end at 396.5 at most.
          expect(button.x + button.width).toBeLessThanOrEqual(card.x + card.width + 0.5);
          expect(button.y + button.height).toBeLessThanOrEqual(card.y + card.height + 0.5);
        }
      }
      await snap(page, `my-day-${theme}-${scale}`);
      await toEnd(page);
      // Proves that the scroll brought the feelings row into sight before the picture of the end
      // is taken.
      await expect(page.getByText('How are you feeling?')).toBeInViewport();
      await snap(page, `my-day-${theme}-${scale}-end`);
      await page.context().close();
    });
  }
}
