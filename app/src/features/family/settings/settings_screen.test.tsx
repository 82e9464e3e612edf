/*
 * Drives the settings page as a signed-in adult named Ada and checks which rows each role and
 * owner sees, and what adding a child, leaving, handing over, deleting the account and changing
 * the language send to the fake server. Each test calls `open` with a role and a members list,
 * then scripts the replies its own action needs before pressing anything that asks for them. Many
 * checks are about what is absent, so they follow a wait for something that shows the page has
 * loaded. The world is torn down after each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakePreferencesStore } from '../../../platform/preferences/fake';
import { choresWorld, leaveChoresWorld, showScreen } from '../../../../test/chores_fixtures';
import { NETWORK_ERROR, bodyJson, signInResponse, signInWith } from '../../../../test/fake_server';
import { offlineText } from '../../../ui/error_text';
import { LocaleController } from '../../../state/locale_controller';
import { RewardPrefs } from '../../../state/reward_prefs';
import { settingsTexts } from '../../preferences/settings_texts';
import { SettingsScreen } from './settings_screen';

jest.setTimeout(60_000);

/**
 * Ada has id 1, so the default `ownerId` makes her the owner, and 2 hands ownership to the second
 * adult. `family` is the record she signs in with, and `families` adds further ones to the list
 * after Okafor, as the leaving test needs.
 */
async function open(
  role: 'parent' | 'grandparent',
  members: { id: number; role: string; display_name: string }[],
  family: Record<string, unknown> = { id: 10, name: 'Okafor' },
  { ownerId = 1, families = [] as Record<string, unknown>[] } = {},
) {
  const world = await choresWorld({ id: 1, role, display_name: 'Ada' });
  const login = signInResponse([{ id: 10, name: 'Okafor', my_role: role }], {
    id: 1,
    role,
    display_name: 'Ada',
  });
  // `is_owner` here and `owner_id` in the members reply both come from `ownerId`. The page reads
  // both sources, so they must agree.
  await signInWith(world.api, world.server, {
    ...login,
    family,
    families: [
      {
        id: 10,
        name: 'Okafor',
        my_role: role,
        can_admin: role === 'parent',
        is_owner: ownerId === 1,
      },
      ...families,
    ],
  });
  // The name is taken from `family` again, so that a family without a name has none in the
  // settings reply either.
  world.server
    .on('GET', '/api/family/children/', { json: [] })
    .on('GET', '/api/family/members/', { json: { members, owner_id: ownerId } })
    .on('GET', '/api/family/settings/', { json: { id: 10, name: family.name ?? '' } })
    .on('GET', '/api/notifications/choices/', {
      json: { alerts: 'everything', sibling_star_news: false, can_edit_family: true },
    })
    .on('PATCH', '/api/family/settings/', { json: { id: 10, name: 'Okafor', locale: 'en' } });
  // The second argument gives the starting language, English unless the family record has a
  // `locale`. The third passes a chosen language on to the service, which is where the PATCH in
  // the French test comes from.
  const locale = new LocaleController(
    new FakePreferencesStore(),
    () => String(family.locale ?? 'en'),
    (code) => world.api.updateFamily({ locale: code }),
  );
  // Loaded before the page is shown, so that the first render already has its language.
  await locale.load();
  showScreen(
    <SettingsScreen locale={locale} prefs={new RewardPrefs(new FakePreferencesStore())} />,
  );
  // The children list has arrived (it is empty here).
  await waitFor(() => expect(screen.queryByText('Loading…')).toBeNull());
  return { ...world, locale };
}

describe('SettingsScreen', () => {
  afterEach(() => leaveChoresWorld());

  it('shows a family of one adult no members head and no leave row', async () => {
    await open('parent', [{ id: 1, role: 'parent', display_name: 'Ada' }]);
    expect(await screen.findByText('Add a child')).toBeTruthy();
    expect(screen.getByText('Invite a parent, carer or teacher')).toBeTruthy();
    // Section heads are drawn in capitals by `SettingsHead`, so the search must be in capitals
    // too.
    expect(screen.queryByText('FAMILY MEMBERS')).toBeNull();
    expect(screen.queryByText('Leave this family')).toBeNull();
  });

  it('keeps "Add a child" open with everything typed until the child is added', async () => {
    const { server } = await open('parent', [{ id: 1, role: 'parent', display_name: 'Ada' }]);
    // The replies are used in turn, one for each POST: a refusal, a lost connection, then success.
    server.on(
      'POST',
      '/api/family/children/',
      { status: 400, json: { detail: 'That username is taken.' } },
      NETWORK_ERROR,
      { json: { id: 7, display_name: 'Riley' } },
    );
    fireEvent.press(await screen.findByText('Add a child'));
    // The spaces around the name are deliberate: the field must keep them as typed, while the body
    // sent at the end has "Riley" without them.
    fireEvent.changeText(await screen.findByLabelText('Name'), ' Riley ');
    fireEvent.changeText(screen.getByLabelText('Username they sign in with'), 'riley@example.com');
    fireEvent.changeText(screen.getByLabelText('Password you choose'), 'sunflower');
    fireEvent.press(screen.getByText(/I consent to their location/));
    // A function and not a value, because the fields are read afresh after each step.
    const fields = () =>
      ['Name', 'Username they sign in with', 'Password you choose'].map(
        (label) => screen.getByLabelText(label).props.value as string,
      );

    // A username in the form of an address is allowed, but pressing "Add" first brings up a
    // question about using a shorter one.
    expect(screen.getByRole('button', { name: 'Add' })).toBeEnabled();
    // "Change it" goes back to the form, not out of it.
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    // Both dialogs are modal siblings, which the test renderer counts as hiding each other.
    fireEvent.press(await screen.findByText('Change it', { includeHiddenElements: true }));
    // While the question is still up, the form counts as hidden and the lookups by label below
    // would not find its fields.
    await waitFor(() =>
      expect(
        screen.queryByText('Use a shorter username?', { includeHiddenElements: true }),
      ).toBeNull(),
    );
    expect(fields()).toEqual([' Riley ', 'riley@example.com', 'sunflower']);
    // The question comes before any request, so going back must leave the three scripted replies
    // unused.
    expect(server.requestsTo('POST', '/api/family/children/')).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Username they sign in with'), 'riley');
    // Takes the first two replies. The refusal shows the service's own words, the lost connection
    // the app's offline text, and after both the form still holds what was typed.
    for (const reason of ['That username is taken.', offlineText]) {
      fireEvent.press(screen.getByRole('button', { name: 'Add' }));
      expect(await screen.findByText(reason)).toBeTruthy();
      expect(fields()).toEqual([' Riley ', 'riley', 'sunflower']);
    }
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Child added.')).toBeTruthy();
    expect(screen.queryByLabelText('Name')).toBeNull();
    // Three POSTs were sent by now; the last is the one that succeeded.
    expect(server.requestsTo('POST', '/api/family/children/').map(bodyJson).at(-1)).toMatchObject({
      display_name: 'Riley',
      login_name: 'riley',
      password: 'sunflower',
    });
  });

  it('shows a grandparent the members but none of the parent-only rows', async () => {
    await open('grandparent', [
      { id: 1, role: 'grandparent', display_name: 'Ada' },
      { id: 2, role: 'parent', display_name: 'Bo' },
    ]);
    // Waits for the members, since the parent-only buttons checked below would sit on their rows
    // and be missing anyway before the list arrives.
    expect(await screen.findByText('FAMILY MEMBERS')).toBeTruthy();
    expect(screen.getByText('Bo')).toBeTruthy();
    expect(screen.getAllByText('Grandparent').length).toBeGreaterThan(0);
    expect(screen.queryByText('Invite a parent, carer or teacher')).toBeNull();
    expect(screen.queryByText('Add a child')).toBeNull();
    expect(screen.queryByLabelText('Remove from family')).toBeNull();
    expect(screen.queryByLabelText('Set a new password')).toBeNull();
    expect(screen.getByText('Leave this family')).toBeTruthy();
  });

  it('keeps a row that takes no press plain, and the buttons at its end working', async () => {
    await open('parent', [
      { id: 1, role: 'parent', display_name: 'Ada' },
      { id: 2, role: 'parent', display_name: 'Bo' },
    ]);
    // Enabled looks up through the row too: a disabled row would disable its buttons.
    expect(await screen.findByRole('button', { name: 'Remove from family' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Set a new password' })).toBeEnabled();
    expect(screen.getByText('Bo')).toBeEnabled();
    // The name is enabled yet not a button: a row without a press must be neither disabled nor
    // announced as something to press.
    expect(screen.queryByRole('button', { name: 'Bo' })).toBeNull();
  });

  it('shows a grandparent the month as plain text, neither a button nor a disabled one', async () => {
    await open('grandparent', [
      { id: 1, role: 'grandparent', display_name: 'Ada' },
      { id: 2, role: 'parent', display_name: 'Bo' },
    ]);
    // The screen opens in the device's language, French here.
    const month = settingsTexts.t('whenMonthRuns');
    // Two checks because there are two ways to go wrong: a row drawn as a disabled button fails
    // the first, one drawn as a working button fails the second.
    expect(await screen.findByText(month)).toBeEnabled();
    expect(screen.queryByRole('button', { name: month })).toBeNull();
    expect(screen.getByRole('button', { name: settingsTexts.t('language') })).toBeEnabled();
  });

  it('names "this family" in the leave question when the family has no name', async () => {
    // Bo owns this family, because an owner who presses "Leave this family" is asked to hand it
    // over first and would not see this question.
    await open(
      'parent',
      [
        { id: 1, role: 'parent', display_name: 'Ada' },
        { id: 2, role: 'parent', display_name: 'Bo' },
      ],
      { id: 10, name: '' },
      { ownerId: 2 },
    );
    expect(await screen.findByText('Adult · owns this family')).toBeTruthy();
    fireEvent.press(screen.getByText('Leave this family'));
    // Matches only part of the sentence, so the rest of its wording is free to change.
    expect(
      await screen.findByText("You'll lose access to this family's tasks", { exact: false }),
    ).toBeTruthy();
  });

  it("offers no way to remove the family's owner, and the invited parent's deletion keeps the family", async () => {
    // The owner stands first in the reply and Ada second, so ownership has to come from `owner_id`
    // and not from the order of the list.
    const { server } = await open(
      'parent',
      [
        { id: 2, role: 'parent', display_name: 'Bo' },
        { id: 1, role: 'parent', display_name: 'Ada' },
        { id: 3, role: 'teacher', display_name: 'Mr Lee' },
      ],
      undefined,
      { ownerId: 2 },
    );
    expect(await screen.findByText('Adult · owns this family')).toBeTruthy();
    expect(screen.getByText('Teacher')).toBeTruthy();
    // One remove and one password button, the teacher's: none on the owner's row, and no
    // hand-over for a non-owner.
    expect(screen.getAllByLabelText('Remove from family')).toHaveLength(1);
    expect(screen.getAllByLabelText('Set a new password')).toHaveLength(1);
    expect(screen.queryByText('Hand over this family')).toBeNull();

    // Scripted only now, since nothing before the deletion calls these; the sign-out is there for
    // what follows a successful deletion.
    server.on('DELETE', '/api/auth/delete-account/', { json: { detail: 'Deleted.' } });
    server.on('POST', '/api/auth/logout/', { json: {} });
    fireEvent.press(screen.getByText('Delete my account'));
    expect(
      await screen.findByText(
        'This cannot be undone. Only your account and your place in Okafor go: the family, its children and their history stay.',
      ),
    ).toBeTruthy();
    // Ada does not own the family, so she is not asked to type its name to confirm.
    expect(screen.queryByLabelText('Family name')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() =>
      expect(server.requestsTo('DELETE', '/api/auth/delete-account/')).toHaveLength(1),
    );
    // The key is sent even though no name was asked for; other keys in the body are not checked.
    expect(bodyJson(server.only('DELETE', '/api/auth/delete-account/'))).toMatchObject({
      confirm_family_name: '',
    });
  });

  it('asks the owner to hand the family over before leaving, and hands it to the parent chosen', async () => {
    // Two other adults, of whom only Bo is a parent, so there is exactly one person to hand over
    // to.
    const { server } = await open('parent', [
      { id: 1, role: 'parent', display_name: 'Ada' },
      { id: 2, role: 'parent', display_name: 'Bo' },
      { id: 3, role: 'grandparent', display_name: 'Nana' },
    ]);
    // The session reply names Bo as owner and Ada as no longer one, as the service would answer
    // after the hand-over.
    server
      .on('POST', '/api/family/members/2/hand-over/', { json: { detail: 'Bo now owns Okafor.' } })
      .on('GET', '/api/auth/me/', {
        json: {
          user: { id: 1, role: 'parent' },
          family: { id: 10, name: 'Okafor', owner_id: 2 },
          families: [
            { id: 10, name: 'Okafor', my_role: 'parent', can_admin: true, is_owner: false },
          ],
        },
      });
    fireEvent.press(await screen.findByText('Leave this family'));
    expect(await screen.findByText('Hand over before you leave')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Hand over' }));
    // Only the other parent can own it: the grandparent is not offered.
    expect(await screen.findByText('Hand over Okafor?')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Bo' })).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'Nana' })).toBeNull();
    // The first "Hand over" button only opened this choice; this one sends it. Bo's radio is never
    // pressed, so the only candidate must already be chosen.
    fireEvent.press(screen.getByRole('button', { name: 'Hand over' }));
    expect(await screen.findByText('Bo now owns Okafor.')).toBeTruthy();
    expect(server.requestsTo('POST', '/api/family/members/2/hand-over/')).toHaveLength(1);
    // Handing over does not leave: Ada's own membership must still be there, and leaving takes
    // another press.
    expect(server.requestsTo('DELETE', '/api/family/members/1/')).toHaveLength(0);
  });

  it('switches an adult who leaves one family to another of theirs instead of signing out', async () => {
    // A second family, Mensah, is what makes the switch possible.
    const { server, api } = await open(
      'parent',
      [
        { id: 1, role: 'parent', display_name: 'Ada' },
        { id: 2, role: 'parent', display_name: 'Bo' },
      ],
      undefined,
      { ownerId: 2, families: [{ id: 20, name: 'Mensah', my_role: 'parent', can_admin: true }] },
    );
    // Leaving takes three calls here: the membership is deleted, another family is selected, and
    // the session is read again, now without Okafor.
    server
      .on('DELETE', '/api/family/members/1/', { json: { detail: 'You have left Okafor.' } })
      .on('POST', '/api/family/select/', { json: { detail: 'Switched.' } })
      .on('GET', '/api/auth/me/', {
        json: {
          user: { id: 1, role: 'parent', display_name: 'Ada' },
          family: { id: 20, name: 'Mensah' },
          families: [{ id: 20, name: 'Mensah', my_role: 'parent', can_admin: true }],
        },
      });
    fireEvent.press(await screen.findByText('Leave this family'));
    fireEvent.press(await screen.findByRole('button', { name: 'Leave' }));
    // The service sends the number 20, but the session keeps ids as text.
    await waitFor(() => expect(api.familyId).toBe('20'));
    // A token still held and no logout request together show that she stayed signed in.
    expect(api.accessToken).not.toBeNull();
    expect(server.requestsTo('POST', '/api/auth/logout/')).toHaveLength(0);
    expect(api.familyList.map((entry) => entry.id)).toEqual(['20']);
  });

  // The last column is merged into the body expected below. That match is exact, so in the second
  // case a `colour` key of any value would fail the test.
  it.each([
    ['sends the colour chosen', 'Lavender', { colour: '#7E7BB0' }],
    ['leaves the colour to the service when none is chosen', null, {}],
  ] as const)('Add a child %s', async (_how, pick, colour) => {
    const { server } = await open('parent', [{ id: 1, role: 'parent', display_name: 'Ada' }]);
    // The reply carries a colour in both cases; only the request differs.
    server.on('POST', '/api/family/children/', {
      status: 201,
      json: { id: 5, display_name: 'Tobi', login_name: 'tobi', colour: '#DE9327' },
    });
    fireEvent.press(await screen.findByText('Add a child'));
    fireEvent.changeText(await screen.findByLabelText('Name'), 'Tobi');
    fireEvent.changeText(screen.getByLabelText('Username they sign in with'), 'tobi');
    fireEvent.changeText(screen.getByLabelText('Password you choose'), 'kite');
    expect(screen.getByRole('radio', { name: 'Pick one for me' })).toBeChecked();
    // Choosing a colour must also clear "Pick one for me", since the two are radios of one group.
    // The second case skips this and leaves the default chosen.
    if (pick !== null) {
      fireEvent.press(screen.getByRole('radio', { name: pick }));
      expect(screen.getByRole('radio', { name: pick })).toBeChecked();
      expect(screen.getByRole('radio', { name: 'Pick one for me' })).not.toBeChecked();
    }
    fireEvent.press(screen.getByRole('checkbox', { name: /I consent/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(server.requestsTo('POST', '/api/family/children/')).toHaveLength(1));
    expect(bodyJson(server.only('POST', '/api/family/children/'))).toEqual({
      display_name: 'Tobi',
      login_name: 'tobi',
      password: 'kite',
      location_consent: true,
      ...colour,
    });
  });

  it('starts a French family in French and sends "en" only when English is chosen', async () => {
    // The `locale` in the family record is what starts the page in French.
    const { server, locale } = await open(
      'parent',
      [{ id: 1, role: 'parent', display_name: 'Ada' }],
      {
        id: 10,
        name: 'Okafor',
        locale: 'fr',
      },
    );
    expect(await screen.findByText('Paramètres')).toBeTruthy();
    // The rows' values are French too, not only their titles.
    expect(screen.getByText('Calme')).toBeTruthy();
    fireEvent.press(screen.getByText('Langue'));
    fireEvent.press(await screen.findByLabelText('Français'));
    // French is already in use, so choosing it again must send nothing.
    expect(server.requestsTo('PATCH', '/api/family/settings/')).toHaveLength(0);
    fireEvent.press(screen.getByText('Langue'));
    fireEvent.press(await screen.findByLabelText('English'));
    expect(await screen.findByText('Settings')).toBeTruthy();
    expect(locale.code).toBe('en');
    // The change of language sends its own key alone, not the rest of the family's settings.
    expect(bodyJson(server.only('PATCH', '/api/family/settings/'))).toEqual({ locale: 'en' });
  });
});
