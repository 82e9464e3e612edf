/*
 * Follows stars through one family, from giving them to reaching a goal and reading the monthly
 * totals. The family and its two children are made through the service, and everything after that
 * happens in the adult's page. The counts build on each other, so adding or removing an award
 * changes the totals expected in every later step. The last part reloads the app with large text
 * and repeats the home and monthly screens for screenshots.
 */
import { fromMenu, signIn } from '../support/app_pages';
import { expect, snap, test } from '../support/fixtures';
import { ServiceClient } from '../support/service';

/** A fresh family with two children, made through the service itself. */
async function familyWithTwoChildren(
  service: ServiceClient,
): Promise<{ email: string; password: string; ids: string[] }> {
  const adult = await service.registerFamily('Okafor', 'Ada');
  const ids: string[] = [];
  // The children are added one at a time, so the ids keep the order of the names; the test unpacks
  // them as Mia, then Sam.
  for (const name of ['Mia', 'Sam']) ids.push((await service.addChild(adult, name)).id);
  return { email: adult.email, password: adult.password, ids };
}

test('an adult gives stars, sets a goal, and marks the reward given', async ({ page, baseURL }) => {
  test.setTimeout(120_000);
  const { email, password, ids } = await familyWithTwoChildren(new ServiceClient(baseURL ?? ''));
  const [mia = '', sam = ''] = ids;
  // Builds a locator that is looked up afresh at each use, so it still works after the page is
  // reloaded near the end.
  const week = (id: string) => page.getByTestId(`week-total-${id}`);

  await signIn(page, email, password);
  await expect(week(mia)).toHaveText('0');
  await expect(week(sam)).toHaveText('0');

  // One star from Mia's card.
  await page.getByRole('button', { name: 'Give a star to Mia' }).click();
  await expect(page.getByText('★ A star for Mia.')).toBeVisible();
  await expect(week(mia)).toHaveText('1');
  // Sam's total is checked too, to show that the star went to Mia alone.
  await expect(week(sam)).toHaveText('0');

  // Three stars each for both children from "Give stars".
  await page.getByRole('button', { name: 'Give stars' }).click();
  await expect(page.getByText('Who?')).toBeVisible();
  await page.getByRole('button', { name: 'Everyone' }).click();
  await expect(page.getByText(/Each of the 2 children gets the full amount/)).toBeVisible();
  // The amount starts at zero, so three presses make the 3 stars in the summary.
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'One star more' }).click();
  await expect(page.getByTestId('award-summary')).toHaveText('3 stars');
  await page.getByRole('button', { name: 'Award' }).click();
  await expect(
    page.getByText('3 stars given to 2 children — the family has been told.'),
  ).toBeVisible();
  // Mia had 1 and gains 3, making 4; Sam had none and now has 3.
  await expect(week(mia)).toHaveText('4');
  await expect(week(sam)).toHaveText('3');

  // A goal of 2 stars for Sam that grows by 3 after each reward.
  const samCard = page.getByTestId(`child-card-${sam}`);
  await samCard.getByRole('button', { name: 'Set a star goal' }).click();
  const sheet = page.getByTestId('reward-goal-sheet');
  await expect(sheet.getByText('A star goal for Sam')).toBeVisible();
  await sheet.getByLabel('The reward').fill('Movie night');
  await sheet.getByRole('button', { name: '5 stars', exact: true }).click();
  // The preset gives 5, and three steps down make 4, 3 and then 2, which the sheet shows as a
  // custom target.
  for (let i = 0; i < 3; i++) await sheet.getByRole('button', { name: 'Lower target' }).click();
  await expect(sheet.getByLabel('Custom 2')).toBeVisible();
  await sheet.getByLabel('Make it a little harder each time').click();
  await expect(sheet.getByLabel('Add each time +3 ★')).toBeVisible();
  await snap(page, 'stars-goal-sheet');
  await sheet.getByRole('button', { name: 'Set the goal' }).click();
  await expect(sheet).toBeHidden();
  // Sam already has 3 stars this week, yet the goal starts at 0: only stars given after it is set
  // count towards it.
  await expect(samCard.getByText('0 / 2 ★')).toBeVisible();

  // Two stars reach it.
  for (const total of ['4', '5']) {
    await samCard.getByRole('button', { name: 'Give a star to Sam' }).click();
    await expect(week(sam)).toHaveText(total);
  }
  await expect(samCard.getByText('2 / 2 ★')).toBeVisible();
  await snap(page, 'stars-adult-home');

  await samCard.getByRole('button', { name: 'Reached it — mark it given' }).click();
  await expect(page.getByText('Give Sam the reward?')).toBeVisible();
  // The exact match matters: as a loose, case-insensitive match, "Given" would also fit the
  // "Reached it — mark it given" button.
  await page.getByRole('button', { name: 'Given', exact: true }).click();
  await expect(page.getByText('🎉 Done! Next goal: 5 ★.')).toBeVisible();
  // The old target of 2 plus the step of 3 gives 5, and progress starts again from 0.
  await expect(samCard.getByText('0 / 5 ★')).toBeVisible();
  await expect(samCard.getByRole('button', { name: 'Reached it — mark it given' })).toHaveCount(0);

  // The monthly totals.
  await fromMenu(page, 'Monthly totals');
  await expect(page.getByText('Stars by month')).toBeVisible();
  await expect(page.getByText('4 stars').first()).toBeVisible();
  // Waits for the menu that led here to be gone, so that it does not cover part of the screenshot.
  await expect(page.getByRole('menuitem', { name: 'Messages' })).toHaveCount(0);
  await snap(page, 'stars-monthly-totals');

  // The same two screens with large text.
  await page.goto('/?text_scale=1.6');
  // The page was loaded anew, so this also shows that Sam's total and the adult's session outlast
  // a reload.
  await expect(week(sam)).toHaveText('5');
  await snap(page, 'stars-adult-home-large-text');
  await fromMenu(page, 'Monthly totals');
  await expect(page.getByText('Stars by month')).toBeVisible();
  await expect(page.getByText('4 stars').first()).toBeVisible();
  await expect(page.getByRole('menuitem', { name: 'Messages' })).toHaveCount(0);
  await snap(page, 'stars-monthly-totals-large-text');
});
