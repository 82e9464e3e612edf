import type { Browser, Page } from '@playwright/test';

import { fromMenu, goBack, signIn } from '../support/app_pages';
import { audit, watchConsole, type Finding } from '../support/audit';
import { expect, test } from '../support/fixtures';
import { ServiceClient, type Adult, type Child } from '../support/service';
import { pseudoOf, pseudoPattern } from '../support/texts';

/*
 * Every screen a parent, a teacher and a child can reach, in each palette at text scale 1.0 and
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

interface Screen {
  name: string;
  /** From the role's home, opens the screen and waits until it shows. */
  open(page: Page): Promise<void>;
  /** Back to the role's home. */
  close(page: Page): Promise<void>;
}

const back = (page: Page) => goBack(page);
const cancel = (page: Page) =>
  page.getByRole('button', { name: 'Cancel', exact: true }).last().click();

async function shows(page: Page, text: string | RegExp): Promise<void> {
  await expect(
    page
      .getByText(text, { exact: typeof text === 'string' })
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
}

/** A pushed screen opened from the home, named by its title. */
function pushed(name: string, go: (page: Page) => Promise<void>, title = name): Screen {
  return {
    name,
    open: async (page) => {
      await go(page);
      await shows(page, title);
    },
    close: back,
  };
}

/** A dialog or sheet on a pushed screen: opens the screen, then the dialog; closes both. */
function onPushed(
  name: string,
  go: (page: Page) => Promise<void>,
  title: string,
  openDialog: (page: Page) => Promise<void>,
  ready: string | RegExp,
  close: Screen['close'] = cancel,
): Screen {
  return {
    name,
    open: async (page) => {
      await go(page);
      await shows(page, title);
      await openDialog(page);
      await shows(page, ready);
    },
    close: async (page) => {
      await close(page);
      await shows(page, title);
      await back(page);
    },
  };
}

// Screens below the top one stay in the page, hidden: only a visible control is pressed.
const press = (name: string) => (page: Page) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first().click();

// A one-pixel image stands in for every map tile: nothing leaves this machine.
const tile = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN4+P//fwAJYAPbUzD1FQAAAABJRU5ErkJggg==',
  'base64',
);
async function serveTiles(page: Page): Promise<void> {
  await page
    .context()
    .route(/\/\d+\/\d+\/\d+\.png(\?.*)?$/, (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: tile }),
    );
}

/** A screen opened from the parent's Settings, and closed back to the home. */
function fromSettings(
  name: string,
  row: string | ((page: Page) => Promise<void>),
  ready: string | RegExp,
  close: Screen['close'],
): Screen {
  return {
    name,
    open: async (page) => {
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await shows(page, 'Settings');
      if (typeof row === 'string') await page.getByText(row, { exact: true }).click();
      else await row(page);
      await shows(page, ready);
    },
    close: async (page) => {
      await close(page);
      await shows(page, 'Settings');
      await back(page);
    },
  };
}

const tasks = (page: Page) => fromMenu(page, 'Tasks to check');
const calendar = press('Calendar');
const support = async (page: Page) => {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await shows(page, 'Settings');
  await page.getByText('Support', { exact: true }).click();
};
// A dialog without a Cancel button closes from a tap on the shade beside it.
const tapShade = (page: Page) => page.mouse.click(8, 8);

const parentScreens = (child: string, event: string): Screen[] => [
  { name: 'Home', open: async () => {}, close: async () => {} },
  {
    name: 'More menu',
    open: async (page) => {
      await page.getByRole('button', { name: 'More', exact: true }).click();
      await expect(page.getByRole('menuitem', { name: 'Monthly totals' })).toBeVisible();
    },
    close: (page) => page.keyboard.press('Escape'),
  },
  {
    name: 'Star goal sheet',
    open: async (page) => {
      await page.getByRole('button', { name: 'Set a star goal' }).first().click();
      await shows(page, `A star goal for ${child}`);
    },
    close: (page) =>
      page.getByRole('button', { name: 'Close', exact: true }).click({ position: { x: 8, y: 8 } }),
  },
  pushed(
    'Give stars',
    (page) => page.getByRole('button', { name: 'Give stars', exact: true }).click(),
    'Who?',
  ),
  pushed(
    'Stars history',
    (page) => page.getByRole('button', { name: `${child}: stars history` }).click(),
    child,
  ),
  pushed(
    'Where are they',
    (page) => page.getByRole('button', { name: 'Where are they?', exact: true }).click(),
    'Where are they?',
  ),
  {
    name: 'Child map',
    open: async (page) => {
      await serveTiles(page);
      await page.getByRole('button', { name: 'Where are they?', exact: true }).click();
      // The card is named by its texts: the child's name, then when they were last seen.
      await page
        .getByRole('button', { name: new RegExp(`${child} Last seen`) })
        .filter({ visible: true })
        .first()
        .click();
      await shows(page, 'Family map');
    },
    close: async (page) => {
      await back(page);
      await shows(page, 'Where are they?');
      await back(page);
    },
  },
  pushed('Calendar', calendar),
  onPushed('New event', calendar, 'Calendar', press('Add'), 'New event', back),
  onPushed(
    'Edit event',
    calendar,
    'Calendar',
    async (page) => {
      await press('Day')(page);
      await page.getByText(event, { exact: true }).first().click();
    },
    'Edit event',
    back,
  ),
  // The entry says how many messages wait unseen ("Messages (2 not seen yet)").
  pushed('Notifications', (page) => fromMenu(page, /^Messages\b/)),
  pushed('Tasks', tasks),
  onPushed('New task editor', tasks, 'Tasks', press('New task'), 'Create'),
  onPushed('Edit task editor', tasks, 'Tasks', press('Edit'), 'Edit task'),
  onPushed('Send back dialog', tasks, 'Tasks', press('Send back'), 'Send it back'),
  onPushed('Tick off dialog', tasks, 'Tasks', press('Tick off and give stars'), 'Tick this off?'),
  onPushed('Remove task dialog', tasks, 'Tasks', press('Remove'), /^Remove ".+"\?$/),
  pushed('Stars by month', (page) => fromMenu(page, 'Monthly totals')),
];

// Settings and what opens from it: a walk of its own, so each test keeps to its time.
const parentSettingsScreens = (child: string): Screen[] => [
  {
    name: 'Settings',
    open: async (page) => {
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await shows(page, 'Settings');
    },
    close: back,
  },
  fromSettings('Colours', 'Theme', 'Colours', back),
  fromSettings('Support', 'Support', 'Support', back),
  {
    name: 'New ticket dialog',
    open: async (page) => {
      await support(page);
      await press('New ticket')(page);
      await shows(page, 'New support ticket');
    },
    close: async (page) => {
      await cancel(page);
      await shows(page, 'Support');
      await back(page);
      await shows(page, 'Settings');
      await back(page);
    },
  },
  fromSettings('Language dialog', 'Language', 'Choose a language', tapShade),
  fromSettings('Month dialog', 'When the month runs from', 'When does the month run from?', cancel),
  fromSettings('Invite dialog', 'Invite a parent, carer or teacher', 'Invite someone', cancel),
  // The buttons at the end of a member's row, which takes no press of its own.
  fromSettings(
    'Child password dialog',
    press('Reset password'),
    `New password for ${child}`,
    cancel,
  ),
  fromSettings('My day settings dialog', press('My day settings'), `My day for ${child}`, (page) =>
    page.getByRole('button', { name: 'Done', exact: true }).click(),
  ),
  fromSettings('Remove member dialog', press('Remove from family'), /^Remove .+\?$/, cancel),
  fromSettings('Delete account dialog', 'Delete my account', 'Delete your account?', cancel),
  fromSettings('About', 'About', 'About', back),
  fromSettings('Add a child', 'Add a child', 'Username they sign in with', cancel),
  fromSettings('Change password', 'Change password', 'Change password', cancel),
];

/** A dialog over the teacher's home, which is their list of tasks to check. */
function teacherDialog(name: string, button: string, ready: string): Screen {
  return {
    name,
    open: async (page) => {
      await press(button)(page);
      await shows(page, ready);
    },
    close: cancel,
  };
}

const teacherScreens: Screen[] = [
  { name: 'Home', open: async () => {}, close: async () => {} },
  teacherDialog('Send back dialog', 'Send back', 'Send it back'),
  teacherDialog('Tick off dialog', 'Tick off and give stars', 'Tick this off?'),
];

const childScreens = (event: string): Screen[] => [
  {
    // With the current task's picture steps, its countdown running and a warning on the card.
    name: 'My day',
    open: async (page) => {
      const start = page.getByTestId('countdown-start');
      if (await start.isVisible()) await start.click();
      await expect(page.getByTestId('countdown-pause')).toBeVisible();
      await expect(page.getByTestId('now-step')).toBeVisible();
      await expect(page.getByTestId('now-warning')).toBeVisible();
    },
    close: async () => {},
  },
  {
    name: 'More options menu',
    open: async (page) => {
      await page.getByRole('button', { name: 'More options', exact: true }).click();
      await expect(page.getByRole('menuitem', { name: 'All my tasks' })).toBeVisible();
    },
    close: (page) => page.keyboard.press('Escape'),
  },
  pushed('How I feel', (page) =>
    page.getByRole('button', { name: 'How are you feeling?' }).click(),
  ),
  pushed('Notifications', (page) => page.getByRole('button', { name: /^Messages\b/ }).click()),
  pushed('Calendar', calendar),
  {
    name: 'Calendar day',
    open: async (page) => {
      await calendar(page);
      await press('Day')(page);
      await shows(page, event);
    },
    close: back,
  },
  pushed('My tasks', (page) => fromMenu(page, 'All my tasks', 'More options')),
  pushed('About', (page) => fromMenu(page, 'About Kinnet', 'More options')),
  pushed('Stars by month', (page) => page.getByRole('button', { name: /this week$/ }).click()),
];

interface Family {
  parent: Adult;
  child: Child;
  teacher: { email: string; password: string };
  /** The title of an event of today for the whole family. */
  event: string;
  /** Three minutes before a second event: the child's browser is held at this time. */
  warningTime: Date;
}

async function makeFamily(service: ServiceClient): Promise<Family> {
  const parent = await service.registerFamily('Okafor', 'Grace Okafor');
  const child = await service.addChild(parent, 'Mia');
  for (const title of ['Make your bed', 'Feed the cat']) {
    await service.addChore(parent, title, {
      claim_mode: 'assigned',
      child_ids: [child.id],
      place_points: 2,
      // The one left to do is in picture steps, with a countdown.
      ...(title === 'Feed the cat'
        ? {
            minutes: 10,
            steps: [
              { title: 'Fetch the food', icon: 'pet' },
              { title: 'Fill the bowl', icon: 'meal' },
              { title: 'Fresh water', icon: 'drink' },
            ],
          }
        : {}),
    });
  }
  const invite = await service.call<{ token: string }>(
    'POST',
    '/api/family/invites/',
    { role: 'teacher', email: '' },
    parent.session,
  );
  const teacher = {
    email: `teacher.${child.login}@example.com`,
    password: 'a long teacher password',
  };
  await service.call('POST', '/api/auth/accept-invite/', {
    token: invite.token,
    ...teacher,
    display_name: 'Mr Ash',
  });

  // Something on every list: a task waiting to be checked (and so a message for the parent),
  // a place on the map and an event today.
  const childSession = await service.signInChild(child);
  const [assignment] = await service.call<{ id: string }[]>(
    'GET',
    '/api/chore-assignments/',
    undefined,
    childSession,
  );
  if (!assignment) throw new Error('the child has no task to mark done');
  await service.call(
    'POST',
    `/api/chore-assignments/${assignment.id}/mark-done/`,
    undefined,
    childSession,
  );
  await service.call(
    'POST',
    '/api/location/ping/',
    {
      latitude: 51.5072,
      longitude: -0.1276,
      accuracy_m: 12.5,
      app_version: '1.0.0',
      build_number: '1',
      device_manufacturer: 'Google',
      device_model: 'Pixel 8',
      was_background: false,
    },
    childSession,
  );
  // Late morning in London on its date today, whatever this machine's zone.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/London' }).format(new Date());
  const event = 'Swim practice';
  await service.call(
    'POST',
    '/api/calendar/events/',
    {
      title: event,
      location: 'Leisure centre',
      items_needed: 'Towel, goggles',
      starts_at: `${today}T10:00:00.000Z`,
      ends_at: `${today}T10:45:00.000Z`,
    },
    parent.session,
  );
  // A second event, three minutes after the time the child's browser is held at.
  const warningTime = new Date();
  await service.call(
    'POST',
    '/api/calendar/events/',
    {
      title: 'Piano',
      starts_at: new Date(warningTime.getTime() + 3 * 60_000).toISOString(),
      ends_at: new Date(warningTime.getTime() + 33 * 60_000).toISOString(),
    },
    parent.session,
  );
  return { parent, child, teacher, event, warningTime };
}

type Name = string | RegExp;
const inPseudo = (name: Name): Name =>
  typeof name === 'string' ? pseudoOf(name) : pseudoPattern(name);

/**
 * From here on the page is looked at in the pseudo-language: every text a test looks for by
 * role, text or label is the English one made pseudo, names and user texts as they are.
 */
function readInPseudo(page: Page): void {
  const byRole = page.getByRole.bind(page);
  const byText = page.getByText.bind(page);
  const byLabel = page.getByLabel.bind(page);
  page.getByRole = (role, options) =>
    byRole(role, options?.name ? { ...options, name: inPseudo(options.name) } : options);
  page.getByText = (text, options) => byText(inPseudo(text), options);
  page.getByLabel = (text, options) => byLabel(inPseudo(text), options);
}

/** One test per walk and palette: who signs in, what their home shows, which screens follow. */
interface Walk {
  name: string;
  role: 'parent' | 'teacher' | 'child';
  signIn(family: Family): { identifier: string; password: string };
  home(family: Family): string;
  screens(family: Family): Screen[];
  /** A time the browser's clock is held at, for screens that follow the clock. */
  clock?(family: Family): Date;
}

const parentSignIn = ({ parent }: Family) => ({
  identifier: parent.email,
  password: parent.password,
});

const walks: readonly Walk[] = [
  {
    name: 'a parent',
    role: 'parent',
    signIn: parentSignIn,
    home: ({ child }) => child.name,
    screens: ({ child, event }) => parentScreens(child.name, event),
  },
  {
    name: "a parent's settings",
    role: 'parent',
    signIn: parentSignIn,
    home: ({ child }) => child.name,
    screens: ({ child }) => parentSettingsScreens(child.name),
  },
  {
    name: 'a teacher',
    role: 'teacher',
    signIn: ({ teacher }) => ({ identifier: teacher.email, password: teacher.password }),
    home: () => 'Tasks to check',
    screens: () => teacherScreens,
  },
  {
    name: 'a child',
    role: 'child',
    signIn: ({ child }) => ({ identifier: child.login, password: child.password }),
    home: ({ child }) => `Hi, ${child.name}`,
    screens: ({ event }) => childScreens(event),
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
  role: string,
  identifier: string,
  password: string,
  home: string,
  screens: Screen[],
  palette: string,
  clock: Date | null,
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
  if (clock !== null) await page.clock.setFixedTime(clock);
  let where = `${role}/sign-in`;
  const heard = watchConsole(page, () => where);
  const findings: Finding[] = [];
  try {
    await signIn(page, identifier, password);
    await shows(page, home);
    if (pseudo) readInPseudo(page);
    for (const scale of pseudo ? [1.6] : scales) {
      const look = `${pseudo ? 'pseudo ' : ''}${palette}@${scale}`;
      await page.evaluate((id) => window.localStorage.setItem('qel_theme_id', id), palette);
      await page.goto(`/?text_scale=${scale}${pseudo ? '&pseudo=1' : ''}`);
      await shows(page, home);
      for (const screen of screens) {
        where = `${role}/${screen.name} (${look})`;
        await screen.open(page);
        await expect(page.getByLabel('Loading', { exact: true })).toHaveCount(0);
        findings.push(...(await audit(page, `${role}/${screen.name}`, look)));
        await screen.close(page);
        await shows(page, home);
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
      test(`${walk.name} in ${palette}`, async ({ browser, baseURL }) => {
        const family = await theFamily(baseURL ?? '');
        const { identifier, password } = walk.signIn(family);
        await sweep(
          browser,
          baseURL ?? '',
          walk.role,
          identifier,
          password,
          walk.home(family),
          walk.screens(family),
          palette,
          walk.clock?.(family) ?? null,
        );
      });
    }
  }

  // The pseudo-language, accented and about 40% longer, at the largest text: no text may clip.
  // The parent's and the child's walks reach screens added since the pseudo-language came (steps,
  // devices, alert choices, photos) through openers that still name English buttons, so in the
  // pseudo-language they wait for ever: marked until those openers ask the catalogues.
  for (const walk of walks) {
    const run = walk.role === 'teacher' || walk.name.includes('settings') ? test : test.fixme;
    run(`${walk.name} in the pseudo-language at 1.6`, async ({ browser, baseURL }) => {
      const family = await theFamily(baseURL ?? '');
      const { identifier, password } = walk.signIn(family);
      await sweep(
        browser,
        baseURL ?? '',
        walk.role,
        identifier,
        password,
        walk.home(family),
        walk.screens(family),
        'calm',
        walk.clock?.(family) ?? null,
        true,
      );
    });
  }
});
