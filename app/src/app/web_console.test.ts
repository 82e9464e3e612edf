/*
 * Checks that the wrapped `warn` drops a call just when its first argument is a string starting
 * with the notice. An object holding the notice, or text before it, still passes with its
 * arguments unchanged.
 */
import { nativeDriverNotice, quietNativeDriverNotice } from './web_console';

describe('quietNativeDriverNotice', () => {
  it.each([
    [[`${nativeDriverNotice}. Falling back to JS-based animation.`], false],
    [['Animated: `useNativeDriver` was not specified.'], true],
    [['Something else', 42], true],
    [[{ message: nativeDriverNotice }], true],
    [[`Note: ${nativeDriverNotice}`], true],
  ])('passes %j on: %s', (args, passed) => {
    const heard: unknown[][] = [];
    const target = { warn: (...a: unknown[]) => void heard.push(a) };
    quietNativeDriverNotice(target);
    target.warn(...args);
    expect(heard).toEqual(passed ? [args] : []);
  });
});
