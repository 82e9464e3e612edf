/*
 * Exercises the adult home from its requests to what is drawn: banner, child cards, giving a star,
 * redeeming and setting goals, and what each role is offered. A test programs the fake server,
 * calls show, waits for a card or text, then acts and counts requests. Several replies given to
 * one route are used in turn, and a single reply serves repeated requests, so a count of 2 on the
 * totals route stands for the opening load plus one refresh. Server, Api, preference and dialogs
 * are shared state, reset around each test.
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
  bodyJson,
} from '../../../../test/fake_server';
import { Api } from '../../../api/api';
import { RewardPrefs } from '../../../state/reward_prefs';
import { closeAllDialogs, DialogHost } from '../../../ui/dialog_host';
import * as toasts from '../../../ui/toast_host';
import { AdultHomeScreen } from './adult_home_screen';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

const TOTALS = '/api/family/totals/';
const GOALS = '/api/rewards/goals/';
const AWARD = '/api/points/award/';

/**
 * Builds one child's entry in the service's own field names. Money is in whole pence, so 120 is
 * drawn as £1.20.
 */
const childTotals = (id: number, name: string, week = 0, month = 0, pence = 0) => ({
  child: { id, display_name: name },
  week: { total: week },
  month: { total: month },
  money_this_month_pence: pence,
});

/**
 * Wraps the children into a complete reply; with pending left at 0 no waiting banner is drawn.
 */
const totals = (children: unknown[], pending = 0): Reply => ({
  json: { children, pending_confirmations: pending },
});

/**
 * The defaults describe an unreached goal, 0 of 10, for child 1, who is Mia in these tests.
 * Overrides are spread last so that they win, and id 70 is the one in the redeem path below.
 */
const goalJson = (over: Record<string, unknown>) => ({
  id: 70,
  child: 1,
  title: 'Movie night',
  icon: '',
  target: 10,
  progress: 0,
  fade_step: 0,
  fade_cap: null,
  ...over,
});

let service: FakeServer;
let toast: jest.SpyInstance;

beforeEach(async () => {
  service = new FakeServer();
  const api = installApi(service);
  await signInWith(api, service, signInResponse());
  // The screen posts this sweep as it opens, so every test needs a reply for it.
  service.on('POST', '/api/calendar/reminders/sweep/', { json: {} });
  // No goals unless a test says otherwise: programming the same route again later takes the place
  // of this reply.
  service.on('GET', GOALS, { json: [] });
  // A spy without a replacement still runs the real showToast; it only records the texts.
  toast = jest.spyOn(toasts, 'showToast');
});

afterEach(async () => {
  // Closing dialogs updates DialogHost when one is open, so it is wrapped in act.
  act(() => closeAllDialogs());
  toast.mockRestore();
  // RewardPrefs is a singleton, so the money line switched on in one test would otherwise appear
  // in the next.
  await RewardPrefs.instance.setShowMoney(false);
  Api.setInstanceForTests(null);
});

/**
 * DialogHost is rendered beside the screen because dialogs are drawn there; without it the reward
 * confirmation would not be found.
 */
const show = () =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <AdultHomeScreen />
        <DialogHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );

const giveButton = (name: string) => screen.getByRole('button', { name: `Give a star to ${name}` });

describe('AdultHomeScreen banner and empty family', () => {
  // The counts 1 and 2 cover the singular and plural wording. The child list is empty in both,
  // which shows that the banner does not depend on there being cards.
  it.each([
    [1, '1 task waiting to be checked'],
    [2, '2 tasks waiting to be checked'],
  ])('with %i waiting chores shows "%s" above "No children yet."', async (n, text) => {
    service.on('GET', TOTALS, totals([], n));
    show();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(
      screen.getByText('No children yet. Add one from Settings to start giving stars.'),
    ).toBeTruthy();
  });

  it('shows no banner when nothing waits', async () => {
    service.on('GET', TOTALS, totals([childTotals(1, 'Mia')], 0));
    show();
    // Waits for the card first; while the totals are still loading the banner is missing anyway,
    // and the check would prove nothing.
    await screen.findByText('Mia');
    expect(screen.queryByText(/waiting to be checked/)).toBeNull();
  });

  it('opens chore administration from the banner and reloads on return', async () => {
    service.on('GET', TOTALS, totals([], 3));
    show();
    fireEvent.press(await screen.findByRole('button', { name: '3 tasks waiting to be checked' }));
    // One load on opening and one after the pushed screen is done make 2, for the totals here and
    // for the goals below.
    await waitFor(() => expect(service.requestsTo('GET', TOTALS)).toHaveLength(2));
    await waitFor(() => expect(service.requestsTo('GET', GOALS)).toHaveLength(2));
  });

  it('sweeps calendar reminders once on opening', async () => {
    service.on('GET', TOTALS, totals([]));
    show();
    await screen.findByText(/No children yet/);
    expect(service.requestsTo('POST', '/api/calendar/reminders/sweep/')).toHaveLength(1);
  });

  it('shows the failure with "Try again", which loads again', async () => {
    // The first request gets the 503 and the one sent by "Try again" gets the totals.
    service.on(
      'GET',
      TOTALS,
      { status: 503, json: { detail: 'The family service is resting.' } },
      totals([childTotals(1, 'Mia', 2)]),
    );
    show();
    expect(await screen.findByText('The family service is resting.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Mia')).toBeTruthy();
  });
});

describe('child cards', () => {
  it('shows week and month totals and the later of two goals', async () => {
    // The lower-case name is deliberate input for the avatar, which must draw a capital M.
    service.on('GET', TOTALS, totals([childTotals(1, 'mia', 3, 11)]));
    // Both goals belong to child 1 by default, so they compete for one card and the later one is
    // expected. With 4 of 10 stars it is not reached, so no "mark it given" is offered.
    service.on('GET', GOALS, {
      json: [
        goalJson({ id: 1, title: 'Old goal' }),
        goalJson({ id: 2, title: 'Swimming', progress: 4 }),
      ],
    });
    show();
    expect(await screen.findByText('Swimming')).toBeTruthy();
    expect(screen.queryByText('Old goal')).toBeNull();
    expect(screen.getByText('4 / 10 ★')).toBeTruthy();
    expect(screen.getByTestId('week-total-1')).toHaveTextContent('3');
    expect(screen.getByText('11 this month')).toBeTruthy();
    // The avatar's letter is drawn but not read out: the name beside it says it.
    expect(screen.getByText('M', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('M')).toBeNull();
    expect(screen.queryByText('Reached it — mark it given')).toBeNull();
  });

  // Progress 14 of 10 is drawn capped, as 10 / 10 with a full bar. A target of 0 counts as reached
  // but has no fill, as there is no share to work out.
  it.each([
    ['progress past the target', { target: 10, progress: 14 }, '10 / 10 ★', '100%'],
    ['a target of 0', { target: 0, progress: 0 }, '0 / 0 ★', null],
  ])('treats %s as reached', async (_what, over, label, fill) => {
    service.on('GET', TOTALS, totals([childTotals(1, 'Mia')]));
    service.on('GET', GOALS, { json: [goalJson(over)] });
    show();
    expect(await screen.findByText(label)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reached it — mark it given' })).toBeTruthy();
    // The test id carries the child's id, 1, not the goal's id, 70.
    const bar = screen.queryByTestId('goal-bar-1-fill');
    if (fill === null) expect(bar).toBeNull();
    else expect(StyleSheet.flatten(bar?.props.style).width).toBe(fill);
  });

  it('offers "Set a star goal" without a goal', async () => {
    service.on('GET', TOTALS, totals([childTotals(1, 'Mia')]));
    show();
    expect(await screen.findByText('Set a star goal')).toBeTruthy();
  });

  it('shows and hides the money line as the preference changes, without a reload', async () => {
    // Mia's 120 pence and Sam's 0 show that a zero amount gets a line too.
    service.on(
      'GET',
      TOTALS,
      totals([childTotals(1, 'Mia', 3, 12, 120), childTotals(2, 'Sam', 0, 0, 0)]),
    );
    show();
    await screen.findByText('Mia');
    expect(screen.queryByText('£1.20 this month')).toBeNull();
    // Awaited inside act so that the redraw caused by the preference has happened before the next
    // check.
    await act(() => RewardPrefs.instance.setShowMoney(true));
    expect(screen.getByText('£1.20 this month')).toBeTruthy();
    expect(screen.getByText('£0.00 this month')).toBeTruthy();
    await act(() => RewardPrefs.instance.setShowMoney(false));
    expect(screen.queryByText('£1.20 this month')).toBeNull();
    // Still one request: the pence came with the first load, and the preference only decides
    // whether they are drawn.
    expect(service.requestsTo('GET', TOTALS)).toHaveLength(1);
  });
});

describe('_giveOne', () => {
  it('sends one request for two quick taps, then tells and refreshes', async () => {
    let release: (a: Reply) => void = () => undefined;
    // The first reply has 2 stars and the second 3, so a 3 on the card can be told apart from the
    // opening load.
    service.on(
      'GET',
      TOTALS,
      totals([childTotals(1, 'Mia', 2)]),
      totals([childTotals(1, 'Mia', 3)]),
    );
    // Keeps the award unanswered until release is called, which leaves time to tap twice and look
    // at the disabled button.
    service.on('POST', AWARD, () => new Promise<Reply>((done) => (release = done)));
    show();
    await screen.findByText('Mia');
    fireEvent.press(giveButton('Mia'));
    fireEvent.press(giveButton('Mia'));
    await waitFor(() => expect(service.requestsTo('POST', AWARD)).toHaveLength(1));
    // The button stays disabled for as long as the award is under way.
    expect(giveButton('Mia')).toBeDisabled();
    release({ json: {} });

    await waitFor(() => expect(screen.getByTestId('week-total-1')).toHaveTextContent('3'));
    // Counted again after the reply, in case the second tap had only been delayed.
    expect(service.requestsTo('POST', AWARD)).toHaveLength(1);
    // One tap is sent as a single point under other_points with the rest at 0, and the numeric
    // child id 1 goes out as the text '1'.
    expect(bodyJson(service.only('POST', AWARD))).toEqual({
      child_ids: ['1'],
      source_type: 'direct',
      place_points: 0,
      purpose_points: 0,
      people_points: 0,
      other_points: 1,
      note: '',
    });
    expect(toast).toHaveBeenCalledWith('★ A star for Mia.');
    expect(giveButton('Mia')).toBeEnabled();
  });

  it('keeps the cards on screen while the totals reload, without a spinner', async () => {
    let answer: (a: Reply) => void = () => undefined;
    // The opening load is answered at once, the reload only when the test calls answer; the checks
    // in between see the screen mid-reload.
    service.on('GET', TOTALS, totals([childTotals(1, 'Mia', 2)]), () => {
      return new Promise<Reply>((done) => (answer = done));
    });
    service.on('POST', AWARD, { json: {} });
    show();
    await screen.findByText('Mia');
    fireEvent.press(giveButton('Mia'));
    await waitFor(() => expect(service.requestsTo('GET', TOTALS)).toHaveLength(2));
    // The old count of 2 stays until the new totals arrive.
    expect(screen.getByTestId('week-total-1')).toHaveTextContent('2');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The async act lets the reply work its way into state, so the 3 can be read straight
    // afterwards without polling.
    await act(async () => answer(totals([childTotals(1, 'Mia', 3)])));
    expect(screen.getByTestId('week-total-1')).toHaveTextContent('3');
  });

  it('shows the service refusal and lets the adult try again', async () => {
    service.on('GET', TOTALS, totals([childTotals(1, 'Mia')]));
    service.on('POST', AWARD, { status: 400, json: { detail: 'No stars today.' } });
    show();
    await screen.findByText('Mia');
    fireEvent.press(giveButton('Mia'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('No stars today.'));
    await waitFor(() => expect(giveButton('Mia')).toBeEnabled());
    // A refused star changes no totals, so only the opening load is expected.
    expect(service.requestsTo('GET', TOTALS)).toHaveLength(1);
  });
});

describe('_redeem', () => {
  // Sets up Mia with exactly 10 of 10 stars, the point at which the reward can be marked as given.
  // Call it before show, since the opening loads use these replies.
  const reached = () => {
    service.on('GET', TOTALS, totals([childTotals(1, 'Mia', 10)]));
    service.on('GET', GOALS, { json: [goalJson({ progress: 10 })] });
  };

  // The redeem reply decides the toast: with next_goal null it celebrates, and with a next goal it
  // names the new target, 13.
  it.each([
    ['no next goal', { next_goal: null }, '🎉 Mia reached their goal!'],
    ['a next goal', { next_goal: goalJson({ id: 71, target: 13.0 }) }, '🎉 Done! Next goal: 13 ★.'],
  ])('after "Given" with %s says so and refreshes', async (_what, answer, message) => {
    reached();
    service.on('POST', '/api/rewards/goals/70/redeem/', { json: answer });
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Reached it — mark it given' }));
    expect(await screen.findByText('Give Mia the reward?')).toBeTruthy();
    expect(
      screen.getByText(
        'Mark "Movie night" as given. The goal’s stars go back to zero and you can set the next goal; Mia’s stars this week and this month stay as they are.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Given' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(message));
    // The second totals request shows that the screen refreshed after the redeem.
    await waitFor(() => expect(service.requestsTo('GET', TOTALS)).toHaveLength(2));
  });

  it('sends nothing for "Not yet"', async () => {
    reached();
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'Reached it — mark it given' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Not yet' }));
    // Waits until the dialog has gone before counting, so that a request sent on closing would be
    // seen.
    await waitFor(() => expect(screen.queryByText('Give Mia the reward?')).toBeNull());
    expect(service.requestsTo('POST', '/api/rewards/goals/70/redeem/')).toHaveLength(0);
  });
});

describe('_editGoal', () => {
  // Saving posts to the same path the goals are read from; the fake server tells the two apart by
  // method.
  it('opens the goal sheet for the child and refreshes after saving', async () => {
    service.on('GET', TOTALS, totals([childTotals(1, 'Mia')]));
    service.on('POST', GOALS, { json: goalJson({ title: 'Park' }) });
    show();
    fireEvent.press(await screen.findByText('Set a star goal'));
    // Searches below are limited to the sheet, so they cannot match texts on the home behind it.
    const sheet = await screen.findByTestId('reward-goal-sheet');
    expect(within(sheet).getByText('A star goal for Mia')).toBeTruthy();
    fireEvent.changeText(within(sheet).getByLabelText('The reward'), 'Park');
    fireEvent.press(within(sheet).getByText('Set the goal'));
    await waitFor(() => expect(service.requestsTo('GET', TOTALS)).toHaveLength(2));
    expect(screen.queryByTestId('reward-goal-sheet')).toBeNull();
  });
});

describe('what each role is offered', () => {
  // Signs in again over the default session, with the role on both the membership and the user.
  // One waiting chore and a goal at 10 of 10 give every permitted control a reason to appear, so a
  // missing one is down to the role.
  const asRole = async (role: string) => {
    await signInWith(
      Api.instance,
      service,
      signInResponse([{ id: 10, name: 'Okafor', my_role: role }], {
        id: 1,
        role,
        display_name: 'Ada',
      }),
    );
    service.on('GET', TOTALS, totals([childTotals(1, 'Mia', 2)], 1));
    service.on('GET', GOALS, { json: [goalJson({ progress: 10 })] });
    show();
    await screen.findByText('Mia');
    // Totals and goals are loaded separately; without waiting for both, a control could be missing
    // only because its data had not come yet.
    await screen.findByText('Movie night');
  };

  // What the service lets each role do: award, goals, history, confirm, see where they are.
  it.each([
    ['parent', { award: true, goals: true, history: true, confirm: true, where: true }],
    ['grandparent', { award: true, goals: true, history: true, confirm: true, where: true }],
    ['teacher', { award: false, goals: false, history: false, confirm: true, where: false }],
    ['child', { award: false, goals: false, history: false, confirm: false, where: false }],
    ['janitor', { award: false, goals: false, history: false, confirm: false, where: false }],
  ])('a %s is offered only what the service allows', async (role, may) => {
    await asRole(role);
    // The queryAll forms return an empty list instead of throwing, which lets absence be recorded
    // as false.
    const shown = (query: ReturnType<typeof screen.queryAllByRole>) => query.length > 0;
    // Collected into one object so that a failure shows all five answers together. The award
    // pattern covers both the floating button and the card's button, so false means that neither
    // is there.
    expect({
      award: shown(screen.queryAllByRole('button', { name: /^Give (stars|a star to Mia)$/ })),
      goals: shown(screen.queryAllByRole('button', { name: /^(Reached it|Star goal: .*Change)/ })),
      history: shown(screen.queryAllByRole('button', { name: 'Mia: stars history' })),
      confirm: shown(screen.queryAllByRole('button', { name: '1 task waiting to be checked' })),
      where: shown(screen.queryAllByLabelText('Where are they?')),
    }).toEqual(may);
    // The goal itself is still shown to anyone who sees the card.
    expect(screen.getByText('Movie night')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('More'));
    // The menu is known to be open once "Messages" is there; only then does the absence of another
    // entry mean anything.
    await screen.findByText('Messages');
    // The menu follows the same permissions as the page: the checking entry goes with confirm, the
    // monthly entry with history. A teacher gets the first and not the second.
    expect(screen.queryByText('Tasks to check') !== null).toBe(may.confirm);
    expect(screen.queryByText('Monthly totals') !== null).toBe(may.history);
  });

  it('a child card without a goal invites one only where goals may be set', async () => {
    service.on('GET', GOALS, { json: [] });
    for (const [role, offered] of [
      ['grandparent', true],
      ['teacher', false],
    ] as const) {
      // Each pass signs in afresh, because the role is taken from the Api's user when the screen
      // renders.
      await signInWith(
        Api.instance,
        service,
        signInResponse([{ id: 10, name: 'Okafor', my_role: role }], { id: 1, role }),
      );
      service.on('GET', TOTALS, totals([childTotals(1, 'Mia')]));
      const view = show();
      await screen.findByText('Mia');
      expect(screen.queryByRole('button', { name: 'Set a star goal' }) !== null).toBe(offered);
      // Takes the first role's screen down before the next sign-in, so that it cannot load or
      // react during the second pass.
      view.unmount();
    }
  });
});
