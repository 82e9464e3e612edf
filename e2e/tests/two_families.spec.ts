/*
 * Checks that an adult who belongs to two families can change which one the page shows. Both
 * families and Grace's membership of the second are set up through the service, so the browser
 * only signs in and switches.
 */
import { expect, snap, test } from '../support/fixtures';
import { signIn } from '../support/app_pages';
import { ServiceClient } from '../support/service';

test('an adult in two families switches between them', async ({ page, baseURL }) => {
  const service = new ServiceClient(baseURL ?? '');
  const grace = await service.registerFamily('The Okafors', 'Grace');
  await service.addChild(grace, 'Ada');
  const other = await service.registerFamily('The Rivers', 'Jo');
  await service.addChild(other, 'Riley');
  // Jo's session issues the invite; Grace's session redeems its token below.
  const invite = await service.call<{ token: string }>(
    'POST',
    '/api/family/invites/',
    { role: 'parent', email: '' },
    other.session,
  );
  await service.call('POST', '/api/auth/join-family/', { token: invite.token }, grace.session);

  await signIn(page, grace.email, grace.password);
  await expect(page.getByText('Ada')).toBeVisible();
  const switcher = page.getByLabel(/^Family: /);
  await expect(switcher).toBeVisible();
  await snap(page, 'two-families-home');

  await switcher.click();
  await page.getByRole('menuitem', { name: /The Rivers/ }).click();
  await expect(page.getByText('Riley')).toBeVisible();
  // Ada's absence proves the list was replaced, not extended.
  await expect(page.getByText('Ada')).toHaveCount(0);
});
