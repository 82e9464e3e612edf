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

test('a first visit draws the sign-in form before it asks for the rest of the app', async ({
  page,
}) => {
  // Notes, in the page, the frame that first shows the form's field.
  await page.addInitScript(() => {
    const look = () => {
      const field = document.querySelector('input[aria-label="Email or child username"]');
      if (field && field.getBoundingClientRect().width > 0) {
        (window as unknown as { formDrawn: number }).formDrawn = performance.now();
      } else {
        requestAnimationFrame(look);
      }
    };
    requestAnimationFrame(look);
  });
  await page.goto('/');
  await expect(page.getByLabel('Email or child username')).toBeVisible();
  // The page itself names only the runtime, the first script and the tiny one that fetches a
  // saved session's home early, not what the screens share.
  const html = await (await page.request.get('/')).text();
  const named = [...html.matchAll(/<script src="([^"]+)-[0-9a-f]+\.js"/g)].map((m) => m[1]);
  expect(named).toEqual([
    '/_expo/static/js/web/returning',
    '/_expo/static/js/web/__expo-metro-runtime',
    '/_expo/static/js/web/index',
  ]);

  const later = () =>
    page.evaluate(() => ({
      drawn: (window as unknown as { formDrawn?: number }).formDrawn ?? null,
      asked: performance
        .getEntriesByType('resource')
        .filter((r) => /\/(__common|app_navigation)-[0-9a-f]+\.js$/.test(r.name))
        .map((r) => r.startTime),
    }));
  // Both arrive without a sign-in, so signing in need not wait for them.
  await expect.poll(async () => (await later()).asked.length).toBe(2);
  const { drawn, asked } = await later();
  expect(drawn).not.toBeNull();
  for (const at of asked) expect(at).toBeGreaterThan(drawn ?? Infinity);
});
