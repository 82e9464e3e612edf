import type { Page } from '@playwright/test';

import { childPage, signIn } from '../support/app_pages';
import { expect, test } from '../support/fixtures';
import { ServiceClient } from '../support/service';

interface Posted {
  title: string;
  body: string;
  silent: boolean;
}

// The page's notifications, recorded instead of shown, on every load of the page.
async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const posted: { title: string; body: string; silent: boolean }[] = [];
    class RecordedNotification {
      static readonly permission = 'granted';
      static requestPermission(): Promise<string> {
        return Promise.resolve('granted');
      }
      constructor(title: string, options?: { body?: string; silent?: boolean }) {
        posted.push({ title, body: options?.body ?? '', silent: options?.silent === true });
      }
      close(): void {}
    }
    Object.defineProperty(window, 'Notification', { value: RecordedNotification });
    Object.defineProperty(window, '__posted', { value: posted });
  });
}

const postedOn = (page: Page): Promise<Posted[]> =>
  page.evaluate(() => (window as unknown as { __posted: Posted[] }).__posted.slice());

/** Moves the page's clock on half a minute at a time until the page has posted something. */
async function postedAsTimePasses(page: Page): Promise<Posted[]> {
  await page.clock.fastForward('00:30');
  return postedOn(page);
}

/** The reminders' own read: the next 14 days, not a screen's window. */
const isReminderRead = (url: string): boolean => {
  const { pathname, searchParams } = new URL(url);
  const span =
    new Date(searchParams.get('to') ?? '').getTime() -
    new Date(searchParams.get('from') ?? '').getTime();
  return pathname === '/api/calendar/events/' && span > 13 * 24 * 3600_000;
};

const minutesFromNow = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();

test('a reminder planned after a reload while sitting on the home fires', async ({
  page,
  baseURL,
}) => {
  const service = new ServiceClient(baseURL ?? '');
  const parent = await service.registerFamily('The Adeyemis', 'Bisi');
  await recordNotifications(page);
  // The page's timers run on this clock, so the test moves it on instead of waiting an hour.
  await page.clock.install();
  await signIn(page, parent.email, parent.password);
  await expect(page.getByText(/No children yet/)).toBeVisible();

  // Added elsewhere, then the page reloaded: the calendar screen is never opened here, and the
  // first page's timers are gone with it.
  await service.call(
    'POST',
    '/api/calendar/events/',
    {
      title: 'Swimming',
      location: 'the leisure centre',
      starts_at: minutesFromNow(62),
      remind_day_of: false,
      remind_hour_before: true,
    },
    parent.session,
  );
  await page.reload({ waitUntil: 'commit' });
  // The reloaded page reads the next 14 days on its own.
  await page.waitForResponse((r) => isReminderRead(r.url()) && r.status() === 200);
  await expect(page.getByText(/No children yet/)).toBeVisible();
  expect(await postedOn(page)).toEqual([]);

  await expect
    .poll(() => postedAsTimePasses(page))
    .toEqual([
      { title: 'Coming up in an hour', body: 'Swimming at the leisure centre', silent: false },
    ]);
});

test("a child's phone warns quietly five minutes before their event, not before another's", async ({
  browser,
  baseURL,
}) => {
  const service = new ServiceClient(baseURL ?? '');
  const parent = await service.registerFamily('The Adeyemis', 'Bisi');
  const tobi = await service.addChild(parent, 'Tobi');
  const kemi = await service.addChild(parent, 'Kemi');
  const event = (title: string, childIds: string[]) =>
    service.call(
      'POST',
      '/api/calendar/events/',
      {
        title,
        starts_at: minutesFromNow(8),
        remind_day_of: false,
        remind_hour_before: false,
        child_ids: childIds,
      },
      parent.session,
    );
  await event('Swimming', [tobi.id]);
  await event('Football', [kemi.id]);

  const page = await childPage(browser, baseURL ?? '');
  await recordNotifications(page);
  await page.clock.install();
  const planned = page.waitForResponse((r) => isReminderRead(r.url()) && r.status() === 200);
  await signIn(page, tobi.login, tobi.password);
  await expect(page.getByText('My day').first()).toBeVisible();
  await planned;
  await expect
    .poll(() => postedAsTimePasses(page))
    .toEqual([{ title: 'In 5 minutes: Swimming', body: '', silent: true }]);
  await page.context().close();
});
