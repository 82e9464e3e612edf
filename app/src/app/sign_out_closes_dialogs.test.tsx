import { act, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeServer, installApi, signInResponse, signInWith } from '../../test/fake_server';
import { Api } from '../api/api';
import { showJoinFamilyDialog } from '../features/family/join_family_dialog';
import { BottomSheet } from '../ui/bottom_sheet';
import { closeAllDialogs, DialogHost, showDialog } from '../ui/dialog_host';
import { RootGateController, type GateServices } from './root_gate_logic';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const idle = async (): Promise<void> => undefined;
const services = (popped: string[]): GateServices => ({
  notifications: { start: () => undefined, stop: () => undefined },
  backgroundNotifications: { enable: idle, disable: idle },
  push: { onLogin: idle, onLogout: idle },
  location: {
    hasPermission: async () => true,
    hasAlwaysPermission: async () => true,
    reportDisabled: idle,
    startBackground: idle,
    stop: () => undefined,
  },
  backgroundLocation: { enable: idle },
  widget: { refresh: idle, clear: idle },
  reminders: { refresh: idle, clear: idle },
  refreshSession: idle,
  popToFirst: () => popped.push('popToFirst'),
  closeDialogs: closeAllDialogs,
});

afterEach(() => {
  // Dialogs are held outside the rendered tree's test, so one left open by a failed run is closed
  // here; `act` lets the host redraw.
  act(() => closeAllDialogs());
  Api.setInstanceForTests(null);
});

it('a refused renewal closes the open dialog and sheet, and their callers get cancelled', async () => {
  const server = new FakeServer();
  const api = installApi(server);
  await signInWith(api, server, signInResponse());
  const popped: string[] = [];
  // The `Api` object itself serves as the session, so the gate reads the current token at each
  // call. Redrawing does nothing here, since the test asks for `gate.home` directly.
  const gate = new RootGateController(
    () => api,
    services(popped),
    () => undefined,
  );
  // Listening begins after the sign-in, so `popped` records only what later auth changes cause.
  const stop = api.authChanges.addListener(() => gate.onAuthChanged());

  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <DialogHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Both start values differ from the `undefined` expected at the end, so the test cannot pass on
  // promises that were never replaced.
  let joined: Promise<boolean | undefined> = Promise.resolve(false);
  let sheet: Promise<unknown> = Promise.resolve('not opened');
  act(() => {
    joined = showJoinFamilyDialog();
    // Dismissing the sheet by hand would answer `'dismissed'`; an answer of `undefined` therefore
    // shows that it was closed from outside.
    sheet = showDialog((close) => (
      <BottomSheet onDismiss={() => close('dismissed')}>
        <Text>Goal for Sam</Text>
      </BottomSheet>
    ));
  });
  // The dialog is modal, so the sheet under it is hidden from the accessibility tree.
  const all = { includeHiddenElements: true };
  expect(await screen.findByText('Goal for Sam', all)).toBeTruthy();
  expect(await screen.findByText('Join another family')).toBeTruthy();

  // The access token has run out and the service refuses the refresh token too.
  server.on('GET', '/api/auth/me/', { status: 401, json: { detail: 'Token expired.' } });
  // With this refusal the 401 on the user request cannot be cured by a renewal, so `refreshMe`
  // rejects and the token is dropped.
  server.on('POST', '/api/auth/refresh/', { status: 401, json: { detail: 'Session ended.' } });
  await expect(api.refreshMe()).rejects.toThrow();

  await waitFor(() => expect(api.accessToken).toBeNull());
  await waitFor(() => expect(screen.queryByText('Goal for Sam', all)).toBeNull());
  expect(screen.queryByText('Join another family', all)).toBeNull();
  await expect(joined).resolves.toBeUndefined();
  await expect(sheet).resolves.toBeUndefined();
  expect(popped).toContain('popToFirst');
  // A null token is the first thing `chooseHome` tests, so neither the role nor the location state
  // matters.
  expect(gate.home).toBe('login');
  stop();
});
