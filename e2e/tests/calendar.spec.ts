/*
 * Drives the calendar in a browser against the running service, in two flows. In the first, an
 * adult adds a weekly event for one child and a one-off for everyone, then renames the series from
 * its third date, and a sibling must see only the shared event. In the second, an event made
 * through the service has its start moved in the editor, and its length is read back from the
 * service. Both create a family first and then sign in, and the labels and week steps they expect
 * are worked out from local dates by the helpers at the top.
 */
import type { Browser, Page } from '@playwright/test';

import { childPage, signIn } from '../support/app_pages';
import { expect, snap, test } from '../support/fixtures';
import { ServiceClient, unique, type Adult, type Child } from '../support/service';

// The browser and this process agree on "today" only in one time zone.
const timezoneId = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * Indexed by getDay(), which counts from Sunday as 0, so the order matters.
 */
const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * Matches the wording of the day cells and the editor, such as "Thursday 5 March", with no leading
 * zero and no year.
 */
const longDate = (d: Date) => `${weekdays[d.getDay()]} ${d.getDate()} ${months[d.getMonth()]}`;
/** Local midnight of the Monday of the date's week, as the calendar's week view starts. */
const mondayOf = (d: Date) => {
  // A new date from the local year, month and day drops the time and keeps setDate below from
  // changing the caller's date.
  const monday = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  // Steps back by the days since Monday: Wednesday is 3, so (3 + 6) % 7 = 2; Sunday is 0, so 6,
  // which puts it at the end of its week. A result below 1 rolls into the month before.
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
  return monday;
};
/** Whole weeks from the week of `from` to the week of `to`. */
const weeksBetween = (from: Date, to: Date) =>
  Math.round((mondayOf(to).getTime() - mondayOf(from).getTime()) / (7 * 24 * 3600 * 1000));
/**
 * Turns "#2E7D32" into "rgb(46, 125, 50)", the form getComputedStyle reports, so colours compare
 * as plain strings.
 */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
// The calm palette's sky, the colour of events for the whole family.
const sky = '#3B8681';

interface Family {
  parent: Adult;
  mia: Child;
  leo: Child;
}

/**
 * The two children's colours differ from each other and from the family events' sky, so a dot's
 * colour tells whose event it is.
 */
async function family(service: ServiceClient): Promise<Family> {
  const parent = await service.registerFamily('Okafor', 'Grace Okafor');
  const child = async (name: string, colour: string): Promise<Child> => {
    const login = unique(name.toLowerCase());
    const made = await service.call<{ id: string }>(
      'POST',
      '/api/family/children/',
      {
        display_name: name,
        login_name: login,
        password: 'kite-runner',
        colour,
        location_consent: true,
      },
      parent.session,
    );
    return { id: String(made.id), login, password: 'kite-runner', name };
  };
  return { parent, mia: await child('Mia', '#2E7D32'), leo: await child('Leo', '#C62828') };
}

/**
 * Uses a context of its own, so no session is shared with other pages, and returns once the Add
 * button shows that the calendar is open. Without a scale the address carries no text_scale.
 */
async function adultCalendar(browser: Browser, baseURL: string, adult: Adult, scale?: number) {
  const context = await browser.newContext({
    baseURL,
    timezoneId,
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  await signIn(page, adult.email, adult.password, scale ? `/?text_scale=${scale}` : '/');
  await page.getByRole('button', { name: 'Calendar', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Add' })).toBeVisible();
  return page;
}

/**
 * Leaves the start as the editor proposes it. A null child picks nobody, which makes the event one
 * for the whole family.
 */
async function addEvent(page: Page, title: string, child: string | null, weekly: boolean) {
  await page.getByRole('button', { name: 'Add' }).click();
  await expect(page.getByText('New event')).toBeVisible();
  await page.getByLabel('What is it?').fill(title);
  if (weekly) {
    // The button's name includes its current value, so this finds it only while the editor still
    // says One-off.
    await page.getByRole('button', { name: 'Repeats: One-off' }).click();
    await page.getByRole('menuitem', { name: 'Every week' }).click();
    await expect(page.getByText('Keeps repeating')).toBeVisible();
  }
  if (child) await page.getByRole('button', { name: child, exact: true }).click();
  await page.getByRole('button', { name: 'Add to calendar' }).click();
  await expect(page.getByText('New event')).toBeHidden();
}

/** The day cell of the month grid and the colours of its dots. */
async function dotColours(page: Page, day: Date): Promise<string[]> {
  const cell = page.getByRole('button', { name: new RegExp(`^${longDate(day)}, \\d+$`) });
  await expect(cell).toBeVisible();
  // evaluateAll does not wait for dots: with none drawn yet it gives an empty list, so callers
  // poll.
  return cell
    .getByTestId('dot')
    .evaluateAll((dots) => dots.map((dot) => getComputedStyle(dot).backgroundColor));
}

test('an adult plans the family week; a child sees their own and the family events', async ({
  browser,
  baseURL,
}) => {
  const service = new ServiceClient(baseURL!);
  const { parent, mia, leo } = await family(service);
  const page = await adultCalendar(browser, baseURL!, parent);

  await addEvent(page, 'Swimming', 'Mia', true);
  await addEvent(page, 'Family picnic', null, false);

  // Both start at the next full hour of today (tomorrow after 23:00).
  const start = new Date();
  // At 23:20 the hour becomes 24, which Date rolls over to midnight of the next day.
  start.setHours(start.getHours() + 1, 0, 0, 0);
  // False only in the last hour of a month, when both events fall in the next one and the calendar
  // must be paged on.
  const showsMonth = months[start.getMonth()] === months[new Date().getMonth()];
  if (!showsMonth) await page.getByRole('button', { name: 'Next' }).click();
  await expect.poll(() => dotColours(page, start)).toHaveLength(2);
  // Sorted on both sides, so the order of the dots does not matter.
  expect((await dotColours(page, start)).sort()).toEqual([rgb('#2E7D32'), rgb(sky)].sort());
  await snap(page, 'calendar-month');

  // The third date of the weekly series: two weeks on, in the week agenda. The week view opens
  // on the month view's day (today, or the 1st of the next month), which after 23:00 on a Sunday
  // is a week before the series starts.
  await page.getByRole('button', { name: 'Week', exact: true }).click();
  await snap(page, 'calendar-week');
  const third = new Date(start);
  third.setDate(third.getDate() + 14);
  const shown = showsMonth ? new Date() : start;
  // Usually two steps. At 23:30 on a Sunday in mid-month the series starts on Monday, in the next
  // week, so the third date is three steps away.
  for (let week = weeksBetween(shown, third); week > 0; week--) {
    await page.getByRole('button', { name: 'Next' }).click();
  }
  await page.getByText('Swimming', { exact: true }).click();
  await expect(page.getByText('Edit event')).toBeVisible();
  // The editor shows the series' first start, not this occurrence's.
  await expect(page.getByText(`${longDate(start)} ${start.getFullYear()} at`)).toBeVisible();
  await page.getByLabel('What is it?').fill('Swimming lesson');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByText('Swimming lesson', { exact: true })).toBeVisible();
  // Two weeks back from the third date is the week of the first, so finding the new title here
  // shows that the edit reached the whole series.
  await page.getByRole('button', { name: 'Previous' }).click();
  await page.getByRole('button', { name: 'Previous' }).click();
  await expect(page.getByText('Swimming lesson', { exact: true })).toBeVisible();
  await expect(page.getByText('Swimming', { exact: true })).toHaveCount(0);

  // Leo sees the family picnic but not Mia's swimming, and cannot add.
  const child = await childPage(browser, baseURL!, {
    timezoneId,
    viewport: { width: 412, height: 915 },
  });
  await signIn(child, leo.login, leo.password);
  await child.getByRole('button', { name: 'Calendar', exact: true }).click();
  if (!showsMonth) await child.getByRole('button', { name: 'Next' }).click();
  // Exactly one dot, in the family colour; Mia's event would add a second.
  await expect.poll(() => dotColours(child, start)).toEqual([rgb(sky)]);
  await expect(child.getByRole('button', { name: 'Add' })).toHaveCount(0);
  await child.getByRole('button', { name: 'Week', exact: true }).click();
  // Normally no step at all; one when the events start on the Monday after a late Sunday.
  for (let week = weeksBetween(shown, start); week > 0; week--) {
    await child.getByRole('button', { name: 'Next' }).click();
  }
  // My day, below the calendar on the stack, lists the picnic too.
  await expect(child.getByText('Family picnic').last()).toBeVisible();
  // Checked once the picnic is visible, so an empty page cannot pass, and the pattern covers both
  // the old and the new title.
  await expect(child.getByText(/Swimming/)).toHaveCount(0);
  expect(mia.name).toBe('Mia');
});

test('an event with an end moved two hours later keeps its length', async ({
  browser,
  baseURL,
}) => {
  const service = new ServiceClient(baseURL!);
  const { parent } = await family(service);
  const start = new Date();
  start.setDate(start.getDate() + 1);
  // Tomorrow at 10:00 local time, so one Next from today's day view reaches it. With 90 minutes it
  // ends at 11:30.
  start.setHours(10, 0, 0, 0);
  await service.call(
    'POST',
    '/api/calendar/events/',
    {
      title: 'Visit Grandma Jo',
      starts_at: start.toISOString(),
      ends_at: new Date(start.getTime() + 90 * 60_000).toISOString(),
    },
    parent.session,
  );

  // The first pass edits the event; the pass at 1.6 only checks and takes pictures, and closes its
  // editor unsaved, so a single event remains for the read at the end.
  for (const scale of [1, 1.6]) {
    const page = await adultCalendar(browser, baseURL!, parent, scale);
    await page.getByRole('button', { name: 'Day', exact: true }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('Visit Grandma Jo')).toBeVisible();
    await snap(page, `calendar-day-${scale}`);
    if (scale === 1.6) {
      await page.getByRole('button', { name: 'Month', exact: true }).click();
      await expect(
        page.getByRole('button', { name: new RegExp(`^${longDate(start)}, 1$`) }),
      ).toBeVisible();
      await snap(page, 'calendar-month-1.6');
      await page.getByRole('button', { name: 'Week', exact: true }).click();
      await expect(page.getByText('Nothing on.').first()).toBeVisible();
      await snap(page, 'calendar-week-1.6');
      await page.getByRole('button', { name: 'Add' }).click();
      await expect(page.getByText('New event')).toBeVisible();
      await snap(page, 'calendar-editor-1.6');
      await page.close();
      continue;
    }
    await page.getByText('Visit Grandma Jo').click();
    await expect(page.getByText('Edit event')).toBeVisible();
    await snap(page, 'calendar-editor');
    // The date is accepted unchanged, which leads on to the time picker. Only the start is edited;
    // the end has to follow by itself.
    await page.getByRole('button', { name: /at 10:00$/ }).click();
    await page
      .getByRole('dialog', { name: 'Pick a date' })
      .getByRole('button', { name: 'OK' })
      .click();
    const time = page.getByRole('dialog', { name: 'Pick a time' });
    await time.getByLabel('Hour').selectOption('12');
    await time.getByLabel('Minute').selectOption('0');
    await time.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText(/at 12:00$/)).toBeVisible();
    await page.getByRole('button', { name: 'Save changes' }).click();
    // 12:00 plus 90 minutes is 13:30; an end that stayed put would still read 11:30.
    await expect(page.getByText('12:00 - 13:30')).toBeVisible();
    await page.close();
  }

  const events = await service.call<{ starts_at: string; ends_at: string }[]>(
    'GET',
    `/api/calendar/events/?from=${encodeURIComponent(new Date().toISOString())}`,
    undefined,
    parent.session,
  );
  const moved = new Date(start.getTime() + 2 * 3_600_000);
  // Compared as instants, so the way the service writes its times does not matter. The single pair
  // also shows that saving changed the event and did not add another.
  expect(events.map((e) => [Date.parse(e.starts_at), Date.parse(e.ends_at)])).toEqual([
    [moved.getTime(), moved.getTime() + 90 * 60_000],
  ]);
});
