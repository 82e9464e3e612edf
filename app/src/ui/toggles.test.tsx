/*
 * Renders the check, radio and switch rows and finds them by role, label and state, much as a
 * screen reader would. The rows hold no state of their own: a press only calls back, and the new
 * state shows once the parent passes it down. Small wrapper components play that parent. The check
 * and switch suites also require that a row exposes a single control.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';
import { Switch } from 'react-native-paper';

import { QelCheckRow, QelRadioRow, QelSwitchRow } from './toggles';

function Consent() {
  const [checked, setChecked] = useState(false);
  return <QelCheckRow label="I agree" checked={checked} onChange={setChecked} />;
}

function Reminder() {
  const [on, setOn] = useState(false);
  return <QelSwitchRow label="On the day" value={on} onValueChange={setOn} />;
}

/**
 * Keeps one name as the choice, so picking one row clears the other.
 */
function Families({ onPick }: { onPick: (name: string) => void }) {
  const [current, setCurrent] = useState('Okafor');
  return (
    <View accessibilityRole="radiogroup">
      {['Okafor', 'Ash'].map((name) => (
        <QelRadioRow
          key={name}
          label={name}
          selected={current === name}
          onPress={() => {
            // QelRadioRow's onPress carries no value, so this closure supplies the name.
            setCurrent(name);
            onPick(name);
          }}
        />
      ))}
    </View>
  );
}

describe('check rows', () => {
  it('is one checkbox named by its label whose state follows a press', () => {
    render(<Consent />);
    // One control only: the row, not a box inside a row.
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    // getByRole throws when nothing matches, so the query itself is the test of role, name and
    // state.
    expect(screen.getByRole('checkbox', { name: 'I agree', checked: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'I agree' }));
    expect(screen.getByRole('checkbox', { name: 'I agree', checked: true })).toBeTruthy();
    // The row calls back with `!checked`, so the second press sends false.
    fireEvent.press(screen.getByRole('checkbox', { name: 'I agree' }));
    expect(screen.getByRole('checkbox', { name: 'I agree', checked: false })).toBeTruthy();
  });

  it('does nothing when turned off', () => {
    const onChange = jest.fn();
    render(<QelCheckRow label="I agree" checked={false} onChange={onChange} disabled />);
    // `disabled` goes to the Pressable, which ignores the press, and to aria-disabled, which the
    // last query reads.
    fireEvent.press(screen.getByRole('checkbox', { name: 'I agree' }));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole('checkbox', { name: 'I agree', disabled: true })).toBeTruthy();
  });
});

describe('radio rows', () => {
  it('says which one is chosen, and moves the choice on a press', () => {
    const onPick = jest.fn();
    render(<Families onPick={onPick} />);
    expect(screen.getByRole('radio', { name: 'Okafor', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Ash', checked: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Ash' }));
    expect(onPick).toHaveBeenCalledWith('Ash');
    expect(screen.getByRole('radio', { name: 'Okafor', checked: false })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Ash', checked: true })).toBeTruthy();
  });

  it('is named by its label and second line, in the order drawn, and says its state', () => {
    const onPress = jest.fn();
    render(<QelRadioRow label="Okafor" description="Parent" selected onPress={onPress} />);
    // Found by state, because a row with a description gets no accessibilityLabel.
    const row = screen.getByRole('radio', { checked: true });
    expect(within(row).getByText('Okafor')).toBeTruthy();
    expect(within(row).getByText('Parent')).toBeTruthy();
    // No name of its own, so what it says cannot drift from what it shows.
    expect(row.props.accessibilityLabel).toBeUndefined();
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('switch rows', () => {
  it('has the switch as its one control, named by the label', () => {
    render(<Reminder />);
    // Only the switch carries the name: the row around it is no control of its own.
    const named = screen.getAllByLabelText('On the day');
    expect(named).toHaveLength(1);
    // Reads the prop handed to Paper's Switch, which shows that the wrapper's state reached it.
    expect(screen.UNSAFE_getByType(Switch).props.value).toBe(false);
    // Calls the onValueChange handler with true, as the native switch would; the length check
    // above makes the index valid.
    fireEvent(named[0]!, 'valueChange', true);
    expect(screen.UNSAFE_getByType(Switch).props.value).toBe(true);
    expect(screen.getByText('On the day')).toBeTruthy();
  });
});
