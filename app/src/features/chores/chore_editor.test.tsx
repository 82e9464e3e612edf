/*
 * Drives the chore editor through ChoresAdminScreen against a fake server, checking what the user
 * sees and what is sent. The hooks build a shared world before each test and tear it down
 * afterwards. Replies have to be registered before the action that triggers their request, so the
 * openers set up the list reply before showing the screen. Tests then fill in the dialog by its
 * labels, press Create or Save, and read the recorded request. Counts of GET requests to the
 * chores list tell whether the lists were reloaded.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  chore,
  choresWorld,
  leaveChoresWorld,
  showScreen,
  type ChoresWorld,
} from '../../../test/chores_fixtures';
import { bodyJson, bodyKeys, NETWORK_ERROR } from '../../../test/fake_server';
import { ChoresAdminScreen } from './chores_admin_screen';

/**
 * Shared by the hooks and helpers below and reassigned before each test, so request counts don't
 * carry over from one test to the next.
 */
let world: ChoresWorld;

/**
 * The ids are numbers here, yet the request bodies below expect them as strings, such as '12' for
 * Ben. Sam is listed first, which lets a test tell picking order from list order.
 */
const children = [
  { id: 11, display_name: 'Sam' },
  { id: 12, display_name: 'Ben' },
];

// Registers the replies most tests share. The chores list is left to each test or opener, since
// the new-task tests need it empty and the edit tests need one chore.
beforeEach(async () => {
  world = await choresWorld();
  world.server.on('GET', '/api/chore-assignments/', { json: [] });
  world.server.on('GET', '/api/family/children/', { json: children });
  world.server.on('POST', '/api/chores/', { json: chore('new') });
});
// One test installs fake timers. Restoring the real ones here works even when that test fails
// halfway, and does no harm after the others.
afterEach(() => {
  jest.useRealTimers();
  leaveChoresWorld();
});

/**
 * Waits for the empty-list text before pressing the button, then for Create, which shows that the
 * dialog is open. Callers that want another POST reply must register it before they press Create.
 */
const openNew = async () => {
  world.server.on('GET', '/api/chores/', { json: [] });
  showScreen(<ChoresAdminScreen />);
  await screen.findByText('No tasks yet.');
  fireEvent.press(screen.getByLabelText('New task'));
  await screen.findByText('Create');
};

/**
 * A field's label includes its current value, as in "How often: One-off", so callers pass a
 * pattern anchored at the start that matches whatever is selected. The option is matched by its
 * whole label, once the choices have appeared.
 */
const choose = async (field: RegExp, option: string) => {
  fireEvent.press(screen.getByLabelText(field));
  fireEvent.press(await screen.findByLabelText(option));
};

/**
 * Saving is asynchronous, so this waits for the POST to be recorded. It demands exactly one, which
 * makes it unsuitable after a retry but also proves that no earlier press sent anything.
 */
const sentCreate = async () => {
  await waitFor(() => expect(world.server.requestsTo('POST', '/api/chores/')).toHaveLength(1));
  return bodyJson(world.server.only('POST', '/api/chores/'));
};

describe('New task', () => {
  it('creates with the defaults, then reloads the lists', async () => {
    await openNew();
    expect(screen.getByLabelText('1 stars')).toBeTruthy();
    expect(screen.getByLabelText('Who can do it: Assign to specific children')).toBeTruthy();
    expect(screen.getByLabelText('How often: One-off')).toBeTruthy();
    // The reappearing hint belongs to repeating tasks, and the default is one-off.
    expect(
      screen.queryByText('This task will reappear on its own each time it is due.'),
    ).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Title'), ' Feed the cat ');
    fireEvent.press(screen.getByText('Create'));
    expect(await sentCreate()).toEqual({
      title: 'Feed the cat',
      description: '',
      place_points: 1,
      purpose_points: 0,
      people_points: 0,
      icon: '',
      minutes: null,
      steps: [],
      claim_mode: 'assigned',
      child_ids: [],
      recurrence: 'none',
    });
    // The first GET came from opening the screen; the second shows the reload after creating.
    await waitFor(() => expect(world.server.requestsTo('GET', '/api/chores/')).toHaveLength(2));
  });

  it("caps the title and description at the service's limits and says so near them", async () => {
    await openNew();
    const title = screen.getByLabelText('Title');
    expect(title.props.maxLength).toBe(100);
    expect(screen.getByLabelText('Description (optional)').props.maxLength).toBe(2000);
    // The counter stays hidden at 79 characters and is visible at 95. The exact point where it
    // appears is not pinned by this test.
    fireEvent.changeText(title, 'a'.repeat(79));
    expect(screen.queryByText(/of 100 characters/)).toBeNull();
    fireEvent.changeText(title, 'a'.repeat(95));
    expect(screen.getByText('95 of 100 characters')).toBeTruthy();
  });

  it('"weekly" then "monthly" sends only the day of month, and today as the start', async () => {
    // Late in the evening in New York, when the UTC date is already the next day.
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 23, 30), advanceTimers: true });
    // Guards the premise of the test: 23:30 on the 10th must already be the 11th in UTC. In a time
    // zone where that is not so, the start date could not tell local from UTC, and this line fails
    // first.
    expect(new Date().toISOString().slice(0, 10)).toBe('2026-03-11');
    await openNew();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Water plants');
    // Going through weekly and picking Thursday leaves a weekday in the draft, so the switch to
    // monthly has something it could wrongly send.
    await choose(/^How often/, 'Weekly, on a set day');
    expect(screen.getByLabelText('Which day: Monday')).toBeTruthy();
    expect(
      screen.getByText('This task will reappear on its own each time it is due.'),
    ).toBeTruthy();
    await choose(/^Which day/, 'Thursday');
    await choose(/^How often/, 'Monthly, on a set date');
    expect(screen.queryByLabelText(/^Which day/)).toBeNull();
    await choose(/^Which date/, '3');
    fireEvent.press(screen.getByText('Create'));
    const body = await sentCreate();
    expect(body).toMatchObject({
      recurrence: 'monthly',
      recurrence_day_of_month: 3,
      recurrence_start: '2026-03-10',
    });
    // Checked by key name, because toMatchObject above would let a leftover weekday pass.
    expect(bodyKeys(world.server.only('POST', '/api/chores/'))).not.toContain('recurrence_weekday');
  });

  it('sends the children in the order they were picked, and a stars count of 0', async () => {
    await openNew();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Tidy up');
    // Ben is pressed before Sam, the reverse of the list, so '12' before '11' can only come from
    // the picking order.
    fireEvent.press(screen.getByLabelText('Ben'));
    fireEvent.press(screen.getByLabelText('Sam'));
    // One press takes the default of 1 star to 0, where the button is disabled. Zero is still a
    // value that can be sent.
    fireEvent.press(screen.getByLabelText('Fewer stars'));
    expect(screen.getByLabelText('Fewer stars')).toBeDisabled();
    fireEvent.press(screen.getByText('Create'));
    expect(await sentCreate()).toMatchObject({ child_ids: ['12', '11'], place_points: 0 });
  });

  it('hides the children for an open task', async () => {
    await openNew();
    await choose(/^Who can do it/, 'Open — first to claim');
    expect(screen.queryByLabelText('Sam')).toBeNull();
  });

  it('offers Create only once the title has more than blanks, so nothing entered is lost', async () => {
    await openNew();
    expect(screen.getByRole('button', { name: 'Create' })).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Ben'));
    fireEvent.changeText(screen.getByLabelText('Title'), '   ');
    expect(screen.getByRole('button', { name: 'Create' })).toBeDisabled();
    // Pressing the disabled button must neither send nor close the dialog. The exact count in
    // sentCreate at the end confirms that this press sent nothing.
    fireEvent.press(screen.getByText('Create'));
    // The dialog is still open with what was entered.
    expect(screen.getByLabelText('Title').props.value).toBe('   ');
    expect(screen.getByLabelText('Ben').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.changeText(screen.getByLabelText('Title'), 'Tidy up');
    expect(screen.getByRole('button', { name: 'Create' })).toBeEnabled();
    fireEvent.press(screen.getByText('Create'));
    expect(await sentCreate()).toMatchObject({ title: 'Tidy up', child_ids: ['12'] });
  });

  it.each([
    [
      'a refusal',
      { status: 400, json: { detail: 'The title is too long.' } },
      'The title is too long.',
    ],
    ['a lost connection', NETWORK_ERROR, 'Could not reach the server. Check your connection.'],
  ])('keeps the form open with everything typed after %s', async (_, reply, reason) => {
    // Queues two replies, the failure for the first POST and a success for the second, replacing
    // the one from beforeEach. It has to precede the first press of Create.
    world.server.on('POST', '/api/chores/', reply, { json: chore('new') });
    await openNew();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Feed the cat');
    fireEvent.changeText(screen.getByLabelText('Description (optional)'), 'Half a tin');
    fireEvent.press(screen.getByLabelText('Ben'));
    // Raises the stars from 1 to 2, so a form reset to its defaults after the failure would be
    // noticed.
    fireEvent.press(screen.getByLabelText('More stars'));
    await choose(/^How often/, 'Every day');
    fireEvent.press(screen.getByText('Create'));
    expect(await screen.findByText(reason)).toBeTruthy();
    expect(screen.getByLabelText('Title').props.value).toBe('Feed the cat');
    expect(screen.getByLabelText('Description (optional)').props.value).toBe('Half a tin');
    expect(screen.getByLabelText('Ben').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByLabelText('2 stars')).toBeTruthy();
    expect(screen.getByLabelText('How often: Every day')).toBeTruthy();
    // Still only the GET from opening the screen, so a failed save does not reload the lists.
    expect(world.server.requestsTo('GET', '/api/chores/')).toHaveLength(1);
    // The same form sends again, and closes once the service has it.
    fireEvent.press(screen.getByText('Create'));
    // Create disappearing means that the dialog has closed, which happens only on the second,
    // successful reply.
    await waitFor(() => expect(screen.queryByText('Create')).toBeNull());
    expect(world.server.requestsTo('POST', '/api/chores/')).toHaveLength(2);
    // Index 1 is the retry. Its body must carry the same entries without anything being typed
    // again.
    expect(bodyJson(world.server.requestsTo('POST', '/api/chores/')[1]!)).toMatchObject({
      title: 'Feed the cat',
      description: 'Half a tin',
      child_ids: ['12'],
      place_points: 2,
    });
    await waitFor(() => expect(world.server.requestsTo('GET', '/api/chores/')).toHaveLength(2));
  });

  // A lost connection shows the app's own offline notice, while a refusal shows the detail text
  // from the service.
  it.each([
    [
      'offline',
      NETWORK_ERROR,
      "You're offline. You can fill this in, but saving needs the connection.",
    ],
    ['refused', { status: 403, json: { detail: 'Not allowed.' } }, 'Not allowed.'],
  ])(
    'opens without the children when they cannot be loaded (%s), saying why',
    async (_, reply, notice) => {
      // Replaces the children reply from beforeEach, and must do so before the screen is shown and
      // can ask for them.
      world.server.on('GET', '/api/family/children/', reply);
      world.server.on('GET', '/api/chores/', { json: [] });
      showScreen(<ChoresAdminScreen />);
      await screen.findByText('No tasks yet.');
      fireEvent.press(screen.getByLabelText('New task'));
      expect(await screen.findByText(notice)).toBeTruthy();
      expect(screen.getByText('Create')).toBeTruthy();
      expect(screen.queryByLabelText('Sam')).toBeNull();
      // The title still accepts text, so the missing children do not block the rest of the form.
      fireEvent.changeText(screen.getByLabelText('Title'), 'Feed the cat');
      expect(screen.getByLabelText('Title').props.value).toBe('Feed the cat');
    },
  );
});

describe('Edit task', () => {
  // The stars are spread 2 + 1 + 1 over the categories so that the sum differs from each stored
  // value. Weekday 2 is Wednesday, counting from Monday as 0.
  const spread = chore('7', {
    title: 'Bins',
    place_points: 2,
    purpose_points: 1,
    people_points: 1,
    total_points: 4,
    claim_mode: 'open_single_claim',
    recurrence: 'weekly',
    recurrence_weekday: 2,
  });

  // The list holds a single chore, so there is just one Edit button to find. This also registers a
  // successful PATCH reply, so a test that wants a failure must set its own after calling this.
  const openEdit = async () => {
    world.server.on('GET', '/api/chores/', { json: [spread] });
    world.server.on('PATCH', '/api/chores/7/', { json: spread });
    showScreen(<ChoresAdminScreen />);
    fireEvent.press(await screen.findByLabelText('Edit'));
    await screen.findByText('Save');
  };

  // Returns the recorded request rather than its parsed body, so that callers can check either the
  // values or the key order.
  const sentUpdate = async () => {
    await waitFor(() => expect(world.server.requestsTo('PATCH', '/api/chores/7/')).toHaveLength(1));
    return world.server.only('PATCH', '/api/chores/7/');
  };

  it('shows 2 + 1 + 1 stars as 4 and saves 4, 0, 0', async () => {
    await openEdit();
    expect(screen.getByLabelText('4 stars')).toBeTruthy();
    expect(screen.getByLabelText('Which day: Wednesday')).toBeTruthy();
    // The claim mode is fixed once a chore exists, so the edit dialog has no field for it even
    // though the stored chore is open to claims.
    expect(screen.queryByLabelText(/^Who can do it/)).toBeNull();
    fireEvent.press(screen.getByText('Save'));
    expect(bodyJson(await sentUpdate())).toEqual({
      title: 'Bins',
      description: '',
      place_points: 4,
      purpose_points: 0,
      people_points: 0,
      icon: '',
      minutes: null,
      steps: [],
      recurrence: 'weekly',
      recurrence_weekday: 2,
    });
  });

  it('never sends the claim mode, children or start, whatever changed', async () => {
    await openEdit();
    fireEvent.press(screen.getByLabelText('More stars'));
    // The edit dialog writes this option with a plain hyphen, and the label must match exactly.
    // Leaving weekly also has to drop the stored weekday, which is why recurrence_weekday is
    // missing from the keys below.
    await choose(/^How often/, 'Weekdays (Mon-Fri)');
    fireEvent.changeText(screen.getByLabelText('Title'), 'Bins out');
    fireEvent.press(screen.getByText('Save'));
    const keys = bodyKeys(await sentUpdate());
    expect(keys).toEqual([
      'title',
      'description',
      'place_points',
      'purpose_points',
      'people_points',
      'icon',
      'minutes',
      'steps',
      'recurrence',
    ]);
  });

  it.each([
    [
      'a refusal',
      { status: 400, json: { detail: 'The title is too long.' } },
      'The title is too long.',
    ],
    ['a lost connection', NETWORK_ERROR, 'Could not reach the server. Check your connection.'],
  ])('keeps the form open with everything typed after %s', async (_, reply, reason) => {
    await openEdit();
    // Has to come after openEdit, which registers a successful PATCH reply that would otherwise
    // replace this one.
    world.server.on('PATCH', '/api/chores/7/', reply);
    fireEvent.changeText(screen.getByLabelText('Title'), 'Bins out');
    fireEvent.changeText(screen.getByLabelText('Description (optional)'), 'Both of them');
    // Goes from the summed 4 stars to 3, a value that neither the stored chore nor a new draft
    // would show.
    fireEvent.press(screen.getByLabelText('Fewer stars'));
    await choose(/^Which day/, 'Friday');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText(reason)).toBeTruthy();
    expect(screen.getByLabelText('Title').props.value).toBe('Bins out');
    expect(screen.getByLabelText('Description (optional)').props.value).toBe('Both of them');
    expect(screen.getByLabelText('3 stars')).toBeTruthy();
    expect(screen.getByLabelText('Which day: Friday')).toBeTruthy();
    // The count stays at the opening request, so the refused or lost save triggered no reload.
    expect(world.server.requestsTo('GET', '/api/chores/')).toHaveLength(1);
  });
});

describe('picture steps and a countdown in the editor', () => {
  it('adds, names, reorders and removes steps, and sends them with a length in minutes', async () => {
    await openNew();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Brush teeth');
    for (const name of ['Wet the brush', 'Brush', 'Rinse']) {
      fireEvent.press(screen.getByText('Add a step'));
      // The anchored pattern matches the name fields but not buttons such as "Remove step 1". The
      // newest step is the last match.
      const fields = screen.getAllByLabelText(/^Step \d$/);
      fireEvent.changeText(fields[fields.length - 1]!, name);
    }
    // Unnamed steps cannot be saved.
    fireEvent.press(screen.getByText('Add a step'));
    // The fourth step has no name yet, and one unnamed step is enough to block saving even with a
    // valid title.
    expect(screen.getByText('Create')).toBeDisabled();
    // With the blank step gone the list is Wet the brush, Brush, Rinse. Moving step 3 up gives Wet
    // the brush, Rinse, Brush, and removing step 1 leaves Rinse, Brush.
    fireEvent.press(screen.getByLabelText('Remove step 4'));
    fireEvent.press(screen.getByLabelText('Move step 3 up'));
    fireEvent.press(screen.getByLabelText('Remove step 1'));
    // Turning the countdown on replaces the null length with a default of 10 minutes, so one press
    // on "Fewer minutes" makes it 9.
    fireEvent(screen.getByLabelText('Show a countdown'), 'valueChange', true);
    fireEvent.press(screen.getByLabelText('Fewer minutes'));
    fireEvent.press(screen.getByText('Create'));
    const body = (await sentCreate()) as { steps?: unknown; minutes?: unknown };
    // New steps go out without an id, and the row key used inside the editor is not sent either.
    expect(body.steps).toEqual([
      { title: 'Rinse', icon: '' },
      { title: 'Brush', icon: '' },
    ]);
    expect(body.minutes).toBe(9);
  });

  it('offers no more than eight steps', async () => {
    await openNew();
    // The steps can stay unnamed here, because blank names hold back saving but not adding.
    for (let i = 0; i < 8; i += 1) fireEvent.press(screen.getByText('Add a step'));
    expect(screen.getAllByLabelText(/^Step \d$/)).toHaveLength(8);
    // At the limit the button is removed altogether, so a ninth step cannot be started from the
    // dialog.
    expect(screen.queryByText('Add a step')).toBeNull();
  });
});
