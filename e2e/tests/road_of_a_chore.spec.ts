import { expect, snap, test } from '../support/fixtures';
import { childPage, fromMenu, goBack, signIn } from '../support/app_pages';
import { unique } from '../support/service';

test('one chore from the adult to the child and back to the stars', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);

  // The adult creates the family on the sign-in screen.
  const email = `${unique('road')}@example.com`;
  const password = 'a long parent password';
  await page.goto('/');
  await page.getByRole('button', { name: 'Create a family account' }).click();
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Your name').fill('Grace');
  await page.getByLabel('Family name').fill('The Okafors');
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Create our family' }).click();
  await expect(page.getByText(/No children yet/)).toBeVisible();

  // The adult adds the child in Settings, with a username and a password of their choosing.
  const child = { login: unique('ada'), password: 'kite-runner' };
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Add a child' }).click();
  await page.getByLabel('Name', { exact: true }).fill('Ada');
  await page.getByLabel('Username they sign in with').fill(child.login);
  await page.getByLabel('Password you choose').fill(child.password);
  await page.getByRole('checkbox', { name: /I consent to their location being shared/ }).click();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText('Child added.')).toBeVisible();
  await goBack(page);

  // A task for the child, from the adult's task list.
  await fromMenu(page, 'Tasks to check');
  await page.getByLabel('New task').click();
  await page.getByLabel('Title', { exact: true }).fill('Water the plants');
  await page.getByLabel('Ada', { exact: true }).click();
  await page.getByRole('button', { name: 'Create' }).click();
  await expect(page.getByText('Assigned to Ada · 1 ★')).toBeVisible();
  await goBack(page);

  // The child's day puts it in the NOW card.
  const kid = await childPage(browser, baseURL ?? '');
  await signIn(kid, child.login, child.password);
  await expect(kid.getByText('NOW')).toBeVisible();
  await expect(kid.getByText('Water the plants').first()).toBeVisible();
  await expect(kid.getByText('0 this week')).toBeVisible();
  await snap(kid, 'road-my-day');
  await kid.getByRole('button', { name: "I've done this" }).click();
  await expect(kid.getByText('Waiting to be checked').first()).toBeVisible();

  // The adult sees it waiting and confirms it.
  await page.reload();
  await page.getByLabel('1 task waiting to be checked').click();
  await snap(page, 'road-waiting');
  await page.getByLabel('Confirm and give stars').click();
  await expect(page.getByText('Confirmed — stars given.')).toBeVisible();

  // The child's next plan lists it under "Finished", and the week's stars have gone up.
  await kid.reload();
  await expect(kid.getByText('Finished')).toBeVisible();
  await expect(kid.getByText('1 this week')).toBeVisible();
  await snap(kid, 'road-finished');
});
