/**
 * @jest-environment ./test/london_time_env.cjs
 */
// The app's own wiring: the screen asks for the widget and the reminders through it.
import '../../../app/feature_bindings';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { choresWorld, leaveChoresWorld, showScreen } from '../../../../test/chores_fixtures';
import type { FakeServer, RecordedRequest } from '../../../../test/fake_server';
import { Api } from '../../../api/api';
import { FakeLocalNotifications } from '../../../platform/local_notifications/fake';
import { calm } from '../../../theme/palettes';
import { _idFor } from '../../notifications/event_reminders';
import { NotificationService } from '../../notifications/notification_service';
import { CalendarScreen } from './calendar_screen';

// Tuesday 10 March 2026, 12:00 in London.
const now = new Date('2026-03-10T12:00:00Z');
const clock = () => now;

/**
 * Both are replaced by setUp for each test. serve registers its route on the current server, so it
 * has to run after setUp.
 */
let server: FakeServer;
let reminders: FakeLocalNotifications;

/** The service's answer: the stored events that start inside the asked window. */
function serve(events: Record<string, unknown>[]) {
  server.on('GET', '/api/calendar/events/', (request: RecordedRequest) => {
    // A missing bound parses to NaN, and comparisons with NaN are false, so events with a valid
    // start would then be left out.
    const from = Date.parse(request.query.from ?? '');
    const to = Date.parse(request.query.to ?? '');
    return {
      json: events.filter((e) => {
        const start = Date.parse(String(e.starts_at));
        // The window is half open: an event starting exactly at the upper bound is excluded. An
        // event whose start cannot be parsed is returned whatever the window.
        return Number.isNaN(start) || (start >= from && start < to);
      }),
    };
  });
}

async function setUp(role = 'parent') {
  ({ server } = await choresWorld({ id: 1, role, display_name: 'Someone' }));
  reminders = new FakeLocalNotifications();
  // Installed before any screen is shown, because a successful load asks for a reminders refresh
  // and that has to reach the fake notifications.
  NotificationService.setInstanceForTests(
    new NotificationService({
      notifications: reminders,
      // A function, so the Api instance is looked up when the service needs it and not fixed at
      // construction.
      api: () => Api.instance,
      now: clock,
      log: () => undefined,
    }),
  );
}

afterEach(() => {
  leaveChoresWorld();
  // Clears the shared instance so that the next test cannot schedule into this test's fake.
  NotificationService.setInstanceForTests(null);
});

const mia = { id: 7, display_name: 'Mia', colour: '#2E7D32' };
const leo = { id: 8, display_name: 'Leo', colour: '#C62828' };

/**
 * The screen and the reminders read the same endpoint. The reminders' window starts exactly at the
 * fixed clock's instant, while the screen's windows here start at midnight, so the start tells the
 * two apart.
 */
const screenReads = () =>
  server
    .requestsTo('GET', '/api/calendar/events/')
    .filter((r) => r.query.from !== now.toISOString());

jest.setTimeout(30_000);

describe('CalendarScreen', () => {
  it('asks for the month with a week either side and draws dots in the event colours', async () => {
    await setUp();
    // Served out of time order on purpose of the check below: the dots must come out by start
    // time, 09:00, 16:00, 17:00. That gives sky for the event with no children, the child's own
    // colour for one child, and grape for two.
    serve([
      { id: 1, title: 'Swim', starts_at: '2026-03-12T16:00:00Z', children: [mia] },
      { id: 2, title: 'Party', starts_at: '2026-03-12T17:00:00Z', children: [mia, leo] },
      { id: 3, title: 'Picnic', starts_at: '2026-03-12T09:00:00Z', children: [] },
    ]);
    showScreen(<CalendarScreen now={clock} />);
    expect(await screen.findByText('March 2026')).toBeTruthy();
    const dots = await screen.findAllByTestId('dot');
    // The colour sits in the second entry of each dot's style array. The match ignores case, so
    // the hex letters may be written either way.
    expect(
      dots.map((d) => (d.props.style as { backgroundColor: string }[])[1]?.backgroundColor),
    ).toEqual(
      [calm.sky, mia.colour, calm.grape].map((c) => expect.stringMatching(new RegExp(c, 'i'))),
    );
    const [read] = screenReads();
    // The month starts on 1 March, and seven days earlier is 22 February, when London is still on
    // UTC.
    expect(read?.query).toEqual({
      from: '2026-02-22T00:00:00.000Z',
      // 1 April starts in summer time: 7 × 24 hours later is 23:00 UTC.
      to: '2026-04-07T23:00:00.000Z',
    });
  });

  it('a day with nine events shows six dots, and all nine cards in its day view', async () => {
    await setUp();
    // The index is used as a single hour digit, so the starts run from 00:30 for Event 1 to 08:30
    // for Event 9, all on 12 March.
    serve(
      Array.from({ length: 9 }, (_, i) => ({
        id: i + 1,
        title: `Event ${i + 1}`,
        starts_at: `2026-03-12T0${i}:30:00Z`,
      })),
    );
    showScreen(<CalendarScreen now={clock} />);
    const cell = await screen.findByTestId('dots-12');
    await waitFor(() => expect(within(cell).getAllByTestId('dot')).toHaveLength(6));
    // The cell's label carries the full count of 9 although only six dots are drawn. Pressing it
    // switches to the day view.
    fireEvent.press(screen.getByLabelText('Thursday 12 March, 9'));
    expect(await screen.findByText('Thursday 12 March')).toBeTruthy();
    for (let i = 1; i <= 9; i += 1) expect(await screen.findByText(`Event ${i}`)).toBeTruthy();
    // Event 4 has index 3 and so starts at 03:30. With no end time, the start stands alone.
    expect(screen.getByText('03:30')).toBeTruthy();
  });

  it('steps months across the year and switches to the week agenda', async () => {
    await setUp();
    serve([
      {
        id: 5,
        title: 'Dentist',
        location: 'High St',
        items_needed: 'Card',
        starts_at: '2026-03-11T14:00:00Z',
        ends_at: '2026-03-11T15:00:00Z',
        recurrence: 'weekly',
        children: [mia],
      },
    ]);
    showScreen(<CalendarScreen now={clock} />);
    await screen.findByText('March 2026');
    // Three steps back from March pass February and January and land in December of the year
    // before.
    fireEvent.press(screen.getByLabelText('Previous'));
    fireEvent.press(screen.getByLabelText('Previous'));
    fireEvent.press(screen.getByLabelText('Previous'));
    expect(await screen.findByText('December 2025')).toBeTruthy();
    // Today moves the focus back to 10 March but keeps the month view. Week then keeps that focus,
    // a Tuesday, so the agenda runs from Monday 9 to Sunday 15 March.
    fireEvent.press(screen.getByLabelText('Today'));
    fireEvent.press(screen.getByLabelText('Week'));
    expect(await screen.findByText('9 Mar - 15 Mar')).toBeTruthy();
    expect(await screen.findByText('Dentist')).toBeTruthy();
    expect(screen.getByText('14:00 - 15:00')).toBeTruthy();
    expect(screen.getByText('Weekly')).toBeTruthy();
    expect(screen.getByText('High St')).toBeTruthy();
    expect(screen.getByText('Needs: Card')).toBeTruthy();
    expect(screen.getByText('Mia')).toBeTruthy();
    // Seven days are listed and only Wednesday 11 March has an event, which leaves six empty ones.
    expect(screen.getAllByText('Nothing on.')).toHaveLength(6);
  });

  it("a past month on screen keeps next week's reminders", async () => {
    await setUp();
    serve([
      { id: 'next', title: 'Swim', starts_at: '2026-03-17T16:00:00Z' },
      { id: 'old', title: 'Old', starts_at: '2025-12-03T16:00:00Z' },
    ]);
    showScreen(<CalendarScreen now={clock} />);
    await screen.findByText('March 2026');
    // Each event owns two neighbouring ids. Doubling the event's number before adding the offset
    // keeps the pairs of different numbers from overlapping.
    const ids = [2 * _idFor('next') + 1_000_000, 2 * _idFor('next') + 1_000_001];
    await waitFor(() => expect([...reminders.scheduled.keys()]).toEqual(ids));
    // The presses do not wait for replies, so three loads start in a row and only the last, for
    // December, may update the screen and request reminders.
    for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByLabelText('Previous'));
    expect(await screen.findByText('December 2025')).toBeTruthy();
    // Loads replaced before they finish hand nothing over; the shown one reads the next 14 days.
    await waitFor(() =>
      expect(server.requestsTo('GET', '/api/calendar/events/').at(-1)?.query.from).toBe(
        now.toISOString(),
      ),
    );
    // One week before 1 December is 24 November.
    expect(screenReads().at(-1)?.query.from).toBe('2025-11-24T00:00:00.000Z');
    // The second run has finished once it scheduled the hour-before reminder again.
    await waitFor(() =>
      expect(reminders.calls.filter((c) => c === `schedule ${ids[0]}`)).toHaveLength(2),
    );
    // The December event was on screen, yet the scheduled ids are still only those of the coming
    // event.
    expect([...reminders.scheduled.keys()]).toEqual(ids);
  });

  it('shows the failure with "Try again", which loads again', async () => {
    await setUp();
    // The test counts on the two answers being used in turn: the refusal for the first load, the
    // empty list for the retry.
    server.on(
      'GET',
      '/api/calendar/events/',
      { status: 403, json: { detail: 'Not in this family.' } },
      { json: [] },
    );
    showScreen(<CalendarScreen now={clock} />);
    expect(await screen.findByText('Not in this family.')).toBeTruthy();
    // A failed load goes to the error branch before any reminders refresh is requested, so nothing
    // has been scheduled.
    expect(reminders.scheduled.size).toBe(0);
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('March 2026')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Not in this family.')).toBeNull());
  });

  it.each([
    ['parent', true],
    ['grandparent', true],
    ['child', false],
  ])('a %s sees "Add": %s', async (role, shown) => {
    await setUp(role);
    serve([]);
    showScreen(<CalendarScreen now={clock} />);
    await screen.findAllByTestId('dots-1');
    // The query form returns null instead of throwing, so a missing button can be compared with
    // the expected false.
    expect(screen.queryByLabelText('Add') !== null).toBe(shown);
  });
});
