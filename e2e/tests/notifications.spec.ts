/*
 * Shows that a child's finished task reaches the adult's page as one notification and is not
 * posted again. The browser's Notification is replaced by a recorder, and the page's clock is
 * moved by hand. The order matters: recorder and clock go in before sign-in, the first poll passes
 * before the task is marked done, and the next two polls are set off one at a time.
 */
import type { Page, Response } from '@playwright/test';

import { expect, snap, test } from '../support/fixtures';
import { signIn } from '../support/app_pages';
import { ServiceClient } from '../support/service';

interface Posted {
  title: string;
  body: string;
  tag: string;
}

// The page's notifications, recorded instead of shown; the page may post them.
async function recordNotifications(page: Page): Promise<void> {
  // Has to be registered before the page loads, so that the app finds the recorder in place of the
  // real Notification. Permission already reads "granted", so the app has no need to ask for it.
  await page.addInitScript(() => {
    const posted: { title: string; body: string; tag: string }[] = [];
    class RecordedNotification {
      static readonly permission = 'granted';
      static requestPermission(): Promise<string> {
        return Promise.resolve('granted');
      }
      constructor(title: string, options?: { body?: string; tag?: string }) {
        posted.push({ title, body: options?.body ?? '', tag: options?.tag ?? '' });
      }
      close(): void {}
    }
    Object.defineProperty(window, 'Notification', { value: RecordedNotification });
    Object.defineProperty(window, '__posted', { value: posted });
  });
}

const postedOn = (page: Page): Promise<Posted[]> =>
  page.evaluate(() => (window as unknown as { __posted: Posted[] }).__posted.slice());

const isPoll = (response: Response): boolean =>
  response.request().method() === 'GET' &&
  new URL(response.url()).pathname === '/api/notifications/';

const isMarkSeen = (response: Response): boolean =>
  response.request().method() === 'POST' &&
  new URL(response.url()).pathname === '/api/notifications/mark-seen/';

test("the adult's page shows a child's done once", async ({ page, baseURL }) => {
  test.setTimeout(90_000);
  const service = new ServiceClient(baseURL ?? '');
  const parent = await service.registerFamily('The Mensahs', 'Efua');
  const child = await service.addChild(parent, 'Kofi');
  await service.addChore(parent, 'Feed the fish', { child_ids: [child.id] });
  const childSession = await service.signInChild(child);
  const [assignment] = await service.call<{ id: string }[]>(
    'GET',
    '/api/chore-assignments/',
    undefined,
    childSession,
  );
  if (!assignment) throw new Error('the child has no task to mark done');

  await recordNotifications(page);
  // The page's 45-second poll runs on this clock, so the test moves it on instead of waiting.
  await page.clock.install();
  // The wait is set up before sign-in, since a response that came earlier would be missed. Letting
  // this poll finish first leaves the child's update for the next one.
  const firstPoll = page.waitForResponse(isPoll);
  await signIn(page, parent.email, parent.password);
  await firstPoll;

  await service.call(
    'POST',
    `/api/chore-assignments/${assignment.id}/mark-done/`,
    undefined,
    childSession,
  );

  // Listening starts before the clock moves, because the same tick that posts the notification
  // also leads to the mark-seen request.
  const marked = page.waitForResponse(isMarkSeen);
  // 46 seconds is just past the 45-second interval, so one more poll falls due and not two.
  await page.clock.fastForward('00:46');
  await expect
    .poll(() => postedOn(page))
    .toEqual([
      {
        title: 'A task is waiting to be checked',
        body: 'Kofi has marked "Feed the fish" as done.',
        tag: expect.stringMatching(/^update-\d+$/),
      },
    ]);
  expect((await marked).ok()).toBe(true);

  // The next tick finds nothing unseen and posts nothing more.
  const secondPoll = page.waitForResponse(isPoll);
  await page.clock.fastForward('00:46');
  // The empty list shows that mark-seen took effect on the service, not only that the page kept
  // quiet.
  expect(await (await secondPoll).json()).toEqual([]);
  expect(await postedOn(page)).toHaveLength(1);
  await snap(page, 'notifications-adult-after-done');
});
