/*
 * Walks a family account through the browser, from creation to sign-out, a refused password, a
 * fresh sign-in and a reset by mailed code. The first test is one long chain: each step needs the
 * account and the signed-in or signed-out state left by the one before. The tests after it are
 * generated from the palette list and only open the sign-in screen, each in its own browser
 * context, to check it and take a snapshot.
 */
import { expect, snap, test } from '../support/fixtures';
import { expectSignInScreen, signIn, signOutFromSettings } from '../support/app_pages';
import { lastMailTo, unique } from '../support/service';

/**
 * Each id is written to localStorage as the theme and also goes into the test title and snapshot
 * name, so changing one changes all three.
 */
const palettes = [
  'calm',
  'calm_dark',
  'soft_grey',
  'colour_safe',
  'high_contrast',
  'high_contrast_dark',
] as const;

test('a new family signs out, signs in again and resets a forgotten password', async ({ page }) => {
  const email = `${unique('signin')}@example.com`;
  await page.goto('/');
  await page.getByRole('button', { name: 'Create a family account' }).click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Your name').fill('Priya');
  await page.getByLabel('Family name').fill('The Shahs');
  await page.getByLabel('Password', { exact: true }).fill('first long password');
  await page.getByRole('button', { name: 'Create our family' }).click();
  await expect(page.getByText(/No children yet/)).toBeVisible();

  await signOutFromSettings(page);
  await expectSignInScreen(page);

  // A wrong password shows the service's words and keeps what was typed.
  await page.getByLabel('Email or child username').fill(email);
  await page.getByLabel('Password', { exact: true }).fill('not my password');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page.getByLabel('Email or child username')).toHaveValue(email);

  await signIn(page, email, 'first long password');
  await expect(page.getByText(/No children yet/)).toBeVisible();
  await signOutFromSettings(page);

  // Forgotten password: the code arrives by mail and signs the adult straight in.
  await page.getByRole('button', { name: 'Forgotten your password?' }).click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByRole('button', { name: 'Email me a code' }).click();
  await expect(page.getByLabel('Code from your email')).toBeVisible();
  // The test service sends no e-mail (its outbox keeps them), and the screen says so.
  await expect(page.getByText(/cannot send e-mail.*Ask whoever runs it/)).toBeVisible();
  await page.screenshot({ path: 'test-results/reset-without-mail.png', fullPage: true });
  const outbox = process.env.KINNET_E2E_OUTBOX ?? '';
  // The mail may land after the screen changes, so the outbox is polled until it holds a message
  // for this address.
  await expect.poll(() => lastMailTo(outbox, email)).not.toBeNull();
  // The code is the run of non-space characters after the colon: "Your code is: AB12CD34" gives
  // "AB12CD34". With no match it becomes an empty string, and the length check below fails.
  const code = /Your code is: (\S+)/.exec(lastMailTo(outbox, email)?.text ?? '')?.[1] ?? '';
  expect(code).toHaveLength(8);
  await page.getByLabel('Code from your email').fill(code);
  await page.getByLabel('New password', { exact: true }).first().fill('second long password');
  await page.getByRole('button', { name: 'Set new password' }).click();
  await expect(page.getByText(/No children yet/)).toBeVisible();

  await signOutFromSettings(page);
  // The reset signed the adult in by itself, so only this sign-in shows that the new password was
  // kept.
  await signIn(page, email, 'second long password');
  await expect(page.getByText(/No children yet/)).toBeVisible();
});

for (const palette of palettes) {
  for (const scale of [1, 1.6]) {
    test(`the sign-in screen in ${palette} at text scale ${scale}`, async ({
      browser,
      baseURL,
    }) => {
      const context = await browser.newContext({ baseURL });
      // An init script runs before the page's own scripts, so the palette is already stored when
      // the app first loads.
      await context.addInitScript((id) => window.localStorage.setItem('qel_theme_id', id), palette);
      const page = await context.newPage();
      await page.goto(scale === 1 ? '/' : `/?text_scale=${scale}`);
      await expectSignInScreen(page);
      await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeVisible();
      await snap(page, `sign-in-${palette}-${scale}`);
      await context.close();
    });
  }
}
