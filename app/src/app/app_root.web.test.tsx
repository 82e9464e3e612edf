import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeServer, installApi, signInResponse, signInWith } from '../../test/fake_server';
import { Api } from '../api/api';
import { AppRoot } from './app_root.web';

// The signed-in part stands in for the real navigation, arriving when the test says so.
function SignedInApp() {
  return <Text>Signed-in app</Text>;
}
let arrive: () => void = () => undefined;
let asked = 0;
/**
 * The promise stays pending until the test calls `arrive`, which is replaced here by the resolver
 * of the latest load. `show()` must therefore come first: an earlier `arrive()` would not settle
 * the load that follows.
 */
const load = () => {
  asked += 1;
  return new Promise<typeof SignedInApp>((resolve) => (arrive = () => resolve(SignedInApp)));
};

/**
 * SafeAreaProvider draws its children only once it has insets, normally measured natively. Giving
 * them up front lets the tree render at once, and the provider inside the app's frame starts from
 * these values.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let server: FakeServer;
let api: Api;

beforeEach(() => {
  asked = 0;
  server = new FakeServer();
  api = installApi(server);
});

afterEach(() => {
  jest.useRealTimers();
  Api.setInstanceForTests(null);
});

const show = () =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppRoot load={load} />
    </SafeAreaProvider>,
  );

describe('the web root', () => {
  it('signed out, draws the sign-in form before asking for the rest, and keeps what is typed', async () => {
    // The browser's frames run on timers here, so the test says when a frame has been drawn.
    jest.useFakeTimers();
    show();
    const field = screen.getByLabelText('Email or child username');
    // Nothing competes with the form while it is being drawn.
    expect(asked).toBe(0);
    fireEvent.changeText(field, 'ada@x.org');
    await waitFor(() => expect(asked).toBe(1));
    jest.useRealTimers();
    await act(async () => arrive());
    expect(screen.getByLabelText('Email or child username').props.value).toBe('ada@x.org');
    expect(screen.queryByText('Signed-in app')).toBeNull();
    expect(asked).toBe(1);
  });

  it('after signing in on the form, opens the app', async () => {
    server.on('POST', '/api/auth/login/', { json: signInResponse() });
    show();
    fireEvent.changeText(await screen.findByLabelText('Email or child username'), 'ada@x.org');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await waitFor(() => expect(api.accessToken).toBe('access-1'));
    // Signed in before the rest arrived: a calm wait, not the form again.
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    await act(async () => arrive());

    expect(await screen.findByText('Signed-in app')).toBeTruthy();
    expect(screen.queryByLabelText('Email or child username')).toBeNull();
  });

  it('with a session restored at start-up, never shows the sign-in form', async () => {
    await signInWith(api, server, signInResponse());
    show();
    // Asked for at once: there is no form to draw first.
    expect(asked).toBe(1);
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByLabelText('Email or child username')).toBeNull();
    await act(async () => arrive());
    expect(await screen.findByText('Signed-in app')).toBeTruthy();
  });

  it('stays in the app after signing out there', async () => {
    await signInWith(api, server, signInResponse());
    show();
    await act(async () => arrive());
    expect(await screen.findByText('Signed-in app')).toBeTruthy();
    server.on('POST', '/api/auth/logout/', { json: {} });
    await api.logout();
    // Waiting for the null token keeps the last check from passing merely because the logout had
    // not gone through. The root's listener only ever sets `signedIn` to true, so losing the token
    // changes nothing there.
    await waitFor(() => expect(api.accessToken).toBeNull());
    // The app's own home shows its sign-in form then; this root does not swap back.
    expect(screen.getByText('Signed-in app')).toBeTruthy();
  });
});
