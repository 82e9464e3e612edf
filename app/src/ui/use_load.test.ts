/*
 * Drives useLoad with promises that the test settles by hand, so that it can look at the state
 * between a request and its answer and can answer out of order. Requests are numbered in the order
 * in which the hook makes them.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useLoad, type LoadOptions } from './use_load';

/** A loader whose answers the test hands out one by one, in any order. */
function deferredLoader() {
  const pending: { key: string; resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  // Each call returns a new function, so the hook gets a different loader on every render; that
  // alone must not start a load.
  const loader = (key: string) => () =>
    new Promise<string>((resolve, reject) => pending.push({ key, resolve, reject }));
  /** The n-th request, which the test expects to have been made. */
  const request = (n: number) => {
    const found = pending[n];
    if (!found) throw new Error(`no request ${n} yet`);
    return found;
  };
  return { pending, loader, request };
}

function mount(
  loader: (key: string) => () => Promise<string>,
  first: { which: string } & LoadOptions,
) {
  // `which` only picks the loader; `key` stays in the options and is what makes the hook load
  // again.
  return renderHook(
    ({ which, ...options }: { which: string } & LoadOptions) => useLoad(loader(which), options),
    { initialProps: first },
  );
}

describe('useLoad', () => {
  it('keeps the last answer up during a reload unless told to restart', async () => {
    for (const restart of [false, true]) {
      const { loader, request } = deferredLoader();
      const { result } = mount(loader, { which: 'a', restart });
      await act(async () => request(0).resolve('first'));
      expect(result.current[0]).toEqual({ state: 'ready', data: 'first' });

      // Starts as a resolved promise so that TypeScript sees it assigned before the await below.
      let again: Promise<void> = Promise.resolve();
      // A synchronous act runs reload up to its first await, which leaves the in-between state to
      // look at.
      act(() => {
        again = result.current[1]();
      });
      expect(result.current[0]).toEqual(
        restart ? { state: 'loading' } : { state: 'ready', data: 'first' },
      );
      await act(async () => {
        request(1).resolve('second');
        await again;
      });
      expect(result.current[0]).toEqual({ state: 'ready', data: 'second' });
    }
  });

  it('loads again when the key changes, and a late answer for the old key changes nothing', async () => {
    const { pending, loader, request } = deferredLoader();
    const { result, rerender } = mount(loader, { which: 'week', key: 'week' });
    rerender({ which: 'month', key: 'month' });
    await waitFor(() => expect(pending.map((p) => p.key)).toEqual(['week', 'month']));
    await act(async () => request(1).resolve('month list'));
    // This load is generation 1 while the counter stands at 2, so its answer is dropped.
    await act(async () => request(0).resolve('week list'));
    expect(result.current[0]).toEqual({ state: 'ready', data: 'month list' });
  });

  it('reports a failure, and a retry that works replaces it', async () => {
    const { loader, request } = deferredLoader();
    const { result } = mount(loader, { which: 'a' });
    const boom = new Error('offline');
    await act(async () => request(0).reject(boom));
    expect(result.current[0]).toEqual({ state: 'error', error: boom });
    await act(async () => {
      // reload calls the loader before it first waits, so request 1 already exists on the next
      // line.
      const again = result.current[1]();
      request(1).resolve('back');
      await again;
    });
    expect(result.current[0]).toEqual({ state: 'ready', data: 'back' });
  });
});
