/*
 * Runs `useLiveLoad` on a hand-moved clock, a fake app state and a notice source the test
 * publishes to, and counts the loads each trigger causes. The loader answers with the local day it
 * was asked for, so the data shown tells which day was loaded. Timers are faked before each mount,
 * because the hook schedules its first date check as it mounts.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { FamilyNotices } from '../api/family_notices';
import { FakeAppState } from '../platform/app_state/fake';
import { LiveSourcesProvider } from './live_sources';
import { dayCheckDelay, localDayKey, useLiveLoad, type LiveLoadOptions } from './use_live_load';

/** A clock the test moves by hand, with the fake timers moving along. */
function manualClock(start: Date) {
  let now = start.getTime();
  return {
    now: () => new Date(now),
    advance: async (ms: number) => {
      // The clock moves before the timers fire, so a check that falls due within the step reads
      // the time at its end, not the time before it.
      now += ms;
      await act(async () => {
        jest.advanceTimersByTime(ms);
      });
    },
  };
}

/**
 * Starts a minute before local midnight unless told otherwise. The first load begins during the
 * mount, too early for `holdNext`, so its answer has to come in as `first`.
 */
function mount(
  options: LiveLoadOptions,
  start = new Date(2027, 0, 3, 23, 59, 0),
  first: Promise<string> | null = null,
) {
  const clock = manualClock(start);
  const appState = new FakeAppState();
  const notices = new FamilyNotices();
  const asked: Date[] = [];
  let answer: Promise<string> | null = first;
  const loader = (now: Date) => {
    asked.push(now);
    const given = answer;
    // A prepared answer serves one load only; later loads go back to answering with their day.
    answer = null;
    return given ?? Promise.resolve(localDayKey(now));
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <LiveSourcesProvider sources={{ now: clock.now, appState, notices }}>
      {children}
    </LiveSourcesProvider>
  );
  const hook = renderHook(() => useLiveLoad(loader, options), { wrapper });
  return {
    ...hook,
    clock,
    appState,
    notices,
    asked,
    holdNext: () => {
      let release: (v: string) => void = () => undefined;
      let fail: (e: unknown) => void = () => undefined;
      // The executor runs at once, so `release` and `fail` are already the real ones when they are
      // handed back.
      answer = new Promise<string>((resolve, reject) => {
        release = resolve;
        fail = reject;
      });
      return {
        release: async (v: string) => act(async () => release(v)),
        fail: async (e: unknown) => act(async () => fail(e)),
      };
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useLiveLoad', () => {
  it('loads the new day after midnight without a tap', async () => {
    const { result, clock, asked } = mount({});
    // Lets the first answer settle and reach the state before anything is checked.
    await act(async () => undefined);
    expect(result.current[0]).toEqual({ state: 'ready', data: '2027-1-3' });
    // Still 3 January after 59 seconds: no second request.
    await clock.advance(30_000);
    expect(asked).toHaveLength(1);
    // Moves from 23:59:30 to 00:00:31. The check set for 60 seconds after the mount fires on the
    // way and finds 4 January.
    await clock.advance(61_000);
    expect(asked).toHaveLength(2);
    expect(result.current[0]).toEqual({ state: 'ready', data: '2027-1-4' });
  });

  it('waits until the app is in front to load the new day', async () => {
    const { result, clock, appState, asked } = mount({});
    await act(async () => undefined);
    appState.toBackground();
    // The date checks run in the background too and see the new day, but they leave the loading to
    // the return to the front.
    await clock.advance(2 * 60_000);
    expect(asked).toHaveLength(1);
    await act(async () => appState.toForeground());
    expect(asked).toHaveLength(2);
    expect(result.current[0]).toEqual({ state: 'ready', data: '2027-1-4' });
  });

  it('reloads on return to the front, keeping what is shown until the answer arrives', async () => {
    const { result, appState, holdNext } = mount({}, new Date(2027, 0, 3, 9, 0));
    await act(async () => undefined);
    const held = holdNext();
    appState.toBackground();
    await act(async () => appState.toForeground());
    // The reload is still pending here, and the earlier answer stays up with no loading state
    // between.
    expect(result.current[0]).toEqual({ state: 'ready', data: '2027-1-3' });
    await held.release('fresh');
    expect(result.current[0]).toEqual({ state: 'ready', data: 'fresh' });
  });

  it('keeps what is shown when a reload fails, but shows a first failure', async () => {
    const { result, appState, holdNext } = mount({}, new Date(2027, 0, 3, 9, 0));
    await act(async () => undefined);
    const held = holdNext();
    appState.toBackground();
    await act(async () => appState.toForeground());
    await held.fail(new Error('offline'));
    expect(result.current[0]).toEqual({ state: 'ready', data: '2027-1-3' });

    const boom = new Error('offline');
    // With no answer shown yet there is nothing to keep, so the same failure becomes the error
    // state.
    const first = mount({}, new Date(2027, 0, 3, 9, 0), Promise.reject(boom));
    await act(async () => undefined);
    expect(first.result.current[0]).toEqual({ state: 'error', error: boom });
  });

  it('reloads on the notices that touch it, and only on those', async () => {
    const { notices, asked } = mount({ touches: (kind) => kind === 'chore_pending' });
    await act(async () => undefined);
    // A null kind is passed to `touches` like any other; neither of these two matches.
    await act(async () => notices.publish(['points_awarded', null]));
    expect(asked).toHaveLength(1);
    // One matching kind among several is enough, and the whole publish causes a single reload.
    await act(async () => notices.publish(['points_awarded', 'chore_pending']));
    expect(asked).toHaveLength(2);
  });

  it('stops listening when the screen goes', async () => {
    const { unmount, appState, clock, notices, asked } = mount({ touches: () => true });
    await act(async () => undefined);
    unmount();
    expect(appState.listenerCount).toBe(0);
    // Tries each trigger once more after the unmount: the return to the front, a notice that would
    // match, and five minutes that cross midnight.
    appState.toBackground();
    appState.toForeground();
    notices.publish(['chore_pending']);
    await clock.advance(5 * 60_000);
    expect(asked).toHaveLength(1);
  });
});

describe('dayCheckDelay', () => {
  // At 9:00 midnight is hours off, so the cap of 60,000 holds. At 23:59:50 the 10,000 left plus
  // 500 give 10,500. One millisecond before midnight the sum is 501, raised to the floor of 1,000.
  it.each([
    ['a minute at most', new Date(2027, 0, 3, 9, 0), 60_000],
    ['just past midnight', new Date(2027, 0, 3, 23, 59, 50), 10_500],
    ['never a busy loop', new Date(2027, 0, 3, 23, 59, 59, 999), 1_000],
  ])('%s', (_name, now, delay) => {
    expect(dayCheckDelay(now)).toBe(delay);
  });
});
