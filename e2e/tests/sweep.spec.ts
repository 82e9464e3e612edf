import type { Browser } from '@playwright/test';

import { signIn } from '../support/app_pages';
import { audit, watchConsole, type Finding } from '../support/audit';
import { expect, test } from '../support/fixtures';
import { ServiceClient, type Adult } from '../support/service';
import { pseudoCode, textsIn, type Say } from '../support/texts';
import {
  makeFamily,
  screensIn,
  shows,
  type Family,
  type Screen,
  type Screens,
} from '../support/walks';

/*
 * Every screen a parent, a grandparent, a teacher and a child can reach, in each palette at text scale 1.0 and
 * 1.6, checked with axe-core (no serious or critical violation) and for clipped text, with no
 * console error or warning on the way. Screenshots land in test-results/sweep.
 */

const allPalettes = [
  'calm',
  'calm_dark',
  'soft_grey',
  'colour_safe',
  'high_contrast',
  'high_contrast_dark',
];
// KINNET_SWEEP_PALETTES=calm,calm_dark narrows a run while working on a screen.
const palettes = process.env.KINNET_SWEEP_PALETTES?.split(',') ?? allPalettes;
const scales = [1, 1.6] as const;

/**
 * Faults already reported on screens owned by other work in progress, as "role/screen" and the
 * rule. Each entry is to be removed once its screen is mended; an entry no longer seen fails the
 * sweep so the list cannot go stale.
 */
const knownFaults: readonly { screen: string; rule: string }[] = [];

/** One test per walk and palette: who signs in, what their home shows, which screens follow. */
interface Walk {
  name: string;
  role: 'parent' | 'grandparent' | 'teacher' | 'child';
  signIn(family: Family): { identifier: string; password: string };
  home(family: Family, say: Say): string;
  screens(family: Family, screens: Screens): Screen[];
  /** A time the browser's clock is held at, for screens that follow the clock. */
  clock?(family: Family): Date;
  /** The palettes walked, when not every one (a role whose screens another walk covers). */
  palettes?: readonly string[];
}

const adult = ({ email, password }: Adult) => ({ identifier: email, password });

const walks: readonly Walk[] = [
  {
    name: 'a parent',
    role: 'parent',
    signIn: ({ parent }) => adult(parent),
    home: ({ child }) => child.name,
    screens: (family, s) => s.adultScreens(family),
  },
  {
    name: "a parent's settings",
    role: 'parent',
    signIn: ({ parent }) => adult(parent),
    home: ({ child }) => child.name,
    screens: (family, s) => s.parentSettingsScreens(family),
  },
  {
    // The parent's home and screens, with the settings an adult who runs no family has.
    name: 'a grandparent',
    role: 'grandparent',
    signIn: ({ grandparent }) => adult(grandparent),
    home: ({ child }) => child.name,
    screens: (family, s) => [...s.adultScreens(family), ...s.grandparentSettingsScreens()],
    palettes: ['calm', 'high_contrast_dark'],
  },
  {
    name: 'a teacher',
    role: 'teacher',
    signIn: ({ teacher }) => ({ identifier: teacher.email, password: teacher.password }),
    home: (_, say) => say('features/chores', 'teacher_title'),
    screens: (_, s) => s.teacherScreens(),
  },
  {
    name: 'a child',
    role: 'child',
    signIn: ({ child }) => ({ identifier: child.login, password: child.password }),
    home: ({ child }, say) => say('features/my_day', 'greeting', { name: child.name }),
    screens: (family, s) => s.childScreens(family),
    clock: ({ warningTime }) => warningTime,
  },
];

let family: Family | null = null;
async function theFamily(baseURL: string): Promise<Family> {
  family ??= await makeFamily(new ServiceClient(baseURL));
  return family;
}

function isKnown(finding: Finding): boolean {
  return knownFaults.some((k) => k.screen === finding.screen && k.rule === finding.rule);
}

/**
 * Signs in once in a fresh context, then walks every screen in one palette at each scale.
 * Reduced motion is asked for, so each screen is checked as it rests, not mid-slide.
 */
async function sweep(
  browser: Browser,
  baseURL: string,
  walk: Walk,
  family: Family,
  palette: string,
  pseudo = false,
): Promise<void> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    reducedMotion: 'reduce',
    // The service's CSP forbids inline scripts; axe-core is injected as one.
    bypassCSP: true,
    timezoneId: 'Europe/London',
    permissions: ['geolocation'],
    geolocation: { latitude: 51.5072, longitude: -0.1276 },
  });
  const page = await context.newPage();
  const clock = walk.clock?.(family);
  if (clock) await page.clock.setFixedTime(clock);
  const { role } = walk;
  let where = `${role}/sign-in`;
  const heard = watchConsole(page, () => where);
  const findings: Finding[] = [];
  const english = textsIn('en');
  // From here on the page is read in the language it shows: every control found by its text.
  const say = pseudo ? textsIn(pseudoCode) : english;
  const screens = walk.screens(family, screensIn(say));
  try {
    const { identifier, password } = walk.signIn(family);
    await signIn(page, identifier, password);
    await shows(page, walk.home(family, english));
    for (const scale of pseudo ? [1.6] : scales) {
      const look = `${pseudo ? 'pseudo ' : ''}${palette}@${scale}`;
      await page.evaluate((id) => window.localStorage.setItem('qel_theme_id', id), palette);
      await page.goto(`/?text_scale=${scale}${pseudo ? '&pseudo=1' : ''}`);
      await shows(page, walk.home(family, say));
      for (const screen of screens) {
        where = `${role}/${screen.name} (${look})`;
        await screen.open(page);
        await expect(page.getByLabel(say('app', 'loading'), { exact: true })).toHaveCount(0);
        findings.push(...(await audit(page, `${role}/${screen.name}`, look)));
        await screen.close(page);
        await shows(page, walk.home(family, say));
      }
    }
  } finally {
    await context.close();
  }

  // Every listed fault shows in every palette, so each palette's run can tell a mended one.
  const stale = knownFaults.filter(
    (k) =>
      screens.some((s) => k.screen === `${role}/${s.name}`) &&
      !findings.some((f) => f.screen === k.screen && f.rule === k.rule),
  );
  expect(
    findings.filter((f) => !isKnown(f)),
    'accessibility or clipping faults',
  ).toEqual([]);
  expect(stale, 'known faults that no longer occur: remove them from the list').toEqual([]);
  expect(heard, 'console errors and warnings').toEqual([]);
}

test.describe('the accessibility sweep', () => {
  // One test per role and palette, spread over the workers.
  test.describe.configure({ mode: 'parallel', timeout: 240_000 });

  test('the sign-in screen', async ({ browser, baseURL }) => {
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 412, height: 915 },
      reducedMotion: 'reduce',
      // The service's CSP forbids inline scripts; axe-core is injected as one.
      bypassCSP: true,
    });
    const page = await context.newPage();
    const heard = watchConsole(page, () => 'sign-in');
    const findings: Finding[] = [];
    for (const palette of palettes) {
      for (const scale of scales) {
        await page.goto('/');
        await page.evaluate((id) => window.localStorage.setItem('qel_theme_id', id), palette);
        await page.goto(`/?text_scale=${scale}`);
        await shows(page, 'Sign in to your family');
        findings.push(...(await audit(page, 'anyone/Sign in', `${palette}@${scale}`)));
      }
    }
    await context.close();
    expect(findings.filter((f) => !isKnown(f))).toEqual([]);
    expect(heard).toEqual([]);
  });

  for (const palette of palettes) {
    for (const walk of walks) {
      if (walk.palettes && !walk.palettes.includes(palette)) continue;
      test(`${walk.name} in ${palette}`, async ({ browser, baseURL }) => {
        await sweep(browser, baseURL ?? '', walk, await theFamily(baseURL ?? ''), palette);
      });
    }
  }

  // The pseudo-language, accented and about 40% longer, at the largest text: no text may clip.
  for (const walk of walks) {
    test(`${walk.name} in the pseudo-language at 1.6`, async ({ browser, baseURL }) => {
      await sweep(browser, baseURL ?? '', walk, await theFamily(baseURL ?? ''), 'calm', true);
    });
  }
});
