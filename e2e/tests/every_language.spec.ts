import type { Browser, Page } from '@playwright/test';

import { languageChoices } from '../../app/src/state/languages';
import { childPage, signIn } from '../support/app_pages';
import { audit, type Finding } from '../support/audit';
import { expect, snap, test } from '../support/fixtures';
import { ServiceClient } from '../support/service';
import { englishLeft, textsIn, type Say } from '../support/texts';
import { makeFamily, screensIn, shows, type Family, type Screen } from '../support/walks';

/*
 * Each of the twelve other languages, chosen the way a parent chooses it (Settings, then its
 * name in the language dialog), with the main screens of a parent, a teacher and a child walked
 * in it: no English sentence of the catalogues may be left on them, and in Arabic axe-core finds
 * no serious or critical fault. The teacher's and the child's phones have no choice of their
 * own: they start in the family's language, as a new phone of the family does.
 */

const main = {
  parent: [
    'Home',
    'Give stars',
    'Calendar',
    'Notifications',
    'Tasks',
    'New task editor',
    'Stars by month',
  ],
  settings: ['Settings', 'Signed-in devices'],
  teacher: ['Home', 'Send back dialog'],
  child: ['My day', 'How I feel', 'Calendar day', 'My tasks', 'Notifications', 'Stars by month'],
} as const;

const only = (screens: Screen[], names: readonly string[]) =>
  names.map((name) => {
    const screen = screens.find((s) => s.name === name);
    if (!screen) throw new Error(`no screen "${name}"`);
    return screen;
  });

/** Opens each screen and checks it; the screenshots land in output/screenshots. */
async function walk(
  page: Page,
  code: string,
  role: string,
  home: string,
  screens: Screen[],
): Promise<Finding[]> {
  const findings: Finding[] = [];
  for (const screen of screens) {
    await screen.open(page);
    await expect(page.getByLabel(textsIn(code)('app', 'loading'), { exact: true })).toHaveCount(0);
    expect(await englishLeft(page), `English on ${role}/${screen.name} in ${code}`).toEqual([]);
    await snap(page, `every-language-${code}-${role}-${screen.name.replace(/\W+/g, '_')}`);
    if (code === 'ar') findings.push(...(await audit(page, `${role}/${screen.name}`, 'calm@1')));
    await screen.close(page);
    await shows(page, home);
  }
  return findings;
}

async function pageFor(browser: Browser, baseURL: string, clock?: Date): Promise<Page> {
  const page = await childPage(browser, baseURL, {
    reducedMotion: 'reduce',
    // axe-core is injected as an inline script, which the service's CSP forbids.
    bypassCSP: true,
    timezoneId: 'Europe/London',
  });
  if (clock) await page.clock.setFixedTime(clock);
  return page;
}

async function chooseInSettings(page: Page, code: string, name: string, say: Say) {
  const en = textsIn('en');
  await page.getByRole('button', { name: en('features/stars', 'settings'), exact: true }).click();
  await page
    .getByText(en('features/preferences/settings_texts', 'language'), { exact: true })
    .click();
  await page.getByRole('radio', { name }).click();
  await shows(page, say('features/preferences/settings_texts', 'settingsTitle'));
  await expect(page.locator('html')).toHaveAttribute('lang', code);
  await expect(page.locator('html')).toHaveAttribute(
    'dir',
    code === 'ar' || code === 'ur' ? 'rtl' : 'ltr',
  );
}

for (const { code, name } of languageChoices.filter((choice) => choice.code !== 'en')) {
  test(`${name} (${code}) on the main screens of a parent, a teacher and a child`, async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(180_000);
    const base = baseURL ?? '';
    const family: Family = await makeFamily(new ServiceClient(base));
    const say = textsIn(code);
    const s = screensIn(say);
    const findings: Finding[] = [];

    const parent = await pageFor(browser, base);
    await signIn(parent, family.parent.email, family.parent.password);
    await shows(parent, family.child.name);
    await chooseInSettings(parent, code, name, say);
    // Back to the home in the language chosen; after a reload it stays chosen.
    await parent.reload();
    await shows(parent, say('features/preferences/settings_texts', 'settingsTitle'));
    await parent
      .getByRole('button', { name: say('ui', 'back'), exact: true })
      .first()
      .click();
    await shows(parent, family.child.name);
    findings.push(
      ...(await walk(parent, code, 'parent', family.child.name, [
        ...only(s.adultScreens(family), main.parent),
        ...only(s.parentSettingsScreens(family), main.settings),
      ])),
    );
    await parent.context().close();

    const teacher = await pageFor(browser, base);
    await signIn(teacher, family.teacher.email, family.teacher.password);
    const teacherHome = say('features/chores', 'teacher_title');
    await shows(teacher, teacherHome);
    findings.push(
      ...(await walk(
        teacher,
        code,
        'teacher',
        teacherHome,
        only(s.teacherScreens(), main.teacher),
      )),
    );
    await teacher.context().close();

    const child = await pageFor(browser, base, family.warningTime);
    await signIn(child, family.child.login, family.child.password);
    const childHome = say('features/my_day', 'greeting', { name: family.child.name });
    await shows(child, childHome);
    findings.push(
      ...(await walk(child, code, 'child', childHome, only(s.childScreens(family), main.child))),
    );
    await child.context().close();

    expect(findings, 'accessibility faults in Arabic').toEqual([]);
  });
}

// Right to left, every screen of every role: axe-core's serious and critical rules, and no
// English sentence left.
test('every screen in Arabic', async ({ browser, baseURL }) => {
  test.setTimeout(240_000);
  const base = baseURL ?? '';
  const family = await makeFamily(new ServiceClient(base));
  const say = textsIn('ar');
  const s = screensIn(say);
  await new ServiceClient(base).call(
    'PATCH',
    '/api/family/settings/',
    { locale: 'ar' },
    family.parent.session,
  );
  const roles = [
    {
      role: 'parent',
      who: family.parent,
      home: family.child.name,
      screens: [...s.adultScreens(family), ...s.parentSettingsScreens(family)],
    },
    {
      role: 'grandparent',
      who: family.grandparent,
      home: family.child.name,
      screens: s.grandparentSettingsScreens(),
    },
    {
      role: 'teacher',
      who: family.teacher,
      home: say('features/chores', 'teacher_title'),
      screens: s.teacherScreens(),
    },
  ];
  const findings: Finding[] = [];
  for (const { role, who, home, screens } of roles) {
    const page = await pageFor(browser, base);
    await signIn(page, who.email, who.password);
    await shows(page, home);
    findings.push(...(await walk(page, 'ar', role, home, screens)));
    await page.context().close();
  }
  const child = await pageFor(browser, base, family.warningTime);
  await signIn(child, family.child.login, family.child.password);
  const childHome = say('features/my_day', 'greeting', { name: family.child.name });
  await shows(child, childHome);
  findings.push(...(await walk(child, 'ar', 'child', childHome, s.childScreens(family))));
  await child.context().close();
  expect(findings, 'accessibility faults in Arabic').toEqual([]);
});
