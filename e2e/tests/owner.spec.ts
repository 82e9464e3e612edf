import { expect, snap, test } from '../support/fixtures';
import { expectSignInScreen, signIn } from '../support/app_pages';
import { ServiceClient, type Session } from '../support/service';

// The path that used to lose a whole family: an invited parent removes the founder, then deletes
// their own account with the family's name. Now the founder cannot be removed, and the invited
// parent's deletion takes only their own account.

async function status(url: string, method: string, path: string, session: Session) {
  const reply = await fetch(`${url}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${session.token}`,
      'x-family-id': session.familyId ?? '',
    },
  });
  return { status: reply.status, body: (await reply.json()) as { detail?: string } };
}

test('an invited parent cannot remove the founder, and deleting their account keeps the family', async ({
  page,
  baseURL,
}) => {
  const url = baseURL ?? '';
  const service = new ServiceClient(url);
  const founder = await service.registerFamily('The Okafors', 'Grace');
  const child = await service.addChild(founder, 'Ada');
  await service.call(
    'POST',
    '/api/points/award/',
    {
      child_ids: [child.id],
      source_type: 'direct',
      place_points: 0,
      purpose_points: 0,
      people_points: 0,
      other_points: 3,
      note: 'Fed the cat',
    },
    founder.session,
  );
  const invited = await service.inviteAdult(founder, 'parent', 'Tunde');
  const me = await service.call<{ user: { id: string } }>(
    'GET',
    '/api/auth/me/',
    undefined,
    founder.session,
  );
  const founderId = me.user.id;

  await signIn(page, invited.email, invited.password);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByText('FAMILY MEMBERS')).toBeVisible();
  // The founder's row reads as the owner's and has no remove button; the child's has one.
  await expect(page.getByText('Adult · owns this family')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remove from family' })).toHaveCount(1);
  await expect(page.getByText('Hand over this family')).toHaveCount(0);
  await snap(page, 'owner-settings-invited-parent');

  // The service refuses the removal all the same, in words.
  const refused = await status(url, 'DELETE', `/api/family/members/${founderId}/`, invited.session);
  expect(refused.status).toBe(403);
  expect(refused.body.detail).toContain('owns this family');

  await page.getByText('Delete my account', { exact: true }).click();
  await expect(
    page.getByText(
      'This cannot be undone. Only your account and your place in The Okafors go: the family, its children and their history stay.',
    ),
  ).toBeVisible();
  await expect(page.getByLabel('Family name')).toHaveCount(0);
  await snap(page, 'owner-delete-dialog-invited-parent');
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expectSignInScreen(page);

  // The founder signs in to the family as it was: the child, the child's stars, their sign-in.
  await signIn(page, founder.email, founder.password);
  await expect(page.getByText('Ada').first()).toBeVisible();
  const history = await service.call<unknown[]>(
    'GET',
    `/api/points/history/?child_id=${child.id}&period=month`,
    undefined,
    founder.session,
  );
  expect(history).toHaveLength(1);
  const childSession = await service.signInChild(child);
  expect(childSession.familyId).toBe(founder.session.familyId);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByText('Tunde')).toHaveCount(0);
});

test('the owner hands the family over once, and may then leave it', async ({ page, baseURL }) => {
  const service = new ServiceClient(baseURL ?? '');
  const founder = await service.registerFamily('The Mensahs', 'Kofi');
  const heir = await service.inviteAdult(founder, 'parent', 'Efua');
  await service.inviteAdult(founder, 'grandparent', 'Nana');

  await signIn(page, founder.email, founder.password);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByText('Leave this family', { exact: true }).click();
  await expect(page.getByText('Hand over before you leave')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();

  await page.getByText('Hand over this family', { exact: true }).click();
  await expect(page.getByText('Hand over The Mensahs?')).toBeVisible();
  // Only a parent or carer can own it: the grandparent is not offered.
  await expect(page.getByRole('radio', { name: 'Nana' })).toHaveCount(0);
  await snap(page, 'owner-hand-over-dialog');
  await page.getByRole('button', { name: 'Hand over', exact: true }).click();
  await expect(page.getByText('Efua now owns The Mensahs.')).toBeVisible();
  // The right has moved: no second hand-over, and Efua's row is the owner's.
  await expect(page.getByText('Hand over this family')).toHaveCount(0);
  await expect(page.getByText('Adult · owns this family')).toBeVisible();
  const heirMe = await service.call<{ families: { is_owner: boolean }[] }>(
    'GET',
    '/api/auth/me/',
    undefined,
    heir.session,
  );
  expect(heirMe.families[0]?.is_owner).toBe(true);

  // No longer the owner, and without another family, leaving signs out.
  await page.getByText('Leave this family', { exact: true }).click();
  await page.getByRole('button', { name: 'Leave', exact: true }).click();
  await expectSignInScreen(page);
});
