/*
 * Renders the monthly totals screen against a fake server and checks the bar widths, headings,
 * money figures and empty states a user would see. Each test signs in with a role, registers the
 * reply for the monthly route, then renders. That order matters: signing in creates the server the
 * route is put on, and the screen loads from it once mounted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeServer, installApi, signInResponse, signInWith } from '../../../test/fake_server';
import { Api } from '../../api/api';
import { RewardPrefs } from '../../state/reward_prefs';
import { MonthlyTotalsScreen } from './monthly_totals_screen';

/**
 * With these initial metrics the safe-area provider draws its children at once; without them it
 * waits for a native measurement that does not come under test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

const MONTHLY = '/api/points/monthly/';
let service: FakeServer;

const signIn = async (role: string) => {
  service = new FakeServer();
  const api = installApi(service);
  await signInWith(
    api,
    service,
    signInResponse(undefined, { id: 1, role, display_name: role === 'child' ? 'Mia' : 'Ada' }),
  );
};

afterEach(async () => {
  // The preference lives on a shared instance, so money left on by one test would change the
  // figures in the next.
  await RewardPrefs.instance.setShowMoney(false);
  Api.setInstanceForTests(null);
});

const show = () =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <MonthlyTotalsScreen />
      </PaperProvider>
    </SafeAreaProvider>,
  );

/**
 * The best month has 8 stars, so the dated bars come to 4/8, 8/8 and 2/8. The entry at index 2 has
 * no date, to check that such a name is shown unchanged.
 */
const mia = {
  child: { id: 3, display_name: 'Mia' },
  months: [
    { month: '2026-01-01', total: 4, money_pence: 40 },
    { month: '2026-02-01', total: 8, money_pence: 80 },
    { month: 'Half term', total: 1, money_pence: 10 },
    { month: '2026-03-01', total: 2, money_pence: 20 },
  ],
};

/**
 * The index is the position in `months` as delivered; the 3 is Mia's child id.
 */
const fill = (i: number) =>
  StyleSheet.flatten(screen.getByTestId(`month-bar-3-${i}-fill`).props.style).width;

describe('MonthlyTotalsScreen', () => {
  it('draws each month against the best one, with a heading for an adult', async () => {
    await signIn('parent');
    service.on('GET', MONTHLY, { json: { children: [mia] } });
    show();
    expect(await screen.findByText('January 2026')).toBeTruthy();
    expect([fill(0), fill(1), fill(3)]).toEqual(['50%', '100%', '25%']);
    expect(screen.getByText('Half term')).toBeTruthy();
    expect(screen.getByText('1 star')).toBeTruthy();
    expect(screen.getByText('8 stars')).toBeTruthy();
    expect(screen.getByText('Mia')).toBeTruthy();
  });

  it('shows no heading over a child’s own single block', async () => {
    await signIn('child');
    service.on('GET', MONTHLY, { json: { children: [mia] } });
    show();
    await screen.findByText('January 2026');
    expect(screen.queryByText('Mia')).toBeNull();
  });

  it('shows headings for two children and a card for one without months', async () => {
    // A child's account here too, so the headings come from there being two blocks, not from the
    // role.
    await signIn('child');
    service.on('GET', MONTHLY, {
      json: { children: [mia, { child: { id: 4, display_name: 'Sam' }, months: [] }] },
    });
    show();
    expect(await screen.findByText('Sam')).toBeTruthy();
    expect(screen.getByText('Mia')).toBeTruthy();
    expect(screen.getByText('No stars recorded yet.')).toBeTruthy();
  });

  it('shows money in the month rows while the line under the bar still counts stars', async () => {
    await signIn('parent');
    service.on('GET', MONTHLY, { json: { children: [mia] } });
    show();
    await screen.findByText('January 2026');
    await act(() => RewardPrefs.instance.setShowMoney(true));
    expect(screen.getByText('£0.80')).toBeTruthy();
    expect(screen.getByText('8 stars')).toBeTruthy();
  });

  it('says when there is nothing to show', async () => {
    await signIn('parent');
    service.on('GET', MONTHLY, { json: { children: [] } });
    show();
    expect(await screen.findByText('Nothing to show yet.')).toBeTruthy();
  });
});
