/*
 * Renders the whole administration screen against a fake server and checks what an adult sees and
 * which requests go out. A test registers its replies, renders the screen and waits for loaded
 * text before it acts. Several replies for one path are used in order, and the last goes on
 * answering later requests, so a different second reply plays the part of a service whose data has
 * changed. Drags are made by calling the list's reorder handler directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { MAX_NOTE } from '@kinnet/contract/limits';
import { NestedReorderableList } from 'react-native-reorderable-list';

import {
  assignment,
  chore,
  choresWorld,
  leaveChoresWorld,
  showScreen,
  type ChoresWorld,
} from '../../../test/chores_fixtures';
import { NETWORK_ERROR, bodyJson, type RecordedRequest } from '../../../test/fake_server';
import { offlineText, unreadableText } from '../../ui/error_text';
import { ChoresAdminScreen } from './chores_admin_screen';

/**
 * Assigned before each test and replaced once more in the role tests, so it has to be read inside
 * a test, not while the tests are being declared.
 */
let world: ChoresWorld;

beforeEach(async () => {
  world = await choresWorld();
});
afterEach(leaveChoresWorld);

/** Pending and unfiltered loads share a path; the query tells them apart. */
const assignments = (pending: unknown[], all: unknown[]) => (request: RecordedRequest) => ({
  json: request.query.status === 'marked_done' ? pending : all,
});

/**
 * Registers the reads the screen makes on opening, so it has to run before the screen is rendered.
 * Each inner array of chores answers one load in turn; the two assignment lists stay the same for
 * the whole test.
 */
const serve = (pending: unknown[], all: unknown[], chores: unknown[][]) => {
  world.server.on('GET', '/api/chore-assignments/', assignments(pending, all));
  world.server.on('GET', '/api/chores/', ...chores.map((list) => ({ json: list })));
};

/**
 * Reads the titles in display order, from the task list only. The pattern accepts "Task a" but not
 * "Bins", so tests about order need chores that keep the fixture's default titles.
 */
const titlesInList = () =>
  within(screen.getByTestId('task-list'))
    .getAllByText(/^Task [a-z]$/)
    .map((node) => node.props.children as string);

describe('ChoresAdminScreen', () => {
  it('shows the three sections, filtering the active list', async () => {
    serve(
      [
        assignment('p1', {
          status: 'marked_done',
          chore: chore('x', { title: 'Bins', total_points: 3 }),
        }),
      ],
      [
        assignment('a1', { status: 'claimed', child_name: 'Sam' }),
        assignment('a2', { status: 'assigned', child_name: 'Ben' }),
        assignment('a3', { status: 'marked_done' }),
        assignment('a4', { status: 'confirmed' }),
      ],
      [
        [
          chore('a', {
            claim_mode: 'open_repeatable',
            recurrence: 'weekly',
            recurrence_weekday: 0,
            total_points: 2,
          }),
        ],
      ],
    );
    showScreen(<ChoresAdminScreen />);
    // The three lists load on their own, so each read waits for its own list.
    expect(await screen.findByText('Bins')).toBeTruthy();
    // Needs no wait of its own, as it stands on the card whose title has just been found.
    expect(screen.getByText('Sam · 3 ★')).toBeTruthy();
    expect(screen.getByText('Today')).toBeTruthy();
    expect(await screen.findByText('Sam accepted this · 1 ★')).toBeTruthy();
    expect(screen.getByText('Assigned to Ben · 1 ★')).toBeTruthy();
    // One button each for a1 and a2. A third would mean that the marked_done a3 or the confirmed
    // a4 had slipped into the active list.
    expect(screen.getAllByLabelText('Tick off and give stars')).toHaveLength(2);
    // Brings together the mode in words and weekday 0 as Monday, both taken from the chore's JSON.
    expect(await screen.findByText('2 ★ · open repeatable · every Monday')).toBeTruthy();
  });

  it('shows an adult checking a task which of its steps the child ticked', async () => {
    const steps = [
      { id: 's1', title: 'Wet the brush', icon: 'teeth' },
      { id: 's2', title: 'Brush', icon: 'teeth' },
      { id: 's3', title: 'Rinse', icon: 'drink' },
    ];
    serve(
      [
        assignment('p1', {
          status: 'marked_done',
          chore: chore('x', { title: 'Teeth', steps }),
          ticked_step_ids: ['s1', 's3'],
        }),
      ],
      [],
      [[]],
    );
    showScreen(<ChoresAdminScreen />);
    // Ticks on s1 and s3 leave the middle step open, so marking simply the first two of three
    // would pass this count and fail on the labels below.
    expect(await screen.findByText('Steps done: 2 of 3')).toBeTruthy();
    expect(screen.getByLabelText('Wet the brush, Done')).toBeTruthy();
    expect(screen.getByLabelText('Brush, not done')).toBeTruthy();
    expect(screen.getByLabelText('Rinse, Done')).toBeTruthy();
  });

  it('says so when every list is empty', async () => {
    // The unfiltered reply is not empty. Its one record is marked_done, which the active list
    // leaves out, so the empty text has to depend on the filtered result.
    serve([], [assignment('a3', { status: 'marked_done' })], [[]]);
    showScreen(<ChoresAdminScreen />);
    expect(await screen.findByText('Nothing waiting.')).toBeTruthy();
    expect(await screen.findByText('Nobody has taken a task on right now.')).toBeTruthy();
    expect(await screen.findByText('No tasks yet.')).toBeTruthy();
  });

  it('a drag downwards by one place sends the list with the chore one place lower', async () => {
    // The second order differs from both the starting one and the dragged one, so the final check
    // passes only if the screen has read the list again.
    serve(
      [],
      [],
      [
        [chore('a'), chore('b'), chore('c')],
        [chore('c'), chore('b'), chore('a')],
      ],
    );
    // Does nothing until the request arrives and puts the real function here. Holding the answer
    // back leaves a moment in which only the screen's own reordering can be on show.
    let release: () => void = () => undefined;
    world.server.on(
      'POST',
      '/api/chores/reorder/',
      () =>
        new Promise((done) => {
          release = () => done({ json: {} });
        }),
    );
    showScreen(<ChoresAdminScreen />);
    await screen.findByText('Task a');

    // The list reports the index at which the item ends up, so 0 to 1 is one place down.
    // movedTasks counts places before the removal and would call the same move 0 to 2.
    act(() => screen.UNSAFE_getByType(NestedReorderableList).props.onReorder({ from: 0, to: 1 }));
    // The new order shows at once, before the service answers.
    expect(titlesInList()).toEqual(['Task b', 'Task a', 'Task c']);
    await waitFor(() =>
      expect(world.server.requestsTo('POST', '/api/chores/reorder/')).toHaveLength(1),
    );
    // The complete order is sent, not the move.
    expect(bodyJson(world.server.only('POST', '/api/chores/reorder/'))).toEqual({
      ids: ['b', 'a', 'c'],
    });

    // Wrapped in act because the answer sets off a reload and state updates.
    await act(async () => release());
    // Then the order the service returns.
    await waitFor(() => expect(titlesInList()).toEqual(['Task c', 'Task b', 'Task a']));
  });

  it("a refused reorder shows the error, then the service's order", async () => {
    // A single chores reply serves the first load and the reload, so the service's order stays a,
    // b throughout.
    serve([], [], [[chore('a'), chore('b')]]);
    world.server.on('POST', '/api/chores/reorder/', {
      status: 400,
      json: { detail: 'Those ids are not all yours.' },
    });
    showScreen(<ChoresAdminScreen />);
    await screen.findByText('Task a');

    act(() => screen.UNSAFE_getByType(NestedReorderableList).props.onReorder({ from: 1, to: 0 }));
    // Checked without waiting, before the refusal has had time to undo the move.
    expect(titlesInList()).toEqual(['Task b', 'Task a']);
    expect(await screen.findByText('Those ids are not all yours.')).toBeTruthy();
    await waitFor(() => expect(titlesInList()).toEqual(['Task a', 'Task b']));
    // The first load and the one after the refusal. A lost connection, tested further down, causes
    // no second read.
    expect(world.server.requestsTo('GET', '/api/chores/')).toHaveLength(2);
  });

  it("an offline reorder says so and puts back the service's order", async () => {
    serve([], [], [[chore('a'), chore('b'), chore('c')]]);
    world.server.on('POST', '/api/chores/reorder/', NETWORK_ERROR);
    showScreen(<ChoresAdminScreen />);
    await screen.findByText('Task a');

    // Moves a to the end, which shows b, c, a for a moment, so finding a, b, c afterwards means
    // the move was undone.
    act(() => screen.UNSAFE_getByType(NestedReorderableList).props.onReorder({ from: 0, to: 2 }));
    expect(await screen.findByText(offlineText)).toBeTruthy();
    await waitFor(() => expect(titlesInList()).toEqual(['Task a', 'Task b', 'Task c']));
  });

  // Two ways of loading again share one test body. Each case supplies a function that brings about
  // the next read and returns a promise to wait for.
  it.each([
    [
      'refreshed',
      () => {
        // The refresh handler is called directly, as no pull gesture takes place. Awaiting it
        // inside act lets the load and its state updates finish.
        const scroll = screen.getByTestId('tasks-scroll');
        return act(async () => {
          await scroll.props.refreshControl.props.onRefresh();
        });
      },
    ],
    [
      'reopened',
      (view: ReturnType<typeof showScreen>) => {
        // The old screen goes first, so the titles read afterwards belong to the new one.
        view.unmount();
        showScreen(<ChoresAdminScreen />);
        return Promise.resolve();
      },
    ],
  ])("after an offline reorder, the screen %s shows the service's order", async (_how, again) => {
    // The service's order changed meanwhile (another adult's phone): the next read shows it.
    serve(
      [],
      [],
      [
        [chore('a'), chore('b'), chore('c')],
        [chore('c'), chore('a'), chore('b')],
      ],
    );
    world.server.on('POST', '/api/chores/reorder/', NETWORK_ERROR);
    const view = showScreen(<ChoresAdminScreen />);
    await screen.findByText('Task a');

    act(() => screen.UNSAFE_getByType(NestedReorderableList).props.onReorder({ from: 0, to: 1 }));
    expect(await screen.findByText(offlineText)).toBeTruthy();
    // Back to the order from the first load. The service's newer order c, a, b cannot show yet,
    // because nothing has asked for it.
    await waitFor(() => expect(titlesInList()).toEqual(['Task a', 'Task b', 'Task c']));
    // The failed save alone reads nothing more.
    expect(world.server.requestsTo('GET', '/api/chores/')).toHaveLength(1);

    await again(view);
    // This order occurs only in the second reply, so it shows that the list was read again and
    // that nothing of the failed drag was kept.
    await waitFor(() => expect(titlesInList()).toEqual(['Task c', 'Task a', 'Task b']));
    // Two reads in all: the first load and the one from refreshing or reopening.
    expect(world.server.requestsTo('GET', '/api/chores/')).toHaveLength(2);
  });

  // The two failures have texts of their own: no answer at all, and an answer in HTML where JSON
  // is expected.
  it.each([
    ['a lost connection', NETWORK_ERROR, offlineText],
    [
      'an unreadable answer',
      { status: 500, text: '<html>oops</html>', contentType: 'text/html' },
      unreadableText(),
    ],
  ])(
    'a confirm that meets %s tells it and gives no success message',
    async (_what, reply, text) => {
      // Keeps the debug output out of the test log and records it for the check at the end.
      const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
      serve([assignment('p1', { status: 'marked_done' })], [], [[]]);
      world.server.on('POST', '/api/chore-assignments/p1/confirm/', reply);
      showScreen(<ChoresAdminScreen />);
      fireEvent.press(await screen.findByLabelText('Confirm and give stars'));
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByText('Confirmed — stars given.')).toBeNull();
      // The card stays, ready to be tried again.
      await waitFor(() => expect(screen.getByLabelText('Confirm and give stars')).toBeEnabled());
      // Looks through all recorded calls, so other debug lines do not disturb the result.
      const logged = debug.mock.calls.some(([line]) =>
        String(line).startsWith('[chores] unreadable'),
      );
      // Covers both cases in one line: the unreadable answer must leave a log entry, the lost
      // connection must not.
      expect(logged).toBe(text === unreadableText());
      debug.mockRestore();
    },
  );

  it('confirms from the pending list at once, with a message and a reload', async () => {
    serve([assignment('p1', { status: 'marked_done' })], [], [[]]);
    world.server.on('POST', '/api/chore-assignments/p1/confirm/', { json: {} });
    showScreen(<ChoresAdminScreen />);
    fireEvent.press(await screen.findByLabelText('Confirm and give stars'));
    expect(await screen.findByText('Confirmed — stars given.')).toBeTruthy();
    // The first load and the reload: confirming an assignment makes the screen read the chores
    // again as well.
    await waitFor(() => expect(world.server.requestsTo('GET', '/api/chores/')).toHaveLength(2));
  });

  it('ticking off for a child asks first; cancel sends nothing', async () => {
    serve([], [assignment('a1', { status: 'assigned', child_name: 'Ben' })], [[]]);
    world.server.on('POST', '/api/chore-assignments/a1/confirm/', { json: {} });
    showScreen(<ChoresAdminScreen />);
    fireEvent.press(await screen.findByLabelText('Tick off and give stars'));
    expect(await screen.findByText('Tick this off?')).toBeTruthy();
    expect(
      screen.getByText(
        'Ben has not marked this done. Confirming it now gives the stars as if they had.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Tick this off?')).toBeNull());
    // Counted once the dialog has gone, so a request sent while closing would be noticed.
    expect(world.server.requestsTo('POST', '/api/chore-assignments/a1/confirm/')).toHaveLength(0);

    // The same card is pressed again, which also shows that a cancel leaves it usable.
    fireEvent.press(screen.getByLabelText('Tick off and give stars'));
    // A string has to match the whole text, so this finds the dialog's button and not the question
    // "Tick this off?".
    fireEvent.press(await screen.findByText('Tick off'));
    await waitFor(() =>
      expect(world.server.requestsTo('POST', '/api/chore-assignments/a1/confirm/')).toHaveLength(1),
    );
  });

  it('sends back with an empty reason as an empty note', async () => {
    serve([assignment('p1', { status: 'marked_done' })], [], [[]]);
    world.server.on('POST', '/api/chore-assignments/p1/reject/', { json: {} });
    showScreen(<ChoresAdminScreen />);
    fireEvent.press(await screen.findByLabelText('Send back'));
    await screen.findByText('Send it back');
    // Three spaces are a reason that is blank but not empty; askSendBack trims them to the empty
    // note expected below.
    fireEvent.changeText(screen.getByLabelText('Why? (optional)'), '   ');
    // The card and the dialog both contain this text. The dialog comes later in the tree, so the
    // last match is its button.
    fireEvent.press(screen.getAllByText('Send back').at(-1)!);
    await waitFor(() =>
      expect(world.server.requestsTo('POST', '/api/chore-assignments/p1/reject/')).toHaveLength(1),
    );
    expect(bodyJson(world.server.only('POST', '/api/chore-assignments/p1/reject/'))).toEqual({
      note: '',
    });
  });

  it('caps the send-back note at the service limit and says so as it nears it', async () => {
    serve([assignment('p1', { status: 'marked_done' })], [], [[]]);
    showScreen(<ChoresAdminScreen />);
    fireEvent.press(await screen.findByLabelText('Send back'));
    await screen.findByText('Send it back');
    const field = screen.getByLabelText('Why? (optional)');
    // The field itself gets the limit, so typing stops there instead of the service having to
    // refuse a longer note.
    expect(field.props.maxLength).toBe(MAX_NOTE);
    fireEvent.changeText(field, 'x'.repeat(10));
    expect(screen.queryByText(`10 of ${MAX_NOTE} characters`)).toBeNull();
    // One character below the limit the count appears, while the ten characters above showed none.
    fireEvent.changeText(field, 'x'.repeat(MAX_NOTE - 1));
    expect(await screen.findByText(`${MAX_NOTE - 1} of ${MAX_NOTE} characters`)).toBeTruthy();
  });

  it('shows a failed load of the waiting tasks with a way to try again, not a spinner', async () => {
    // Two failures are queued because the pending and the unfiltered read share this path and each
    // uses up one reply on opening. The function then answers the later reads and tells them apart
    // by the status in the query.
    world.server.on(
      'GET',
      '/api/chore-assignments/',
      NETWORK_ERROR,
      NETWORK_ERROR,
      (request: RecordedRequest) => ({
        json: request.query.status
          ? [assignment('p1', { status: 'marked_done', chore: chore('x', { title: 'Bins' }) })]
          : [],
      }),
    );
    world.server.on('GET', '/api/chores/', { json: [] });
    showScreen(<ChoresAdminScreen />);
    expect(await screen.findByText(offlineText)).toBeTruthy();
    // A failed load has to end the loading state, or the spinner would go on beside the error.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Bins')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(offlineText)).toBeNull());
  });

  it.each([
    [
      'a refusal',
      { status: 400, json: { detail: 'The note is too long.' } },
      'The note is too long.',
    ],
    ['a lost connection', NETWORK_ERROR, offlineText],
  ])('keeps "Send back" open with the note after %s', async (_, reply, reason) => {
    serve([assignment('p1', { status: 'marked_done' })], [], [[]]);
    // The first attempt gets the failure and the second succeeds, so the same open dialog can be
    // sent again.
    world.server.on('POST', '/api/chore-assignments/p1/reject/', reply, { json: {} });
    showScreen(<ChoresAdminScreen />);
    fireEvent.press(await screen.findByLabelText('Send back'));
    await screen.findByText('Send it back');
    fireEvent.changeText(screen.getByLabelText('Why? (optional)'), 'The bed is not made');
    fireEvent.press(screen.getAllByText('Send back').at(-1)!);
    expect(await screen.findByText(reason)).toBeTruthy();
    expect(screen.getByText('Send it back')).toBeTruthy();
    expect(screen.getByLabelText('Why? (optional)').props.value).toBe('The bed is not made');
    // Counts only reads with a status in the query, which are those of the pending list; the
    // unfiltered read uses the same path.
    const pendingLoads = () =>
      world.server.requestsTo('GET', '/api/chore-assignments/').filter((r) => r.query.status);
    // Still only the load from opening the screen: a failed send-back reloads nothing.
    expect(pendingLoads()).toHaveLength(1);
    fireEvent.press(screen.getAllByText('Send back').at(-1)!);
    await waitFor(() => expect(screen.queryByText('Send it back')).toBeNull());
    // The note was typed once and sent twice with the same text, so the failure did not clear it.
    expect(
      world.server.requestsTo('POST', '/api/chore-assignments/p1/reject/').map(bodyJson),
    ).toEqual([{ note: 'The bed is not made' }, { note: 'The bed is not made' }]);
    // The reload comes after the attempt that went through.
    await waitFor(() => expect(pendingLoads()).toHaveLength(2));
  });

  it('releases after asking, with the open-again message', async () => {
    serve(
      [],
      [assignment('a1', { status: 'claimed', chore: chore('x', { title: 'Bins' }) })],
      [[]],
    );
    world.server.on('POST', '/api/chore-assignments/a1/release/', { json: {} });
    showScreen(<ChoresAdminScreen />);
    fireEvent.press(await screen.findByLabelText('Take it back off them'));
    // The assignment above names no child, so Sam is the fixture's default. The title comes from
    // the chore inside the assignment.
    expect(
      await screen.findByText(
        "'Bins' goes back to being open, so anyone can take it on. Sam keeps no stars for it.",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Release'));
    expect(await screen.findByText("'Bins' is open again.")).toBeTruthy();
  });

  it('a refused removal shows the reason and reloads the list as the service has it', async () => {
    serve([], [], [[chore('a', { title: 'Bins' })]]);
    world.server.on('DELETE', '/api/chores/a/', {
      status: 403,
      json: { detail: 'Only a parent may.' },
    });
    showScreen(<ChoresAdminScreen />);
    fireEvent.press(await screen.findByLabelText('Remove'));
    expect(await screen.findByText('Remove "Bins"?')).toBeTruthy();
    fireEvent.press(screen.getAllByText('Remove').at(-1)!);
    expect(await screen.findByText('Only a parent may.')).toBeTruthy();
    // The refusal leads to a second read. The single reply still holds the task, which is why it
    // is found again below.
    await waitFor(() => expect(world.server.requestsTo('GET', '/api/chores/')).toHaveLength(2));
    expect(await screen.findByText('Bins')).toBeTruthy();
  });
});

describe('what each role is offered', () => {
  // The flag says whether the role may manage the list, and the expectations below are worked out
  // from it, so one body covers both outcomes.
  it.each([
    ['parent', true],
    ['grandparent', true],
    ['teacher', false],
  ])('a %s may edit the list: %s', async (role, manages) => {
    // Takes down the world made before the test, so the one for this role does not stand beside
    // it.
    leaveChoresWorld();
    world = await choresWorld({ id: 1, role, display_name: 'Ada' });
    // After a save the list reads the service again, which then holds the new order.
    serve(
      [assignment('p1', { status: 'marked_done' })],
      [],
      [
        [chore('a'), chore('b')],
        [chore('b'), chore('a')],
      ],
    );
    world.server.on('POST', '/api/chores/reorder/', { json: {} });
    showScreen(<ChoresAdminScreen />);
    await screen.findByText('Task a');
    // Uses a query that returns an empty array when nothing matches, since a missing control is a
    // valid answer here; a get query would throw for the teacher.
    const offered = (label: string) => screen.queryAllByLabelText(label).length > 0;
    // Compared as one object, so a failure shows which controls are wrong for the role, not just
    // the first of them.
    expect({
      edit: offered('Edit'),
      remove: offered('Remove'),
      move: offered('Move Task a'),
      create: offered('New task'),
      hint: screen.queryByText(/^Drag to set the routine order/) !== null,
    }).toEqual({ edit: manages, remove: manages, move: manages, create: manages, hint: manages });
    // Every one of these roles checks tasks.
    expect(await screen.findByLabelText('Confirm and give stars')).toBeEnabled();

    // Called for the teacher too, although no move handle is offered, so the handler itself has to
    // ignore the drag.
    act(() => screen.UNSAFE_getByType(NestedReorderableList).props.onReorder({ from: 0, to: 1 }));
    await waitFor(() =>
      expect(world.server.requestsTo('POST', '/api/chores/reorder/')).toHaveLength(manages ? 1 : 0),
    );
    // For the teacher the order on screen stays as loaded. For the others the second reply holds
    // the dragged order, so the check fits before and after the reload.
    expect(titlesInList()).toEqual(manages ? ['Task b', 'Task a'] : ['Task a', 'Task b']);
  });
});
