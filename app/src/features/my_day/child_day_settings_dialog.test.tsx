/*
 * Checks the settings dialog from end to end through the dialog host and a fake server: one switch
 * is saved, then the other is refused and put back. The sign-in and the server's prepared replies
 * come first, because the dialog loads its settings through Api.instance as soon as it opens.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider, Switch } from 'react-native-paper';

import {
  FakeServer,
  bodyJson,
  installApi,
  signInResponse,
  signInWith,
} from '../../../test/fake_server';
import { Api } from '../../api/api';
import { DialogHost } from '../../ui/dialog_host';
import { openChildDaySettings } from './child_day_settings_dialog';

let server: FakeServer;

beforeEach(async () => {
  server = new FakeServer();
  const api = installApi(server);
  await signInWith(
    api,
    server,
    signInResponse([{ id: 10, name: 'Okafor', my_role: 'parent' }], {
      id: 1,
      role: 'parent',
      display_name: 'Ada',
    }),
  );
});
afterEach(() => Api.setInstanceForTests(null));

describe("a child's My day settings", () => {
  it('saves each switch as it is turned, and puts it back when the service refuses', async () => {
    server.on('GET', '/api/family/children/7/settings/', {
      json: { speak_on_open: false, countdown_sound: false },
    });
    // The replies are listed in the order of use: the first save is accepted, the second is
    // refused with 403.
    server.on(
      'PATCH',
      '/api/family/children/7/settings/',
      { json: { speak_on_open: true, countdown_sound: false } },
      { status: 403, json: { detail: 'Only a parent can change this.' } },
    );
    render(
      <PaperProvider>
        <DialogHost />
      </PaperProvider>,
    );
    act(() => void openChildDaySettings('7', 'Riley'));
    expect(await screen.findByText('My day for Riley')).toBeTruthy();
    const speak = await screen.findByLabelText('Read the NOW card aloud when My day opens');
    fireEvent(speak, 'valueChange', true);
    await waitFor(() =>
      expect(server.requestsTo('PATCH', '/api/family/children/7/settings/')).toHaveLength(1),
    );
    // Only the switch that was turned is sent, so saving one setting cannot overwrite the other.
    expect(bodyJson(server.requestsTo('PATCH', '/api/family/children/7/settings/')[0]!)).toEqual({
      speak_on_open: true,
    });
    // Reads the switches in the order they are drawn: reading aloud first, the countdown sound
    // second.
    const switches = () => screen.UNSAFE_getAllByType(Switch).map((s) => s.props.value);
    await waitFor(() => expect(switches()).toEqual([true, false]));
    fireEvent(
      screen.getByLabelText('Play a soft sound when a countdown ends'),
      'valueChange',
      true,
    );
    expect(await screen.findByText('Only a parent can change this.')).toBeTruthy();
    // The refusal undoes only the second change; the first switch keeps the true that the service
    // had already accepted.
    expect(switches()).toEqual([true, false]);
  });
});
