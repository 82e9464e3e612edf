/*
 * Renders the breakdown screen against a fake server and checks the spoken labels, the rows and
 * total, the empty message, the period switch and the money line. Each test starts with a new
 * server and a signed-in API, then registers its history reply before rendering, because showing
 * the screen is what starts the request. The first query is awaited; the checks after it can be
 * immediate, since the whole list is drawn from one answer.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  FakeServer,
  installApi,
  signInResponse,
  signInWith,
  type Reply,
} from '../../../test/fake_server';
import { Api } from '../../api/api';
import { RewardPrefs } from '../../state/reward_prefs';
import { ChildBreakdownScreen } from './child_breakdown_screen';
import { StyleSheet } from 'react-native';
import { contrastRatio } from '../../theme/color';
import { calm } from '../../theme/palettes';

/**
 * With initial metrics the provider can draw its children at once; without them it waits for a
 * native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

const HISTORY = '/api/points/history/';
let service: FakeServer;

beforeEach(async () => {
  service = new FakeServer();
  const api = installApi(service);
  await signInWith(api, service, signInResponse());
});

afterEach(async () => {
  // The preference sits on a shared instance, so a test that turns it on would otherwise leave the
  // money line on for the next one.
  await RewardPrefs.instance.setShowMoney(false);
  Api.setInstanceForTests(null);
});

const show = () =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <ChildBreakdownScreen childId="3" displayName="Mia" />
      </PaperProvider>
    </SafeAreaProvider>,
  );

describe('ChildBreakdownScreen', () => {
  it('says the total and each row as one, and draws the total readably', async () => {
    // The second entry has no date, so its label must leave the date out; 2 + 1 gives the spoken
    // total of 3.
    service.on('GET', HISTORY, {
      json: [
        { chore_title: 'Tidy room', other_points: 2, created_at: '2026-03-02T18:00:00Z' },
        { note: 'Kind to Sam', other_points: 1, created_at: null },
      ],
    });
    show();
    expect(await screen.findByLabelText('3 stars this month')).toBeTruthy();
    expect(screen.getByLabelText('Tidy room, Mon 2 Mar, 2 stars')).toBeTruthy();
    expect(screen.getByLabelText('Kind to Sam, 1 star')).toBeTruthy();
    // The total's style is an array of a font and a colour object; flattening merges them so that
    // the colour can be read.
    const { color } = StyleSheet.flatten(screen.getByTestId('history-total').props.style) as {
      color: string;
    };
    // 4.5 to 1 is the WCAG AA minimum for text of normal size.
    expect(contrastRatio(color, calm.background)).toBeGreaterThanOrEqual(4.5);
  });

  it('lists the reasons, leaves out awards worth nothing and totals the rest', async () => {
    // Worth 2 + 1, 1, 2 and 0 stars: the last entry is dropped and the others add up to 6. The
    // blank title falls back to the note, and a blank note to the stock words.
    service.on('GET', HISTORY, {
      json: [
        {
          chore_title: 'Tidy room',
          place_points: 2,
          other_points: 1,
          created_at: '2026-03-02T18:00:00Z',
        },
        { chore_title: '  ', note: 'Kind to Sam', other_points: 1, created_at: null },
        { chore_title: null, note: ' ', people_points: 2 },
        { note: 'Nothing here', place_points: 0, other_points: null },
      ],
    });
    show();
    expect(await screen.findByText('Tidy room')).toBeTruthy();
    expect(screen.getByText('+3')).toBeTruthy();
    expect(screen.getByText('Mon 2 Mar')).toBeTruthy();
    expect(screen.getByText('Kind to Sam')).toBeTruthy();
    expect(screen.getByText('No reason recorded')).toBeTruthy();
    expect(screen.queryByText('Nothing here')).toBeNull();
    expect(screen.getByTestId('history-total')).toHaveTextContent('6');
    expect(screen.getByText('this month')).toBeTruthy();
    expect(service.requests.at(-1)?.path).toBe(HISTORY);
  });

  it('shows a total of 0 and no cards when every award is worth nothing', async () => {
    service.on('GET', HISTORY, { json: [{ note: 'zero', other_points: 0 }] });
    show();
    await waitFor(() => expect(screen.getByTestId('history-total')).toHaveTextContent('0'));
    expect(screen.queryByText('zero')).toBeNull();
    // The empty message depends on the list as received, not on the rows left after filtering, so
    // one worthless award still leads to a total.
    expect(screen.queryByText(/Nothing recorded/)).toBeNull();
  });

  it('says when nothing was recorded, and loads the week when it is chosen', async () => {
    // Starts as a no-op and becomes the resolver of the second reply, which lets the test hold
    // back the week's answer.
    let release: (a: Reply) => void = () => undefined;
    service.on('GET', HISTORY, { json: [] }, () => new Promise<Reply>((done) => (release = done)));
    show();
    expect(await screen.findByText('Nothing recorded for Mia this month.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'This month. Choose the period' }));
    fireEvent.press(await screen.findByText('This week'));
    // The month's answer stays until the week's arrives.
    expect(screen.getByText('Nothing recorded for Mia this month.')).toBeTruthy();
    release({ json: [] });
    expect(await screen.findByText('Nothing recorded for Mia this week.')).toBeTruthy();
    // One request for the month and one for the week.
    expect(service.requestsTo('GET', HISTORY)).toHaveLength(2);
  });

  it('shows the money of the total while the preference is on', async () => {
    service.on('GET', HISTORY, { json: [{ note: 'a', other_points: 3 }] });
    show();
    await screen.findByText('a');
    expect(screen.queryByText('£0.30')).toBeNull();
    // `act` lets the redraw caused by the preference finish, so the next line need not wait. 3
    // stars show as £0.30, or 10 pence a star.
    await act(() => RewardPrefs.instance.setShowMoney(true));
    expect(screen.getByText('£0.30')).toBeTruthy();
  });
});
