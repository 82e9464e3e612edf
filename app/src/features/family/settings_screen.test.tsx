/*
 * Renders the whole settings screen against a fake server and drives it by text, label and role,
 * as a user would find things. Each test calls open, which signs Ada in, registers the server's
 * replies, loads a language controller whose device language is French, and shows the screen. The
 * tests then check which rows a role gets, how dialogs behave when a request fails, and exactly
 * which requests were sent. Leaving the world after each test keeps one test's session and replies
 * out of the next.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakePreferencesStore } from '../../platform/preferences/fake';
import { choresWorld, leaveChoresWorld, showScreen } from '../../../test/chores_fixtures';
import { NETWORK_ERROR, bodyJson, signInResponse, signInWith } from '../../../test/fake_server';
import { offlineText } from '../../ui/error_text';
import { LocaleController } from '../preferences/locale_controller';
import { RewardPrefs } from '../preferences/reward_prefs';
import { settingsTexts } from '../preferences/settings_texts';
import { SettingsScreen } from './settings_screen';

jest.setTimeout(60_000);

/**
 * Ada has id 1 and the members reply names owner 1, so the list makes her the owner whatever her
 * role. The family argument changes the name the session and settings carry; the entry in the
 * family list stays "Okafor".
 */
async function open(
  role: 'parent' | 'grandparent',
  members: { id: number; role: string; display_name: string }[],
  family: Record<string, unknown> = { id: 10, name: 'Okafor' },
) {
  const world = await choresWorld({ id: 1, role, display_name: 'Ada' });
  const login = signInResponse([{ id: 10, name: 'Okafor', my_role: role }], {
    id: 1,
    role,
    display_name: 'Ada',
  });
  // The spread keeps the rest of the sign-in reply and replaces the family data, adding can_admin,
  // which only the parent gets. The parent-only rows depend on that flag as well as on the role.
  await signInWith(world.api, world.server, {
    ...login,
    family,
    families: [{ id: 10, name: 'Okafor', my_role: role, can_admin: role === 'parent' }],
  });
  // The children list is empty, so a test that needs a child must register its own reply to the
  // POST.
  world.server
    .on('GET', '/api/family/children/', { json: [] })
    .on('GET', '/api/family/members/', { json: { members, owner_id: 1 } })
    .on('GET', '/api/family/settings/', { json: { id: 10, name: family.name ?? '' } })
    .on('PATCH', '/api/family/settings/', { json: { id: 10, name: 'Okafor', locale: 'en' } });
  // The last argument is how a chosen language reaches the family: it becomes a PATCH, which the
  // language test counts.
  const locale = new LocaleController(
    new FakePreferencesStore(),
    () => 'fr',
    (code) => world.api.updateFamily({ locale: code }),
  );
  // Awaited before the screen is shown, so the first draw already has the loaded language.
  await locale.load();
  showScreen(
    <SettingsScreen locale={locale} prefs={new RewardPrefs(new FakePreferencesStore())} />,
  );
  // A missing text must not fail the setup, since there are no children to show it. The catch lets
  // the test go on once the wait has given the replies time to arrive.
  await screen.findByText('Signs in as', { exact: false }).catch(() => undefined);
  return { ...world, locale };
}

describe('SettingsScreen', () => {
  afterEach(() => leaveChoresWorld());

  it('shows a family of one adult no members head and no leave row', async () => {
    await open('parent', [{ id: 1, role: 'parent', display_name: 'Ada' }]);
    expect(await screen.findByText('Add a child')).toBeTruthy();
    expect(screen.getByText('Invite a parent, carer or teacher')).toBeTruthy();
    // The heading is searched in capitals because the screen uppercases its section titles. The
    // leave row sits in the same block as the members, so both vanish together.
    expect(screen.queryByText('FAMILY MEMBERS')).toBeNull();
    expect(screen.queryByText('Leave this family')).toBeNull();
  });

  it('keeps "Add a child" open with everything typed until the child is added', async () => {
    const { server } = await open('parent', [{ id: 1, role: 'parent', display_name: 'Ada' }]);
    // The three replies are used up in this order, one for each POST: a refusal, a lost
    // connection, then success. The presses further down depend on that order.
    server.on(
      'POST',
      '/api/family/children/',
      { status: 400, json: { detail: 'That username is taken.' } },
      NETWORK_ERROR,
      { json: { id: 7, display_name: 'Riley' } },
    );
    fireEvent.press(await screen.findByText('Add a child'));
    // The spaces are deliberate: the form must keep them as typed, while the request at the end
    // carries "Riley" without them.
    fireEvent.changeText(await screen.findByLabelText('Name'), ' Riley ');
    // The @ makes the dialog ask about a shorter username before it sends anything.
    fireEvent.changeText(screen.getByLabelText('Username they sign in with'), 'riley@example.com');
    fireEvent.changeText(screen.getByLabelText('Password you choose'), 'sunflower');
    fireEvent.press(screen.getByText(/I consent to their location/));
    const fields = () =>
      ['Name', 'Username they sign in with', 'Password you choose'].map(
        (label) => screen.getByLabelText(label).props.value as string,
      );

    expect(screen.getByRole('button', { name: 'Add' })).toBeEnabled();
    // "Change it" goes back to the form, not out of it.
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    // Both dialogs are modal siblings, which the test renderer counts as hiding each other.
    fireEvent.press(await screen.findByText('Change it', { includeHiddenElements: true }));
    await waitFor(() =>
      expect(
        screen.queryByText('Use a shorter username?', { includeHiddenElements: true }),
      ).toBeNull(),
    );
    expect(fields()).toEqual([' Riley ', 'riley@example.com', 'sunflower']);
    // No POST has gone out yet, so the first queued reply is still waiting for the next press.
    expect(server.requestsTo('POST', '/api/family/children/')).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Username they sign in with'), 'riley');
    // The order of the reasons matches the queued replies. After each failure the dialog is still
    // open with its fields unchanged, so pressing "Add" again is a plain retry.
    for (const reason of ['That username is taken.', offlineText]) {
      fireEvent.press(screen.getByRole('button', { name: 'Add' }));
      expect(await screen.findByText(reason)).toBeTruthy();
      expect(fields()).toEqual([' Riley ', 'riley', 'sunflower']);
    }
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Child added.')).toBeTruthy();
    expect(screen.queryByLabelText('Name')).toBeNull();
    // The last of the three requests is the accepted one. toMatchObject leaves room for further
    // fields, such as the colour.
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
    expect(await screen.findByText('FAMILY MEMBERS')).toBeTruthy();
    expect(screen.getByText('Bo')).toBeTruthy();
    // The members section leaves out the viewer, and Bo is a parent, so this label comes from
    // Ada's entry in the family list.
    expect(screen.getAllByText('Grandparent').length).toBeGreaterThan(0);
    expect(screen.queryByText('Invite a parent, carer or teacher')).toBeNull();
    expect(screen.queryByText('Add a child')).toBeNull();
    expect(screen.queryByLabelText('Remove from family')).toBeNull();
    expect(screen.queryByLabelText('Set a new password')).toBeNull();
    // Leaving depends on there being other members, not on being an administrator.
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
    // A row without onPress gets no default button role, so "Bo" is found as text but not as a
    // button.
    expect(screen.queryByRole('button', { name: 'Bo' })).toBeNull();
  });

  it('shows a grandparent the month as plain text, neither a button nor a disabled one', async () => {
    await open('grandparent', [
      { id: 1, role: 'grandparent', display_name: 'Ada' },
      { id: 2, role: 'parent', display_name: 'Bo' },
    ]);
    // The screen opens in the device's language, French here.
    const month = settingsTexts.t('whenMonthRuns');
    // Found by the text the screen itself uses, so the check holds in whichever language is
    // active.
    expect(await screen.findByText(month)).toBeEnabled();
    expect(screen.queryByRole('button', { name: month })).toBeNull();
    // The language row can be pressed by everyone, which shows that the month row is plain because
    // of the viewer's role.
    expect(screen.getByRole('button', { name: settingsTexts.t('language') })).toBeEnabled();
  });

  it('names "this family" in the leave question when the family has no name', async () => {
    await open(
      'parent',
      [
        { id: 1, role: 'parent', display_name: 'Ada' },
        { id: 2, role: 'parent', display_name: 'Bo' },
      ],
      { id: 10, name: '' },
    );
    // "Adult" is Bo's label, as Ada's own entry reads "Parent". Waiting for it ensures that the
    // members have arrived and the leave row is drawn.
    expect(await screen.findByText('Adult')).toBeTruthy();
    fireEvent.press(screen.getByText('Leave this family'));
    expect(
      await screen.findByText("You'll lose access to this family's tasks", { exact: false }),
    ).toBeTruthy();
  });

  it('starts a French family in French and sends "en" only when English is chosen', async () => {
    const { server, locale } = await open('parent', [
      { id: 1, role: 'parent', display_name: 'Ada' },
    ]);
    expect(await screen.findByText('Paramètres')).toBeTruthy();
    fireEvent.press(screen.getByText('Langue'));
    fireEvent.press(await screen.findByLabelText('Français'));
    // French is already the current language, so choosing it ends before anything is saved or
    // sent.
    expect(server.requestsTo('PATCH', '/api/family/settings/')).toHaveLength(0);
    fireEvent.press(screen.getByText('Langue'));
    fireEvent.press(await screen.findByLabelText('English'));
    expect(await screen.findByText('Settings')).toBeTruthy();
    expect(locale.code).toBe('en');
    // The body holds the locale alone, so changing the language does not touch the family's other
    // settings.
    expect(bodyJson(server.only('PATCH', '/api/family/settings/'))).toEqual({ locale: 'en' });
  });
});
