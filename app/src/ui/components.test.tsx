/*
 * Renders `QelHelperText` under a provided text scale and reads the size from the style it ends up
 * with. At 1.6 the base 12 on 16 becomes 19.2 on 25.6.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TextScaleContext } from './text_scale';
import { QelHelperText } from './components';

describe('QelHelperText', () => {
  it.each([
    [1, 12, 16],
    [1.6, 19.2, 25.6],
  ])('at a factor of %s draws the note at %s with lines of %s', (factor, size, line) => {
    render(
      <TextScaleContext.Provider value={{ scale: factor, factor }}>
        <QelHelperText type="info">A short name, not an email address</QelHelperText>
      </TextScaleContext.Provider>,
    );
    const note = screen.getByText('A short name, not an email address');
    // The style may be a nested array, so it is flattened first; the products are floating-point,
    // hence the close comparison.
    const style = StyleSheet.flatten(note.props.style) as { fontSize: number; lineHeight: number };
    expect(style.fontSize).toBeCloseTo(size);
    expect(style.lineHeight).toBeCloseTo(line);
    // The phone's own text size is not capped below the largest scale the screens allow.
    expect(note.props.maxFontSizeMultiplier).toBe(0);
  });
});
