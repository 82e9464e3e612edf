/*
 * Runs two journeys, one for a child and one for a parent, in each of three languages. Every test
 * makes its own family through the service's API, opens a page whose browser storage already holds
 * the language, and signs in through the form. Each screen reached is handed to looksRight, which
 * fails at once on leftover English but returns the accessibility findings. The tests gather those
 * and assert on them last, so a single failure can list faults from several screens.
 */
import type { Browser, Page } from '@playwright/test';

import { childPage } from '../support/app_pages';
import { audit, type Finding } from '../support/audit';
import { expect, snap, test } from '../support/fixtures';
import { ServiceClient, type Adult, type Child } from '../support/service';
import { englishLeft, textsIn, type Say } from '../support/texts';

/*
 * The child's day, the adult home, the chore editor and the calendar walked in Polish, Arabic
 * (right to left) and Chinese, found by the texts of each language's own catalogues; on each
 * screen no English sentence of the catalogues may show, and in Arabic axe-core finds no serious
 * or critical fault. Screenshots land in output/screenshots.
 */

interface Family {
  parent: Adult;
  child: Child;
  /**
   * The event's title, not its id: the child's day view is searched for this text.
   */
  event: string;
}

/**
 * Both chores are assigned to the one child, so her day has a second card after the first; the
 * child's test looks for the picture of "Make your bed" by that title.
 */
async function makeFamily(baseURL: string, code: string): Promise<Family> {
  const service = new ServiceClient(baseURL);
  const parent = await service.registerFamily(`Family ${code}`, 'Grace Okafor');
  const child = await service.addChild(parent, 'Mia');
  for (const [title, picture] of [
    ['Feed the cat', 'pet'],
    ['Make your bed', 'bed'],
  ] as const) {
    await service.addChore(parent, title, {
      claim_mode: 'assigned',
      child_ids: [child.id],
      place_points: 2,
      icon: picture,
    });
  }
  // The en-CA format gives year-month-day, which can be joined straight to a time. The day is
  // London's, as on the pages. 22:00 to 22:45 UTC is the same evening there all year: in summer it
  // shows as 23:00 to 23:45, still before midnight.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/London' }).format(new Date());
  const event = 'Swim practice';
  await service.call(
    'POST',
    '/api/calendar/events/',
    { title: event, starts_at: `${today}T22:00:00.000Z`, ends_at: `${today}T22:45:00.000Z` },
    parent.session,
  );
  return { parent, child, event };
}

async function pageIn(browser: Browser, baseURL: string, code: string): Promise<Page> {
  const page = await childPage(browser, baseURL, {
    reducedMotion: 'reduce',
    // axe-core is injected as an inline script, which the service's CSP forbids.
    bypassCSP: true,
    timezoneId: 'Europe/London',
  });
  // An init script runs before the page's own scripts on every load, so it has to be added before
  // the first goto. The sign-in form is then already in the chosen language, which signInAs relies
  // on to find its fields.
  await page.context().addInitScript((locale) => {
    window.localStorage.setItem('app_locale', locale);
  }, code);
  return page;
}

async function signInAs(page: Page, say: Say, identifier: string, password: string) {
  await page.goto('/');
  // Labels come from the same catalogue the page should be drawn in, so a page that started in
  // another language fails here.
  await page.getByLabel(say('features/session', 'identifierSignIn')).fill(identifier);
  // Without exact, getByLabel also takes labels that merely contain the word.
  await page.getByLabel(say('features/session', 'password'), { exact: true }).fill(password);
  await page
    .getByRole('button', { name: say('features/session', 'submitSignIn'), exact: true })
    .click();
}

/**
 * Gives an empty list for languages other than Arabic, so callers can spread the result without
 * asking which language is running. The English check comes before the screenshot: a screen that
 * fails it leaves no picture from here.
 */
async function looksRight(page: Page, code: string, screen: string): Promise<Finding[]> {
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  expect(await englishLeft(page), `English on ${screen} in ${code}`).toEqual([]);
  await snap(page, `language-${code}-${screen}`);
  return code === 'ar' ? audit(page, `${code}/${screen}`, 'calm@1') : [];
}

/**
 * A screen further down the stack can stay mounted but hidden, with buttons of the same name; the
 * filter keeps a click from going to one of those.
 */
const visible = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

const back = (page: Page, say: Say) => visible(page, say('ui', 'back')).click();

for (const code of ['pl', 'ar', 'zh'] as const) {
  test.describe(`the app in ${code}`, () => {
    // The limit holds for each test of the group, not for the group as a whole.
    test.describe.configure({ timeout: 120_000 });
    const say = textsIn(code);

    test("the child's day and calendar", async ({ browser, baseURL }) => {
      const family = await makeFamily(baseURL ?? '', code);
      const page = await pageIn(browser, baseURL ?? '', code);
      await signInAs(page, say, family.child.login, family.child.password);
      await expect(
        page.getByText(say('features/my_day', 'greeting', { name: 'Mia' })),
      ).toBeVisible();
      await expect(
        page.getByText(say('features/my_day', 'nowWord'), { exact: true }),
      ).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', code);
      await expect(page.locator('html')).toHaveAttribute('dir', code === 'ar' ? 'rtl' : 'ltr');
      const findings = await looksRight(page, code, 'my-day');

      // The cards read from their start side: in Arabic the NOW word and the NEXT card's
      // picture stand on the right (the NOW picture itself is centred).
      const middleOf = async (locator: ReturnType<Page['getByText']>) => {
        // The box is null when the element is not visible, and then there is nothing to compare.
        // Otherwise a box at x 300 that is 60 wide has its middle at 330.
        const box = await locator.boundingBox();
        if (!box) throw new Error('not laid out');
        return box.x + box.width / 2;
      };
      const screenMiddle = (page.viewportSize()?.width ?? 0) / 2;
      const nowWord = await middleOf(
        page.getByText(say('features/my_day', 'nowWord'), { exact: true }),
      );
      const nextPicture = await middleOf(page.getByRole('img', { name: 'Make your bed' }).first());
      // On a screen 400 wide the middle is 200: Arabic needs both elements beyond it, Polish and
      // Chinese need both before it.
      for (const middle of [nowWord, nextPicture]) {
        if (code === 'ar') expect(middle).toBeGreaterThan(screenMiddle);
        else expect(middle).toBeLessThan(screenMiddle);
      }

      await visible(page, say('features/my_day', 'calendar')).click();
      await expect(
        page.getByText(say('features/calendar', 'calendar'), { exact: true }).first(),
      ).toBeVisible();
      findings.push(...(await looksRight(page, code, 'child-calendar')));
      // The event is looked for once the day view is chosen, as its title is what shows that the
      // child's calendar was filled from the service.
      await visible(page, say('features/calendar', 'day')).click();
      await expect(page.getByText(family.event).filter({ visible: true }).first()).toBeVisible();
      findings.push(...(await looksRight(page, code, 'child-calendar-day')));
      await back(page, say);
      expect(findings).toEqual([]);
    });

    test('the adult home, the chore editor and the calendar', async ({ browser, baseURL }) => {
      const family = await makeFamily(baseURL ?? '', code);
      const page = await pageIn(browser, baseURL ?? '', code);
      await signInAs(page, say, family.parent.email, family.parent.password);
      await expect(page.getByText('Mia', { exact: true }).first()).toBeVisible();
      const findings = await looksRight(page, code, 'adult-home');

      await visible(page, say('features/stars', 'more')).click();
      await page
        .getByRole('menuitem', { name: say('features/stars', 'tasksToCheck'), exact: true })
        .click();
      await visible(page, say('features/chores', 'new_task')).click();
      await expect(
        page.getByRole('button', { name: say('features/chores', 'create'), exact: true }),
      ).toBeVisible();
      findings.push(...(await looksRight(page, code, 'chore-editor')));
      // Cancel leaves the editor without creating a task, and back then leaves the task list, so
      // that the home's calendar button can be reached.
      await page
        .getByRole('button', { name: say('features/chores', 'cancel'), exact: true })
        .click();
      await back(page, say);

      await visible(page, say('features/stars', 'calendar')).click();
      await expect(
        page.getByText(say('features/calendar', 'calendar'), { exact: true }).first(),
      ).toBeVisible();
      // The views are switched in place, so no step back is needed between them, and each gets its
      // own name in the screenshots and findings.
      for (const view of ['week', 'month', 'day'] as const) {
        await visible(page, say('features/calendar', view)).click();
        findings.push(...(await looksRight(page, code, `calendar-${view}`)));
      }
      expect(findings).toEqual([]);
    });
  });
}
