/*
 * Renders `DropDown` inside a small stateful parent and finds its parts by role and spoken name,
 * as a screen reader would. The checks cover the closed field, then opening it, picking another
 * option and the list closing again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { labelHoldsShownText } from '../../test/label_in_name';
import { DropDown } from './choice';

const options = [
  { value: 'none', text: 'One-off' },
  { value: 'daily', text: 'Every day' },
] as const;

/**
 * `DropDown` shows the `value` it is given, so without this state a pick would leave the field's
 * name at "How often: One-off".
 */
function HowOften() {
  const [value, setValue] = useState<'none' | 'daily'>('none');
  return <DropDown label="How often" value={value} options={options} onChanged={setValue} />;
}

describe('DropDown', () => {
  it('is named by its label and value, holding the words it shows in order', () => {
    render(<HowOften />);
    const field = screen.getByRole('button', { name: 'How often: One-off' });
    expect(labelHoldsShownText(field)).toBe(true);
    expect(field.props.accessibilityState).toMatchObject({ expanded: false });
  });

  it('opens its choices, and its name follows the one picked', () => {
    render(<HowOften />);
    fireEvent.press(screen.getByRole('button', { name: 'How often: One-off' }));
    expect(
      screen.getByRole('button', { name: 'How often: One-off' }).props.accessibilityState,
    ).toMatchObject({ expanded: true });
    fireEvent.press(screen.getByRole('button', { name: 'Every day' }));
    const field = screen.getByRole('button', { name: 'How often: Every day' });
    expect(labelHoldsShownText(field)).toBe(true);
    // A string name must match in full, so this looks for the option's own button; its absence
    // shows that picking closed the list.
    expect(screen.queryByRole('button', { name: 'One-off' })).toBeNull();
  });
});
