/*
 * Drives the star goal sheet through its public opener, as a user would, and checks what it shows,
 * which requests reach the fake server and what its promise settles with. `open` shows the sheet
 * in a dialog host and returns that promise still pending inside an object; the tests then press,
 * type or toggle by accessible name or text. Replies must be registered before the press that
 * sends. The last group covers photos, which go up in a request of their own after the goal
 * itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  FakeServer,
  installApi,
  signInResponse,
  signInWith,
  bodyJson,
  deferred,
  type Reply,
} from '../../../test/fake_server';
import { Api } from '../../api/api';
import { readRewardGoal, type RewardGoalRecord } from '../../api/records/rewards';
import { closeAllDialogs, DialogHost } from '../../ui/dialog_host';
import { FakeImagePicker } from '../../platform/image_picker/fake';
import { editRewardGoal } from './reward_goal_sheet';

/**
 * Given up front so the provider renders its children at once rather than waiting for a native
 * layout event.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

const GOALS = '/api/rewards/goals/';
/**
 * Builds a record from server-style fields through the real reader, so the tests also cover how
 * those fields are read. `over` is spread last and wins over the defaults.
 */
const goal = (over: Record<string, unknown>): RewardGoalRecord =>
  readRewardGoal({
    id: 70,
    child: 3,
    title: 'Movie night',
    icon: '',
    target: 10,
    progress: 2,
    fade_step: 0,
    fade_cap: null,
    ...over,
  });

let service: FakeServer;

// Each test gets a new server, so the request counts below hold nothing left by the test before.
beforeEach(async () => {
  service = new FakeServer();
  const api = installApi(service);
  await signInWith(api, service, signInResponse());
});

afterEach(() => {
  // Some tests end with the sheet still open, such as the one without a name. Closing changes
  // mounted components, hence `act`.
  act(() => closeAllDialogs());
  Api.setInstanceForTests(null);
});

/** Opens the sheet as the home screen does; the promise is what the sheet closed with. */
const open = async (
  current: RewardGoalRecord | null,
  picker?: FakeImagePicker,
): Promise<{ closed: Promise<boolean> }> => {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <DialogHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // A placeholder the compiler needs, as it cannot tell that the callback runs at once. The real
  // promise replaces it before `act` returns.
  let result: Promise<boolean> = Promise.resolve(false);
  act(() => {
    result = editRewardGoal('3', 'Mia', current, picker);
  });
  await screen.findByTestId('reward-goal-sheet');
  // Wrapped: an async function would otherwise wait for the sheet to close.
  return { closed: result };
};

/**
 * `getByRole` throws unless exactly one button has the name, so a press also proves that the
 * button is there.
 */
const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The name must match as a whole, so asking for 5 stars does not find 15.
 */
const chip = (n: number) => screen.getByRole('button', { name: `${n} stars` });
/**
 * Can only switch on: the value sent is fixed to true.
 */
const toggle = (name: string) => fireEvent(screen.getByLabelText(name), 'valueChange', true);
// The labelled element is Android's native switch, which holds its state as `on`.
const switchOn = (name: string): boolean => screen.getByLabelText(name).props.on === true;

describe('RewardGoalSheet opening values', () => {
  it('opens a new goal at 10 with growth off, and step 3 and cap 30 behind the switches', async () => {
    await open(null);
    expect(screen.getByText('A star goal for Mia')).toBeTruthy();
    expect(chip(10)).toBeSelected();
    expect(chip(5)).not.toBeSelected();
    expect(screen.getByLabelText('Custom 10')).toBeTruthy();
    expect(switchOn('Make it a little harder each time')).toBe(false);
    // With growth off the row is not rendered at all, rather than shown disabled.
    expect(screen.queryByText('Add each time')).toBeNull();
    toggle('Make it a little harder each time');
    expect(screen.getByLabelText('Add each time +3 ★')).toBeTruthy();
    toggle('Stop growing at a set number');
    expect(screen.getByLabelText('Stop at 30 ★')).toBeTruthy();
  });

  it('reads "fade_step" 2 without a cap as growing by 2, and saves it unchanged', async () => {
    service.on('PATCH', `${GOALS}70/`, { json: {} });
    const { closed } = await open(goal({ target: 12, fade_step: 2, fade_cap: null }));
    expect(screen.getByText("Mia's star goal")).toBeTruthy();
    expect(screen.getByLabelText('The reward').props.value).toBe('Movie night');
    // 12 is none of the preset targets, so no chip is lit and only the custom row carries it.
    for (const n of [5, 10, 15, 20, 30, 50]) expect(chip(n)).not.toBeSelected();
    expect(screen.getByLabelText('Custom 12')).toBeTruthy();
    expect(switchOn('Make it a little harder each time')).toBe(true);
    expect(screen.getByLabelText('Add each time +2 ★')).toBeTruthy();
    expect(switchOn('Stop growing at a set number')).toBe(false);
    tap('Save');
    await expect(closed).resolves.toBe(true);
    expect(bodyJson(service.only('PATCH', `${GOALS}70/`))).toEqual({
      title: 'Movie night',
      icon: '',
      target: 12,
      fade_step: 2,
      fade_cap: null,
    });
  });
});

describe('saving', () => {
  it('sends the target as "fade_cap" when the target is above the cap', async () => {
    service.on('POST', GOALS, { json: {} });
    const { closed } = await open(null);
    // The spaces around the name must be gone from the body sent.
    fireEvent.changeText(screen.getByLabelText('The reward'), ' Bike ride ');
    fireEvent.press(chip(30));
    // 30 from the chip plus ten presses makes 40, past the default cap of 30. The row still reads
    // 30; only the body raises the cap to 40.
    for (let i = 0; i < 10; i++) tap('Raise target');
    toggle('Make it a little harder each time');
    toggle('Stop growing at a set number');
    expect(screen.getByLabelText('Stop at 30 ★')).toBeTruthy();
    tap('Set the goal');
    await expect(closed).resolves.toBe(true);
    const body = bodyJson(service.only('POST', GOALS));
    expect(body).toEqual({
      child_id: '3',
      title: 'Bike ride',
      target: 40,
      icon: '',
      fade_step: 3,
      fade_cap: 40,
    });
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(body as object)).toEqual([
      'child_id',
      'title',
      'target',
      'icon',
      'fade_step',
      'fade_cap',
    ]);
  });

  it('keeps the minus buttons from going below 1 and the cap from going below the target', async () => {
    // One press takes the cap from 3 to 2, where it meets the target and locks. The target then
    // goes from 2 to 1 and locks too, while the step starts at its lowest value, 1.
    await open(goal({ target: 2, fade_step: 1, fade_cap: 3 }));
    expect(screen.getByRole('button', { name: 'Lower step' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Lower cap' })).toBeEnabled();
    tap('Lower cap');
    expect(screen.getByRole('button', { name: 'Lower cap' })).toBeDisabled();
    tap('Lower target');
    expect(screen.getByRole('button', { name: 'Lower target' })).toBeDisabled();
  });

  it('asks for a name and sends nothing without one', async () => {
    await open(null);
    tap('Set the goal');
    expect(screen.getByText('Give the goal a name.')).toBeTruthy();
    // Looks at the whole log, so a request to any route would fail it.
    expect(service.requests).toHaveLength(0);
  });

  it('shows a refusal and keeps every value for another try', async () => {
    service.on('PATCH', `${GOALS}70/`, { status: 400, json: { detail: 'Target too high.' } });
    await open(goal({ target: 12 }));
    tap('Raise target');
    tap('Save');
    expect(await screen.findByText('Target too high.')).toBeTruthy();
    expect(screen.getByLabelText('Custom 13')).toBeTruthy();
    // A spinner replaces this button during a save, so finding it again shows that the sheet is
    // usable.
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('removes at once, without a question', async () => {
    service.on('DELETE', `${GOALS}70/`, { status: 204 });
    const { closed } = await open(goal({}));
    tap('Remove goal');
    await expect(closed).resolves.toBe(true);
    expect(service.requestsTo('DELETE', `${GOALS}70/`)).toHaveLength(1);
  });

  it.each([
    ['goes through', { json: {} }, true],
    ['is refused', { status: 400, json: { detail: 'Target too high.' } }, false],
  ] as const)(
    'closed while its save runs, the opener reloads only if it %s',
    async (_what, reply, saved) => {
      const answer = deferred<Reply>();
      // The handler returns a promise that the test settles itself, which holds the save open
      // while the sheet is closed.
      service.on('PATCH', `${GOALS}70/`, () => answer.promise);
      const { closed } = await open(goal({}));
      tap('Save');
      await waitFor(() => expect(service.requestsTo('PATCH', `${GOALS}70/`)).toHaveLength(1));
      tap('Close');
      await waitFor(() => expect(screen.queryByTestId('reward-goal-sheet')).toBeNull());
      let settled = false;
      void closed.then(() => (settled = true));
      // Lets pending promise callbacks run, so a result that came too early would have set the
      // flag by now.
      await act(async () => undefined);
      // Still waiting for the save, not settled as "closed without saving".
      expect(settled).toBe(false);
      answer.resolve(reply);
      await expect(closed).resolves.toBe(saved);
    },
  );

  it('closes with false when dismissed', async () => {
    const { closed } = await open(null);
    tap('Close');
    await expect(closed).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByTestId('reward-goal-sheet')).toBeNull());
  });
});

describe("a goal's own photo", () => {
  const photo = { uri: 'file:///cache/bike.jpg', name: 'photo.jpg' };

  it('sends the chosen photo once the new goal exists, then closes', async () => {
    service.on('POST', GOALS, { json: { id: 'g1', child: 3, title: 'Bike ride', target: 10 } });
    service.on('PUT', `${GOALS}g1/photo/`, { json: { detail: 'Photo saved.', photo_id: 'p1' } });
    const picker = new FakeImagePicker([photo]);
    const { closed } = await open(null, picker);
    fireEvent.changeText(screen.getByLabelText('The reward'), 'Bike ride');
    fireEvent.press(screen.getByText('Choose a photo'));
    expect(await screen.findByLabelText('The photo for this goal')).toBeTruthy();
    tap('Set the goal');
    await expect(closed).resolves.toBe(true);
    expect(picker.photoAsks).toEqual(['gallery']);
    expect(service.requestsTo('PUT', `${GOALS}g1/photo/`)).toHaveLength(1);
  });

  it('keeps the sheet open when the photo is refused, and sends only the photo again', async () => {
    service.on('POST', GOALS, { json: { id: 'g1', child: 3, title: 'Bike ride', target: 10 } });
    // Needed for the second try: the goal exists by then, so its fields go out as an update
    // instead of a new goal.
    service.on('PATCH', `${GOALS}g1/`, { json: { id: 'g1', child: 3, title: 'Bike ride' } });
    let refusals = 1;
    // The first call sees 1 and is refused, the second sees 0 and succeeds.
    service.on('PUT', `${GOALS}g1/photo/`, () =>
      refusals-- > 0
        ? { status: 415, json: { detail: 'Choose a JPEG, PNG or WebP photo.' } }
        : { json: { detail: 'Photo saved.', photo_id: 'p1' } },
    );
    const { closed } = await open(null, new FakeImagePicker([photo]));
    fireEvent.changeText(screen.getByLabelText('The reward'), 'Bike ride');
    fireEvent.press(screen.getByText('Take a photo'));
    await screen.findByLabelText('The photo for this goal');
    tap('Set the goal');
    expect(await screen.findByText('Choose a JPEG, PNG or WebP photo.')).toBeTruthy();
    tap('Set the goal');
    await expect(closed).resolves.toBe(true);
    // The goal was made once; the second try saved it as it stood and sent the photo.
    expect(service.requestsTo('POST', GOALS)).toHaveLength(1);
    expect(service.requestsTo('PUT', `${GOALS}g1/photo/`)).toHaveLength(2);
  });

  it("shows an edited goal's photo and sends nothing when none was chosen", async () => {
    service.on('PATCH', `${GOALS}70/`, { json: {} });
    // The far-off expiry keeps the link valid whatever the clock says.
    service.on('GET', '/api/photos/p7/url/', {
      json: { url: '/api/photos/p7/?sig=1', expires_at: '2999-01-01T00:00:00Z' },
    });
    const { closed } = await open(goal({ photo_id: 'p7' }), new FakeImagePicker());
    expect(await screen.findByTestId('family-photo')).toBeTruthy();
    tap('Save');
    await expect(closed).resolves.toBe(true);
    // A photo already stored is not uploaded again by a save.
    expect(service.requests.filter((r) => r.method === 'PUT')).toEqual([]);
  });
});
