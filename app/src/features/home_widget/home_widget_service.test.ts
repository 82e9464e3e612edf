/*
 * Drives the home widget's refresh, its clearing and its tap callback against a fake server and a
 * fake widget bridge. A test signs in if it needs to, scripts the replies, runs one of these and
 * then reads what the bridge and the log array recorded. The service takes its dependencies from
 * one shared slot, so they are put in before a test and taken out after it. The tap tests swap in
 * a second client, and the language tests add a step that loads the language.
 */
import {
  FakeServer,
  installApi,
  NETWORK_ERROR,
  signInResponse,
  signInWith,
  type Handler,
  type Reply,
} from '../../../test/fake_server';
import { Api } from '../../api/api';
import { FakeCredentialStore } from '../../platform/credentials/fake';
import { FakePreferencesStore } from '../../platform/preferences/fake';
import { FakeWidgetBridge } from '../../platform/widget_bridge/fake';
import { setTextLanguage } from '../../l10n';
import { LocaleController } from '../../state/locale_controller';
import { HomeWidgetService, widgetInteractiveCallback } from './home_widget_service';

let service: FakeServer;
let api: Api;
let bridge: FakeWidgetBridge;
let logs: string[];

/**
 * Passes on the bridge held at the moment of the call, so the bridge must be created first. The
 * log function looks up the array only when a line is logged.
 */
const wire = (client: Api) =>
  HomeWidgetService.setDepsForTests({ api: () => client, bridge, log: (l) => logs.push(l) });

beforeEach(() => {
  service = new FakeServer();
  api = installApi(service);
  bridge = new FakeWidgetBridge();
  logs = [];
  wire(api);
});

// Both settings outlive a single test; left in place, they would hand the next one an old client
// and bridge.
afterEach(() => {
  HomeWidgetService.setDepsForTests(null);
  Api.setInstanceForTests(null);
});

const child = { id: 3, role: 'child', display_name: 'Sam' };
const grandparent = { id: 2, role: 'grandparent', display_name: 'Jo' };
const teacher = { id: 4, role: 'teacher', display_name: 'Ms Reed' };
const unknownRole = { id: 5, role: 'coach', display_name: 'Pat' };
const signIn = (user: Record<string, unknown>) =>
  signInWith(api, service, signInResponse(undefined, user));

/**
 * Ids count from 1 and are numbers, while the stored items carry them as strings. Icon and photo
 * are left out, so the stored rows show their defaults, an empty string and null.
 */
const summaryItems = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `Task ${i + 1}`, child_name: 'Sam' }));

/**
 * A key written twice keeps its last value here, so the order of writes has to be checked on
 * bridge.writes itself.
 */
const written = () => Object.fromEntries(bridge.writes);

describe('refresh', () => {
  it('signed out: the sign-in text, nothing to act on, in key order, then a redraw', async () => {
    await HomeWidgetService.refresh();
    expect(bridge.writes.map(([key]) => key)).toEqual([
      'qel_widget_body',
      'qel_widget_count',
      'qel_widget_can_act',
      'qel_widget_items',
      'qel_widget_texts',
    ]);
    expect(written()).toMatchObject({
      qel_widget_body: 'Sign in to see your chores',
      qel_widget_count: 0,
      qel_widget_can_act: false,
      qel_widget_items: '[]',
    });
    expect(JSON.parse(String(written().qel_widget_texts))).toMatchObject({ rtl: false });
    expect(bridge.updates).toBe(1);
    // Without a session the refresh writes its text without asking the server for anything.
    expect(service.requests).toEqual([]);
  });

  it("a child's summary: six lines, the pending count, and the items", async () => {
    await signIn(child);
    // Three of five pending chores are listed, which leaves "+2 more". The heading, three titles,
    // that line and the one for chores anyone can do make six.
    service.on('GET', '/api/widget/summary/', {
      json: { role: 'child', items: summaryItems(3), pending_count: 5, up_for_grabs: 2 },
    });
    await HomeWidgetService.refresh();
    const values = written();
    expect(String(values.qel_widget_body).split('\n')).toHaveLength(6);
    expect(values.qel_widget_body).toBe(
      'To do:\n• Task 1\n• Task 2\n• Task 3\n+2 more\n2 tasks anyone can do',
    );
    expect(values.qel_widget_count).toBe(5);
    expect(values.qel_widget_can_act).toBe(true);
    expect(JSON.parse(String(values.qel_widget_items))).toEqual([
      { id: '1', title: 'Task 1', child_name: 'Sam', icon: '', photo_id: null },
      { id: '2', title: 'Task 2', child_name: 'Sam', icon: '', photo_id: null },
      { id: '3', title: 'Task 3', child_name: 'Sam', icon: '', photo_id: null },
    ]);
    expect(bridge.updates).toBe(1);
  });

  it("a parent's summary of 60 keeps 40 items and the pending count", async () => {
    await signIn({ id: 1, role: 'parent', display_name: 'Ada' });
    // One bare item plus 59 make 60. The body names three and counts the rest from the pending
    // total, 60 - 3 = 57, while the stored list stops at 40.
    service.on('GET', '/api/widget/summary/', {
      json: { role: 'parent', items: [{ id: 'x' }, ...summaryItems(59)], pending_count: 60 },
    });
    await HomeWidgetService.refresh();
    const values = written();
    expect(values.qel_widget_body).toBe(
      'To check (60 chores):\n• A chore\n• Task 1\n• Task 2\n+57 more',
    );
    expect(values.qel_widget_count).toBe(60);
    const stored = JSON.parse(String(values.qel_widget_items));
    expect(stored).toHaveLength(40);
    // An item without a title is stored with null, although the body names it "A chore".
    expect(stored[0]).toEqual({ id: 'x', title: null, child_name: '', icon: '', photo_id: null });
  });

  it('copies the photos of the rows the widget shows, once each, and draws again with them', async () => {
    await signIn(child);
    // Item b has no photo and e is the fifth row, so only a, c and d are worth fetching.
    const items = ['a', 'b', 'c', 'd', 'e'].map((id) => ({
      id,
      title: id,
      child_name: '',
      icon: 'teeth',
      photo_id: id === 'b' ? null : `p-${id}`,
    }));
    service.on('GET', '/api/widget/summary/', {
      json: { role: 'child', items, pending_count: 5, up_for_grabs: 0 },
    });
    for (const id of ['a', 'c', 'd', 'e']) {
      service.on('GET', `/api/photos/p-${id}/url/`, {
        json: { url: `/api/photos/p-${id}/?sig=1`, expires_at: '2999-01-01T00:00:00Z' },
      });
    }
    // No item refers to this copy, so the refresh has to remove it.
    bridge.photos.add('p-old');
    bridge.brokenPhotos.add('p-c');
    await HomeWidgetService.refresh();
    // Four rows fit: e's photo is not needed, c's failed and falls back to its picture.
    const address = (id: string) => `https://family.example/api/photos/p-${id}/?sig=1`;
    expect(bridge.fetched).toEqual([address('a'), address('c'), address('d')]);
    expect([...bridge.photos].sort()).toEqual(['p-a', 'p-d']);
    // One redraw shows the texts without waiting for photos, the second follows once the copies
    // are there.
    expect(bridge.updates).toBe(2);

    // Kept copies need no new address; the failed one is tried again.
    await HomeWidgetService.refresh();
    // The first three fetches belong to the first refresh. Copies of a and d are kept, so only c
    // is asked for again.
    expect(bridge.fetched.slice(3)).toEqual([address('c')]);

    await HomeWidgetService.clear();
    expect([...bridge.photos]).toEqual([]);
  });

  it('a grandparent gets the text the summary role asks for', async () => {
    await signIn(grandparent);
    service.on('GET', '/api/widget/summary/', {
      json: { role: 'grandparent', items: [], pending_count: 0, up_for_grabs: 0 },
    });
    await HomeWidgetService.refresh();
    // With nothing pending, the body is a single closing line and has no heading.
    expect(written().qel_widget_body).toBe('All done — nothing to do.');
  });

  it.each<[string, Reply | Handler]>([
    ['no connection', NETWORK_ERROR],
    ['a refusal', { status: 403, json: { detail: 'No.' } }],
    ['a summary that is not an object', { json: [1, 2] }],
  ])('after %s logs one line and leaves the widget as it was', async (_what, reply) => {
    await signIn(child);
    service.on('GET', '/api/widget/summary/', reply);
    // The refresh must resolve even when it fails. Writing nothing keeps the last good content on
    // the home screen.
    await expect(HomeWidgetService.refresh()).resolves.toBeUndefined();
    expect(bridge.writes).toEqual([]);
    expect(bridge.updates).toBe(0);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^\[widget\] refresh failed: /);
  });

  it('a store that refuses logs one write failure and asks for no redraw', async () => {
    bridge.failWrites = true;
    await expect(HomeWidgetService.clear()).resolves.toBeUndefined();
    // One line covers the whole failed write rather than one for each key, and without new values
    // there is nothing to redraw.
    expect(logs).toEqual(['[widget] write failed: Error: widget store unavailable']);
    expect(bridge.updates).toBe(0);
  });
});

describe('widgetInteractiveCallback', () => {
  it.each([
    ['host "open"', 'kinnet://open?id=5'],
    ['no id', 'kinnet://tick'],
    ['an empty id', 'kinnet://confirm?id='],
    ['no URI', null],
  ])('with %s sends nothing and writes nothing', async (_what, uri) => {
    // Signed in on purpose of the check: with a session present, only the URI can be the reason
    // that nothing is sent.
    await signIn(child);
    await widgetInteractiveCallback(uri);
    expect(service.requests).toEqual([]);
    expect(bridge.writes).toEqual([]);
  });

  /** A second client over the same stores, as the widget's own background context has. */
  const backgroundClient = async (user: Record<string, unknown>) => {
    // The foreground client signs in and leaves its session in these stores. The background one
    // shares them but has nothing in memory, so a tap works only if the session is restored first.
    const preferences = new FakePreferencesStore();
    const credentials = new FakeCredentialStore();
    const foreground = new Api({
      baseUrl: 'https://family.example',
      fetch: service.fetch,
      preferences,
      credentials,
    });
    await signInWith(foreground, service, signInResponse(undefined, user));
    const background = new Api({
      baseUrl: 'https://family.example',
      fetch: service.fetch,
      preferences,
      credentials,
    });
    // Replaces the client wired before the test; otherwise the callback would use one that never
    // signed in.
    wire(background);
    service.on('GET', '/api/widget/summary/', {
      json: { role: 'child', items: [], pending_count: 0 },
    });
    return background;
  };

  // The URI says "tick" in all four cases, so the path can only come from the role of the
  // signed-in user: grandparent and teacher confirm, child and the unknown "coach" mark done.
  it.each([
    ['a child marks it done', child, '/api/chore-assignments/7/mark-done/'],
    [
      'a grandparent confirms it, whatever the host',
      grandparent,
      '/api/chore-assignments/7/confirm/',
    ],
    ['a teacher confirms it', teacher, '/api/chore-assignments/7/confirm/'],
    ['an unknown role is a child', unknownRole, '/api/chore-assignments/7/mark-done/'],
  ])('%s after restoring the session, then refreshes', async (_what, user, path) => {
    await backgroundClient(user);
    service.on('POST', path, { json: {} });
    await widgetInteractiveCallback('kinnet://tick?id=7');
    // The order matters: a summary read before the POST would still list the chore just ticked.
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST ${path}`,
      'GET /api/widget/summary/',
    ]);
    expect(bridge.updates).toBe(1);
  });

  it('signed out: neither acts nor refreshes', async () => {
    // The client here is the one from the shared setup, whose stores hold no session to restore.
    await widgetInteractiveCallback('kinnet://tick?id=7');
    expect(service.requests).toEqual([]);
    expect(bridge.writes).toEqual([]);
  });

  it('a refused tick is logged and the widget still refreshes', async () => {
    await backgroundClient(child);
    service.on('POST', '/api/chore-assignments/7/mark-done/', {
      status: 400,
      json: { detail: 'Already done.' },
    });
    await widgetInteractiveCallback('kinnet://tick?id=7');
    expect(logs).toEqual([expect.stringMatching(/^\[widget\] tick failed: /)]);
    // Refreshing after a refusal brings the widget back in line with the server, for example when
    // the chore was already done elsewhere.
    expect(service.requestsTo('GET', '/api/widget/summary/')).toHaveLength(1);
    expect(bridge.updates).toBe(1);
  });
});

describe('registerInteractivity', () => {
  it('hands the bridge the callback that acts on taps', async () => {
    await HomeWidgetService.registerInteractivity();
    expect(bridge.callback).toBe(widgetInteractiveCallback);
  });
});

describe("a refresh where the app did not start (a background task, the widget's own)", () => {
  // The text language is shared by the whole module, so Arabic or Polish would otherwise leak into
  // later tests that expect English.
  afterEach(() => setTextLanguage('en'));

  // The process starts in English; the controller reads the phone's stored choice, or the
  // family's language, before the first text is made.
  it.each([
    ["the phone's own choice", 'ar', 'en', 'للقيام به:', true],
    ["the family's language when the phone has none", null, 'pl', 'Do zrobienia:', false],
  ])('writes its texts in %s', async (_what, stored, family, heading, rtl) => {
    const store = new FakePreferencesStore();
    // For null the key is not written at all, as on a phone where no language was ever chosen.
    if (stored !== null) await store.setString('app_locale', stored);
    const controller = new LocaleController(store, () => family);
    // Replaces the shared wiring as a whole, which is why the client, bridge and log are given
    // again next to the language step.
    HomeWidgetService.setDepsForTests({
      api: () => api,
      bridge,
      log: (l) => logs.push(l),
      language: () => controller.ensureLoaded(),
    });
    await signIn(child);
    service.on('GET', '/api/widget/summary/', {
      json: { role: 'child', items: summaryItems(1), pending_count: 1, up_for_grabs: 0 },
    });
    await HomeWidgetService.refresh();
    const values = written();
    // In the first case the stored "ar" wins over the family's "en"; in the second nothing is
    // stored and the family's "pl" is used.
    expect(String(values.qel_widget_body).split('\n')[0]).toBe(heading);
    expect(JSON.parse(String(values.qel_widget_texts))).toMatchObject({ heading, rtl });
    // Loaded once: a second refresh in the same process reads no choice again.
    const reads = jest.spyOn(store, 'getString');
    // The spy is set after the first refresh, so it sees only the reads of this second one.
    await HomeWidgetService.refresh();
    expect(reads).not.toHaveBeenCalledWith('app_locale');
  });
});
