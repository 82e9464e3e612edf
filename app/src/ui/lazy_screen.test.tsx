/*
 * Follows a lazily loaded screen through waiting, success, failure and retry, with a loader that
 * settles only when a test says so. Each test calls `lazyScreen` itself, because the fetched code
 * is remembered inside the component it returns and would otherwise leak into the next test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A loader whose fetches the test settles one by one. */
function controlledLoader() {
  const calls: { resolve: () => void; reject: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        // A promise runs this function at once, so the entry exists as soon as `load` has been
        // called. Entries keep the order of the calls: 0 is the first fetch, 1 the retry.
        calls.push({
          resolve: () => resolve(Greeting),
          reject: () => reject(new Error('offline')),
        });
      }),
  );
  const settle = (index: number) => {
    const call = calls[index];
    // Makes a wrong index, or a fetch that never began, fail with a clear message.
    if (!call) throw new Error(`fetch ${index} was never started`);
    return call;
  };
  return { load, settle };
}

const show = (Screen: ComponentType<{ name: string }>) =>
  render(
    <PaperProvider>
      <Screen name="Ada" />
    </PaperProvider>,
  );

describe('lazyScreen', () => {
  it('shows a spinner until the code arrives, then the screen with its props', async () => {
    const { load, settle } = controlledLoader();
    const Lazy = lazyScreen(load);
    show(Lazy);
    expect(screen.getByLabelText('Opening')).toBeTruthy();
    settle(0).resolve();
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
  });

  it('fetches once: a second opening shows the screen at once', async () => {
    const { load, settle } = controlledLoader();
    const Lazy = lazyScreen(load);
    const first = show(Lazy);
    settle(0).resolve();
    await screen.findByText('Hello Ada');
    first.unmount();
    show(Lazy);
    // Looks without waiting, because a new mount must start with the remembered component and not
    // with the spinner.
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry after a failed fetch, and the retry fetches again', async () => {
    const { load, settle } = controlledLoader();
    const Lazy = lazyScreen(load);
    show(Lazy);
    settle(0).reject();
    fireEvent.press(await screen.findByText('Try again'));
    // The failure cleared the remembered promise, so the retry has to call `load` a second time.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Opening')).toBeTruthy();
    settle(1).resolve();
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
  });
});
