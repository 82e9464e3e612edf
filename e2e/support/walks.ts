import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import type { Adult, Child, ServiceClient } from './service';
import type { Say } from './texts';

/*
 * The ways through the app a parent, a grandparent, a teacher and a child take, for the sweep and
 * the language walks, and the family they walk in.
 */

/** The family's task in picture steps, with a countdown. */
const stepsTask = 'Feed the cat';

export interface Screen {
  name: string;
  /** From the role's home, opens the screen and waits until it shows. */
  open(page: Page): Promise<void>;
  /** Back to the role's home. */
  close(page: Page): Promise<void>;
}

export async function shows(page: Page, text: string | RegExp): Promise<void> {
  await expect(
    page
      .getByText(text, { exact: typeof text === 'string' })
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
}

// Screens below the top one stay in the page, hidden: only a visible control is pressed. A
// button drawn with an icon beside its words has the icon's letter in its name: `exact` false.
const pressButton = (page: Page, name: string | RegExp, exact = typeof name === 'string') =>
  page.getByRole('button', { name, exact }).filter({ visible: true }).first().click();

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A name that begins with `text`, as "Messages" begins "Messages (2 not seen yet)". */
const startingWith = (text: string) => new RegExp(`^${escapeRegExp(text)}`);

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

// A dialog without a Cancel button closes from a tap on the shade beside it.
const tapShade = (page: Page) => page.mouse.click(8, 8);

/**
 * The ways through the app, in the language `say` speaks: every control is found by its
 * catalogue's text, so the same walk serves English, the pseudo-language and the others.
 */
export function screensIn(say: Say) {
  const back = (page: Page) => pressButton(page, say('ui', 'back'));
  const cancel = (page: Page) =>
    page
      .getByRole('button', { name: say('ui', 'cancel'), exact: true })
      .filter({ visible: true })
      .last()
      .click();
  const press = (where: string, key: string, values?: Record<string, string>) => (page: Page) =>
    pressButton(page, say(where, key, values));
  const menu = async (page: Page, opener: string, entry: string | RegExp) => {
    await pressButton(page, opener);
    await page.getByRole('menuitem', { name: entry, exact: typeof entry === 'string' }).click();
  };
  const adultMenu = (page: Page, entry: string | RegExp) =>
    menu(page, say('features/stars', 'more'), entry);
  const childMenu = (page: Page, entry: string | RegExp) =>
    menu(page, say('features/my_day', 'moreOptions'), entry);

  /** A pushed screen opened from the home, named by its title. */
  const pushed = (
    name: string,
    go: (page: Page) => Promise<void>,
    title: string | RegExp,
  ): Screen => ({
    name,
    open: async (page) => {
      await go(page);
      await shows(page, title);
    },
    close: back,
  });

  /** A dialog or sheet on a pushed screen: opens the screen, then the dialog; closes both. */
  const onPushed = (
    name: string,
    go: (page: Page) => Promise<void>,
    title: string,
    openDialog: (page: Page) => Promise<void>,
    ready: string | RegExp,
    close: Screen['close'] = cancel,
  ): Screen => ({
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
  });

  const settingsTitle = say('features/preferences/settings_texts', 'settingsTitle');
  const openSettings = async (page: Page) => {
    await pressButton(page, say('features/stars', 'settings'));
    await shows(page, settingsTitle);
  };
  const settingsRow = (key: string) => (page: Page) =>
    page.getByText(say('features/family', key), { exact: true }).click();

  /** A screen opened from the adult's Settings, and closed back to the home. */
  const fromSettings = (
    name: string,
    row: (page: Page) => Promise<void>,
    ready: string | RegExp,
    close: Screen['close'],
  ): Screen => ({
    name,
    open: async (page) => {
      await openSettings(page);
      await row(page);
      await shows(page, ready);
    },
    close: async (page) => {
      await close(page);
      await shows(page, settingsTitle);
      await back(page);
    },
  });

  const tasksTitle = say('features/chores', 'admin_title');
  const tasks = (page: Page) => adultMenu(page, say('features/stars', 'tasksToCheck'));
  const calendarTitle = say('features/calendar', 'calendar');
  const adultCalendar = press('features/stars', 'calendar');
  const childCalendar = press('features/my_day', 'calendar');
  const chores = (key: string) => say('features/chores', key);

  /** The adult home and what opens from it: the same for a parent and a grandparent. */
  const adultScreens = ({ child, event }: Family): Screen[] => [
    { name: 'Home', open: async () => {}, close: async () => {} },
    {
      name: 'More menu',
      open: async (page) => {
        await pressButton(page, say('features/stars', 'more'));
        await expect(
          page.getByRole('menuitem', { name: say('features/stars', 'monthlyTotals') }),
        ).toBeVisible();
      },
      close: (page) => page.keyboard.press('Escape'),
    },
    {
      name: 'Star goal sheet',
      open: async (page) => {
        await pressButton(page, say('features/stars', 'setStarGoal'), false);
        await shows(page, say('features/stars', 'goalHeadingNew', { name: child.name }));
      },
      close: (page) =>
        page
          .getByRole('button', { name: say('ui', 'close'), exact: true })
          .click({ position: { x: 8, y: 8 } }),
    },
    pushed('Give stars', press('features/stars', 'giveStars'), say('features/stars', 'who')),
    pushed(
      'Stars history',
      press('features/stars', 'starsHistory', { name: child.name }),
      child.name,
    ),
    pushed(
      'Where are they',
      press('features/stars', 'whereAreThey'),
      say('features/location', 'list.title'),
    ),
    {
      name: 'Child map',
      open: async (page) => {
        await serveTiles(page);
        await press('features/stars', 'whereAreThey')(page);
        // The card is named by its texts: the child's name, then when they were last seen.
        await page
          .getByRole('button', { name: new RegExp(child.name) })
          .filter({ visible: true })
          .first()
          .click();
        await shows(page, say('features/location', 'map.title'));
      },
      close: async (page) => {
        await back(page);
        await shows(page, say('features/location', 'list.title'));
        await back(page);
      },
    },
    pushed('Calendar', adultCalendar, calendarTitle),
    onPushed(
      'New event',
      adultCalendar,
      calendarTitle,
      press('features/calendar', 'add'),
      say('features/calendar', 'newEvent'),
      back,
    ),
    onPushed(
      'Edit event',
      adultCalendar,
      calendarTitle,
      async (page) => {
        await press('features/calendar', 'day')(page);
        await page.getByText(event, { exact: true }).first().click();
      },
      say('features/calendar', 'editEvent'),
      back,
    ),
    // The entry says how many messages wait unseen ("Messages (2 not seen yet)").
    pushed(
      'Notifications',
      (page) => adultMenu(page, startingWith(say('features/stars', 'messages'))),
      say('features/notifications', 'title'),
    ),
    pushed('Tasks', tasks, tasksTitle),
    onPushed(
      'New task editor',
      tasks,
      tasksTitle,
      press('features/chores', 'new_task'),
      chores('create'),
    ),
    {
      // The picture board over the editor, and the editor back after it.
      name: 'Picture picker',
      open: async (page) => {
        await tasks(page);
        await shows(page, tasksTitle);
        await press('features/chores', 'new_task')(page);
        await shows(page, chores('create'));
        await page
          .getByRole('button', { name: chores('add_picture') })
          .first()
          .click();
        await shows(page, say('ui', 'pickPicture'));
      },
      close: async (page) => {
        await cancel(page);
        await expect(page.getByText(say('ui', 'pickPicture'))).toHaveCount(0);
        await cancel(page);
        await expect(page.getByText(chores('create'), { exact: true })).toHaveCount(0);
        await back(page);
      },
    },
    // The task with picture steps and a countdown, in the editor: the Edit button of its card,
    // the innermost block holding both its title and an Edit button.
    onPushed(
      'Edit task editor',
      tasks,
      tasksTitle,
      (page) =>
        page
          .locator('div')
          .filter({ has: page.getByText(stepsTask, { exact: true }) })
          .filter({ has: page.getByRole('button', { name: chores('edit'), exact: true }) })
          .last()
          .getByRole('button', { name: chores('edit'), exact: true })
          .click(),
      say.pattern('features/chores', 'step_field'),
    ),
    onPushed(
      'Send back dialog',
      tasks,
      tasksTitle,
      press('features/chores', 'send_back'),
      chores('send_back_title'),
    ),
    onPushed(
      'Tick off dialog',
      tasks,
      tasksTitle,
      press('features/chores', 'tick_off_give'),
      chores('tick_off_title'),
    ),
    onPushed(
      'Remove task dialog',
      tasks,
      tasksTitle,
      press('features/chores', 'remove'),
      say.pattern('features/chores', 'remove_title'),
    ),
    pushed(
      'Stars by month',
      (page) => adultMenu(page, say('features/stars', 'monthlyTotals')),
      say('features/stars', 'starsByMonth'),
    ),
  ];

  const family = (key: string, values?: Record<string, string>) =>
    say('features/family', key, values);
  const settingsText = (key: string) => say('features/preferences/settings_texts', key);

  /** What every adult finds in Settings, whatever they may change there. */
  const everyAdultsSettings: Screen[] = [
    {
      name: 'Settings',
      open: openSettings,
      close: back,
    },
    fromSettings('Colours', settingsRow('theme'), say('features/preferences', 'colours'), back),
    fromSettings('Support', settingsRow('support'), say('features/support', 'title'), back),
    {
      name: 'New ticket dialog',
      open: async (page) => {
        await openSettings(page);
        await settingsRow('support')(page);
        await press('features/support', 'newTicket')(page);
        await shows(page, say('features/support', 'newTitle'));
      },
      close: async (page) => {
        await cancel(page);
        await shows(page, say('features/support', 'title'));
        await back(page);
        await shows(page, settingsTitle);
        await back(page);
      },
    },
    fromSettings(
      'Signed-in devices',
      settingsRow('signedInDevices'),
      family('signedInDevicesNote'),
      back,
    ),
    fromSettings(
      'Language dialog',
      (page) => page.getByText(settingsText('language'), { exact: true }).click(),
      settingsText('chooseLanguage'),
      tapShade,
    ),
    fromSettings('Join family dialog', settingsRow('joinFamily'), family('joinText'), cancel),
    fromSettings(
      'Delete account dialog',
      settingsRow('deleteAccount'),
      family('deleteTitle'),
      cancel,
    ),
    fromSettings('About', settingsRow('about'), say('features/support', 'aboutTitle'), back),
    fromSettings(
      'Change password',
      settingsRow('changePassword'),
      family('changePassword'),
      cancel,
    ),
  ];

  // Settings and what opens from it: a walk of its own, so each test keeps to its time.
  const parentSettingsScreens = ({ child }: Family): Screen[] => [
    ...everyAdultsSettings,
    fromSettings(
      'Month dialog',
      (page) => page.getByText(settingsText('whenMonthRuns'), { exact: true }).click(),
      say('features/preferences', 'monthTitle'),
      cancel,
    ),
    fromSettings('Invite dialog', settingsRow('invite'), family('inviteTitle'), cancel),
    // The buttons at the end of a member's row, which takes no press of its own.
    fromSettings(
      'Child password dialog',
      press('features/family', 'resetPassword'),
      family('memberPasswordTitle', { name: child.name }),
      cancel,
    ),
    fromSettings(
      "A child's devices",
      press('features/family', 'childDevices', { name: child.name }),
      family('childDevicesNote', { name: child.name }),
      back,
    ),
    fromSettings(
      'My day settings dialog',
      press('features/my_day', 'daySettings'),
      say('features/my_day', 'daySettingsTitle', { name: child.name }),
      press('features/family', 'done'),
    ),
    fromSettings(
      'Remove member dialog',
      press('features/family', 'removeFromFamily'),
      say.pattern('features/family', 'removeTitle'),
      cancel,
    ),
    fromSettings('Add a child', settingsRow('addChild'), family('username'), cancel),
    // The owner may not simply leave: the dialog asks them to hand the family over first.
    fromSettings(
      'Owner leaving dialog',
      settingsRow('leaveFamily'),
      family('ownerLeaveTitle'),
      cancel,
    ),
  ];

  /** A dialog over the teacher's home, which is their list of tasks to check. */
  const teacherDialog = (name: string, button: string, ready: string): Screen => ({
    name,
    open: async (page) => {
      await press('features/chores', button)(page);
      await shows(page, chores(ready));
    },
    close: cancel,
  });

  const teacherScreens: Screen[] = [
    { name: 'Home', open: async () => {}, close: async () => {} },
    teacherDialog('Send back dialog', 'send_back', 'send_back_title'),
    teacherDialog('Tick off dialog', 'tick_off_give', 'tick_off_title'),
  ];

  const childScreens = ({ event }: Family): Screen[] => [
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
        await pressButton(page, say('features/my_day', 'moreOptions'));
        await expect(
          page.getByRole('menuitem', { name: say('features/my_day', 'allMyTasks') }),
        ).toBeVisible();
      },
      close: (page) => page.keyboard.press('Escape'),
    },
    pushed(
      'How I feel',
      (page) => pressButton(page, say('features/my_day', 'howFeeling'), false),
      say('features/my_day', 'howIFeel'),
    ),
    pushed(
      'Notifications',
      (page) => pressButton(page, startingWith(say('features/my_day', 'messages'))),
      say('features/notifications', 'title'),
    ),
    pushed('Calendar', childCalendar, calendarTitle),
    {
      name: 'Calendar day',
      open: async (page) => {
        await childCalendar(page);
        await press('features/calendar', 'day')(page);
        await shows(page, event);
      },
      close: back,
    },
    pushed(
      'My tasks',
      (page) => childMenu(page, say('features/my_day', 'allMyTasks')),
      say('features/chores', 'my_tasks'),
    ),
    pushed(
      'About',
      (page) => childMenu(page, say('features/my_day', 'aboutKinnet')),
      say('features/support', 'aboutTitle'),
    ),
    pushed(
      'Stars by month',
      (page) => pressButton(page, say.pattern('features/my_day', 'weekStars')),
      say('features/stars', 'starsByMonth'),
    ),
  ];

  return {
    adultScreens,
    parentSettingsScreens,
    grandparentSettingsScreens: (): Screen[] => [
      ...everyAdultsSettings,
      fromSettings('Leave family dialog', settingsRow('leaveFamily'), family('leaveTitle'), cancel),
    ],
    teacherScreens: () => teacherScreens,
    childScreens,
  };
}

export interface Family {
  parent: Adult;
  child: Child;
  teacher: { email: string; password: string };
  grandparent: Adult;
  /** The title of an event of today for the whole family. */
  event: string;
  /** Three minutes before a second event: the child's browser is held at this time. */
  warningTime: Date;
}

export async function makeFamily(service: ServiceClient): Promise<Family> {
  const parent = await service.registerFamily('Okafor', 'Grace Okafor');
  const child = await service.addChild(parent, 'Mia');
  for (const title of ['Make your bed', stepsTask]) {
    await service.addChore(parent, title, {
      claim_mode: 'assigned',
      child_ids: [child.id],
      place_points: 2,
      // The one left to do is in picture steps, with a countdown.
      ...(title === stepsTask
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
  const grandparent = await service.inviteAdult(parent, 'grandparent', 'Nana');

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
  return { parent, child, teacher, grandparent, event, warningTime };
}

export type Screens = ReturnType<typeof screensIn>;
