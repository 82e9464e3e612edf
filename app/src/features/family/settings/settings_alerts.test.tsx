/*
 * Renders the whole settings page against a fake server and checks the notification choices and
 * the download of the family's data, then tests the naming of that file on its own. Each page test
 * calls `open`, which signs an adult in, scripts the replies and waits for the first rows, and
 * then presses rows and reads back what was sent or saved. The world is torn down after each test,
 * so a test that opens a second page must first tear down the one before.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeFileSaver } from '../../../platform/file_saver/fake';
import { FakePreferencesStore } from '../../../platform/preferences/fake';
import { choresWorld, leaveChoresWorld, showScreen } from '../../../../test/chores_fixtures';
import { bodyJson, signInResponse, signInWith } from '../../../../test/fake_server';
import { LocaleController } from '../../../state/locale_controller';
import { RewardPrefs } from '../../../state/reward_prefs';
import { exportFileName } from '../settings_logic';
import { SettingsScreen } from './settings_screen';

jest.setTimeout(60_000);

/**
 * Body shared by the GET and PATCH replies; the sibling switch starts off unless a test says
 * otherwise.
 */
const choices = (alerts: string, canEdit: boolean, siblings = false) => ({
  alerts,
  sibling_star_news: siblings,
  can_edit_family: canEdit,
});

/**
 * A test can pass its own saver, set to fail before the page is shown; the one used comes back
 * with the world so that saved files can be read.
 */
async function open(role: 'parent' | 'grandparent' | 'teacher', saver = new FakeFileSaver()) {
  const world = await choresWorld({ id: 1, role, display_name: 'Ada' });
  const login = signInResponse([{ id: 10, name: 'Okafor', my_role: role }], {
    id: 1,
    role,
    display_name: 'Ada',
  });
  await signInWith(world.api, world.server, {
    ...login,
    family: { id: 10, name: 'Okafor' },
    families: [{ id: 10, name: 'Okafor', my_role: role, can_admin: role === 'parent' }],
  });
  // The PATCH reply is the same whatever was sent, so the sibling test checks the request body and
  // not the switch afterwards.
  world.server
    .on('GET', '/api/family/children/', { json: [] })
    .on('GET', '/api/family/members/', { json: { members: [], owner_id: 1 } })
    .on('GET', '/api/family/settings/', { json: { id: 10, name: 'Okafor' } })
    .on('GET', '/api/notifications/choices/', {
      json: choices('everything', role !== 'teacher'),
    })
    .on('PATCH', '/api/notifications/choices/', {
      json: choices('needs_me', role !== 'teacher'),
    })
    .on('GET', '/api/family/export/', { json: { family: { id: 10, name: 'Okafor' }, stars: [] } });
  const locale = new LocaleController(
    new FakePreferencesStore(),
    () => 'en',
    async () => {},
  );
  await locale.load();
  showScreen(
    <SettingsScreen
      locale={locale}
      prefs={new RewardPrefs(new FakePreferencesStore())}
      fileSaver={saver}
    />,
  );
  // Later checks for a missing row mean little before the choices have arrived, so `open` waits
  // for them here.
  await screen.findByText('Everything');
  return { ...world, saver };
}

describe('Settings: notifications and the family’s data', () => {
  afterEach(() => leaveChoresWorld());

  it('saves "Only what needs me" for this adult and shows it chosen', async () => {
    const t = await open('grandparent');
    fireEvent.press(screen.getByText('Only what needs me'));
    await screen.findByText('Notification choice saved.');
    expect(bodyJson(t.server.only('PATCH', '/api/notifications/choices/'))).toEqual({
      alerts: 'needs_me',
    });
    expect(screen.getByRole('radio', { name: /Only what needs me/ })).toBeChecked();
  });

  it('lets an adult turn on the sibling stars; a teacher sees no switch for it', async () => {
    const t = await open('parent');
    fireEvent(screen.getByLabelText("Children hear about each other's stars"), 'valueChange', true);
    // An exact match: turning on the switch must not send `alerts` along with it.
    await waitFor(() =>
      expect(bodyJson(t.server.only('PATCH', '/api/notifications/choices/'))).toEqual({
        sibling_star_news: true,
      }),
    );
    leaveChoresWorld();
    await open('teacher');
    expect(screen.queryByLabelText("Children hear about each other's stars")).toBeNull();
  });

  it('saves the export as a file for a parent only', async () => {
    const t = await open('parent');
    fireEvent.press(screen.getByText("Download the family's data"));
    await screen.findByText("The family's data is saved.");
    expect(t.saver.saved).toHaveLength(1);
    expect(t.saver.saved[0]!.mimeType).toBe('application/json');
    // The date is that of the day the test runs, so only its shape is checked.
    expect(t.saver.saved[0]!.fileName).toMatch(/^kinnet-okafor-\d{4}-\d{2}-\d{2}\.json$/);
    expect(JSON.parse(t.saver.saved[0]!.text)).toEqual({
      family: { id: 10, name: 'Okafor' },
      stars: [],
    });
    leaveChoresWorld();
    await open('grandparent');
    expect(screen.queryByText("Download the family's data")).toBeNull();
  });

  it('says so when the file could not be written', async () => {
    const saver = new FakeFileSaver();
    // The saver's own message, "disk full", must not be what the adult reads.
    saver.fail = new Error('disk full');
    await open('parent', saver);
    fireEvent.press(screen.getByText("Download the family's data"));
    await screen.findByText('The file could not be saved. Please try again.');
  });
});

describe('exportFileName', () => {
  // Accents are dropped (Ça gives ca), a run of spaces and signs becomes one dash (" / "), and a
  // name with no Latin letters falls back to "family".
  it.each([
    ['Okafor', 'kinnet-okafor-2026-03-02.json'],
    ['The Smiths / Jones', 'kinnet-the-smiths-jones-2026-03-02.json'],
    ['Ça va', 'kinnet-ca-va-2026-03-02.json'],
    ['أسرة', 'kinnet-family-2026-03-02.json'],
    ['', 'kinnet-family-2026-03-02.json'],
  ])('names %j as %s', (name, expected) => {
    // Months count from zero, so 2 is March.
    expect(exportFileName(name, new Date(2026, 2, 2, 12))).toBe(expected);
  });
});
