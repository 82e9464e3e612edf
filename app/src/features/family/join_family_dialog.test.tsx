/*
 * Drives the join dialog through a real dialog host and a fake server, and checks both what is
 * sent and how the promise settles. The three outcomes are kept apart: true after joining, false
 * from "Cancel" and undefined from a tap outside. A failed request must settle nothing and leave
 * the dialog usable. `open` does the shared setup and returns the pending result with a way to ask
 * whether it has settled.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  FakeServer,
  installApi,
  NETWORK_ERROR,
  signInResponse,
  signInWith,
  type Reply,
  bodyJson,
} from '../../../test/fake_server';
import { Api } from '../../api/api';
import { closeAllDialogs, DialogHost } from '../../ui/dialog_host';
import { showJoinFamilyDialog } from './join_family_dialog';
import { familyTexts } from './texts';

/**
 * Given up front so that the provider renders its children without waiting for a native
 * measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let service: FakeServer;
let api: Api;

// Joining adds to the families of a signed-in user, so every test starts from a finished sign-in.
beforeEach(async () => {
  service = new FakeServer();
  api = installApi(service);
  await signInWith(api, service, signInResponse());
});

afterEach(() => {
  // The host's list of open dialogs outlives a test.
  act(() => closeAllDialogs());
  Api.setInstanceForTests(null);
});

/** Opens the dialog over a host and hands back what it will resolve with. */
async function open(): Promise<{ result: Promise<boolean | undefined>; settled: () => boolean }> {
  // The host comes first, since it is what puts the dialog on the screen.
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <DialogHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  let done = false;
  // The starting value satisfies the compiler, which cannot tell that the callback below has
  // assigned the variable.
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  await act(async () => {
    // `finally` passes the dialog's own result through and only notes that it has settled. The
    // promise is deliberately not awaited here: it stays pending until the dialog closes.
    result = showJoinFamilyDialog().finally(() => {
      done = true;
    });
  });
  expect(await screen.findByText('Join another family')).toBeTruthy();
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for it, and `open` would not finish before the dialog was closed.
  return { result, settled: () => done };
}

const join = () => fireEvent.press(screen.getByRole('button', { name: 'Join' }));

describe('showJoinFamilyDialog', () => {
  it('joins with the trimmed code and closes with true', async () => {
    service.on('POST', '/api/auth/join-family/', {
      json: {
        families: [
          { id: 10, name: 'Okafor', my_role: 'parent' },
          { id: 11, name: 'Grandma Jo', my_role: 'grandparent' },
        ],
      },
    });
    const { result } = await open();
    expect(
      screen.getByText(
        'Enter the invite code you were given. You will stay in the families you are already part of - this adds another one, and you choose which to view from the top of the home screen.',
      ),
    ).toBeTruthy();
    // The spaces at both ends must go while the lower case stays: '  abcd1234 ' is sent as
    // 'abcd1234'.
    fireEvent.changeText(screen.getByLabelText('Invite code'), '  abcd1234 ');
    join();

    await expect(result).resolves.toBe(true);
    expect(bodyJson(service.only('POST', '/api/auth/join-family/'))).toEqual({ token: 'abcd1234' });
    expect(api.hasMultipleFamilies).toBe(true);
    expect(api.familyId).toBe('10'); // joining does not switch
    // Lets the host render the closed state before the title is looked for.
    await act(async () => undefined);
    expect(screen.queryByText('Join another family')).toBeNull();
  });

  it('closes with false on "Cancel"', async () => {
    const { result } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(result).resolves.toBe(false);
  });

  it('closes with none when dismissed by a tap outside', async () => {
    const { result } = await open();
    // The label React Native Paper gives the area behind a dialog.
    fireEvent.press(screen.getByLabelText('Close modal'));
    // Undefined and not false, so a caller can tell a dismissal from "Cancel".
    await expect(result).resolves.toBeUndefined();
  });

  it('ignores "Join" with an empty code', async () => {
    const { settled } = await open();
    // Three spaces trim to nothing, so this counts as empty although the field has text in it.
    fireEvent.changeText(screen.getByLabelText('Invite code'), '   ');
    join();
    // Gives a wrongly started request the time to show up before its absence is checked.
    await act(async () => undefined);
    expect(service.requests).toHaveLength(0);
    expect(settled()).toBe(false);
  });

  it.each<[string, Reply, string]>([
    [
      'a refusal',
      { status: 400, json: { detail: 'That invite has been used.' } },
      'That invite has been used.',
    ],
    ['no connection', NETWORK_ERROR, familyTexts.en.joinOffline],
  ])('stays open after %s, showing why, and can try again', async (_what, answer, message) => {
    // Two replies in order: the first press of "Join" gets the failure and the second the success.
    service.on('POST', '/api/auth/join-family/', answer, { json: { families: [] } });
    const { result, settled } = await open();
    fireEvent.changeText(screen.getByLabelText('Invite code'), 'ABCD1234');
    join();

    expect(await screen.findByText(message)).toBeTruthy();
    // The error must not settle the promise, or the caller would take the dialog for closed.
    expect(settled()).toBe(false);
    // The code is still there, so the second attempt below needs no retyping.
    expect(screen.getByLabelText('Invite code').props.value).toBe('ABCD1234');
    expect(screen.getByRole('button', { name: 'Join' })).toBeEnabled();

    join();
    await expect(result).resolves.toBe(true);
  });

  it('disables both buttons while joining', async () => {
    // Filled in once the request arrives, so the test decides when the server replies and can look
    // at the dialog in between.
    let answer: (a: Reply) => void = () => undefined;
    service.on('POST', '/api/auth/join-family/', () => new Promise<Reply>((r) => (answer = r)));
    const { result } = await open();
    fireEvent.changeText(screen.getByLabelText('Invite code'), 'ABCD1234');
    join();

    // The disabled state appears only after a render that follows the press, hence the wait.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Join' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // A second press during the request must not send the code again; the count below stays at
    // one.
    join();
    expect(service.requestsTo('POST', '/api/auth/join-family/')).toHaveLength(1);

    // Releases the held reply, so the dialog closes and no request is left pending after the test.
    answer({ json: { families: [] } });
    await expect(result).resolves.toBe(true);
  });
});
