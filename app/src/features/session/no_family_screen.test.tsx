/*
 * Drives the screen for a signed-in adult without a family against a fake server. Before each test
 * the server and the Api singleton are rebuilt and signed in with an empty family list, so replies
 * and recorded requests do not leak between tests. A test sets its replies first, then renders,
 * acts, and checks the screen, the requests sent and the state left on the Api.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  FakeServer,
  installApi,
  NETWORK_ERROR,
  signInResponse,
  signInWith,
  type Reply,
  type Handler,
  bodyJson,
} from '../../../test/fake_server';
import { Api } from '../../api/api';
import { NoFamilyScreen, signedInLine } from './no_family_screen';

/**
 * With these initial metrics SafeAreaProvider renders its children at once; without them it would
 * wait for a native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

let service: FakeServer;
let api: Api;

beforeEach(async () => {
  service = new FakeServer();
  api = installApi(service);
  // This sign-in leaves nothing in service.requests, which the blank-name test relies on when it
  // expects a length of 0.
  await signInWith(api, service, signInResponse([]));
});

// The screen reads Api.instance itself, so the singleton has to be dropped or the next test could
// meet this one's session.
afterEach(() => Api.setInstanceForTests(null));

/**
 * Hands back the callback so that a test can count its calls; the default is a fresh mock on each
 * call.
 */
const show = (onChanged = jest.fn()) => {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <NoFamilyScreen onChanged={onChanged} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return onChanged;
};

/**
 * Finds the button by its idle label, so it works only while no creation is running: the label
 * changes when busy.
 */
const create = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Create our Kinnet family' }));

describe('NoFamilyScreen', () => {
  it('says so when the user was removed from their family, before the choices', async () => {
    // The second sign-in puts the user in Okafor, so that there is a family to be removed from.
    await signInWith(api, service, {
      ...signInResponse([{ id: 10, name: 'Okafor', my_role: 'parent' }]),
    });
    service
      .on('GET', '/api/family/totals/', {
        status: 403,
        json: { detail: 'You are not a member of this family.' },
      })
      .on('GET', '/api/auth/me/', {
        json: { user: { id: 1, role: 'parent', display_name: 'Ada' }, family: null, families: [] },
      });
    const changes: number[] = [];
    // Added after the sign-in, so the single change expected below comes from the removal alone.
    api.authChanges.addListener(() => changes.push(1));
    await expect(api.familyTotals()).rejects.toThrow('You are not a member of this family.');
    // The rejected totals call may reach the test before the removal has been noted, hence the
    // polling.
    await waitFor(() => expect(api.removedFromFamily).toBe('Okafor'));
    expect(changes).toHaveLength(1);
    // Rendered only now because the screen picks up removedFromFamily while rendering.
    show();
    expect(screen.getByText(/You were removed from Okafor\./)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create our Kinnet family' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeTruthy();
  });

  it('greets the user by name', () => {
    show();
    expect(screen.getByText('Welcome to Kinnet')).toBeTruthy();
    expect(
      screen.getByText(
        "You're signed in as Ada, but there's no Kinnet family on this account yet.",
      ),
    ).toBeTruthy();
    // It speaks of this app alone, and of no removal that did not happen.
    expect(screen.queryByText(/Dorvane/)).toBeNull();
    expect(screen.queryByText(/You were removed/)).toBeNull();
    expect(signedInLine('')).toBe(
      "You're signed in, but there's no Kinnet family on this account yet.",
    );
  });

  it('asks for a name before sending anything', () => {
    show();
    // Three spaces trim to an empty string, so the screen stops before any request.
    fireEvent.changeText(screen.getByLabelText('Family name'), '   ');
    create();
    expect(screen.getByText('Give your family a name.')).toBeTruthy();
    expect(service.requests).toHaveLength(0);
  });

  it('creates the family with the trimmed name and tells the gate', async () => {
    service.on('POST', '/api/family/create/', {
      json: signInResponse([{ id: 12, name: 'Okafor', my_role: 'parent' }]),
    });
    const onChanged = show();
    fireEvent.changeText(screen.getByLabelText('Family name'), '  Okafor ');
    // Submits from the keyboard instead of the button; both lead to the same creation code.
    fireEvent(screen.getByLabelText('Family name'), 'submitEditing');

    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(bodyJson(service.only('POST', '/api/family/create/'))).toEqual({
      family_name: 'Okafor',
    });
    // The reply carries the number 12, while the Api holds the id as text.
    expect(api.familyId).toBe('12');
  });

  it('reads "Just a moment…" and is disabled while creating', async () => {
    let answer: (a: Reply) => void = () => undefined;
    // Holds the request open: the resolver is stored when the request arrives, and the reply is
    // sent only when answer is called.
    service.on('POST', '/api/family/create/', () => new Promise<Reply>((r) => (answer = r)));
    show();
    fireEvent.changeText(screen.getByLabelText('Family name'), 'Okafor');
    create();

    expect(await screen.findByText('Just a moment…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Just a moment…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeDisabled();
    answer({ status: 400, json: { detail: 'Nope.' } });
    expect(await screen.findByText('Nope.')).toBeTruthy();
  });

  it.each<[string, Reply | Handler, string | null]>([
    [
      'a refusal shows the service text',
      { status: 400, json: { detail: 'Name too long.' } },
      'Name too long.',
    ],
    ['other failures show nothing', NETWORK_ERROR, null],
  ])('after %s and becomes usable again', async (_what, answer, message) => {
    service.on('POST', '/api/family/create/', answer);
    const onChanged = show();
    fireEvent.changeText(screen.getByLabelText('Family name'), 'Okafor');
    create();

    // The press has already switched the label to the busy one, so finding the idle label enabled
    // means the failure has been fully handled.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Create our Kinnet family' })).toBeEnabled(),
    );
    if (message !== null) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByRole('alert')).toBeNull();
    // A failure must not cost the user what they typed.
    expect(screen.getByLabelText('Family name').props.value).toBe('Okafor');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('signs out', async () => {
    show();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(api.accessToken).toBeNull());
  });
});
