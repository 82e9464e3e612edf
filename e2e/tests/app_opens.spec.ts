/*
 * Checks that the service answers both its root and an unknown path with the app, and that a
 * signed-out visitor sees the sign-in text.
 */
import { expect, snap, test } from '../support/fixtures';

test('the web app opens on the sign-in screen, served by the family service', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Kinnet');
  await expect(page.getByText('Sign in').first()).toBeVisible();
  await snap(page, 'sign-in');
});

test('an unknown page address still opens the app', async ({ page }) => {
  await page.goto('/some/where');
  await expect(page.getByText('Sign in').first()).toBeVisible();
});
