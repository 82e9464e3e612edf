/*
 * Renders the signed-in devices screen against a fake server and checks the text on screen and the
 * requests sent. A test of the screen opens a chores world, scripts the replies on its server and
 * shows the screen last, because the screen asks for its list as soon as it mounts. The closing
 * test skips the screen and calls the description helper directly.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { choresWorld, leaveChoresWorld, showScreen } from '../../../test/chores_fixtures';
import { deviceDescription } from './signed_in_devices';
import { SignedInDevicesScreen } from './signed_in_devices_screen';

jest.setTimeout(60_000);

/**
 * This device sits in the middle, so a screen that kept the given order would fail the first test.
 * The null name exercises the fallback title.
 */
const sessions = [
  {
    id: 's-old',
    device: null,
    created_at: '2026-01-02T08:00:00Z',
    last_used_at: '2026-01-02T09:00:00Z',
    current: false,
  },
  {
    id: 's-here',
    device: 'Firefox on Linux',
    created_at: '2026-03-01T08:00:00Z',
    last_used_at: '2026-03-02T10:15:00Z',
    current: true,
  },
  {
    id: 's-phone',
    device: 'Pixel 8',
    created_at: '2026-02-01T08:00:00Z',
    last_used_at: '2026-03-01T18:30:00Z',
    current: false,
  },
];

describe('SignedInDevicesScreen', () => {
  afterEach(() => leaveChoresWorld());

  it('lists the sign-ins with this device first and signs out another one', async () => {
    const { server } = await choresWorld();
    server
      .on('GET', '/api/auth/sessions/', { json: sessions })
      .on('DELETE', '/api/auth/sessions/s-phone/', {
        json: { detail: 'Signed out on that device.' },
      });
    showScreen(<SignedInDevicesScreen />);

    expect(await screen.findByText('Firefox on Linux')).toBeTruthy();
    const titles = screen.getAllByText(/Firefox on Linux|Pixel 8|A device signed in earlier/);
    // The other two keep the order of the reply, although Pixel 8 was used later than the unnamed
    // one: the app moves this device up and sorts nothing else.
    expect(titles.map((t) => t.props.children)).toEqual([
      'Firefox on Linux',
      'A device signed in earlier',
      'Pixel 8',
    ]);
    // Local time: the test run's zone is pinned to New York.
    expect(screen.getByText('Last used 2 Mar, 05:15 · This device')).toBeTruthy();
    // This device is signed out from Settings' own row, not here.
    expect(screen.queryByLabelText('Sign out Firefox on Linux')).toBeNull();

    fireEvent.press(screen.getByLabelText('Sign out Pixel 8'));
    // The row goes only after the DELETE has been answered, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByText('Pixel 8')).toBeNull());
    expect(server.requestsTo('DELETE', '/api/auth/sessions/s-phone/')).toHaveLength(1);
    expect(await screen.findByText('Signed out on that device.')).toBeTruthy();
    expect(screen.getByText('A device signed in earlier')).toBeTruthy();
  });

  it("shows a parent a child's sign-ins, none of them this device", async () => {
    const { server } = await choresWorld();
    // A child's list comes from its own address. The copied row keeps current: false, which is why
    // it gets a sign-out button.
    server.on('GET', '/api/family/children/c1/sessions/', {
      json: [{ ...sessions[2], device: "Riley's phone" }],
    });
    showScreen(<SignedInDevicesScreen child={{ id: 'c1', displayName: 'Riley' }} />);
    expect(await screen.findByText("Riley's phone")).toBeTruthy();
    expect(screen.getByText('Riley’s devices')).toBeTruthy();
    expect(screen.getByLabelText("Sign out Riley's phone")).toBeTruthy();
  });

  it('says so when the service refuses the list', async () => {
    const { server } = await choresWorld();
    server.on('GET', '/api/auth/sessions/', {
      status: 503,
      json: { detail: 'Try again in a moment.' },
    });
    showScreen(<SignedInDevicesScreen />);
    expect(await screen.findByText('Try again in a moment.')).toBeTruthy();
  });

  it('describes a sign-in without a time as this device alone', () => {
    expect(deviceDescription({ id: 'x', device: null, lastUsed: null, current: true })).toBe(
      'This device',
    );
  });
});
