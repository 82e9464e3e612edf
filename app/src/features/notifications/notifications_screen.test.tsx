/*
 * Checks the screen's helpers for age, icon, colour and tap, then renders the whole screen against
 * a fake server. The screen reads Api.instance by itself, so a signed-in Api is set up before each
 * test and the shared instance is cleared after it. A screen test scripts its replies first, calls
 * show(), waits for a text to appear and then looks at the tree or the recorded requests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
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
import { QelColors } from '../../theme/qel_colors';
import { _ago, _colourFor, _iconFor, _tapFor, NotificationsScreen } from './notifications_screen';

/**
 * SafeAreaProvider holds back its children until it has measurements, and no native side supplies
 * them in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

let server: FakeServer;

beforeEach(async () => {
  server = new FakeServer();
  const api = installApi(server);
  await signInWith(api, server, signInResponse());
});

afterEach(() => Api.setInstanceForTests(null));

const show = (adult = false) =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <NotificationsScreen isAdult={adult} />
      </PaperProvider>
    </SafeAreaProvider>,
  );

/**
 * Dated five minutes before the real clock, since the cards compare with the current time; they
 * read "5 min ago" as long as the test takes under a minute. Given fields come last and override
 * the defaults.
 */
const record = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  kind: 'points_awarded',
  title: `Title ${id}`,
  body: `Body ${id}`,
  created_at: new Date(Date.now() - 5 * 60_000).toISOString(),
  seen: false,
  ...fields,
});

describe('_ago', () => {
  const now = new Date(2025, 11, 21, 12, 0);
  const before = (minutes: number) => new Date(now.getTime() - minutes * 60_000);
  // Rows sit on the edges of the rounding, which goes down: 1439 minutes are still 23 hours, 1440
  // make one day, and 3000 are 50 hours and so 2 days. A time in the future gives negative minutes
  // and counts as just now.
  it.each([
    [null, ''],
    [new Date(Number.NaN), ''],
    [before(0.5), 'just now'],
    [before(-30), 'just now'],
    [before(1), '1 min ago'],
    [before(59), '59 min ago'],
    [before(90), '1h ago'],
    [before(23 * 60 + 59), '23h ago'],
    [before(24 * 60), '1d ago'],
    [before(50 * 60), '2d ago'],
  ])('%p reads %p', (createdAt, text) => {
    expect(_ago(createdAt, now)).toBe(text);
  });
});

describe('kinds', () => {
  // Colours are wrapped in functions so they are read from the palette when a case runs, not when
  // the table is built.
  it.each([
    ['points_awarded', 'star', () => QelColors.leaf],
    ['chore_pending', 'pending-actions', () => QelColors.grape],
    ['chore_confirmed', 'check-circle', () => QelColors.sky],
    ['chore_rejected', 'undo', () => '#FF5252'],
    ['something_new', 'notifications', () => QelColors.navy],
    [null, 'notifications', () => QelColors.navy],
  ])('%p shows %p', (kind, icon, colour) => {
    expect(_iconFor(kind)).toBe(icon);
    expect(_colourFor(kind)).toBe(colour());
  });

  it('only lets an adult open a chore waiting to be checked', () => {
    // Looks only at whether there is a handler; calling it would push a screen.
    expect(_tapFor('chore_pending', true)).not.toBeNull();
    expect(_tapFor('chore_pending', false)).toBeNull();
    expect(_tapFor('points_awarded', true)).toBeNull();
  });
});

describe('NotificationsScreen', () => {
  it('lists the records in service order and marks the unseen ones seen', async () => {
    // A null seen counts as unseen, so records 3 and 1 are to be marked and 2 is left out.
    server.on('GET', '/api/notifications/', {
      json: [
        record(3, { seen: null }),
        record(2, { seen: true }),
        record(1, { kind: 'mystery', body: null }),
      ],
    });
    server.on('POST', '/api/notifications/mark-seen/', { json: {} });
    show();
    expect(await screen.findByText('Title 3')).toBeTruthy();
    expect(screen.getAllByText(/^Title/).map((t) => t.props.children)).toEqual([
      'Title 3',
      'Title 2',
      'Title 1',
    ]);
    expect(screen.getAllByText('5 min ago')).toHaveLength(3);
    // The screen sends mark-seen without waiting for it, so the request may follow the first
    // paint.
    await waitFor(() =>
      expect(bodyJson(server.only('POST', '/api/notifications/mark-seen/'))).toEqual({
        ids: ['3', '1'],
      }),
    );
  });

  it('sends nothing when every record is seen', async () => {
    server.on('GET', '/api/notifications/', { json: [record(1, { seen: true })] });
    show();
    expect(await screen.findByText('Title 1')).toBeTruthy();
    // Lets pending promises settle first; otherwise the missing request might only be one not sent
    // yet.
    await act(async () => undefined);
    expect(server.requestsTo('POST', '/api/notifications/mark-seen/')).toHaveLength(0);
  });

  it('reloads on pull-down without marking the new records seen', async () => {
    // Two replies for one route: the first serves the opening, the second the pull-down.
    server.on(
      'GET',
      '/api/notifications/',
      { json: [record(1)] },
      { json: [record(2), record(1)] },
    );
    server.on('POST', '/api/notifications/mark-seen/', { json: {} });
    show();
    expect(await screen.findByText('Title 1')).toBeTruthy();
    const list = screen.UNSAFE_getByType(ScrollView);
    // Calls the refresh handler directly in place of a gesture, and waits in act until the reload
    // is done.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(screen.getByText('Title 2')).toBeTruthy();
    // Record 2 came with the reload and stays unseen on the service, so only the opening's id was
    // sent.
    expect(bodyJson(server.only('POST', '/api/notifications/mark-seen/'))).toEqual({ ids: ['1'] });
  });

  it('keeps the progress indicator when the list cannot be had', async () => {
    server.on('GET', '/api/notifications/', { status: 500, json: { detail: 'Down.' } });
    show();
    await act(async () => undefined);
    // A failed load leaves the screen without items, the same state as loading, so the indicator
    // stays and the service's message is not shown.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Down.')).toBeNull();
  });

  it('shows the empty text for an empty list', async () => {
    server.on('GET', '/api/notifications/', { json: [] });
    show();
    expect(await screen.findByText('Nothing yet.')).toBeTruthy();
  });

  it('does nothing when a child taps a chore waiting to be checked', async () => {
    server.on('GET', '/api/notifications/', {
      json: [record(1, { kind: 'chore_pending', seen: true })],
    });
    show(false);
    // For a child the card gets no press handler, so the press finds nothing to call and the list
    // stays.
    fireEvent.press(await screen.findByText('Title 1'));
    expect(screen.getByText('Title 1')).toBeTruthy();
  });
});
