/*
 * Walks through the settings screen as a family uses it: adding a child, signing devices out,
 * inviting an adult, changing language and sending a support ticket. A last group opens the screen
 * in six languages at two text sizes and measures its layout. The walking tests make their family
 * in the page itself, while the layout tests register one through the service and sign in with
 * labels taken from the chosen language's catalogue. Controls are found by their visible names, so
 * each helper must be given the language the page shows at that moment. Screenshots are saved
 * along the way.
 */
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { textsIn } from '../support/texts';
import { expect, test } from '../support/fixtures';
import { childPage, signIn } from '../support/app_pages';
import { ServiceClient, supportCommand, unique, type Adult } from '../support/service';

const shots = join(__dirname, '../test-results/settings-screens');

async function shot(page: Page, name: string): Promise<void> {
  // With `recursive`, creating the folder also makes its parents and does not fail when it already
  // exists, so each shot can call it.
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`), fullPage: true });
}

/**
 * The button is looked up by its name in the language `code`, which must be the one the page is
 * showing. A page in Polish needs 'pl' here or the button is not found.
 */
async function openSettings(page: Page, code = 'en'): Promise<void> {
  const name = textsIn(code)('features/stars', 'settings');
  await page.getByRole('button', { name, exact: true }).click();
}

/** A row of the settings list, found by its title (its name starts with the icon's glyph). */
function settingsRow(page: Page, title: string) {
  // Without `exact`, Playwright matches part of the name in any letter case. The glyph in front
  // does no harm, but the title must fit only one button on the screen, as a click on several
  // matches is an error.
  return page.getByRole('button', { name: title });
}

/**
 * Leaves the page signed in on the adult's empty home. No session is read back from the page, so
 * callers should rely on the returned email and password and not use the session for service
 * calls.
 */
async function createFamilyOnSignIn(page: Page, name: string): Promise<Adult> {
  const email = `${unique('settings')}@example.com`;
  const password = 'a long parent password';
  await page.goto('/');
  await page.getByRole('button', { name: 'Create a family account' }).click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Your name').fill(name);
  await page.getByLabel('Family name').fill('The Adeyemis');
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Create our family' }).click();
  await expect(page.getByText(/No children yet/)).toBeVisible();
  return { email, password, session: { token: '', familyId: null } };
}

/**
 * `current` is the row's title in the language now shown, and `language` is the wanted language's
 * own name. Going from Polish to Arabic therefore takes "Język" and "العربية".
 */
async function chooseLanguage(page: Page, current: string, language: string): Promise<void> {
  await settingsRow(page, current).click();
  await page.getByRole('radio', { name: language }).click();
}

/** A small JPEG drawn by the browser itself, so the test needs no picture file. */
async function jpeg(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 24;
    canvas.height = 16;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no canvas');
    g.fillStyle = '#3a7bd5';
    g.fillRect(0, 0, 24, 16);
    g.fillStyle = '#f5c542';
    g.fillRect(6, 4, 12, 8);
    // A data URL is a short header, a comma and then the base64 data, so the part after the comma
    // is the picture itself.
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1] ?? '';
  });
  // Decoded here to raw bytes, which the ticket test uploads and later compares with the stored
  // file.
  return Buffer.from(data, 'base64');
}

/** Tells the page it was hidden and is shown again, as switching back to the app does. */
async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: DocumentVisibilityState) => {
      // An own property on the document hides the browser's getter. It must be configurable
      // because `set` runs twice, and redefining a fixed property would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => state === 'hidden',
      });
      // Sent after both properties have changed, so a listener that reads either one sees the new
      // state.
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // Hidden comes first so that the page goes through a real change of state before it is shown
    // again.
    set('hidden');
    set('visible');
  });
}

test('a family made on the sign-in screen adds a child who signs in, and invites a grandparent', async ({
  page,
  browser,
  baseURL,
}) => {
  await createFamilyOnSignIn(page, 'Bisi');
  await openSettings(page);
  await expect(page.getByText('YOUR FAMILIES')).toBeVisible();

  // A child, with the parent's consent to share the location.
  const login = unique('tobi');
  await settingsRow(page, 'Add a child').click();
  await page.getByLabel('Name', { exact: true }).fill('Tobi');
  await page.getByLabel('Username they sign in with').fill(login);
  await page.getByLabel('Password you choose').fill('kite-runner');
  // Their colour, chosen here; without a choice the service picks one no other child has.
  await expect(page.getByRole('radio', { name: 'Pick one for me' })).toBeChecked();
  // Choosing a colour moves the mark away from "Pick one for me", as the radios allow one choice.
  await page.getByRole('radio', { name: 'Lavender' }).click();
  await expect(page.getByRole('radio', { name: 'Lavender' })).toBeChecked();
  await shot(page, 'add-a-child-colour');
  const add = page.getByRole('button', { name: 'Add', exact: true });
  // Name, username, password and colour are all set by now, so the missing consent is what still
  // holds the button back. Ticking it below makes the click possible.
  await expect(add).toBeDisabled();
  await page.getByRole('checkbox', { name: /I consent to their location being shared/ }).click();
  await add.click();
  await expect(page.getByText('Child added.')).toBeVisible();
  await expect(page.getByText(`Signs in as ${login}`)).toBeVisible();
  await expect(page.getByText(/location consent needed/)).toHaveCount(0);

  const child = await childPage(browser, baseURL ?? '');
  // This sign-in is what puts a browser in the child's device list, which the parent opens next.
  await signIn(child, login, 'kite-runner');
  await expect(child.getByText('My day').first()).toBeVisible();

  // The child's browser was lost: the parent signs it out from the child's row.
  await page.getByRole('button', { name: 'Tobi’s signed-in devices' }).click();
  await expect(page.getByText('Tobi’s devices')).toBeVisible();
  await expect(page.getByText(/^Chrome on /)).toBeVisible();
  await shot(page, 'child-devices');
  await page.getByRole('button', { name: /^Sign out Chrome on / }).click();
  // The child had signed in from one browser only, so signing it out leaves the list empty.
  await expect(page.getByText('No phone or browser is signed in.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().click();
  // At its next request the child's page finds itself signed out.
  await child.reload();
  await expect(child.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
  await child.context().close();

  // The parent's own sign-ins: this browser, and nothing to sign out of it here.
  await page.getByRole('button', { name: /^\W*Signed-in devices$/ }).click();
  await expect(page.getByText(/· This device$/)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Sign out Chrome/ })).toHaveCount(0);
  await shot(page, 'own-devices');
  await page.getByRole('button', { name: 'Back' }).first().click();

  // A grandparent joins with a code the adult passes on.
  await settingsRow(page, 'Invite a parent, carer or teacher').click();
  await page.getByRole('button', { name: 'Create code' }).click();
  await expect(page.getByText(/Pass this code on/)).toBeVisible();
  // The code is the one text labelled with itself.
  const code =
    (await page
      .locator('[aria-label]')
      .filter({ hasText: /^[A-Z0-9]{8}$/ })
      .textContent()) ?? '';
  // Checked before it is used, so a code that could not be read fails here and not later in the
  // join form.
  expect(code).toMatch(/^[A-Z0-9]{8}$/);
  await page.getByRole('button', { name: 'Done' }).click();

  // This service sends no e-mail: a code asked for by e-mail says plainly that none went.
  await settingsRow(page, 'Invite a parent, carer or teacher').click();
  // The address differs on each run. Only the message about sending is checked, and this second
  // code is not used.
  await page.getByLabel('Their email (optional)').fill(`${unique('teacher')}@example.com`);
  await page.getByRole('button', { name: 'Create code' }).click();
  await expect(page.getByText(/^Nothing was e-mailed/)).toBeVisible();
  await expect(page.getByText(/We have emailed it/)).toHaveCount(0);
  await shot(page, 'invite-code-not-emailed');
  await page.getByRole('button', { name: 'Done' }).click();

  // A context of its own keeps the grandparent's storage apart from the adult's, so the two can be
  // signed in side by side.
  const grandparent = await browser.newContext({ baseURL });
  const gran = await grandparent.newPage();
  await gran.goto('/');
  await gran.getByRole('button', { name: 'I have an invite code' }).click();
  await gran.getByLabel('Invite code').fill(code);
  await gran.getByLabel('Email', { exact: true }).fill(`${unique('gran')}@example.com`);
  await gran.getByLabel('Your name').fill('Grandma Ife');
  await gran.getByLabel('Password', { exact: true }).fill('a long grandparent password');
  await gran.getByRole('button', { name: 'Join the family' }).click();
  // The child's name on the newcomer's home shows that the code led to this family.
  await expect(gran.getByText('Tobi').first()).toBeVisible();
  await openSettings(gran);
  await expect(gran.getByRole('radio', { name: /The Adeyemis/ })).toBeVisible();
  await expect(gran.getByText('Adult · owns this family')).toBeVisible();
  await grandparent.close();

  // The adult now sees the newcomer among the members.
  await page.getByRole('button', { name: 'Back' }).first().click();
  // The grandparent joined while the adult's page was open, so the screen is left and opened again
  // before looking for the new name.
  await openSettings(page);
  await expect(page.getByText('Grandma Ife')).toBeVisible();
});

test('the language changes the settings screen, right to left for Arabic', async ({ page }) => {
  await createFamilyOnSignIn(page, 'Marta');
  await openSettings(page);
  // Each change names the language row as the screen shows it at that point: "Language", then
  // "Język", then "اللغة".
  await chooseLanguage(page, 'Language', 'Polski');
  await expect(page.getByRole('heading', { name: 'Ustawienia' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'pl');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

  await chooseLanguage(page, 'Język', 'العربية');
  await expect(page.getByRole('heading', { name: 'الإعدادات' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');

  // The choice outlives a reload, which stays on the settings screen.
  await page.reload();
  // The direction is checked again because a reload builds the document afresh, and the stored
  // choice has to be applied to it.
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('heading', { name: 'الإعدادات' })).toBeVisible();

  await chooseLanguage(page, 'اللغة', 'English');
  await expect(page.getByText('YOUR FAMILIES')).toBeVisible();
  // Going back to English must also undo the right-to-left direction, not just change the words.
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
});

test('a ticket with a picture reaches the service and a staff reply shows on return', async ({
  page,
}) => {
  // The support commands below work on this data folder, so it has to be the one the running
  // service writes to.
  const dataDir = process.env.KINNET_E2E_DATA_DIR ?? '';
  const sam = await createFamilyOnSignIn(page, 'Sam');
  await openSettings(page);
  await settingsRow(page, 'Support').click();
  await expect(page.getByText(/No tickets yet/)).toBeVisible();

  const picture = await jpeg(page);
  // The unique ending lets the test recognise its own ticket text later on the page.
  const words = `The stars did not add up ${unique('t')}`;
  await page.getByRole('button', { name: 'New ticket' }).click();
  await page.getByLabel('What happened?').fill(words);
  // The wait is set up before the click, since a chooser that opened first would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Attach' }).click();
  await (await chooser).setFiles({ name: 'stars.jpg', mimeType: 'image/jpeg', buffer: picture });
  await expect(page.getByText('stars.jpg')).toBeVisible();
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Ticket sent.')).toBeVisible();

  // The service keeps the very bytes that were chosen.
  let line = '';
  await expect
    .poll(() => {
      // Sam's email is unique to this run, so it picks out the right line. Until the ticket is
      // listed there is no match and the poll goes on. The line is kept outside the poll because
      // the ticket's id is read from it afterwards.
      line =
        supportCommand(dataDir, 'list')
          .split('\n')
          .find((l) => l.includes(sam.email)) ?? '';
      return line;
    })
    .toContain('[picture]');
  // The id is the first word of the listed line, up to the first run of spaces.
  const id = line.split(/\s+/)[0] ?? '';
  const shown = supportCommand(dataDir, 'show', id);
  // The `m` flag lets the pattern match one line within the whole output. What follows "Picture: "
  // on that line is the path of the stored file.
  const stored = /^Picture: (.+)$/m.exec(shown)?.[1] ?? '';
  expect(existsSync(stored)).toBe(true);
  // Compares every byte, so a picture that had been re-encoded or cut short would fail.
  expect(readFileSync(stored).equals(picture)).toBe(true);

  supportCommand(dataDir, 'reply', id, 'Thanks, we are looking at the totals.');
  // The reply is not on the page yet, so its later appearance is tied to the page being shown
  // again.
  await expect(page.getByText('Thanks, we are looking at the totals.')).toHaveCount(0);
  await hideAndShow(page);
  await expect(page.getByText('Status: answered')).toBeVisible();
  // A ticket is titled by its kind as the form reads it, not by the code the service keeps.
  await page.getByRole('button', { name: "Something isn't working", exact: true }).click();
  await expect(page.getByText(words)).toBeVisible();
  await expect(page.getByText('Thanks, we are looking at the totals.')).toBeVisible();
  await expect(page.getByText('Status: answered')).toBeVisible();
  await expect(page.getByLabel('Staff reply')).toBeVisible();
});

/**
 * The titles are written out here and not read from the catalogues, so a page showing the wrong
 * language cannot agree with itself. `code` selects the catalogue and the expected `lang`, while
 * `language` only names the test.
 */
const looks = [
  { code: 'en', language: 'English', title: 'Settings' },
  { code: 'pl', language: 'Polski', title: 'Ustawienia' },
  { code: 'ar', language: 'العربية', title: 'الإعدادات' },
  { code: 'ru', language: 'Русский', title: 'Настройки' },
  { code: 'zh', language: '中文', title: '设置' },
  { code: 'bn', language: 'বাংলা', title: 'সেটিংস' },
] as const;

async function settingsIn(
  browser: Browser,
  baseURL: string,
  adult: Adult,
  code: string,
  scale: number,
): Promise<Page> {
  const context = await browser.newContext({ baseURL });
  // The language, and the money rows on so the currency symbols show too.
  await context.addInitScript((locale) => {
    // Stored before the app's scripts run, so the sign-in form already opens in this language.
    window.localStorage.setItem('app_locale', locale);
    window.localStorage.setItem('kinnet.show_money', 'true');
  }, code);
  const page = await context.newPage();
  // The sign-in form is in the chosen language too.
  const say = textsIn(code);
  // Size 1 uses the plain address, so the app's normal start is covered as well as the enlarged
  // one.
  await page.goto(scale === 1 ? '/' : `/?text_scale=${scale}`);
  await page.getByLabel(say('features/session', 'identifierSignIn')).fill(adult.email);
  await page.getByLabel(say('features/session', 'password'), { exact: true }).fill(adult.password);
  await page
    .getByRole('button', { name: say('features/session', 'submitSignIn'), exact: true })
    .click();
  await openSettings(page, code);
  return page;
}

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: ReturnType<Page['getByText']>): Promise<Box> {
  const found = await locator.boundingBox();
  // A null box means the element is not visible. Throwing here gives a clearer failure than a sum
  // on missing numbers.
  if (!found) throw new Error('not laid out');
  return found;
}

/** Where the letters of a text are drawn (its element may be wider than they are). */
function lettersBox(locator: ReturnType<Page['getByText']>): Promise<Box> {
  // A range around the element's contents measures the drawn text, where the element's own box
  // could stretch across the row and hide a wrong alignment.
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });
}

/**
 * The show-money row reads from its start side: the icon there, the title next to it and lined
 * up on that side, the switch on the other end and clear of the title.
 */
async function expectRowsRead(page: Page, code: string): Promise<void> {
  // Arabic is the only right-to-left language among the looks, so a new one would have to be added
  // here too.
  const direction = code === 'ar' ? 'rtl' : 'ltr';
  const say = textsIn(code);
  const title = page.getByText(say('features/family', 'showMoney'), { exact: true });
  const note = page.getByText(say('features/family', 'showMoneyNote'), { exact: true });
  const toggle = page.getByRole('switch', { name: say('features/family', 'showMoney') });
  await expect(toggle).toBeVisible();
  const [t, n, s] = [await lettersBox(title), await lettersBox(note), await box(toggle)];
  const width = page.viewportSize()?.width ?? 0;
  // Two spans overlap when each starts before the other ends. A title from 60 to 210 and a switch
  // from 340 to 390 pass the first test (60 < 390) but not the second (340 < 210), so they are
  // clear of each other.
  const overlaps = t.x < s.x + s.width && s.x < t.x + t.width;
  expect(overlaps, 'the switch covers the title').toBe(false);
  if (direction === 'rtl') {
    // Positions are counted from the left edge in both directions. On a page 1200 wide the switch
    // must end before 400 in Arabic, and start after 800 in the other languages.
    expect(s.x + s.width).toBeLessThan(width / 3);
    expect(t.x).toBeGreaterThan(s.x + s.width);
    // Title and note end on the same (right) edge.
    expect(Math.abs(t.x + t.width - (n.x + n.width))).toBeLessThan(2);
  } else {
    expect(s.x).toBeGreaterThan((width * 2) / 3);
    // Title and note must start on the same left edge, with less than 2 pixels of difference
    // allowed.
    expect(Math.abs(t.x - n.x)).toBeLessThan(2);
  }
}

test.describe('the settings screen as it looks', () => {
  let adult: Adult;
  // One family serves the whole group, because the tests look at its settings without changing
  // them.
  test.beforeAll(async ({ baseURL }) => {
    const service = new ServiceClient(baseURL ?? '');
    adult = await service.registerFamily('The Nowaks', 'Ewa');
    await service.addChild(adult, 'Zofia');
  });

  for (const look of looks) {
    // Six languages at two sizes make twelve tests, each with its own browser context.
    for (const scale of [1, 1.6]) {
      test(`in ${look.language} at text scale ${scale}`, async ({ browser, baseURL }) => {
        const page = await settingsIn(browser, baseURL ?? '', adult, look.code, scale);
        await expect(page.getByRole('heading', { name: look.title, exact: true })).toBeVisible();
        // The login is only a marker for where the name falls in the sentence. "Signs in as zofia"
        // splits into "Signs in as" and nothing, and the longer piece is the one looked for.
        const signsIn = textsIn(look.code)('features/family', 'signsInAs', { login: 'zofia' });
        // The name may stand first (Bengali puts it before the words): the longer side is checked.
        const [words = ''] = signsIn
          .split('zofia')
          .map((side) => side.trim())
          .sort((a, b) => b.length - a.length);
        await expect(page.getByText(words).first()).toBeVisible();
        await expect(page.locator('html')).toHaveAttribute('lang', look.code);
        await expectRowsRead(page, look.code);
        await shot(page, `settings-${look.code}-${scale}`);
        const devices = textsIn(look.code)('features/family', 'signedInDevices');
        // The pattern allows the icon's glyph before the title and nothing after it, which keeps
        // out longer names that merely contain these words.
        await page.getByRole('button', { name: new RegExp(`^\\W*${devices}$`) }).click();
        const thisDevice = textsIn(look.code)('features/family', 'thisDevice');
        // Anchored at the end only, since the description of the browser stands before these
        // words.
        await expect(page.getByText(new RegExp(`${thisDevice}$`))).toBeVisible();
        await shot(page, `devices-${look.code}-${scale}`);
        await page
          .getByRole('button', { name: textsIn(look.code)('ui', 'back') })
          .first()
          .click();
        // The currency names below are in English, so this part runs for that language alone.
        if (look.code === 'en') {
          // The twenty currency symbols, several outside the text font: the first and the last.
          await settingsRow(page, 'Currency').click();
          // The first currency must be in view as the list opens, before any scrolling, while the
          // last one is scrolled to.
          await expect(page.getByRole('radio', { name: /Pound/ })).toBeInViewport();
          await shot(page, `currencies-${scale}`);
          const last = page.getByRole('radio', { name: /Dirham/ });
          await last.scrollIntoViewIfNeeded();
          await expect(last).toBeInViewport();
          await shot(page, `currencies-end-${scale}`);
        }
        await page.context().close();
      });
    }
  }
});
