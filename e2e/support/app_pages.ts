import { textsIn } from './texts';
import type { Browser, BrowserContextOptions, Page } from '@playwright/test';

import { expect } from './fixtures';

/** Signs in through the sign-in screen with an e-mail address or a child's username. */
export async function signIn(
  page: Page,
  identifier: string,
  password: string,
  path = '/',
  language = 'en',
): Promise<void> {
  const say = textsIn(language);
  await page.goto(path);
  await page.getByLabel(say('features/session', 'identifierSignIn')).fill(identifier);
  await page.getByLabel(say('features/session', 'password'), { exact: true }).fill(password);
  await page
    .getByRole('button', { name: say('features/session', 'submitSignIn'), exact: true })
    .click();
}

/** A page for a child's phone: location may be read, as the child's gate requires. */
export async function childPage(
  browser: Browser,
  baseURL: string,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    permissions: ['geolocation'],
    geolocation: { latitude: 51.5072, longitude: -0.1276 },
    ...options,
  });
  return context.newPage();
}

/** Picks an entry of a top bar's overflow menu (the child's top bar calls it "More options"). */
export async function fromMenu(page: Page, entry: string | RegExp, menu = 'More'): Promise<void> {
  await page.getByRole('button', { name: menu, exact: true }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

/** Signs an adult out the way a person does: Settings, then its last row. */
export async function signOutFromSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByText('Sign out', { exact: true }).click();
  // Done once the sign-in screen is up: a page load begun before would be cut off by the sign-out.
  await expectSignInScreen(page);
}

export async function goBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
}

export async function expectSignInScreen(page: Page): Promise<void> {
  await expect(page.getByText('Sign in to your family')).toBeVisible();
}
