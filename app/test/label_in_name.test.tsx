/*
 * Draws a button from each table row's lines and label, then checks the verdict of
 * labelHoldsShownText on it.
 */
import { render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { labelHoldsShownText } from './label_in_name';

describe('labelHoldsShownText', () => {
  // In the first row the lines join to "How oftenOne-off", which gives how, oftenone, off; the
  // label gives how, often, one, off, so no start matches. In the third, four shown words cannot
  // fit a three-word label.
  it.each([
    ['two lines joined into one word', 'How often: One-off', ['How often', 'One-off'], false],
    ['two lines kept apart by a space', 'How often: One-off', ['How often ', 'One-off'], true],
    ['a label that leaves out the value', 'Starts on day', ['Starts on day ', '1'], false],
    ['words in another order', 'One-off, how often', ['How often ', 'One-off'], false],
    [
      'a parenthetical left out of the label',
      'Link to a task',
      ['Link to a task (optional)'],
      true,
    ],
    ['no label: named by its text', undefined, ['Reason', 'Moving'], true],
  ])('%s', (_case, label, lines, holds) => {
    render(
      <Pressable accessibilityRole="button" accessibilityLabel={label}>
        {lines.map((line) => (
          <Text key={line}>{line}</Text>
        ))}
      </Pressable>,
    );
    expect(labelHoldsShownText(screen.getByRole('button'))).toBe(holds);
  });
});
