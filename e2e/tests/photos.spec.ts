/*
 * Follows one photo from the parent's chore editor to the child's screen. The parent registers
 * through the page, then a separate login gives the test a session for adding the child through
 * the service. The picture is built in memory, so no image file is needed. Waits for the file
 * chooser, the upload and the served photo are set up before the action that triggers them, since
 * a wait begun afterwards could miss its event.
 */
import { crc32, deflateSync } from 'node:zlib';
import { expect, snap, test } from '../support/fixtures';
import { childPage, fromMenu, goBack, signIn } from '../support/app_pages';
import { ServiceClient, unique } from '../support/service';

/** A small PNG the browser can decode: a warm square with a darker band, 96 pixels wide. */
function smallPng(): Buffer {
  const size = 96;
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, so the empty `IEND` has length 0 and takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, tail]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.writeUInt8(8, 8); // eight bits a channel
  header.writeUInt8(2, 9); // red, green, blue
  // Each row is one filter byte and 96 × 3 colour bytes, 289 in all, or 27,744 for 96 rows. The
  // filter bytes stay 0, meaning unfiltered.
  const rows = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    for (let x = 0; x < size; x++) {
      const band = y > 32 && y < 64;
      // The 1 skips the filter byte. The last pixel, x = 95, fills bytes 286 to 288, the end of
      // the row.
      rows.set(band ? [59, 134, 129] : [222, 147, 39], row + 1 + x * 3);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('a photo chosen in the chore editor shows on the child’s NOW card', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const service = new ServiceClient(baseURL ?? '');
  // A new address each time, so registration does not collide with an account made earlier.
  const email = `${unique('photo')}@example.com`;
  const password = 'a long parent password';
  await page.goto('/');
  await page.getByRole('button', { name: 'Create a family account' }).click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Your name').fill('Grace');
  await page.getByLabel('Family name').fill('The Photos');
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Create our family' }).click();
  await expect(page.getByText(/No children yet/)).toBeVisible();
  const session = await service.call<{ tokens: { access: string }; family: { id: string } }>(
    'POST',
    '/api/auth/login/',
    { email, password },
  );
  const child = await service.addChild(
    { email, password, session: { token: session.tokens.access, familyId: session.family.id } },
    'Ada',
  );

  await fromMenu(page, 'Tasks to check');
  await page.getByLabel('New task').click();
  await page.getByLabel('Title', { exact: true }).fill('Brush teeth');
  await page.getByLabel('Ada', { exact: true }).click();
  // Not awaited here: the chooser opens only on the click below, so awaiting it now would hang.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a photo' }).click();
  await (await chooser).setFiles({ name: 'teeth.png', mimeType: 'image/png', buffer: smallPng() });
  await expect(page.getByTestId('chosen-photo')).toBeVisible();
  await snap(page, 'photo-chosen');
  // The photo travels in a request of its own, to an address holding the chore's id.
  const uploaded = page.waitForResponse(
    (r) => /\/api\/chores\/[^/]+\/photo\/$/.test(r.url()) && r.request().method() === 'PUT',
  );
  await page.getByRole('button', { name: 'Create' }).click();
  expect((await uploaded).status()).toBe(200);
  await goBack(page);

  const kid = await childPage(browser, baseURL ?? '');
  const served = kid.waitForResponse((r) => /\/api\/photos\/[^/]+\/\?expires=/.test(r.url()));
  await signIn(kid, child.login, child.password);
  await expect(kid.getByText('NOW')).toBeVisible();
  await expect(kid.getByText('Brush teeth').first()).toBeVisible();
  const photo = await served;
  expect(photo.status()).toBe(200);
  // It was sent as PNG and comes back as JPEG.
  expect(photo.headers()['content-type']).toBe('image/jpeg');
  await expect(kid.getByTestId('family-photo').first()).toBeVisible();
  await snap(kid, 'photo-now-card');
});
