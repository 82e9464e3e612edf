/*
 * Renders the gate and the map screen with fakes for the permission service, the map and the url
 * launcher, then checks the texts shown and the calls made. The fake service answers from a state
 * object that a test may change midway, and it records its actions in order. What the fake map was
 * given collects in shownMaps, where the last entry is the current one. That array outlives a
 * test, so it is emptied before each map test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { readLocation, type LocationRecord } from '../../api/records/location';
import { FakeMapView, shownMaps } from '../../platform/map_view/fake';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake';
import { QelColors } from '../../theme';
import { ChildMapScreen } from './child_map_screen';
import { LocationGate, type LocationGateProps } from './location_gate';

/**
 * With the frame and insets given, the safe area provider renders its children at once instead of
 * waiting for a native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};
const show = (element: ReactElement) =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>{element}</PaperProvider>
    </SafeAreaProvider>,
  );

/**
 * Derived from the prop, since the gate does not export its service type; NonNullable drops the
 * undefined of the optional prop.
 */
type GateService = NonNullable<LocationGateProps['service']>;

/**
 * The three questions leave no trace, while the four actions are recorded. The gate's own check on
 * mount therefore keeps calls empty.
 */
function gateService(answers: {
  has: boolean;
  always: boolean;
  request?: boolean;
  requestAlways?: boolean;
}) {
  const calls: string[] = [];
  // The methods read this copy when they are called, so a test that changes state later changes
  // the next answer.
  const state = { ...answers };
  const service: GateService = {
    hasPermission: async () => state.has,
    hasAlwaysPermission: async () => state.always,
    // True for exactly the while-in-use case: has without always.
    mustUseSettingsForAlways: async () => state.has && !state.always,
    request: async () => {
      calls.push('request');
      // A test that gives no answer gets a refusal, so permission is granted only where a test
      // says so.
      return state.request ?? false;
    },
    requestAlways: async () => {
      calls.push('requestAlways');
      return state.requestAlways ?? false;
    },
    openSettings: async () => {
      calls.push('openSettings');
    },
    startBackground: async () => {
      calls.push('startBackground');
    },
  };
  return { service, calls, state };
}

function showGate(service: GateService) {
  const allowed = jest.fn();
  // Does nothing until the gate's effect hands over its listener.
  let resume: () => void = () => undefined;
  show(
    <LocationGate
      onAllowed={allowed}
      service={service}
      urlLauncher={new FakeUrlLauncher()}
      onResume={(listener) => {
        resume = listener;
        return () => undefined;
      }}
    />,
  );
  // The inner arrow looks up resume at the time of the call, so it reaches the latest listener if
  // the gate has subscribed again. The act wrapper covers the state updates this triggers.
  return { allowed, resume: () => act(() => resume()) };
}

describe('LocationGate', () => {
  it('shows the disclosure with its five points, agreeing with the reporting constants', async () => {
    showGate(gateService({ has: false, always: false }).service);
    expect(await screen.findByText('Sharing your location')).toBeTruthy();
    // The numbers are written out rather than built from the constants, so changing the period or
    // the retention fails here until the wording is looked at again.
    for (const text of [
      'your location, about every 5 minutes, with your app version and phone model (to fix problems).',
      'only the grown-ups in your family.',
      'kept for 7 days, then deleted.',
      'a notification says "Location sharing is on" the whole time.',
      "you can turn location off for Kinnet in your phone's settings at any time.",
    ]) {
      // A loose match is needed because each text shares its element with the bold label before
      // it.
      expect(screen.getByText(text, { exact: false })).toBeTruthy();
    }
    expect(screen.getByText('Read the privacy policy')).toBeTruthy();
  });

  it('agree with everything granted starts the reports and finishes', async () => {
    const { service, calls } = gateService({
      has: false,
      always: false,
      request: true,
      requestAlways: true,
    });
    const { allowed } = showGate(service);
    fireEvent.press(await screen.findByText('Agree and turn on'));
    await waitFor(() => expect(allowed).toHaveBeenCalledTimes(1));
    // Comparing the whole array checks the order as well, and that nothing else was called: the
    // reports start only after both permissions.
    expect(calls).toEqual(['request', 'requestAlways', 'startBackground']);
  });

  it('a refused prompt shows the denied text and a settings button; trying again clears it', async () => {
    const { service, calls, state } = gateService({ has: false, always: false, request: false });
    const { allowed } = showGate(service);
    fireEvent.press(await screen.findByText('No thanks'));
    expect(await screen.findByText(/That is OK - nothing has been turned on/)).toBeTruthy();
    fireEvent.press(screen.getByText('Agree and turn on'));
    expect(await screen.findByText(/Location is still off/)).toBeTruthy();
    // The press on agree cleared the declined text before the request was made, so only the denied
    // text remains.
    expect(screen.queryByText(/That is OK/)).toBeNull();
    fireEvent.press(screen.getByText('Open settings'));
    await waitFor(() => expect(calls).toContain('openSettings'));
    // From here the same service says yes, as if the person had changed their mind between the two
    // presses.
    state.request = true;
    state.requestAlways = true;
    fireEvent.press(screen.getByText('Agree and turn on'));
    await waitFor(() => expect(allowed).toHaveBeenCalled());
    expect(screen.queryByText(/Location is still off/)).toBeNull();
  });

  it('while-in-use only: second stage; coming back with "all the time" finishes without a tap', async () => {
    const { service, calls, state } = gateService({
      has: false,
      always: false,
      request: true,
      requestAlways: false,
    });
    const { allowed, resume } = showGate(service);
    fireEvent.press(await screen.findByText('Agree and turn on'));
    expect(await screen.findByText('One more step: "Allow all the time"')).toBeTruthy();
    resume();
    // Permission is still missing at this first resume, so recheck stops before startBackground
    // and the list stays at two entries.
    await waitFor(() => expect(calls).toEqual(['request', 'requestAlways']));
    expect(allowed).not.toHaveBeenCalled();
    expect(screen.getByText('Open location settings')).toBeTruthy();
    state.always = true;
    resume();
    await waitFor(() => expect(allowed).toHaveBeenCalledTimes(1));
    // The third call comes from the second resume, not from agree, which had ended when the
    // settings stage appeared.
    expect(calls).toEqual(['request', 'requestAlways', 'startBackground']);
  });

  it('starts in the second stage with while-in-use; "Not now" goes on with the timer way', async () => {
    // Has without always makes the check on mount open the second stage, so "Not now" appears with
    // no press before it, and no permission request is recorded.
    const { service, calls } = gateService({ has: true, always: false });
    const { allowed } = showGate(service);
    fireEvent.press(await screen.findByText('Not now'));
    await waitFor(() => expect(allowed).toHaveBeenCalledTimes(1));
    expect(calls).toEqual(['startBackground']);
  });
});

/**
 * Goes through readLocation with the field names of the server's answer, so the screens get
 * records read the usual way. A null position makes a child that is not located.
 */
const record = (id: string, name: string, position: [number, number] | null, seen: string | null) =>
  readLocation({
    child: { id, display_name: name, role: 'child' },
    latitude: position?.[0] ?? null,
    longitude: position?.[1] ?? null,
    last_seen: seen,
  });

describe('ChildMapScreen', () => {
  beforeEach(() => {
    shownMaps.length = 0;
  });

  it('with no located child says so and offers no maps app', () => {
    show(<ChildMapScreen locations={[record('1', 'Mia', null, null)]} map={FakeMapView} />);
    expect(
      screen.getByText(
        "No locations yet.\n\nA child's position appears here once their app has reported in.",
      ),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Open in maps app')).toBeNull();
  });

  it('colours repeat from the first accent when there are more located children than accents', () => {
    // Two more than the 16 after which colours repeat, so indexes 16 and 17 land on the colours of
    // 0 and 1. Comparing 1 with 0 shows that the colours are not simply all alike.
    const count = 18;
    const list: LocationRecord[] = Array.from({ length: count }, (_, i) =>
      record(String(i + 1), `Child ${i + 1}`, [51 + i / 100, -0.1], null),
    );
    show(<ChildMapScreen locations={list} map={FakeMapView} />);
    const markers = shownMaps[shownMaps.length - 1]?.markers ?? [];
    expect(markers).toHaveLength(count);
    expect(markers[16]?.color).toBe(markers[0]?.color);
    expect(markers[17]?.color).toBe(markers[1]?.color);
    expect(markers[1]?.color).not.toBe(markers[0]?.color);
    expect(markers[0]?.color).toBe(QelColors.accentFor(0));
  });

  it('centres on the first located child, and "Open in maps app" follows the tapped card', async () => {
    const urls = new FakeUrlLauncher();
    // Mia comes first but has no position, so Jo is the first located child and the one the map
    // must open on.
    const list = [
      record('1', 'Mia', null, null),
      record('2', 'Jo', [51.5, -0.12], '2026-03-02T10:00:00Z'),
      record('3', 'Ola', [52.2, 0.11], '2026-03-02T10:00:00Z'),
    ];
    show(
      <ChildMapScreen locations={list} map={FakeMapView} urlLauncher={urls} platform="android" />,
    );
    expect(shownMaps[shownMaps.length - 1]?.camera).toMatchObject({ latitude: 51.5, zoom: 15 });
    // Pressed before any card is tapped: nothing is selected, so the address is Jo's. The press
    // after tapping Ola must give hers.
    fireEvent.press(screen.getByLabelText('Open in maps app'));
    fireEvent.press(screen.getByText('Ola'));
    expect(shownMaps[shownMaps.length - 1]?.camera).toMatchObject({
      latitude: 52.2,
      longitude: 0.11,
      zoom: 16,
    });
    fireEvent.press(screen.getByLabelText('Open in maps app'));
    await waitFor(() => expect(urls.opened).toHaveLength(2));
    // Checks the order too: Jo from the fallback, then Ola from the selection.
    expect(urls.opened).toEqual([
      'geo:51.5,-0.12?q=51.5,-0.12(Jo)',
      'geo:52.2,0.11?q=52.2,0.11(Ola)',
    ]);
  });
});
