import path from 'node:path';
import { expect, snap, test } from '../support/fixtures';
import { childPage, fromMenu, goBack, signIn } from '../support/app_pages';
import { ServiceClient, unique } from '../support/service';

// A real picture the browser can decode, made small on a canvas before it is sent.
const PHOTO = path.join(__dirname, '..', '..', 'app', 'assets', 'images', 'app-icon.png');

test('a photo chosen in the chore editor shows on the child’s NOW card', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const service = new ServiceClient(baseURL ?? '');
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
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a photo' }).click();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByTestId('chosen-photo')).toBeVisible();
  await snap(page, 'photo-chosen');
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
  expect(photo.headers()['content-type']).toBe('image/jpeg');
  await expect(kid.getByTestId('family-photo').first()).toBeVisible();
  await snap(kid, 'photo-now-card');
});
