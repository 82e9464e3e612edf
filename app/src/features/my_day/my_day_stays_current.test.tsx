/*
 * Checks that the day screen refreshes itself: after midnight, on return to the foreground, and
 * when a relevant family notice arrives. Each test renders the real screen against a fake server
 * and drives it from outside through a replaceable clock, a fake app state and published notices.
 * Reloads are proved either by new titles on screen or by counting recorded requests.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  deferred,
  FakeServer,
  installApi,
  signInResponse,
  signInWith,
  type RecordedRequest,
  type Reply,
} from '../../../test/fake_server';
import { Api } from '../../api/api';
import { FamilyNotices } from '../../api/family_notices';
import { FakeAppInfo } from '../../platform/app_info/fake';
import { FakeAppState } from '../../platform/app_state/fake';
import { FakePackageInstaller } from '../../platform/package_installer/fake';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake';
import { LiveSourcesProvider } from '../../ui/live_sources';
import { UpdateService } from '../updates/update_service';
import { MyDayScreen } from './my_day_screen';

/**
 * Given up front because the safe area provider otherwise waits for a native measurement before it
 * renders its children.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

let server: FakeServer;
/**
 * Read through a closure in show, so assigning a new date moves the screen's clock even after
 * rendering.
 */
let now: Date;
const appState = new FakeAppState();
const notices = new FamilyNotices();

/** Each day's plan has one event named after its date: "Day 3" on the 3rd. */
const eventsOfThatDay = (request: RecordedRequest): Reply => {
  // The reply follows the requested range, not the test's clock: a from of 4 January, local time,
  // gives id "e4" and title "Day 4". A title therefore proves which day was asked for.
  const from = new Date(request.query.from ?? '');
  const nine = new Date(from.getFullYear(), from.getMonth(), from.getDate(), 9);
  return { json: [{ id: `e${from.getDate()}`, title: `Day ${from.getDate()}`, starts_at: nine }] };
};

beforeEach(async () => {
  // Fake timers must be in place before setSystemTime and before the screen schedules anything.
  jest.useFakeTimers();
  // 23:59 on Sunday 3 January, local time.
  now = new Date(2027, 0, 3, 23, 59, 0);
  jest.setSystemTime(now);
  server = new FakeServer();
  const api = installApi(server);
  await signInWith(
    api,
    server,
    signInResponse([{ id: 10, name: 'Okafor', my_role: 'child' }], {
      id: 5,
      role: 'child',
      display_name: 'Ada',
    }),
  );
  server.on('POST', '/api/calendar/reminders/sweep/', { json: {} });
  // No tasks, so the day's event is the only entry a test has to look for.
  server.on('GET', '/api/chore-assignments/', { json: [] });
  server.on('GET', '/api/points/my-summary/', { json: { week: { total: 0 } } });
  server.on('GET', '/api/rewards/goals/', { json: [] });
  server.on('GET', '/api/calendar/events/', eventsOfThatDay);
  UpdateService.setInstanceForTests(
    new UpdateService({
      manifest: async () => null,
      appInfo: new FakeAppInfo(),
      installer: new FakePackageInstaller(),
      urlLauncher: new FakeUrlLauncher(),
    }),
  );
});

afterEach(() => {
  // These instances are global, so they are cleared to keep one test's server and services out of
  // the next.
  Api.setInstanceForTests(null);
  UpdateService.setInstanceForTests(null);
  jest.useRealTimers();
});

const show = () =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LiveSourcesProvider sources={{ now: () => now, appState, notices }}>
        <PaperProvider>
          <MyDayScreen />
        </PaperProvider>
      </LiveSourcesProvider>
    </SafeAreaProvider>,
  );

const spinner = () => screen.queryByLabelText('Loading');

describe('My day stays current', () => {
  it("replaces the plan shown at 23:59 with the new day's after midnight, without a tap", async () => {
    show();
    expect(await screen.findByText('Day 3')).toBeTruthy();
    now = new Date(2027, 0, 4, 0, 0, 5);
    // Changing now doesn't render anything by itself; a timer has to fire first. Advancing 61
    // seconds also carries Jest's own clock from 23:59:00 past midnight.
    await act(async () => {
      jest.advanceTimersByTime(61_000);
    });
    expect(await screen.findByText('Day 4')).toBeTruthy();
    expect(screen.queryByText('Day 3')).toBeNull();
  });

  it('reloads on return to the front with the plan still on screen, and no spinner', async () => {
    now = new Date(2027, 0, 4, 8, 0);
    show();
    expect(await screen.findByText('Day 4')).toBeTruthy();
    // Holds the second reply open, so the screen can be inspected while the reload is still under
    // way.
    const answer = deferred<Reply>();
    server.on('GET', '/api/calendar/events/', () => answer.promise);
    appState.toBackground();
    await act(async () => appState.toForeground());
    // Two requests: the first load and exactly one reload.
    expect(server.requestsTo('GET', '/api/calendar/events/')).toHaveLength(2);
    expect(screen.getByText('Day 4')).toBeTruthy();
    expect(spinner()).toBeNull();
    await act(async () =>
      answer.resolve({ json: [{ id: 'x', title: 'Swimming', starts_at: now }] }),
    );
    expect(await screen.findByText('Swimming')).toBeTruthy();
    expect(spinner()).toBeNull();
  });

  it('reloads when a notice of a checked task arrives, and not on others', async () => {
    now = new Date(2027, 0, 4, 8, 0);
    show();
    expect(await screen.findByText('Day 4')).toBeTruthy();
    await act(async () => notices.publish(['sign_in_paused']));
    // Still only the first load, so the unrelated notice caused no request.
    expect(server.requestsTo('GET', '/api/chore-assignments/')).toHaveLength(1);
    await act(async () => notices.publish(['chore_confirmed']));
    expect(server.requestsTo('GET', '/api/chore-assignments/')).toHaveLength(2);
  });
});
