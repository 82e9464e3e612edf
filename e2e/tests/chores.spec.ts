/*
 * Follows chores through the browser from both sides. One flow has an adult create a daily task,
 * the child mark it done and the adult confirm it, with two signed-in pages taking turns on state
 * that the service holds. The other seeds three tasks through the service, drags one by its handle
 * and reads the order back from the service before checking the screen.
 */
import type { Page } from '@playwright/test';

import { childPage, fromMenu, signIn } from '../support/app_pages';
import { expect, snap, test } from '../support/fixtures';
import { ServiceClient, type Adult, type Child } from '../support/service';

// Applies to each test in the file, as the first signs in two people and walks through several
// screens.
test.setTimeout(120_000);

/** A fresh family with one child, Mo. */
async function family(
  service: ServiceClient,
  tag: string,
): Promise<{ adult: Adult; child: Child }> {
  const adult = await service.registerFamily(`Okafor ${tag}`, 'Ada');
  const child = await service.addChild(adult, 'Mo');
  return { adult, child };
}

async function openTasks(page: Page) {
  // The exact match matters on the next check: a loose one ignores case and would accept longer
  // texts that contain these words.
  await fromMenu(page, 'Tasks to check');
  await expect(page.getByText('Waiting to be checked', { exact: true })).toBeVisible();
}

async function openMyTasks(page: Page) {
  await fromMenu(page, 'All my tasks', 'More options');
  await expect(page.getByText('Anyone can do this', { exact: true })).toBeVisible();
}

test('a repeating task goes from the adult to the child and back to be confirmed', async ({
  browser,
  baseURL,
}) => {
  const f = await family(new ServiceClient(baseURL ?? ''), 'flow');
  // The adult gets a separate context, so the child's later sign-in cannot replace this session.
  const adult = await (await browser.newContext({ baseURL })).newPage();
  await signIn(adult, f.adult.email, f.adult.password);
  await openTasks(adult);
  await expect(adult.getByText('No tasks yet.')).toBeVisible();

  await adult.getByLabel('New task').click();
  await adult.getByLabel('Title', { exact: true }).fill('Feed the fish');
  // Exact, because a loose match for "Mo" would also take labels such as "Move" or "More options".
  await adult.getByLabel('Mo', { exact: true }).click();
  await adult.getByLabel(/^How often/).click();
  await adult.getByLabel('Every day', { exact: true }).click();
  await expect(
    adult.getByText('This task will reappear on its own each time it is due.'),
  ).toBeVisible();
  await snap(adult, 'chore-editor-new');
  await adult.getByRole('button', { name: 'Create' }).click();
  // No stars were entered, so the 1 ★ here is what the editor gives a new task by itself.
  await expect(adult.getByText('1 ★ · assigned · every day')).toBeVisible();
  await expect(adult.getByText('Assigned to Mo · 1 ★')).toBeVisible();

  // The child signs in after the task exists, so the first load of the list can already show it.
  const child = await childPage(browser, baseURL ?? '');
  await signIn(child, f.child.login, f.child.password);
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
  await adult.goto('/');
  // The count is part of the label, so this also checks that exactly one task waits.
  await adult.getByLabel('1 task waiting to be checked').click();
  await expect(adult.getByText('Accepted — being done now')).toBeVisible();
  await expect(adult.getByText('Mo · 1 ★')).toBeVisible();
  await snap(adult, 'chores-admin');
  await adult.getByLabel('Confirm and give stars').click();
  await expect(adult.getByText('Confirmed — stars given.')).toBeVisible();
  // Confirming must empty the waiting list too, not only show the message.
  await expect(adult.getByText('Nothing waiting.')).toBeVisible();

  // A reload stays on the list, which reads the service again.
  await child.reload();
  // Confirmed, it has left the child's own list ("My day" below may show it as finished).
  await expect(child.getByText('Nothing to do right now.')).toBeVisible();
});

test('tasks are put in routine order by dragging their handles with the mouse', async ({
  page,
  baseURL,
}) => {
  const service = new ServiceClient(baseURL ?? '');
  const { adult } = await family(service, 'drag');
  // The tasks differ only in title and are added one after another, so "Wake up" starts above "Get
  // dressed" and "Breakfast".
  for (const title of ['Wake up', 'Get dressed', 'Breakfast']) {
    await service.addChore(adult, title, {
      description: '',
      place_points: 1,
      purpose_points: 0,
      people_points: 0,
      icon: '',
      claim_mode: 'open_repeatable',
      child_ids: [],
      recurrence: 'none',
    });
  }
  await signIn(page, adult.email, adult.password);
  await openTasks(page);
  const handle = page.getByLabel('Move Wake up');
  await expect(handle).toBeVisible();
  const from = await handle.boundingBox();
  const target = await page.getByLabel('Move Get dressed').boundingBox();
  // boundingBox gives null for an element that is not visible, and the drag needs real
  // coordinates.
  if (!from || !target) throw new Error('the handles are not laid out');

  const start = { x: from.x + from.width / 2, y: from.y + from.height / 2 };
  // Goes a tenth past the neighbour's handle: with handles 60 pixels apart the drag covers 66,
  // enough to pass "Get dressed" but well short of "Breakfast" at 120.
  const end = start.y + (target.y - from.y) * 1.1;
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // Moves in twelve equal steps, 5.5 pixels each in that example, so the list sees a continuous
  // drag and not one jump. The last step lands exactly on the end point.
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(start.x, start.y + ((end - start.y) * step) / 12);
  }
  await page.mouse.up();

  // The order is the service's: read it back.
  await expect
    .poll(async () =>
      (
        await service.call<{ title: string }[]>('GET', '/api/chores/', undefined, adult.session)
      ).map((c) => c.title),
    )
    .toEqual(['Get dressed', 'Wake up', 'Breakfast']);
  // Anchored to whole titles. Given a list, toHaveText compares the number of matches and their
  // order on the page, so this checks the drawn order as well.
  const titles = page.getByText(/^(Wake up|Get dressed|Breakfast)$/);
  await expect(titles).toHaveText(['Get dressed', 'Wake up', 'Breakfast']);

  // Loads the app again with larger text in the same signed-in page, for the picture only.
  await page.goto('/?text_scale=1.6');
  await openTasks(page);
  await snap(page, 'chores-admin-1.6');
});
