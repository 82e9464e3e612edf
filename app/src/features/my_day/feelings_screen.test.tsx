/*
 * Renders the feelings screen inside the safe-area and Paper providers and checks its tiles, their
 * colours and spoken names, and the opening and closing of the full-screen view. Expected colours
 * come from tintOn with the calm palette, so the tests hold only while the screen renders in that
 * one. The tile width is checked apart, as plain arithmetic.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { feelingsBoard } from './feelings';
import { calm } from '../../theme/palettes';
import { contrastRatio } from '../../theme/color';
import { FeelingsScreen, tileWidthFor } from './feelings_screen';

/**
 * Passed as initialMetrics, so the provider draws its children at once instead of waiting for a
 * native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

const show = () =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <FeelingsScreen />
      </PaperProvider>
    </SafeAreaProvider>,
  );

const fill = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('FeelingsScreen', () => {
  it('shows every feeling as a labelled tile in its tile colour', () => {
    show();
    expect(screen.getByText('How I feel')).toBeTruthy();
    const tiles = screen
      .getAllByRole('button')
      .filter((b) => b.props.testID?.startsWith('feeling-'));
    expect(tiles.map((t) => t.props.accessibilityLabel)).toEqual(feelingsBoard.map((f) => f.label));
    // Index 10 is Sad, counting from 0 in board order; reordering the board means changing this
    // index and Worried's 9 below.
    expect(fill('feeling-Sad')).toBe(feelingsBoard[10]?.tintOn(calm));
  });

  it('reads each tile by its word alone, drawn readably on its tint', () => {
    show();
    for (const feeling of feelingsBoard) {
      const tile = screen.getByTestId(`feeling-${feeling.label}`);
      // The emoji is drawn but hidden from the reader, so only the word is said.
      expect(within(tile).queryByText(feeling.emoji)).toBeNull();
      expect(within(tile).getByText(feeling.emoji, { includeHiddenElements: true })).toBeTruthy();
      const { color } = StyleSheet.flatten(within(tile).getByText(feeling.label).props.style) as {
        color: string;
      };
      // 4.5 to 1 is the WCAG AA minimum for text of normal size.
      expect(contrastRatio(color, feeling.tintOn(calm))).toBeGreaterThanOrEqual(4.5);
    }
  });

  // A press on the emoji climbs to the nearest parent with a handler, the full-page Pressable. The
  // "Done" row ignores the emoji it is passed.
  it.each([
    [
      'the emoji',
      (emoji: string) =>
        within(screen.getByTestId('feeling-view')).getByText(emoji, {
          includeHiddenElements: true,
        }),
    ],
    ['"Done"', () => screen.getByRole('button', { name: 'Done' })],
  ])('holds a feeling up full-screen in the strong tint; %s closes it', (_what, closer) => {
    jest.useFakeTimers();
    show();
    fireEvent.press(screen.getByLabelText('Worried'));
    // 200 ms runs past the 180 ms fade.
    act(() => jest.advanceTimersByTime(200));

    const worried = feelingsBoard[9];
    expect(fill('feeling-view')).toBe(worried?.tintOn(calm, { strong: true }));
    expect(screen.getAllByText('Worried')).toHaveLength(2); // tile and full view

    fireEvent.press(closer('😟'));
    expect(screen.queryByTestId('feeling-view')).toBeNull();
    jest.useRealTimers();
  });
});

describe('tileWidthFor', () => {
  it('fits three tiles and two gaps into the phone width, and stops growing on wide screens', () => {
    // 412 − 32 leaves 380; less two gaps of 14 is 352, a third of it rounds down to 117, and 3 ×
    // 117 + 28 = 379 fits.
    expect(tileWidthFor(412) * 3 + 28).toBeLessThanOrEqual(412 - 32);
    expect(tileWidthFor(1280)).toBe(tileWidthFor(480));
  });
});
