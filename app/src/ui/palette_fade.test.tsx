/*
 * Checks when a change of palette puts a veil over the screen and when it does not: each test
 * renders with one choice, rerenders with another and looks for the veil. Timers are faked around
 * every test, so a fade moves only as far as the test advances it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { paletteFadeMs, PaletteFade } from './palette_fade';

function withReducedMotion(reduced: boolean) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
}

const veil = () => screen.queryByTestId('palette-fade');

describe('PaletteFade', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('fades the old background out over the new palette, then goes', async () => {
    withReducedMotion(false);
    const view = render(<PaletteFade choice={0} background="#FFFFFF" />);
    // Lets pending promises settle, the mocked reduced-motion answer among them, before the
    // palette changes.
    await act(async () => {});
    // The palette read at start does not fade in.
    expect(veil()).toBeNull();

    view.rerender(<PaletteFade choice={1} background="#101820" />);
    expect(veil()).toHaveStyle({ backgroundColor: '#FFFFFF' });
    // The clock goes to 250 ms, past the 200 ms fade, so its end callback has removed the veil.
    act(() => jest.advanceTimersByTime(paletteFadeMs + 50));
    expect(veil()).toBeNull();
  });

  it('changes at once when the system asks for reduced motion', async () => {
    withReducedMotion(true);
    const view = render(<PaletteFade choice={0} background="#FFFFFF" />);
    await act(async () => {});
    view.rerender(<PaletteFade choice={1} background="#101820" />);
    expect(veil()).toBeNull();
  });

  it('does not fade when the background stays the same', async () => {
    withReducedMotion(false);
    const view = render(<PaletteFade choice={0} background="#FFFFFF" />);
    await act(async () => {});
    view.rerender(<PaletteFade choice={1} background="#FFFFFF" />);
    expect(veil()).toBeNull();
  });
});
