/*
 * Drives the award screen through what a user can reach (button names, labels, shown text) and
 * checks the toasts and the request bodies that come out. A fake server and a toast spy are made
 * afresh for each test, while the money preference and open dialogs outlive a render and so are
 * put back afterwards. Each test registers its children reply, and any chores or award reply of
 * its own, before rendering, because the screen starts loading as soon as it mounts. The dialog
 * host is rendered beside the screen so that the value dialog and the chore picker have somewhere
 * to appear.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  FakeServer,
  installApi,
  signInResponse,
  signInWith,
  bodyJson,
  NETWORK_ERROR,
} from '../../../../test/fake_server';

import { labelHoldsShownText, shownWords } from '../../../../test/label_in_name';
import { Api } from '../../../api/api';
import { RewardPrefs } from '../../../state/reward_prefs';
import { closeAllDialogs, DialogHost } from '../../../ui/dialog_host';
import * as toasts from '../../../ui/toast_host';
import { AwardPointsScreen } from './award_points_screen';

/**
 * With a frame and insets given up front the provider renders its children at once. Without them
 * it waits for a native measurement that a test run does not deliver.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

const CHILDREN = '/api/family/children/';
const CHORES = '/api/chores/';
const AWARD = '/api/points/award/';

/**
 * Ids are numbers counted from 1 by position, so kids('Mia', 'Sam', 'Ola') gives 1, 2 and 3. The
 * award request carries them as strings, which is why the tests below expect '3', '1', '2'.
 */
const kids = (...names: string[]) => ({
  json: names.map((display_name, i) => ({ id: i + 1, display_name })),
});

let service: FakeServer;
let toast: jest.SpyInstance;

// Sign-in comes before the other replies are set. An empty chore list is the default, which keeps
// the link card off the form; a test that registers the same route again gets its own reply
// instead.
beforeEach(async () => {
  service = new FakeServer();
  const api = installApi(service);
  await signInWith(api, service, signInResponse());
  service.on('GET', CHORES, { json: [] });
  service.on('POST', AWARD, { json: {} });
  toast = jest.spyOn(toasts, 'showToast');
});

// Closing dialogs updates the mounted host, hence the act. The money preference lives in a shared
// instance, so leaving it on would add an amount to the summaries of later tests.
afterEach(async () => {
  act(() => closeAllDialogs());
  toast.mockRestore();
  await RewardPrefs.instance.setShowMoney(false);
  Api.setInstanceForTests(null);
});

const show = () =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <AwardPointsScreen />
        <DialogHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );

const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const pick = (name: string) => fireEvent.press(screen.getByLabelText(name));
/**
 * Looks the button up again for each press, so every press acts on the count left by the one
 * before.
 */
const plus = (times: number) => {
  for (let i = 0; i < times; i++) tap('One star more');
};
const award = () => screen.getByRole('button', { name: 'Award' });

describe('AwardPointsScreen children', () => {
  it('asks for a child first when the family has none', async () => {
    service.on('GET', CHILDREN, { json: [] });
    show();
    expect(await screen.findByText('Add a child in Settings first.')).toBeTruthy();
  });

  // Two kinds of failure: one without a response, which gets the app's own wording, and one where
  // the server's detail text is shown as it came.
  it.each([
    ['offline', NETWORK_ERROR, 'Could not reach the server. Check your connection.'],
    [
      'refused',
      { status: 403, json: { detail: 'Only parents can give stars.' } },
      'Only parents can give stars.',
    ],
  ])(
    'says why the children could not be loaded (%s), and "Try again" loads them',
    async (_, reply, reason) => {
      // Replies are used in order: the first load fails and the retry gets Mia.
      service.on('GET', CHILDREN, reply, kids('Mia'));
      show();
      expect(await screen.findByText(reason)).toBeTruthy();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      tap('Try again');
      expect(await screen.findByText('Who?')).toBeTruthy();
      // One request from mounting and one from the button, so the screen does not retry by itself.
      expect(service.requestsTo('GET', CHILDREN)).toHaveLength(2);
    },
  );

  // The button needs more than one child in the family and the note needs at least two picked, so
  // a single child brings up neither.
  it('has no "Everyone" and no note with exactly one child', async () => {
    service.on('GET', CHILDREN, kids('Mia'));
    show();
    await screen.findByText('Who?');
    expect(screen.queryByText('Everyone')).toBeNull();
    pick('Mia');
    expect(screen.queryByText(/not split/)).toBeNull();
  });

  it('turns "Everyone" into "Clear" once all are picked one by one, and back', async () => {
    service.on('GET', CHILDREN, kids('Mia', 'Sam', 'Ola'));
    show();
    await screen.findByText('Everyone');
    pick('Mia');
    pick('Sam');
    // Two of three are picked, so the button still offers the rest. The third pick makes the
    // counts equal and turns it into "Clear".
    expect(screen.getByText('Everyone')).toBeTruthy();
    expect(
      screen.getByText(
        'Each of the 2 children gets the full amount below — it is not split between them.',
      ),
    ).toBeTruthy();
    pick('Ola');
    tap('Clear');
    expect(screen.getByText('Everyone')).toBeTruthy();
    expect(screen.queryByText(/not split/)).toBeNull();
    tap('Everyone');
    expect(screen.getByText('Clear')).toBeTruthy();
  });
});

describe('the stars control', () => {
  it('keeps "Award" disabled at 0 stars even with a child picked', async () => {
    service.on('GET', CHILDREN, kids('Mia'));
    show();
    await screen.findByText('Who?');
    pick('Mia');
    // A child is picked but the count is 0, and awarding needs at least 1 star. One press of plus
    // is enough to meet both conditions.
    expect(award()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'One star fewer' })).toBeDisabled();
    plus(1);
    expect(award()).toBeEnabled();
  });

  // 250 replaces the count, while an empty field leaves the earlier 2 in place instead of turning
  // it into 0.
  it.each([
    ['250', '250 stars'],
    ['', '2 stars'],
  ])('typing %j in the value dialog shows %s', async (typed, summary) => {
    service.on('GET', CHILDREN, kids('Mia'));
    show();
    await screen.findByText('Who?');
    plus(2);
    tap('Stars: 2. Tap to type a number');
    const field = await screen.findByLabelText('Stars');
    expect(field.props.value).toBe('2');
    fireEvent.changeText(field, typed);
    tap('Set');
    // The hint belongs to the dialog, so its absence shows that the dialog has closed before the
    // summary is read.
    await waitFor(() => expect(screen.queryByText('Whole numbers, at most 1,000')).toBeNull());
    expect(screen.getByTestId('award-summary')).toHaveTextContent(summary);
  });

  it('says the most stars before anything is sent, and keeps a larger number out', async () => {
    service.on('GET', CHILDREN, kids('Mia'));
    show();
    await screen.findByText('Who?');
    pick('Mia');
    tap('Stars: 0. Tap to type a number');
    const field = await screen.findByLabelText('Stars');
    expect(screen.getByText('Whole numbers, at most 1,000')).toBeTruthy();
    // Four digits are just enough for 1000, the largest count allowed.
    expect(field.props.maxLength).toBe(4);
    // fireEvent calls the handler directly and does not apply maxLength, so this long number
    // reaches the check behind "Set".
    fireEvent.changeText(field, '2147483648');
    tap('Set');
    expect(await screen.findByText('Give at most 1,000 stars at once.')).toBeTruthy();
    // The limit itself is accepted: the dialog stayed open after the refusal, and 1000 is not more
    // than 1000.
    fireEvent.changeText(screen.getByLabelText('Stars'), '1000');
    tap('Set');
    await waitFor(() =>
      expect(screen.getByTestId('award-summary')).toHaveTextContent('1,000 stars'),
    );
    expect(screen.getByRole('button', { name: 'One star more' })).toBeDisabled();
    expect(service.requestsTo('POST', AWARD)).toHaveLength(0);
  });

  it('shows the money of the stars when the preference is on', async () => {
    await RewardPrefs.instance.setShowMoney(true);
    service.on('GET', CHILDREN, kids('Mia'));
    show();
    await screen.findByText('Who?');
    plus(3);
    // 3 stars at 10 pence each make 30 pence, shown as £0.30.
    expect(screen.getByTestId('award-summary')).toHaveTextContent('3 stars  ·  £0.30');
  });
});

describe('_submit', () => {
  it('gives 1 star to 3 children in picking order, without "chore_id", and closes', async () => {
    service.on('GET', CHILDREN, kids('Mia', 'Sam', 'Ola'));
    show();
    await screen.findByText('Everyone');
    // Picked as Ola, Mia, Sam, which must come out as ids 3, 1, 2 and not in family order.
    pick('Ola');
    pick('Mia');
    pick('Sam');
    expect(screen.getByRole('radio', { name: 'Something now' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'A bonus' }));
    expect(screen.getByRole('radio', { name: 'A bonus' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Something now' })).not.toBeChecked();
    plus(1);
    fireEvent.changeText(screen.getByLabelText('What was it for? (stays private)'), '  Helped  ');
    tap('Award');
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith('1 star given to 3 children — the family has been told.'),
    );
    const body = bodyJson(service.only('POST', AWARD));
    // All the stars go into other_points and the other three categories are sent as 0. The note
    // loses its outer spaces.
    expect(body).toEqual({
      child_ids: ['3', '1', '2'],
      source_type: 'bonus',
      place_points: 0,
      purpose_points: 0,
      people_points: 0,
      other_points: 1,
      note: 'Helped',
    });
    // toEqual treats an undefined property as absent, so the key is checked by name as well.
    expect(Object.keys(body as object)).not.toContain('chore_id');
  });

  // The chore is worth 2 stars and 5 are given. The 2 appears in the picker and on the card, but
  // the request still carries 5.
  it('gives 5 stars to one child tied to a chore, whose stars do not change the count', async () => {
    service.on('GET', CHILDREN, kids('Mia'));
    service.on('GET', CHORES, {
      json: [{ id: 40, title: 'Tidy room', total_points: 2, schedule_label: 'Every day' }],
    });
    show();
    await screen.findByText('Link to a task (optional)');
    pick('Mia');
    plus(5);
    // Named by its own texts, no label of its own that could drift from them.
    const card = screen.getByRole('button', { name: 'Link to a task (optional)' });
    expect(within(card).getByText('Tie these stars to something they did')).toBeTruthy();
    expect(labelHoldsShownText(card)).toBe(true);
    fireEvent.press(card);
    const picker = await screen.findByTestId('chore-picker');
    expect(within(picker).getByText('Every day')).toBeTruthy();
    expect(within(picker).getByText('2 ★')).toBeTruthy();
    fireEvent.press(within(picker).getByText('Tidy room'));
    const linked = await screen.findByRole('button', { name: 'Tidy room' });
    // The two lines stay apart where their texts are joined into one name.
    expect(shownWords(linked)).toEqual(['tidy', 'room', 'worth', '2', 'stars']);
    // "Unlink" is a control beside the card's button, never one inside it.
    expect(within(linked).queryByRole('button', { name: 'Unlink' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Unlink' })).toBeTruthy();
    tap('Award');
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith('5 stars given — the family has been told.'),
    );
    // Compares the listed fields alone. The numeric chore id 40 is sent as a string, like the
    // child ids.
    expect(bodyJson(service.only('POST', AWARD))).toMatchObject({
      child_ids: ['1'],
      source_type: 'direct',
      other_points: 5,
      note: '',
      chore_id: '40',
    });
  });

  it('stays as it was after a refusal, and sends one request per press', async () => {
    service.on('GET', CHILDREN, kids('Mia'));
    service.on('POST', AWARD, { status: 400, json: { detail: 'Too many stars.' } });
    show();
    await screen.findByText('Who?');
    pick('Mia');
    plus(2);
    tap('Award');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Too many stars.'));
    // The toast is shown before the busy state ends, so the button needs a wait of its own.
    await waitFor(() => expect(award()).toBeEnabled());
    expect(service.requestsTo('POST', AWARD)).toHaveLength(1);
    expect(screen.getByTestId('award-summary')).toHaveTextContent('2 stars');
  });
});
