/*
 * Tests the family switcher against a fake server and a real Api object, from sign-in to the
 * request a pick causes. Each test signs in with a chosen list of families, renders the switcher
 * inside the providers and then looks at labels, recorded requests and the api's current family.
 * The last block tests the parsing helper alone, with no rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  FakeServer,
  installApi,
  signInResponse,
  signInWith,
  bodyJson,
} from '../../../test/fake_server';
import { Api } from '../../api/api';
import { FamilySwitcher, switcherEntries } from './family_switcher';

/**
 * Fixed measurements let SafeAreaProvider render its children at once; in a test no native side
 * reports them.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The ids are numbers here, while the expectations further down use '10' and '11', so these tests
 * also cover the conversion to text.
 */
const okafor = { id: 10, name: 'Okafor', my_role: 'parent' };
const grandma = { id: 11, name: 'Grandma Jo', my_role: 'grandparent' };

let service: FakeServer;
let api: Api;

// A new server and Api per test keep recorded requests and the signed-in user from leaking into
// the next one.
beforeEach(() => {
  service = new FakeServer();
  api = installApi(service);
});

// The component reads the shared Api.instance, so the one installed for a test has to be taken out
// again.
afterEach(() => Api.setInstanceForTests(null));

const tree = (onSwitched: () => void) => (
  <SafeAreaProvider initialMetrics={metrics}>
    <PaperProvider>
      <FamilySwitcher onSwitched={onSwitched} />
    </PaperProvider>
  </SafeAreaProvider>
);

describe('FamilySwitcher', () => {
  // Covers both counts below the threshold of two. The first column only fills in the test title.
  it.each([
    ['no family', []],
    ['one family', [okafor]],
  ])('takes no space with %s', async (_what, families) => {
    await signInWith(api, service, signInResponse(families));
    render(tree(jest.fn()));
    expect(screen.queryByLabelText(/^Family:/)).toBeNull();
    expect(screen.queryByText('Okafor')).toBeNull();
  });

  it('appears on the next build once a second family was joined', async () => {
    await signInWith(api, service, signInResponse([okafor]));
    const onSwitched = jest.fn();
    const view = render(tree(onSwitched));
    expect(screen.queryByLabelText(/^Family:/)).toBeNull();

    service.on('POST', '/api/auth/join-family/', { json: { families: [okafor, grandma] } });
    // joinFamily changes the api's list, but the switcher does not listen for that, hence the
    // rerender by hand below. Mapping the result to undefined gives act a callback without a
    // value.
    await act(() => api.joinFamily('ABCD1234').then(() => undefined));
    view.rerender(tree(onSwitched));
    expect(screen.getByLabelText('Family: Okafor')).toBeTruthy();
  });

  it('lists the families in order, marks a grandparent, and switches to a picked one', async () => {
    await signInWith(api, service, signInResponse([okafor, grandma]));
    service.on('POST', '/api/family/select/', { json: {} });
    const onSwitched = jest.fn();
    render(tree(onSwitched));

    fireEvent.press(screen.getByLabelText('Family: Okafor'));
    // The labels are compared as an ordered array, so a changed order fails as well as a missing
    // entry.
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((i) => i.props.accessibilityLabel)).toEqual([
      'Okafor',
      'Grandma Jo, Grandparent',
    ]);
    expect(screen.getByText('Grandparent')).toBeTruthy();

    // The async act lets the select request and the state updates after it finish before the
    // expectations run.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Grandma Jo, Grandparent'));
    });

    expect(bodyJson(service.only('POST', '/api/family/select/'))).toEqual({ family_id: '11' });
    expect(api.familyId).toBe('11');
    expect(onSwitched).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Family: Grandma Jo')).toBeTruthy();
  });

  it('does nothing when the current family is picked again', async () => {
    await signInWith(api, service, signInResponse([okafor, grandma]));
    const onSwitched = jest.fn();
    render(tree(onSwitched));

    fireEvent.press(screen.getByLabelText('Family: Okafor'));
    await act(async () => {
      fireEvent.press(await screen.findByLabelText('Okafor'));
    });

    // Zero requests also relies on signInWith leaving none in the list. No select route is
    // registered here, as none should be needed.
    expect(service.requests).toHaveLength(0);
    expect(onSwitched).not.toHaveBeenCalled();
    expect(api.familyId).toBe('10');
  });
});

describe('switcherEntries', () => {
  it('reads ids as text, a missing name as "", and leaves out what cannot be switched to', () => {
    // Four inputs give two entries: the one without an id and the plain string drop out, and the
    // number 3 becomes '3'.
    expect(switcherEntries([{ id: 3 }, { name: 'No id' }, 'junk', { id: '4', name: 'B' }])).toEqual(
      [
        { id: '3', name: '', myRole: '', canAdmin: null, isOwner: null },
        { id: '4', name: 'B', myRole: '', canAdmin: null, isOwner: null },
      ],
    );
  });
});
