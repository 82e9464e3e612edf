/*
 * Runs the teacher's home screen against a fake server and checks both what the user sees and
 * which requests went out. Each test sets the server's answers first, then shows the screen,
 * presses its controls and waits for texts or recorded requests. The shared world, signed in as a
 * teacher, is built anew before every test and torn down after it, so answers and request counts
 * don't leak from one test to the next. Failed, refused and offline requests are covered beside
 * the successful ones.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  assignment,
  chore,
  choresWorld,
  leaveChoresWorld,
  showScreen,
  type ChoresWorld,
} from '../../../test/chores_fixtures';
import { NETWORK_ERROR, bodyJson, type RecordedRequest } from '../../../test/fake_server';
import { offlineText } from '../../ui/error_text';
import { TeacherHomeScreen } from './teacher_home_screen';

/**
 * Assigned in beforeEach, so it can be used inside tests but not while the describe block is being
 * set up.
 */
let world: ChoresWorld;

beforeEach(async () => {
  world = await choresWorld({ id: 8, role: 'teacher', display_name: 'Ms Reed' });
});
afterEach(leaveChoresWorld);

/**
 * The screen loads two lists from the same path. The status in the query tells them apart:
 * marked_done gets the pending list, anything else gets the full one.
 */
const serve = (pending: unknown[], all: unknown[]) =>
  world.server.on('GET', '/api/chore-assignments/', (request: RecordedRequest) => ({
    json: request.query.status === 'marked_done' ? pending : all,
  }));

const waiting = assignment('p1', {
  status: 'marked_done',
  child_name: 'Sam',
  chore: chore('x', { title: 'Reading log', total_points: 3 }),
});
const claimed = assignment('a1', {
  status: 'claimed',
  child_name: 'Ben',
  chore: chore('y', { title: 'Tidy the desk', total_points: 2 }),
});

describe('TeacherHomeScreen', () => {
  it('lists what waits and what is being done, with no controls beyond checking', async () => {
    // The confirmed assignment is there to show that the full list may hold finished tasks; the
    // checks below look for the waiting and the claimed ones.
    serve([waiting], [claimed, assignment('c', { status: 'confirmed' })]);
    showScreen(<TeacherHomeScreen />);
    expect(await screen.findByText('Tasks to check')).toBeTruthy();
    expect(await screen.findByText('Reading log')).toBeTruthy();
    expect(screen.getByText('Sam · 3 ★')).toBeTruthy();
    expect(await screen.findByText('Ben accepted this · 2 ★')).toBeTruthy();
    expect(screen.getByLabelText('Confirm and give stars')).toBeEnabled();
    expect(screen.getByLabelText('Send back')).toBeEnabled();
    expect(screen.getByLabelText('Tick off and give stars')).toBeEnabled();
    // These labels belong to managing tasks, which a teacher may not do; the check for a pound
    // sign likewise keeps money off the page.
    for (const label of ['New task', 'Take it back off them', 'Edit', 'Remove', 'Back']) {
      expect(screen.queryByLabelText(label)).toBeNull();
    }
    expect(screen.queryByText('All tasks')).toBeNull();
    expect(screen.queryByText(/£/)).toBeNull();
  });

  it('shows a repeating chore left undone all week once, with the days missed', async () => {
    // Seven daily copies of one chore, d1 to d7, created on 1 to 7 March 2025, since months count
    // from 0 in Date.UTC. They fold into one card for the newest, d7, and the six older copies
    // give "Missed 6 days".
    const week = [1, 2, 3, 4, 5, 6, 7].map((day) =>
      assignment(`d${day}`, {
        child_name: 'Ben',
        created_at: new Date(Date.UTC(2025, 2, day)).toISOString(),
        chore: chore('z', { title: 'Water the plants', recurrence: 'daily', total_points: 1 }),
      }),
    );
    serve([], week);
    // Only d7 gets a confirm answer, because the folded card must act on that copy.
    world.server.on('POST', '/api/chore-assignments/d7/confirm/', { json: {} });
    showScreen(<TeacherHomeScreen />);
    expect(await screen.findByText('Assigned to Ben · 1 ★ · Missed 6 days')).toBeTruthy();
    expect(screen.getAllByText('Water the plants')).toHaveLength(1);
    // Ticking it off acts on the newest copy.
    fireEvent.press(screen.getByLabelText('Tick off and give stars'));
    // The first press just opens the question; the request goes out after this second one.
    fireEvent.press(await screen.findByText('Tick off'));
    await waitFor(() =>
      expect(world.server.requestsTo('POST', '/api/chore-assignments/d7/confirm/')).toHaveLength(1),
    );
  });

  it('confirms a task a child marked done, then reloads', async () => {
    serve([waiting], []);
    world.server.on('POST', '/api/chore-assignments/p1/confirm/', { json: {} });
    showScreen(<TeacherHomeScreen />);
    fireEvent.press(await screen.findByLabelText('Confirm and give stars'));
    expect(await screen.findByText('Confirmed — stars given.')).toBeTruthy();
    // Counting requests with a status counts loads of the pending list alone: one when the screen
    // opens and one after the confirm, so 2.
    await waitFor(() =>
      expect(
        world.server.requestsTo('GET', '/api/chore-assignments/').filter((r) => r.query.status),
      ).toHaveLength(2),
    );
  });

  it('sends back with the reason, and ticks off only after asking', async () => {
    serve([waiting], [claimed]);
    world.server.on('POST', '/api/chore-assignments/p1/reject/', { json: {} });
    world.server.on('POST', '/api/chore-assignments/a1/confirm/', { json: {} });
    showScreen(<TeacherHomeScreen />);
    fireEvent.press(await screen.findByLabelText('Send back'));
    await screen.findByText('Send it back');
    // The blanks around the note are deliberate: the request body below must hold it trimmed.
    fireEvent.changeText(screen.getByLabelText('Why? (optional)'), ' Two pages missing ');
    // The same words can be on the page more than once, so the last match is pressed; it has to be
    // the dialog's button for the reject request to go out.
    fireEvent.press(screen.getAllByText('Send back').at(-1)!);
    await waitFor(() =>
      expect(world.server.requestsTo('POST', '/api/chore-assignments/p1/reject/')).toHaveLength(1),
    );
    expect(bodyJson(world.server.only('POST', '/api/chore-assignments/p1/reject/'))).toEqual({
      note: 'Two pages missing',
    });

    fireEvent.press(await screen.findByLabelText('Tick off and give stars'));
    // The question names the child, which shows that the card hands over the child's name along
    // with the id.
    expect(
      await screen.findByText(
        'Ben has not marked this done. Confirming it now gives the stars as if they had.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Tick off'));
    await waitFor(() =>
      expect(world.server.requestsTo('POST', '/api/chore-assignments/a1/confirm/')).toHaveLength(1),
    );
  });

  it('says when another adult confirmed first, and reloads the list to show it', async () => {
    // Set by the confirm handler, so the first load still holds the task and the reload after the
    // 409 comes back without it.
    let confirmedElsewhere = false;
    world.server.on('GET', '/api/chore-assignments/', (request: RecordedRequest) => ({
      json: request.query.status === 'marked_done' && !confirmedElsewhere ? [waiting] : [],
    }));
    world.server.on('POST', '/api/chore-assignments/p1/confirm/', () => {
      confirmedElsewhere = true;
      return { status: 409, json: { detail: 'This task has already been confirmed.' } };
    });
    showScreen(<TeacherHomeScreen />);
    fireEvent.press(await screen.findByLabelText('Confirm and give stars'));
    expect(await screen.findByText('This task has already been confirmed.')).toBeTruthy();
    // The card goes because the refusal triggers a reload; without that reload the old list would
    // stay on screen.
    await waitFor(() => expect(screen.queryByText('Reading log')).toBeNull());
    expect(screen.queryByText('Confirmed — stars given.')).toBeNull();
  });

  it('offline, a confirm says so and the card stays', async () => {
    serve([waiting], []);
    world.server.on('POST', '/api/chore-assignments/p1/confirm/', NETWORK_ERROR);
    showScreen(<TeacherHomeScreen />);
    fireEvent.press(await screen.findByLabelText('Confirm and give stars'));
    expect(await screen.findByText(offlineText)).toBeTruthy();
    expect(screen.queryByText('Confirmed — stars given.')).toBeNull();
    // The button is disabled while the request runs, so being enabled again shows that the busy
    // mark was cleared after the failure.
    await waitFor(() => expect(screen.getByLabelText('Confirm and give stars')).toBeEnabled());
    // Nothing changed on the service, so nothing is asked again.
    expect(
      world.server.requestsTo('GET', '/api/chore-assignments/').filter((r) => r.query.status),
    ).toHaveLength(1);
  });

  it('shows a failed load with a way to try again', async () => {
    // The answers are used up in order, one per request. The two failures meet the two loads made
    // on opening; after "Try again" the pending list is asked for first and gets the waiting task,
    // then the full list gets an empty answer.
    world.server.on(
      'GET',
      '/api/chore-assignments/',
      NETWORK_ERROR,
      NETWORK_ERROR,
      (request: RecordedRequest) => ({ json: request.query.status ? [waiting] : [] }),
      { json: [] },
    );
    showScreen(<TeacherHomeScreen />);
    expect(await screen.findByText(offlineText)).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Reading log')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(offlineText)).toBeNull());
  });

  it('signs out from the top bar', async () => {
    serve([], []);
    world.server.on('POST', '/api/auth/logout/', { json: {} });
    showScreen(<TeacherHomeScreen />);
    fireEvent.press(await screen.findByLabelText('Sign out'));
    // The token being cleared is the sign that logging out ran to its end on the client.
    await waitFor(() => expect(world.api.accessToken).toBeNull());
  });
});
