/*
 * Opens the feelings board as a child, picks "Calm" and takes pictures of both views, at normal
 * and at 1.6 text scale. Both rounds use the same child, each on a page of its own.
 */
import { expect, snap, test } from '../support/fixtures';
import { childPage, signIn } from '../support/app_pages';
import { ServiceClient } from '../support/service';

test('a child shows how they feel in large type', async ({ browser, baseURL }) => {
  const service = new ServiceClient(baseURL ?? '');
  const parent = await service.registerFamily('The Okafors');
  const child = await service.addChild(parent, 'Ada');

  for (const scale of [1, 1.6]) {
    const page = await childPage(browser, baseURL ?? '');
    await signIn(page, child.login, child.password, scale === 1 ? '/' : `/?text_scale=${scale}`);
    await page.getByText('How are you feeling?').click();
    await expect(page.getByText('How I feel')).toBeVisible();
    await snap(page, `feelings-board-${scale}`);
    await page.getByLabel('Calm', { exact: true }).click();
    // The full-screen view fades in; take the picture once it is fully drawn.
    const done = page.getByRole('button', { name: 'Done' });
    await expect
      .poll(() =>
        done.evaluate((el) => {
          // Opacity is not inherited in computed style, so a fading parent shows only by walking
          // up. A button at 1 inside a parent at 0.5 gives 0.5; the poll ends at exactly 1.
          let opacity = 1;
          for (let e: Element | null = el; e; e = e.parentElement) {
            opacity *= Number(getComputedStyle(e).opacity);
          }
          return opacity;
        }),
      )
      .toBe(1);
    await snap(page, `feelings-calm-${scale}`);
    await page.context().close();
  }
});
