/*
 * Checks that listenForBack ties one callback to Escape on the web and to the back key on Android,
 * and that the function it returns ends the listening. The platform and page are passed in, so
 * both paths run without a browser or a phone.
 */
import { BackHandler } from 'react-native';

import { listenForBack, type KeyTarget } from './back_key';

/** A page that hands key presses to whoever listens. */
function fakePage() {
  const listeners = new Set<(event: { key: string }) => void>();
  const page: KeyTarget = {
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
  };
  const press = (key: string) => listeners.forEach((l) => l({ key }));
  return { page, press, listeners };
}

describe('listenForBack', () => {
  // Puts the real BackHandler.addEventListener back, so one test's spy does not reach the next.
  afterEach(() => jest.restoreAllMocks());

  it('on the web answers Escape only, never touching BackHandler, and stops when asked', () => {
    const added = jest.spyOn(BackHandler, 'addEventListener');
    const { page, press, listeners } = fakePage();
    const onBack = jest.fn();
    const stop = listenForBack(onBack, 'web', page);
    press('Enter');
    expect(onBack).not.toHaveBeenCalled();
    press('Escape');
    expect(onBack).toHaveBeenCalledTimes(1);
    stop();
    expect(listeners.size).toBe(0);
    press('Escape');
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(added).not.toHaveBeenCalled();
  });

  it('on Android takes the back key and says it was handled', () => {
    const remove = jest.fn();
    type Handler = Parameters<typeof BackHandler.addEventListener>[1];
    // Keeps the handler that listenForBack registers, so the test can call it as a back press
    // would.
    let handler: Handler | undefined;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, h) => {
      handler = h;
      return { remove };
    });
    const onBack = jest.fn();
    const stop = listenForBack(onBack, 'android', undefined);
    // Returning true tells React Native the press was handled, so it does not go on to the default
    // back action.
    expect(handler?.({} as Parameters<Handler>[0])).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});
