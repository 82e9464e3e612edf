/*
 * Follows one location report from a child's browser to an adult's map. The two people have
 * separate browser contexts, so they share no session or storage and meet only through the
 * service. The child first declines and then agrees, the test polls the API until the position is
 * stored, and only then does the adult sign in to look.
 */
import type { Page } from '@playwright/test';

import { signIn } from '../support/app_pages';
import { expect, snap, test } from '../support/fixtures';
import { ServiceClient } from '../support/service';

// A one-pixel image stands in for every map tile: nothing leaves this machine.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN4+P//fwAJYAPbUzD1FQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Matches on the path's shape whatever the host: three numeric parts and .png, with or without a
 * query, such as /12/2046/1362.png?v=1.
 */
const TILE_PATH = /\/\d+\/\d+\/\d+\.png(\?.*)?$/;

/**
 * The returned array is live: the route handler goes on adding to it after this function has
 * returned, so the test can poll its length. Call it before the map is opened, or the first tiles
 * are asked for over the network.
 */
async function serveTiles(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.context().route(TILE_PATH, async (route) => {
    asked.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'image/png', body: TILE });
  });
  return asked;
}

test('a child shares location through the gate, and an adult finds them on the map', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(150_000);
  const service = new ServiceClient(baseURL ?? '');
  const parent = await service.registerFamily('Okafor', 'Grace Okafor');
  const child = await service.addChild(parent, 'Ada Okafor');

  // The child's browser has not been asked about location yet.
  const childContext = await browser.newContext({
    baseURL,
    geolocation: { latitude: 51.5072, longitude: -0.1276 },
  });
  const childPage = await childContext.newPage();
  await signIn(childPage, child.login, child.password);
  await expect(childPage.getByText('Sharing your location')).toBeVisible();
  await expect(
    childPage.getByText('kept for 7 days, then deleted.', { exact: false }),
  ).toBeVisible();
  await snap(childPage, 'location-gate-first-stage');

  await childPage.getByText('No thanks', { exact: true }).click();
  await expect(childPage.getByText(/That is OK - nothing has been turned on/)).toBeVisible();
  await snap(childPage, 'location-gate-declined');

  // The context has had coordinates from the start, but a page can read them only with this
  // permission, so it is granted before the child agrees.
  await childContext.grantPermissions(['geolocation']);
  await childPage.getByText('Agree and turn on', { exact: true }).click();
  await expect(childPage.getByText('Hi, Ada')).toBeVisible();

  // The report reaches the service.
  await expect
    .poll(async () => {
      const rows = await service.call<{ child: { id: unknown }; latitude: number | null }[]>(
        'GET',
        '/api/family/locations/',
        undefined,
        parent.session,
      );
      // Null until the child's row has a latitude, which keeps the poll asking. Three digits allow
      // a difference under 0.0005: 51.5069 would pass, 51.5080 would not.
      return rows.find((r) => String(r.child.id) === child.id)?.latitude ?? null;
    })
    .toBeCloseTo(51.5072, 3);

  // The adult's side.
  const adultContext = await browser.newContext({ baseURL });
  const adultPage = await adultContext.newPage();
  const tiles = await serveTiles(adultPage);
  await signIn(adultPage, parent.email, parent.password);
  await adultPage.getByRole('button', { name: 'Where are they?', exact: true }).click();
  await expect(adultPage.getByText('Last seen just now')).toBeVisible();
  await adultPage.getByRole('button', { name: 'Refresh and ask everyone to report in' }).click();
  await expect(adultPage.getByText(/Everyone has been asked to report in/)).toBeVisible();

  await adultPage.getByRole('button', { name: 'Map', exact: true }).click();
  await expect(adultPage.getByText('Family map')).toBeVisible();
  await expect(adultPage.locator('.kinnet-marker', { hasText: 'Ada Okafor' })).toBeVisible();
  await expect.poll(() => tiles.length).toBeGreaterThan(0);
  // The tile source is named on the map, as its licence asks.
  await expect(
    adultPage.getByRole('link', { name: '© OpenStreetMap contributors', exact: true }),
  ).toBeVisible();
  // Waits for the notice to go, so that it does not cover part of the screenshot.
  await expect(adultPage.getByText(/Everyone has been asked to report in/)).toBeHidden();
  await snap(adultPage, 'family-map');

  await childContext.close();
  await adultContext.close();
});
