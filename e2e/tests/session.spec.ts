import { expect, snap, test } from '../support/fixtures';
import { expectSignInScreen, fromMenu, goBack, signIn } from '../support/app_pages';
import { ServiceClient, startService, type RunningService } from '../support/service';

// A service of its own whose access tokens live three seconds, so renewal happens mid-flow.
// (Expiry is counted in whole seconds, so a token may have only two left when it is issued.)
let shortLived: RunningService;
test.beforeAll(async () => {
  shortLived = await startService({ KINNET_ACCESS_TOKEN_TTL: '3' });
});
test.afterAll(async () => {
  await shortLived.stop();
});

test('an expired token is renewed silently and a revoked session returns to sign-in', async ({
  browser,
}) => {
  const service = new ServiceClient(shortLived.url);
  const adult = await service.registerFamily('The Rivers');
  await service.addChild(adult, 'Riley');

  const page = await (await browser.newContext({ baseURL: shortLived.url })).newPage();
  await signIn(page, adult.email, adult.password);
  await expect(page.getByText('Riley')).toBeVisible();

  // A token issued after the page's has expired, so the page's has too.
  const probe = await service.call<{ tokens: { access: string } }>('POST', '/api/auth/login/', {
    email: adult.email,
    password: adult.password,
  });
  await expect
    .poll(
      async () =>
        (
          await fetch(`${shortLived.url}/api/auth/me/`, {
            headers: { authorization: `Bearer ${probe.tokens.access}` },
          })
        ).status,
      { timeout: 15_000 },
    )
    .toBe(401);

  // The next screen's requests meet 401, renew once and go on.
  await fromMenu(page, 'Monthly totals');
  await expect(page.getByText('Stars by month')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Riley' })).toBeVisible();
  await snap(page, 'session-renewed');

  // A password change elsewhere ends this session: the app returns to sign-in.
  const fresh = await service.call<{ tokens: { access: string } }>('POST', '/api/auth/login/', {
    email: adult.email,
    password: adult.password,
  });
  await service.call(
    'POST',
    '/api/auth/change-password/',
    { current_password: adult.password, new_password: 'another long password' },
    { token: fresh.tokens.access, familyId: null },
  );
  await goBack(page);
  await expectSignInScreen(page);
});
