/**
 * @jest-environment ./test/london_time_env.cjs
 */
// The app's own wiring: the screen asks for the widget and the reminders through it.
import '../../app/feature_bindings';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  assignment,
  chore,
  choresWorld,
  leaveChoresWorld,
  showScreen,
  type ChoresWorld,
} from '../../../test/chores_fixtures';
import { ChildChoresScreen } from './child_chores_screen';
import { choreDaySuffix } from './child_chores_logic';
import { readChore } from '../../api/records/chores';
import { NETWORK_ERROR } from '../../../test/fake_server';
import { offlineText } from '../../ui/error_text';

/**
 * Replaced before each test. Replies are set on its server before showScreen, because the screen
 * sends its requests as soon as it mounts.
 */
let world: ChoresWorld;

beforeEach(async () => {
  world = await choresWorld({ id: 3, role: 'child', display_name: 'Sam' });
});
afterEach(leaveChoresWorld);

/**
 * A function, so the clock is read when a test builds its data and not when the file loads.
 */
const yesterday = () => new Date(Date.now() - 24 * 3600 * 1000).toISOString();

/**
 * Gives queries limited to one card, so the same label on another card cannot satisfy a check.
 */
const cardOf = (title: string) => {
  // The card is the nearest ancestor holding both the title and its buttons.
  let node = screen.getByText(title).parent;
  // Climbs from the title until a button is inside. This suits only cards that have a button: from
  // a card without one the climb would go on to a wider ancestor and take in its neighbours.
  while (node && within(node).queryAllByRole('button').length === 0 && node.parent)
    node = node.parent;
  return within(node!);
};

describe('ChildChoresScreen', () => {
  it('shows mine by day, oldest first, with the missed and pending looks', async () => {
    world.server.on('GET', '/api/chore-assignments/', {
      json: [
        assignment('1', {
          chore: chore('a', { title: 'Teeth', total_points: 2, schedule_label: 'every day' }),
        }),
        assignment('2', {
          created_at: yesterday(),
          chore: chore('b', { title: 'Bed', schedule_label: '' }),
        }),
        assignment('3', {
          status: 'marked_done',
          created_at: yesterday(),
          chore: chore('c', { title: 'Bins' }),
        }),
        assignment('4', { status: 'confirmed', chore: chore('d', { title: 'Gone' }) }),
        assignment('5', { created_at: null, chore: chore('e', { title: 'Undated' }) }),
      ],
    });
    world.server.on('GET', '/api/chores/open/', { json: [] });
    showScreen(<ChildChoresScreen />);
    await screen.findByText('Teeth');

    // Day headings carry a spoken label with the count and the overdue note, so that is preferred;
    // plain headings have only their text.
    const headings = screen
      .getAllByRole('header')
      .map((h) => h.props.accessibilityLabel ?? h.props.children);
    // Five assignments become four cards, as the confirmed one is dropped. Bed and Bins make up
    // yesterday's two, Teeth and Undated today's two, so a null created_at lands under today and
    // is not overdue.
    expect(headings).toEqual([
      'My tasks',
      'Mine',
      'Yesterday, 2 items, still to do',
      'Today, 2 items',
      'Anyone can do this',
    ]);
    expect(screen.queryByText('Gone')).toBeNull();

    expect(screen.getByText('2 ★ · every day')).toBeTruthy();
    // The empty schedule label leaves the star count alone, with no dangling dot after it.
    expect(cardOf('Bed').getByText('1 ★')).toBeTruthy();
    expect(cardOf('Bed').getByText('Missed')).toBeTruthy();
    expect(cardOf('Bed').getByRole('button', { name: 'Done' })).toBeTruthy();
    expect(cardOf('Undated').queryByText('Missed')).toBeNull();

    // Waiting to be checked: pending, never missed, and nothing to press.
    expect(screen.getByText('Waiting to be checked')).toBeTruthy();
    expect(screen.getByText('Pending')).toBeTruthy();
    // Teeth, Bed and Undated have the button; Bins is marked done and has none.
    expect(screen.getAllByRole('button', { name: 'Done' })).toHaveLength(3);
    expect(screen.getByText('There is nothing for anyone to do right now.')).toBeTruthy();
  });

  describe('a week of a repeating chore', () => {
    // Noon on a Wednesday, so the week behind it never crosses a clock change.
    beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 2, 12, 12), advanceTimers: true }));
    // The tests after this block run on the real clock again.
    afterEach(() => jest.useRealTimers());

    // Five past midnight local time, n days before 12 March (month 2 counts from zero). Day
    // numbers below one roll back a month: 14 days ago is day -2, which is 26 February.
    const daysAgo = (n: number) => new Date(2025, 2, 12 - n, 0, 5).toISOString();
    // Ids count up from `first` in the order of `ages`, so ages 6 down to 0 starting at 1 give
    // today's copy id 7. The title doubles as the chore's id, which makes the copies belong to one
    // chore.
    const copies = (title: string, recurrence: string, ages: number[], first: number) =>
      ages.map((age, i) =>
        assignment(String(first + i), {
          created_at: daysAgo(age),
          chore: chore(title, { title, recurrence }),
        }),
      );

    it('shows one card per chore with its missed count, and Done acts on the newest', async () => {
      world.server.on('GET', '/api/chore-assignments/', {
        json: [
          ...copies('Teeth', 'daily', [6, 5, 4, 3, 2, 1, 0], 1),
          ...copies('Cat', 'weekly', [14, 7], 20),
          ...copies('Bed', 'none', [2, 1], 30),
        ],
      });
      world.server.on('GET', '/api/chores/open/', { json: [] });
      // Only copy 7, today's, has a reply here, so the press must reach the newest copy and not
      // one of the six before it.
      world.server.on('POST', '/api/chore-assignments/7/mark-done/', { json: {} });
      showScreen(<ChildChoresScreen />);

      expect(await screen.findAllByText('Teeth')).toHaveLength(1);
      expect(screen.getAllByText('Cat')).toHaveLength(1);
      // One-off chores stay one card per copy.
      expect(screen.getAllByText('Bed')).toHaveLength(2);
      // Seven daily copies are the current one plus six missed.
      expect(cardOf('Teeth').getByText('Missed 6 days')).toBeTruthy();
      // Of the weekly copies, the one 7 days old is current and the one 14 days old counts as one
      // missed week.
      expect(cardOf('Cat').getByText('Missed 1 week')).toBeTruthy();
      // The plain badge is left for the overdue one-off copies.
      expect(screen.getAllByText('Missed')).toHaveLength(2);

      fireEvent.press(cardOf('Teeth').getByRole('button', { name: 'Done' }));
      await waitFor(() =>
        expect(world.server.requestsTo('POST', '/api/chore-assignments/7/mark-done/')).toHaveLength(
          1,
        ),
      );
    });
  });

  it('marks one done with the message, reloads and refreshes the widget', async () => {
    // The replies are used in turn: the first load gets the task still to do, the reload gets it
    // marked done. "Pending" can therefore appear only if the screen really loads again.
    world.server.on(
      'GET',
      '/api/chore-assignments/',
      { json: [assignment('1', { chore: chore('a', { title: 'Teeth' }) })] },
      {
        json: [assignment('1', { status: 'marked_done', chore: chore('a', { title: 'Teeth' }) })],
      },
    );
    world.server.on('GET', '/api/chores/open/', { json: [] });
    world.server.on('POST', '/api/chore-assignments/1/mark-done/', { json: {} });
    showScreen(<ChildChoresScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Done' }));
    expect(await screen.findByText('Marked as done — a grown-up will check it.')).toBeTruthy();
    expect(await screen.findByText('Pending')).toBeTruthy();
    // The screen does not wait for the widget's request, so it may come after the list has
    // changed.
    await waitFor(() =>
      expect(world.server.requestsTo('GET', '/api/widget/summary/')).toHaveLength(1),
    );
  });

  it('claims an open chore; a refusal shows the reason and reloads nothing', async () => {
    world.server.on('GET', '/api/chore-assignments/', { json: [] });
    world.server.on('GET', '/api/chores/open/', {
      json: [chore('o', { title: 'Wash the car', total_points: 5, schedule_label: 'weekends' })],
    });
    world.server.on('POST', '/api/chores/o/claim/', {
      status: 400,
      json: { detail: 'Someone was quicker.' },
    });
    showScreen(<ChildChoresScreen />);
    expect(await screen.findByText('5 ★ · weekends')).toBeTruthy();
    expect(await screen.findByText('Nothing to do right now.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: "I'll do it" }));
    expect(await screen.findByText('Someone was quicker.')).toBeTruthy();
    // The one request is the first load; a refused claim throws before the reload is reached.
    expect(world.server.requestsTo('GET', '/api/chores/open/')).toHaveLength(1);
  });

  // Each list holds one card, so the same setup serves both buttons and each label matches a
  // single button.
  it.each([
    ['Done', 'POST', '/api/chore-assignments/1/mark-done/'],
    ["I'll do it", 'POST', '/api/chores/o/claim/'],
  ])('offline, %s says so and keeps the card as it was', async (button, method, path) => {
    world.server.on('GET', '/api/chore-assignments/', {
      json: [assignment('1', { chore: chore('a', { title: 'Teeth' }) })],
    });
    world.server.on('GET', '/api/chores/open/', { json: [chore('o', { title: 'Wash the car' })] });
    world.server.on(method, path, NETWORK_ERROR);
    showScreen(<ChildChoresScreen />);
    await screen.findByText('Wash the car');
    fireEvent.press(await screen.findByRole('button', { name: button }));
    expect(await screen.findByText(offlineText)).toBeTruthy();
    // The button is disabled while its request runs and is freed just after the message, hence the
    // wait.
    await waitFor(() => expect(screen.getByRole('button', { name: button })).toBeEnabled());
    expect(screen.queryByText('Pending')).toBeNull();
    // One press makes one request, with no silent second try after the network error.
    expect(world.server.requestsTo(method, path)).toHaveLength(1);
  });
});

// The separator belongs to the label: a null or empty label must give an empty string, not a lone
// dot.
it.each([
  ['every day', ' · every day'],
  ['', ''],
  [null, ''],
])('choreDaySuffix of %j is %j', (label, suffix) => {
  expect(choreDaySuffix(readChore({ id: 1, schedule_label: label }))).toBe(suffix);
});
