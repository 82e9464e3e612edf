/*
 * Renders the whole My day screen against a fake server and fake phone devices, and checks what a
 * child would see, hear and press. Before each test a child is signed in and new fakes are put
 * into the app's shared instances; afterwards those instances are cleared. A test scripts the
 * server's replies first, usually with the plan helper, then renders and waits for text to appear,
 * because the screen starts loading as soon as it mounts. The server and phone variables are
 * shared by the helpers and replaced for each test, so they must be read inside a test and not
 * while the suites are being declared. Time on the phone moves only when a test changes its clock.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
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
import { FakeAppInfo } from '../../platform/app_info/fake';
import { FakePackageInstaller } from '../../platform/package_installer/fake';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake';
import { FakeKeepAwake } from '../../platform/keep_awake/fake';
import { FakePreferencesStore } from '../../platform/preferences/fake';
import { FakeSignal } from '../../platform/signal/fake';
import { FakeSpeech } from '../../platform/speech/fake';
import { CountdownStore } from './countdown_store';
import { MyDayDevices } from './my_day_devices';
import { UpdateService } from '../updates/update_service';
import { DialogHost } from '../../ui/dialog_host';
import { TextScaleContext, textScaleFor } from '../../ui/text_scale';
import { ToastHost } from '../../ui/toast_host';
import { barHeightFor, MyDayScreen } from './my_day_screen';
import { contrastRatio } from '../../theme/color';
import { calm } from '../../theme/palettes';
import { UnseenMessages } from '../../state/unseen_messages';

/**
 * Given as initial metrics so the provider can draw its children at once; otherwise it waits for a
 * native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

let server: FakeServer;

/** The phone's side of My day, with a clock the tests move: today at 06:00 to start with. */
interface Phone {
  speech: FakeSpeech;
  keepAwake: FakeKeepAwake;
  signal: FakeSignal;
  store: FakePreferencesStore;
  /**
   * The devices' clock function reads this number at each call, so assigning to it moves time for
   * a screen that is already rendered.
   */
  clock: { now: number };
}
let phone: Phone;

/**
 * The default store is created anew for each call, so a countdown saved in one test cannot turn up
 * in the next.
 */
const installPhone = (store = new FakePreferencesStore()): Phone => {
  const start = new Date();
  // Local time on the real current day. Starting at six leaves the events at 8 and 15 o'clock
  // still to come, whatever time the tests run.
  start.setHours(6, 0, 0, 0);
  const made: Phone = {
    speech: new FakeSpeech(),
    keepAwake: new FakeKeepAwake(),
    signal: new FakeSignal(),
    store,
    clock: { now: start.getTime() },
  };
  MyDayDevices.setInstanceForTests({
    speech: made.speech,
    keepAwake: made.keepAwake,
    signal: made.signal,
    countdowns: new CountdownStore(store),
    clock: () => made.clock.now,
  });
  return made;
};

/**
 * Replaces the shared server, so replies registered earlier are lost: a test that signs in again
 * must call plan afterwards. The user's id is 5, which the settings path and the goal's child
 * field have to match.
 */
const signInChild = async (displayName: string) => {
  server = new FakeServer();
  const api = installApi(server);
  await signInWith(
    api,
    server,
    signInResponse([{ id: 10, name: 'Okafor', my_role: 'child' }], {
      id: 5,
      role: 'child',
      display_name: displayName,
    }),
  );
  // Defaults for the reminder sweep and the child's settings, with reading on opening and the
  // countdown sound both off. Tests that need reading on register the settings path again before
  // rendering.
  server.on('POST', '/api/calendar/reminders/sweep/', { json: {} });
  server.on('GET', '/api/family/children/5/settings/', {
    json: { speak_on_open: false, countdown_sound: false },
  });
};

/**
 * An update service whose manifest is null, so opening the screen finds no update and nothing
 * about updates gets in the way of the other tests.
 */
const noUpdates = () =>
  new UpdateService({
    manifest: async () => null,
    appInfo: new FakeAppInfo(),
    installer: new FakePackageInstaller(),
    urlLauncher: new FakeUrlLauncher(),
  });

// All of this has to be in place before a test renders, since the screen uses the signed-in
// session, the update service and the devices from the moment it opens.
beforeEach(async () => {
  await signInChild('Ada Okafor');
  UpdateService.setInstanceForTests(noUpdates());
  phone = installPhone();
});

// These instances outlive a single test, so leaving a fake in place would carry its session, clock
// or countdowns further.
afterEach(() => {
  Api.setInstanceForTests(null);
  UpdateService.setInstanceForTests(null);
  MyDayDevices.setInstanceForTests(null);
});

const createdNow = () => new Date().toISOString();

/**
 * The chore's id differs from the assignment's on purpose: assignment 1 holds chore 101. A request
 * sent with the wrong one of the two would miss the scripted path. Position defaults to the id, so
 * lower ids come first in the plan.
 */
const assignment = (id: number, title: string, status = 'assigned', position = id) => ({
  id,
  status,
  chore: { id: 100 + id, title, icon: '', position },
  created_at: createdNow(),
});

/**
 * Takes the real clock's date and a local hour, then sends it as UTC. The screen is expected to
 * turn it back, so todayAt(8) reads 08:00 in whatever time zone the tests run.
 */
const todayAt = (hour: number) => {
  const d = new Date();
  d.setHours(hour, 0, 0, 0);
  return d.toISOString();
};

const plan = (
  fields: {
    assignments?: unknown[];
    events?: unknown[];
    /**
     * A whole reply and not just a body, so that a test can make this one request fail while the
     * other three succeed.
     */
    goals?: Reply;
    week?: number;
  } = {},
) => {
  // A field left out becomes an empty list or a week of zero stars, so plan() alone describes an
  // empty day. All four requests get an answer either way.
  server.on('GET', '/api/chore-assignments/', { json: fields.assignments ?? [] });
  server.on('GET', '/api/calendar/events/', { json: fields.events ?? [] });
  server.on('GET', '/api/points/my-summary/', { json: { week: { total: fields.week ?? 0 } } });
  server.on('GET', '/api/rewards/goals/', fields.goals ?? { json: [] });
};

/**
 * The dialog and toast hosts stand beside the screen so that the messages and dialogs it opens can
 * be found in the same tree. The result is returned for tests that unmount the screen.
 */
const show = (scale = 1) =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <TextScaleContext.Provider value={textScaleFor(scale, false)}>
        <PaperProvider>
          <MyDayScreen />
          <DialogHost />
          <ToastHost />
        </PaperProvider>
      </TextScaleContext.Provider>
    </SafeAreaProvider>,
  );

/**
 * Gives null when the button is absent, so it serves both kinds of check. It does not wait, so the
 * screen must have settled before it is called.
 */
const doneButton = () => screen.queryByRole('button', { name: "I've done this" });

describe('MyDayScreen plan', () => {
  // The greeting uses what comes before the first space. An empty name and one that begins with a
  // space both leave nothing there, and the screen's title takes its place.
  it.each([
    ['Ada Okafor', 'Hi, Ada'],
    ['', 'My day'],
    [' Ada', 'My day'],
  ])('greets %p with %p', async (name, greeting) => {
    await signInChild(name);
    plan();
    show();
    expect(await screen.findByRole('header', { name: greeting })).toBeTruthy();
  });

  // At 06:00 the first chore takes NOW and the second NEXT, which leaves the event at 8 for the
  // later list. Nothing is confirmed, so the Finished heading must be missing.
  it('shows a NOW chore with its button, a NEXT card and the rest later today', async () => {
    plan({
      assignments: [assignment(1, 'Make bed'), assignment(2, 'Brush teeth')],
      events: [{ id: 'e1', title: 'Swimming', starts_at: todayAt(8), ends_at: todayAt(9) }],
    });
    show();
    expect(await screen.findByText('Make bed')).toBeTruthy();
    expect(screen.getByText('NOW')).toBeTruthy();
    expect(screen.getByText('NEXT')).toBeTruthy();
    expect(screen.getByText('Brush teeth')).toBeTruthy();
    expect(screen.getByText('Later today')).toBeTruthy();
    expect(screen.getByText('08:00 - 09:00')).toBeTruthy();
    expect(doneButton()).toBeTruthy();
    expect(screen.queryByText('Finished')).toBeNull();
  });

  // The clock stands at 06:00, yet an event at 15:00 is the NOW card because nothing comes before
  // it. Events are not the child's to tick off, hence no button.
  it('gives a NOW event no button and says when it is the last thing', async () => {
    plan({ events: [{ id: 'e1', title: 'Swimming', starts_at: todayAt(15) }] });
    show();
    expect(await screen.findByText('Swimming')).toBeTruthy();
    expect(doneButton()).toBeNull();
    expect(screen.getByText('This is the last thing on your list.')).toBeTruthy();
    expect(screen.queryByText('Later today')).toBeNull();
  });

  it('moves a chore marked done out of NOW to "Waiting to be checked", NOW showing the next', async () => {
    plan({
      assignments: [assignment(1, 'Make bed', 'marked_done'), assignment(2, 'Brush teeth')],
    });
    show();
    expect(await screen.findByText('Waiting to be checked')).toBeTruthy();
    expect(screen.getByTestId('now-said').props.accessibilityLabel).toBe('Now: Brush teeth');
    expect(within(screen.getByTestId('waiting-strip')).getByText('Make bed')).toBeTruthy();
    // One match proves that the waiting chore has moved to the strip and is not drawn a second
    // time elsewhere.
    expect(screen.getAllByText('Make bed')).toHaveLength(1);
    expect(screen.queryByText('Finished')).toBeNull();
  });

  it('says everything is done, with struck-through rows, when all is confirmed', async () => {
    plan({
      assignments: [
        assignment(1, 'Make bed', 'confirmed'),
        assignment(2, 'Brush teeth', 'confirmed'),
      ],
    });
    show();
    expect(await screen.findByText('Everything on your list is done.')).toBeTruthy();
    const rows = screen.getAllByTestId('done-row-confirmed');
    expect(rows).toHaveLength(2);
    for (const title of ['Make bed', 'Brush teeth']) {
      // The style may be a nested array, so it is flattened to get the value that finally applies.
      expect(StyleSheet.flatten(screen.getByText(title).props.style).textDecorationLine).toBe(
        'line-through',
      );
    }
  });

  it('says there is nothing on the list for an empty day, and shows the week stars', async () => {
    plan({ week: 7 });
    show();
    expect(await screen.findByText('Nothing on your list right now.')).toBeTruthy();
    expect(screen.getByText('7 this week')).toBeTruthy();
    expect(screen.getByText('How are you feeling?')).toBeTruthy();
  });

  // Progress can pass the target: 14 of 10 is drawn as 10 / 10 and the bar stops at 100. The
  // pattern at the end matches any star count, since a goal takes the place of the week's stars.
  it('shows a goal of 10 with 14 stars as 10 / 10, full, with the reward line', async () => {
    plan({ goals: { json: [{ id: 3, child: 5, title: 'Zoo trip', target: 10, progress: 14 }] } });
    show();
    expect(await screen.findByText('10 / 10')).toBeTruthy();
    expect(screen.getByText('You did it! Ask a grown-up for your reward.')).toBeTruthy();
    expect(screen.getByTestId('goal-bar').props.accessibilityValue.now).toBe(100);
    expect(screen.queryByText(/this week$/)).toBeNull();
  });

  // Goals are an extra: a 500 from that request alone must not turn the whole plan into a failure.
  it('shows the week stars instead of the goal when goals cannot be had', async () => {
    plan({ week: 4, goals: { status: 500, json: { detail: 'Resting.' } } });
    show();
    expect(await screen.findByText('4 this week')).toBeTruthy();
    expect(screen.queryByTestId('goal-strip')).toBeNull();
  });
});

describe('MyDayScreen for a screen reader and for the eye', () => {
  // One item for each place on the screen: a chore for NOW, one for NEXT, an event for later today
  // and a confirmed chore for the finished rows.
  const fullDay = () =>
    plan({
      assignments: [
        assignment(1, 'Make bed'),
        assignment(2, 'Brush teeth'),
        assignment(3, 'Feed the cat', 'confirmed'),
      ],
      events: [{ id: 'e1', title: 'Swimming', starts_at: todayAt(8), ends_at: todayAt(9) }],
    });

  it('reads the NOW card before the greeting, then its button', async () => {
    fullDay();
    show();
    await screen.findByText('Make bed');
    // Matches come back in tree order, which stands here for the order a screen reader follows.
    // The test therefore guards the order of the elements and not where they are drawn.
    const said = screen
      .getAllByText(/^(NOW|Hi, Ada|NEXT)$/)
      .map((node) => node.props.children as string);
    expect(said).toEqual(['NOW', 'Hi, Ada', 'NEXT']);
    expect(screen.getByTestId('now-said').props.accessibilityLabel).toBe('Now: Make bed');
    // The button is not swallowed by the card's group: it stays a stop of its own.
    expect(
      within(screen.getByTestId('now-card')).getByRole('button', { name: "I've done this" }),
    ).toBeTruthy();
  });

  it('names each card and row with its words, time and state', async () => {
    fullDay();
    show();
    await screen.findByText('Make bed');
    expect(screen.getByTestId('next-said').props.accessibilityLabel).toBe('Next: Brush teeth');
    expect(screen.getByLabelText('Swimming, 08:00 - 09:00')).toBeTruthy();
    expect(screen.getByTestId('done-row-confirmed').props.accessibilityLabel).toBe(
      'Feed the cat, Checked',
    );
  });

  it('names a waiting chore as waiting in its strip', async () => {
    plan({ assignments: [assignment(1, 'Make bed', 'marked_done')] });
    show();
    expect((await screen.findByTestId('done-row-waiting')).props.accessibilityLabel).toBe(
      'Make bed, Waiting to be checked',
    );
  });

  it('names each chore picture by its chore', async () => {
    fullDay();
    show();
    await screen.findByText('Make bed');
    for (const title of ['Make bed', 'Brush teeth', 'Swimming', 'Feed the cat']) {
      expect(screen.getByRole('image', { name: title })).toBeTruthy();
    }
  });

  // Each text is paired with the colour behind it: the cards lie on the palette's surface, the
  // rows straight on the page background. The pairs hold only while the screen is drawn in the
  // Calm palette, which no test here changes.
  it.each([
    ['NOW', calm.surface],
    ['NEXT', calm.surface],
    ['08:00 - 09:00', calm.background],
    ['Feed the cat', calm.background],
  ])('draws %p readably in Calm (4.5:1 at least)', async (text, on) => {
    fullDay();
    show();
    const node = await screen.findByText(text);
    const { color } = StyleSheet.flatten(node.props.style) as { color: string };
    expect(contrastRatio(color, on)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('MyDayScreen actions', () => {
  it('marks the NOW chore done, says so, and reloads to show it waiting', async () => {
    // Two replies for one path are given in turn: the first answers the opening load, the second
    // the reload after the press. That is why exactly two requests are expected below.
    server.on(
      'GET',
      '/api/chore-assignments/',
      { json: [assignment(1, 'Make bed')] },
      { json: [assignment(1, 'Make bed', 'marked_done')] },
    );
    server.on('GET', '/api/calendar/events/', { json: [] });
    server.on('GET', '/api/points/my-summary/', { json: {} });
    server.on('GET', '/api/rewards/goals/', { json: [] });
    server.on('POST', '/api/chore-assignments/1/mark-done/', { json: {} });
    server.on('GET', '/api/widget/summary/', { json: { role: 'child', items: [] } });
    show();
    fireEvent.press(await screen.findByRole('button', { name: "I've done this" }));
    expect(await screen.findByText('Done! A grown-up will check it.')).toBeTruthy();
    expect(await screen.findByText('Waiting to be checked')).toBeTruthy();
    expect(server.requestsTo('POST', '/api/chore-assignments/1/mark-done/')).toHaveLength(1);
    expect(server.requestsTo('GET', '/api/chore-assignments/')).toHaveLength(2);
    expect(doneButton()).toBeNull();
  });

  it("shows the service's words when marking done fails, and keeps the plan", async () => {
    // Messages queue app-wide; fake timers let an earlier test's message time out here.
    jest.useFakeTimers();
    plan({ assignments: [assignment(1, 'Make bed')] });
    server.on('POST', '/api/chore-assignments/1/mark-done/', {
      status: 400,
      json: { detail: 'Already done.' },
    });
    show();
    fireEvent.press(await screen.findByRole('button', { name: "I've done this" }));
    // Under fake timers the waiting itself moves the timers on, so these eight seconds are
    // simulated. They give a message queued ahead time to run out before this one is shown.
    expect(await screen.findByText('Already done.', {}, { timeout: 8000 })).toBeTruthy();
    expect(doneButton()).toBeTruthy();
    // Still the one request from opening: a refused press must not reload the plan.
    expect(server.requestsTo('GET', '/api/chore-assignments/')).toHaveLength(1);
    jest.useRealTimers();
  });

  it('shows the failure with "Try again", which loads the plan again', async () => {
    // The first load is refused and the second succeeds, so the chore can appear only if the
    // button really asks again.
    server.on(
      'GET',
      '/api/chore-assignments/',
      { status: 403, json: { detail: 'Not for you.' } },
      { json: [assignment(1, 'Make bed')] },
    );
    server.on('GET', '/api/calendar/events/', { json: [] });
    server.on('GET', '/api/points/my-summary/', { json: {} });
    server.on('GET', '/api/rewards/goals/', { json: [] });
    show();
    expect(await screen.findByText('Not for you.')).toBeTruthy();
    // The feelings board needs no service and stays in reach.
    expect(screen.getByRole('button', { name: 'How are you feeling?' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Make bed')).toBeTruthy();
  });

  it('sweeps reminders and checks for updates silently when it opens', async () => {
    // A counting mock in place of the default service, installed before rendering because the
    // check runs when the screen opens.
    const manifest = jest.fn(async () => null);
    UpdateService.setInstanceForTests(
      new UpdateService({
        manifest,
        appInfo: new FakeAppInfo(),
        installer: new FakePackageInstaller(),
        urlLauncher: new FakeUrlLauncher(),
      }),
    );
    plan();
    show();
    await screen.findByText('Nothing on your list right now.');
    await waitFor(() => expect(manifest).toHaveBeenCalledTimes(1));
    expect(server.requestsTo('POST', '/api/calendar/reminders/sweep/')).toHaveLength(1);
    // A check the child did not ask for stays silent, both while it runs and when it finds
    // nothing.
    expect(screen.queryByText('You are up to date')).toBeNull();
    expect(screen.queryByText('Checking for updates…')).toBeNull();
  });

  it('signs out from the menu', async () => {
    plan();
    server.on('POST', '/api/auth/logout/', { json: {} });
    show();
    await screen.findByText('Nothing on your list right now.');
    fireEvent.press(screen.getByLabelText('More options'));
    fireEvent.press(await screen.findByText('Sign out'));
    await waitFor(() => expect(Api.instance.accessToken).toBeNull());
    // The service is told once, so the session ends there too; nothing else is asked.
    await waitFor(() =>
      expect(
        server.requests
          .filter((r) => r.path.startsWith('/api/auth/'))
          .map((r) => [r.method, r.path, r.body]),
      ).toEqual([['POST', '/api/auth/logout/', '{"refresh":"refresh-1"}']]),
    );
  });
});

describe('MyDayScreen top bar', () => {
  // Up to the cap the bar grows with the text: 56 * 1.3 = 72.8. At 1.6 it would be 89.6, but the
  // limit of 1.5 holds it at 84. The comparison is approximate because such products are not exact
  // in floating point.
  it.each([
    [1, 56],
    [1.3, 72.8],
    [1.6, 84],
  ])('is %p × 56 high, at most 1.5 times', (scale, height) => {
    expect(barHeightFor(scale)).toBeCloseTo(height);
  });

  it('is 84 high with a system text scale of 2', async () => {
    plan();
    show(2);
    await screen.findByText('Nothing on your list right now.');
    const bar = screen.getByTestId('my-day-bar');
    expect(StyleSheet.flatten(bar.props.style).height).toBe(84);
  });

  it('shows on the bell how many messages nobody has seen yet', async () => {
    plan();
    show();
    await screen.findByText('Nothing on your list right now.');
    // The unseen count is shared across the app and is not reset after each test. Without the
    // finally block, a failure here would leave 3 on the bell, and later tests that look for the
    // plain label "Messages" would fail too.
    try {
      act(() => UnseenMessages.instance.set(3));
      expect(screen.getByLabelText('Messages, 3 not seen yet')).toBeTruthy();
      // The number is drawn for the eye; the bell's name already says it.
      expect(screen.getByText('3', { includeHiddenElements: true })).toBeTruthy();
    } finally {
      act(() => UnseenMessages.instance.set(0));
    }
    expect(screen.getByLabelText('Messages')).toBeTruthy();
    expect(screen.queryByText('3', { includeHiddenElements: true })).toBeNull();
  });

  it('offers messages, calendar and the four menu entries', async () => {
    plan();
    show();
    await screen.findByText('Nothing on your list right now.');
    expect(screen.getByLabelText('Messages')).toBeTruthy();
    expect(screen.getByLabelText('Calendar')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('More options'));
    for (const entry of ['All my tasks', 'Check for updates', 'About Kinnet', 'Sign out']) {
      expect(await screen.findByText(entry)).toBeTruthy();
    }
  });
});

// Registered at the top level, so it runs after every suite in the file, including those below.
// The empty async act lets updates still pending finish inside act.
afterAll(async () => {
  await act(async () => undefined);
});

/**
 * Unlike todayAt, this takes its date from the phone's clock and accepts minutes. The phone exists
 * only once beforeEach has run, so call it inside a test.
 */
const at = (hour: number, minute = 0) => {
  const d = new Date(phone.clock.now);
  d.setHours(hour, minute, 0, 0);
  return d.toISOString();
};

describe('MyDayScreen reads aloud', () => {
  const twoChores = () =>
    plan({ assignments: [assignment(1, 'Brush teeth'), assignment(2, 'Breakfast')] });

  it('says the NOW and NEXT cards on "Say it", and stops on a second tap', async () => {
    twoChores();
    show();
    fireEvent.press(await screen.findByTestId('say-it-now'));
    await waitFor(() =>
      expect(phone.speech.spoken).toEqual([
        { texts: ['Now: Brush teeth.', 'Next: Breakfast.'], language: 'en' },
      ]),
    );
    // While reading, the same button turns into Stop, so the second press below ends the speech
    // and does not start it again.
    expect(within(screen.getByTestId('say-it-now')).getByText('Stop')).toBeTruthy();
    fireEvent.press(screen.getByTestId('say-it-now'));
    expect(phone.speech.speaking).toBe(false);
    fireEvent.press(screen.getByTestId('say-it-next'));
    // The fake keeps what was spoken even after a stop, so the first reading still counts and the
    // new one is at index 1. From the NEXT card only that card is read.
    await waitFor(() => expect(phone.speech.spoken).toHaveLength(2));
    expect(phone.speech.spoken[1]!.texts).toEqual(['Next: Breakfast.']);
  });

  it('says plainly that there is no voice, and reads nothing, without one for the language', async () => {
    // Emptied before rendering, so the phone has no voice for any language by the time the button
    // is pressed.
    phone.speech.languages = [];
    twoChores();
    show();
    fireEvent.press(await screen.findByTestId('say-it-now'));
    expect(
      await screen.findByText(
        'This phone has no voice for this language, so it cannot read this aloud.',
      ),
    ).toBeTruthy();
    expect(phone.speech.spoken).toEqual([]);
  });

  it('stops when the child leaves the screen', async () => {
    twoChores();
    const shown = show();
    fireEvent.press(await screen.findByTestId('say-it-now'));
    await waitFor(() => expect(phone.speech.speaking).toBe(true));
    // Speech belongs to the phone and not to the component tree, so the screen has to stop it on
    // its way out.
    shown.unmount();
    expect(phone.speech.speaking).toBe(false);
  });

  it('reads the NOW card when My day opens, when an adult chose it', async () => {
    server.on('GET', '/api/family/children/5/settings/', {
      json: { speak_on_open: true, countdown_sound: false },
    });
    twoChores();
    show();
    await waitFor(() =>
      expect(phone.speech.spoken[0]?.texts).toEqual(['Now: Brush teeth.', 'Next: Breakfast.']),
    );
  });

  it('reads nothing by itself otherwise', async () => {
    twoChores();
    show();
    await screen.findByText('Brush teeth');
    await act(async () => {
      // Silence cannot be waited for, so the test gives a mistaken reading 50 ms of real time to
      // begin before checking that nothing was said.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(phone.speech.spoken).toEqual([]);
  });
});

describe('MyDayScreen with picture steps', () => {
  const steps = [
    { id: 's1', title: 'Wet the brush', icon: 'teeth' },
    { id: 's2', title: 'Brush the top', icon: 'teeth' },
    { id: 's3', title: 'Rinse', icon: 'drink' },
  ];

  // With s1 already ticked the card opens at step 2 of 3. Ticking s2 leads to step 3, and ticking
  // s3 leaves no step, which is when the button for the whole chore appears. Until then that
  // button must be absent.
  it('fills the NOW card with the current step, ticks it, and offers "I\'ve done this" after the last', async () => {
    plan({
      assignments: [
        {
          ...assignment(1, 'Brush teeth'),
          chore: { id: 101, title: 'Brush teeth', icon: 'teeth', position: 1, steps },
          ticked_step_ids: ['s1'],
        },
      ],
    });
    // The reply carries the full list of ticked steps, not just the new one.
    server.on('POST', '/api/chore-assignments/1/steps/s2/tick/', {
      json: { ticked_step_ids: ['s1', 's2'] },
    });
    server.on('POST', '/api/chore-assignments/1/steps/s3/tick/', {
      json: { ticked_step_ids: ['s1', 's2', 's3'] },
    });
    show();
    expect(await screen.findByText('Step 2 of 3')).toBeTruthy();
    expect(screen.getByText('Brush the top')).toBeTruthy();
    expect(doneButton()).toBeNull();
    fireEvent.press(screen.getByTestId('step-done'));
    expect(await screen.findByText('Step 3 of 3')).toBeTruthy();
    fireEvent.press(screen.getByTestId('say-it-step'));
    await waitFor(() => expect(phone.speech.spoken[0]?.texts).toEqual(['Step 3 of 3: Rinse.']));
    fireEvent.press(screen.getByTestId('step-done'));
    await waitFor(() => expect(doneButton()).toBeTruthy());
    expect(screen.queryByTestId('now-step')).toBeNull();
    expect(server.requestsTo('POST', '/api/chore-assignments/1/steps/s3/tick/')).toHaveLength(1);
  });

  // Nothing is ticked to begin with, so the card opens at step 1. After the 409 it must show step
  // 1 again, or the child would be a step ahead of what the service has stored.
  it('puts the step back and says why when the service refuses the tick', async () => {
    plan({
      assignments: [
        {
          ...assignment(1, 'Brush teeth'),
          chore: { id: 101, title: 'Brush teeth', position: 1, steps },
        },
      ],
    });
    server.on('POST', '/api/chore-assignments/1/steps/s1/tick/', {
      status: 409,
      json: { detail: 'This task is already done.' },
    });
    show();
    fireEvent.press(await screen.findByTestId('step-done'));
    expect(await screen.findByText('This task is already done.')).toBeTruthy();
    expect(screen.getByText('Step 1 of 3')).toBeTruthy();
  });
});

describe('MyDayScreen countdown', () => {
  const timedChore = () =>
    plan({
      assignments: [
        {
          ...assignment(1, 'Tidy toys'),
          chore: { id: 101, title: 'Tidy toys', position: 1, minutes: 10 },
        },
      ],
    });

  // Ten minutes less 2:01 leaves 7:59, shown as 8 because minutes round up. The half hour spent
  // paused takes nothing off. Seven more minutes leave 0:59, which gives the one-minute warning,
  // and a further minute passes zero.
  it('counts from its stored start across leaving, and at zero says "Time is up" without marking done', async () => {
    timedChore();
    const first = show();
    fireEvent.press(await screen.findByTestId('countdown-start'));
    expect(await screen.findByText('10 minutes left')).toBeTruthy();
    await waitFor(() => expect(phone.keepAwake.held.size).toBe(1));
    first.unmount();
    expect(phone.keepAwake.held.size).toBe(0);

    // Two minutes later, back on the screen: the same countdown, two minutes on.
    phone.clock.now += 2 * 60_000 + 1000;
    // A new screen over the same devices: the countdown can only have come from the store, as the
    // first screen's state went with it.
    show();
    expect(await screen.findByText('8 minutes left')).toBeTruthy();
    fireEvent.press(screen.getByTestId('countdown-pause'));
    phone.clock.now += 30 * 60_000;
    fireEvent.press(await screen.findByTestId('countdown-resume'));
    expect(await screen.findByText('8 minutes left')).toBeTruthy();

    phone.clock.now += 7 * 60_000;
    // The test only moves the clock and presses nothing, so the screen has to notice by itself.
    // The longer timeout leaves room for that.
    expect(await screen.findByText('In 1 minute: time is up', {}, { timeout: 3000 })).toBeTruthy();
    phone.clock.now += 60_000;
    expect(await screen.findByText('Time is up', {}, { timeout: 3000 })).toBeTruthy();
    expect(phone.signal.vibrations).toBe(1);
    // The default settings have the countdown sound off, so the end is felt as one vibration and
    // not heard.
    expect(phone.signal.chimes).toBe(0);
    expect(phone.keepAwake.held.size).toBe(0);
    expect(doneButton()).toBeTruthy();
    // Time running out does not mean the chore is finished; the child still has to press the
    // button.
    expect(server.requestsTo('POST', '/api/chore-assignments/1/mark-done/')).toEqual([]);
  });
});

describe('MyDayScreen as the day moves on', () => {
  // The clock stands at 06:00 and the event begins at 06:05, exactly five minutes ahead. The chore
  // stays on the NOW card, with the warning added.
  it('warns five minutes before a timed event, in words on the NOW card', async () => {
    plan({
      assignments: [assignment(1, 'Tidy toys')],
      events: [{ id: 'e1', title: 'Swimming', starts_at: at(6, 5), ends_at: at(7) }],
    });
    show();
    expect(await screen.findByText('In 5 minutes: Swimming')).toBeTruthy();
  });

  it('reads the warning before the NOW card when read-aloud is on', async () => {
    server.on('GET', '/api/family/children/5/settings/', {
      json: { speak_on_open: true, countdown_sound: false },
    });
    plan({
      assignments: [assignment(1, 'Tidy toys')],
      events: [{ id: 'e1', title: 'Swimming', starts_at: at(6, 5), ends_at: at(7) }],
    });
    show();
    // The whole list is compared, because the order matters: the warning is heard before the cards
    // are read.
    await waitFor(() =>
      expect(phone.speech.spoken[0]?.texts).toEqual([
        'In 5 minutes: Swimming',
        'Now: Tidy toys.',
        'Next: Swimming.',
      ]),
    );
  });

  it('makes an event that has begun the NOW card while it runs', async () => {
    // One minute into an event that runs from 17:00 to 18:00. A running event goes ahead of an
    // open chore, although before its start the chore would have come first.
    phone.clock.now = new Date(at(17, 1)).getTime();
    plan({
      assignments: [assignment(1, 'Tidy toys')],
      events: [
        {
          id: 'e1',
          title: 'Swimming',
          starts_at: at(17),
          ends_at: at(18),
          location: 'Leisure centre',
          items_needed: 'Towel',
        },
      ],
    });
    show();
    await screen.findByText('Swimming');
    // Only the beginning is matched, so the label may go on with further details of the event.
    expect(screen.getByTestId('now-said').props.accessibilityLabel).toMatch(/^Now: Swimming/);
    expect(screen.getByText('Where: Leisure centre')).toBeTruthy();
    expect(screen.getByText('Anything needed?')).toBeTruthy();
    expect(screen.queryByText('Later today')).toBeNull();
  });

  // A rejected chore counts as open again: it returns to the NOW card with its button, and the
  // adult's note follows the words "Try again".
  it("brings back a task sent back, with the adult's note", async () => {
    plan({
      assignments: [
        { ...assignment(1, 'Water the plants', 'rejected'), note: 'the plants still need water' },
      ],
    });
    show();
    expect(await screen.findByText('Try again: the plants still need water')).toBeTruthy();
    expect(doneButton()).toBeTruthy();
  });
});
