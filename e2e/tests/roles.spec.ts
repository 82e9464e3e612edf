/*
 * Checks what a teacher sees and may do, and how an adult's task screen behaves when the service
 * goes away and returns. State is prepared through ServiceClient calls, the action under test
 * happens in a browser page, and the outcome is read back from the service, for instance as the
 * child's weekly stars. The teacher tests use the common service at baseURL, while the last group
 * starts one of its own for each test because it halts it midway.
 */
import type { CreateChoreBody } from '@kinnet/contract/chores';
import type { BrowserContext, Locator, Page } from '@playwright/test';

import { childPage, fromMenu, goBack, signIn } from '../support/app_pages';
import { expect, snap, test } from '../support/fixtures';
import {
  ServiceClient,
  startService,
  type Adult,
  type Child,
  type RunningService,
  type Session,
} from '../support/service';

test.setTimeout(150_000);

const offline = 'Could not reach the server. Check your connection.';

/** An assigned one-off chore worth `stars` for the child. */
function assignedChore(child: Child, stars: number): Partial<CreateChoreBody> {
  // The three kinds of points add up to the chore's worth. Only one is set, so `stars` = 2 gives 2
  // + 0 + 0, the "2 ★" the teacher's card shows.
  return {
    description: '',
    place_points: stars,
    purpose_points: 0,
    people_points: 0,
    icon: '',
    claim_mode: 'assigned',
    child_ids: [child.id],
    recurrence: 'none',
  };
}

/** A parent's family with one child, a teacher invited by the parent, and a chore for the child. */
async function classroom(service: ServiceClient, title: string, stars = 2) {
  // The order is fixed by what each step needs: the parent's account comes first, and the child
  // must exist before a chore can name its id. The returned `kid` is a service session, separate
  // from any browser sign-in.
  const parent = await service.registerFamily('The Okafors', 'Grace');
  const child = await service.addChild(parent, 'Mo');
  const teacher = await service.inviteAdult(parent, 'teacher', 'Ms Bello');
  await service.addChore(parent, title, assignedChore(child, stars));
  return { parent, child, teacher, kid: await service.signInChild(child) };
}

/** The child marks their only open assignment done, as their phone would. */
async function markDone(service: ServiceClient, kid: Session): Promise<void> {
  const mine = await service.call<{ id: string; status: string }[]>(
    'GET',
    '/api/chore-assignments/',
    undefined,
    kid,
  );
  // Exactly one open assignment is required, so a test that wants a second chore must add it after
  // this call, as the large-text test does.
  const open = mine.filter((a) => a.status === 'assigned');
  expect(open).toHaveLength(1);
  await service.call('POST', `/api/chore-assignments/${open[0]?.id}/mark-done/`, {}, kid);
}

const weekStars = async (service: ServiceClient, kid: Session) =>
  (
    await service.call<{ week: { total: number } }>(
      'GET',
      '/api/points/my-summary/',
      undefined,
      kid,
    )
  ).week.total;

/**
 * Records every geolocation ask the page makes (permission queries and position reads), so a
 * test can tell a phone that was never asked from one whose gate simply stayed quiet.
 */
async function recordGeolocationAsks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const asks: string[] = [];
    // The list is created anew on each page load, so what geolocationAsks returns covers the
    // document now open, not the ones before a reload.
    Object.defineProperty(window, '__geolocationAsks', { value: asks });
    const geo = navigator.geolocation;
    // The originals are bound to their object because browser methods throw when called without
    // it.
    const current = geo.getCurrentPosition.bind(geo);
    const watch = geo.watchPosition.bind(geo);
    geo.getCurrentPosition = (...args) => {
      // The ask is noted first and then passed on, so the page still gets the browser's real
      // answer.
      asks.push('getCurrentPosition');
      current(...args);
    };
    geo.watchPosition = (...args) => {
      asks.push('watchPosition');
      return watch(...args);
    };
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor) => {
      // Queries for other permissions pass through unrecorded.
      if (descriptor.name === 'geolocation') asks.push('permissions.query');
      return query(descriptor);
    };
  });
}

const geolocationAsks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __geolocationAsks: string[] }).__geolocationAsks);

/**
 * Matches in any letter case and with or without "your", so both "Share location" and "share your
 * location" count.
 */
const locationTexts = (page: Page): Locator =>
  page.getByText(/Location sharing|share (your )?location/i);

test('a teacher invited by a parent confirms a chore and is never asked for location', async ({
  browser,
  baseURL,
}) => {
  const service = new ServiceClient(baseURL ?? '');
  const f = await classroom(service, 'Tidy the reading corner');
  await markDone(service, f.kid);
  // Marking a chore done gives no stars by itself, so the 2 seen later must come from the
  // teacher's confirmation.
  expect(await weekStars(service, f.kid)).toBe(0);

  // No geolocation granted: a gate that asked would be shown at once.
  const context = await browser.newContext({ baseURL });
  // Added before the page is opened, so the wrappers are in place when the app first loads.
  await recordGeolocationAsks(context);
  const teacher = await context.newPage();
  await signIn(teacher, f.teacher.email, f.teacher.password);
  await expect(teacher.getByText('Tasks to check', { exact: true })).toBeVisible();
  await expect(teacher.getByText('Tidy the reading corner')).toBeVisible();
  await expect(teacher.getByText('Mo · 2 ★')).toBeVisible();
  // A teacher's home has no stars, money or editing controls.
  await expect(teacher.getByRole('button', { name: 'Give stars', exact: true })).toHaveCount(0);
  await expect(teacher.getByLabel('New task', { exact: true })).toHaveCount(0);
  await snap(teacher, 'teacher-home');

  await teacher.getByLabel('Confirm and give stars').click();
  await expect(teacher.getByText('Confirmed — stars given.')).toBeVisible();
  await expect(teacher.getByText('Nothing waiting.')).toBeVisible();
  // Read from the service and not the screen: the total goes from 0 to the chore's 2 stars.
  await expect.poll(() => weekStars(service, f.kid)).toBe(2);

  // After a reload too, nothing asks where the teacher is.
  await teacher.reload();
  await expect(teacher.getByText('Nothing waiting.')).toBeVisible();
  await expect(locationTexts(teacher)).toHaveCount(0);
  expect(await geolocationAsks(teacher)).toEqual([]);

  // The same probe on a child's phone does see the ask, so the empty list above means something.
  const kid = await childPage(browser, baseURL ?? '');
  // An init script affects only documents loaded after it is added, so this has to come before the
  // sign-in.
  await recordGeolocationAsks(kid.context());
  await signIn(kid, f.child.login, f.child.password);
  await expect(kid.getByText('2 this week')).toBeVisible();
  await expect.poll(async () => (await geolocationAsks(kid)).length).toBeGreaterThan(0);
});

test("a teacher's home reads at a large text size", async ({ browser, baseURL }) => {
  const service = new ServiceClient(baseURL ?? '');
  const f = await classroom(service, 'Put the paint pots away on the second shelf', 3);
  await markDone(service, f.kid);
  // Added after markDone, so one chore waits for checking while this one is still assigned. The
  // screen then shows both kinds of row.
  await service.addChore(f.parent, 'Water the class plants', assignedChore(f.child, 1));

  const context = await browser.newContext({ baseURL });
  const teacher = await context.newPage();
  for (const scale of ['1.0', '1.6']) {
    await signIn(teacher, f.teacher.email, f.teacher.password, `/?text_scale=${scale}`);
    await expect(teacher.getByText('Put the paint pots away on the second shelf')).toBeVisible();
    await expect(teacher.getByText('Assigned to Mo · 1 ★')).toBeVisible();
    await snap(teacher, `teacher-home-${scale}`);
    // Both sizes share one browser context, so the teacher must sign out for the next pass to find
    // the sign-in form again.
    await teacher.getByRole('button', { name: 'Sign out' }).click();
    await expect(teacher.getByText('Sign in to your family')).toBeVisible();
  }
});

test.describe('with the service stopped and started again', () => {
  let running: RunningService;
  // The test halts its service, which would break any other test sharing it, so each gets a new
  // one.
  test.beforeEach(async () => {
    running = await startService();
  });
  test.afterEach(async () => {
    await running.stop();
  });

  // Drags one handle just past another with the mouse. The distance is stretched by a tenth: with
  // handles 60 pixels apart the pointer ends 66 pixels from its start, in twelve moves of 5.5. A
  // target higher up gives a negative distance, so the same sum works upwards.
  async function dragOnto(page: Page, from: string, to: string): Promise<void> {
    const handle = page.getByLabel(`Move ${from}`);
    await expect(handle).toBeVisible();
    const a = await handle.boundingBox();
    const b = await page.getByLabel(`Move ${to}`).boundingBox();
    // boundingBox gives null for an element that is not visible, and no drag can be worked out
    // without both boxes.
    if (!a || !b) throw new Error('the handles are not laid out');
    const start = { x: a.x + a.width / 2, y: a.y + a.height / 2 };
    const end = start.y + (b.y - a.y) * 1.1;
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    for (let step = 1; step <= 12; step += 1) {
      await page.mouse.move(start.x, start.y + ((end - start.y) * step) / 12);
    }
    await page.mouse.up();
  }

  /** The task list's order, read from its drag handles (the cards above repeat the titles). */
  const order = (page: Page) =>
    page
      .getByLabel(/^Move /)
      .evaluateAll((handles) => handles.map((h) => h.getAttribute('aria-label')?.slice(5)));

  // Waits for the "All tasks" heading, so callers can read or drag the list once this returns.
  async function openTasks(page: Page): Promise<void> {
    await fromMenu(page, 'Tasks to check');
    await expect(page.getByText('All tasks', { exact: true })).toBeVisible();
  }

  test("an adult's reorder and confirm say the connection is gone, and the service's state comes back", async ({
    browser,
  }) => {
    const service = new ServiceClient(running.url);
    const parent: Adult = await service.registerFamily('The Bellos', 'Ada');
    const child = await service.addChild(parent, 'Mo');
    for (const title of ['Wake up', 'Get dressed']) {
      await service.addChore(parent, title, assignedChore(child, 1));
    }
    await service.addChore(parent, 'Breakfast', assignedChore(child, 1));
    const kid = await service.signInChild(child);
    const mine = await service.call<{ id: string; chore: { title: string } }[]>(
      'GET',
      '/api/chore-assignments/',
      undefined,
      kid,
    );
    // Assignments have ids of their own, different from the chores' ids, so the one to mark done
    // is found through its chore's title.
    const breakfast = mine.find((a) => a.chore.title === 'Breakfast');
    await service.call('POST', `/api/chore-assignments/${breakfast?.id}/mark-done/`, {}, kid);

    const page = await (await browser.newContext({ baseURL: running.url })).newPage();
    await signIn(page, parent.email, parent.password);
    await openTasks(page);
    await expect.poll(() => order(page)).toEqual(['Wake up', 'Get dressed', 'Breakfast']);

    // Halted only after the list has been read, so the page already holds its data and it is the
    // next actions that fail.
    await running.halt();
    await dragOnto(page, 'Wake up', 'Get dressed');
    // The message is awaited before the order is checked, since the old order alone would also be
    // seen if the drag had done nothing.
    await expect(page.getByText(offline).first()).toBeVisible();
    // Nothing was saved, so the list goes back to the order the service holds.
    await expect.poll(() => order(page)).toEqual(['Wake up', 'Get dressed', 'Breakfast']);
    await snap(page, 'chores-admin-offline');

    await page.getByLabel('Confirm and give stars').click();
    await expect(page.getByText(offline).first()).toBeVisible();
    await expect(page.getByText('Confirmed — stars given.')).toHaveCount(0);
    // The button must be usable again after the failure, so that the adult can retry.
    await expect(page.getByLabel('Confirm and give stars')).toBeEnabled();

    // Meanwhile, elsewhere, the order changed on the service.
    await running.resume();
    // The same parent session is used after the restart, so accounts and chores have to survive
    // halt and resume.
    const ids = await service.call<{ id: string; title: string }[]>(
      'GET',
      '/api/chores/',
      undefined,
      parent.session,
    );
    // The reorder call takes chore ids in the wanted order, so titles are turned into ids here.
    const byTitle = (t: string) => ids.find((c) => c.title === t)?.id;
    await service.call(
      'POST',
      '/api/chores/reorder/',
      { ids: [byTitle('Breakfast'), byTitle('Wake up'), byTitle('Get dressed')] },
      parent.session,
    );

    // Reopened, the screen shows what the service holds: the new order, the chore still waiting.
    await goBack(page);
    // The confirmation that failed offline changed nothing: the chore is still counted as waiting.
    await expect(page.getByText('1 task waiting to be checked')).toBeVisible();
    await openTasks(page);
    await expect.poll(() => order(page)).toEqual(['Breakfast', 'Wake up', 'Get dressed']);
    await page.getByLabel('Confirm and give stars').click();
    await expect(page.getByText('Confirmed — stars given.')).toBeVisible();
    // "Breakfast" is worth 1 star, so a total of 1 shows that only the second confirmation
    // counted.
    await expect.poll(() => weekStars(service, kid)).toBe(1);

    // A fresh start of the page reads the service's order too.
    await service.call(
      'POST',
      '/api/chores/reorder/',
      { ids: [byTitle('Wake up'), byTitle('Get dressed'), byTitle('Breakfast')] },
      parent.session,
    );
    // (A reload stays on the task page.)
    await page.reload();
    await expect(page.getByText('All tasks', { exact: true })).toBeVisible();
    // This differs from the order the page showed last, so it can only have come from the service.
    await expect.poll(() => order(page)).toEqual(['Wake up', 'Get dressed', 'Breakfast']);
  });
});
