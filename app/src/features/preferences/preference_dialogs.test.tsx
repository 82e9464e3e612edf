import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { de } from 'date-fns/locale/de';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { labelHoldsShownText } from '../../../test/label_in_name';
import { registerDateLocale, setDateLanguage } from '../../l10n';
import { closeAllDialogs, DialogHost } from '../../ui/dialog_host';
import { askMonthPeriod, pickLanguage, type MonthPeriod } from './preference_dialogs';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

afterEach(() => {
  act(() => closeAllDialogs());
  setDateLanguage('en');
});

/** Opens a dialog over a host and hands back what it will resolve with. */
async function open<T>(show: () => Promise<T>, title: string): Promise<{ result: Promise<T> }> {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <DialogHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  let result: Promise<T> = new Promise(() => {});
  await act(async () => {
    result = show();
  });
  expect(await screen.findByText(title)).toBeTruthy();
  // Wrapped: an async function would wait for a promise it returns.
  return { result };
}

describe('the language dialog', () => {
  it('is one group of radios, each named by its language, the current one checked', async () => {
    const { result: picked } = await open(() => pickLanguage('pl', null), 'Choose a language');
    // A group is not an accessibility element of its own (that would hide its rows on Android),
    // so it is looked up by its role prop rather than by role.
    const [group, ...more] = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.accessibilityRole === 'radiogroup',
    );
    expect(more).toHaveLength(0);
    if (group === undefined) throw new Error('no radio group');
    const radios = within(group).getAllByRole('radio');
    expect(radios).toHaveLength(13);
    expect(within(group).getByRole('radio', { name: 'Polski', checked: true })).toBeTruthy();
    expect(within(group).getAllByRole('radio', { checked: true })).toHaveLength(1);
    expect(within(group).getByRole('radio', { name: 'English', checked: false })).toBeTruthy();
    // Nothing to press inside a row: the row is the one control.
    expect(within(radios[0]!).queryAllByRole('radio')).toEqual([radios[0]]);
    fireEvent.press(screen.getByRole('radio', { name: 'Français' }));
    await expect(picked).resolves.toBe('fr');
  });
});

describe('the month dialog', () => {
  const start: MonthPeriod = { day: 3, weekday: null };

  it('names the day field by its label and the day it shows', async () => {
    const { result } = await open(() => askMonthPeriod(start), 'When does the month run from?');
    const field = screen.getByRole('button', { name: 'Starts on day: 3' });
    expect(labelHoldsShownText(field)).toBe(true);
    expect(labelHoldsShownText(screen.getByRole('button', { name: 'On that exact date' }))).toBe(
      true,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await expect(result).resolves.toEqual(start);
  });

  it('takes the weekday names from the language of the dates', async () => {
    registerDateLocale('de', de);
    setDateLanguage('de');
    await open(() => askMonthPeriod({ day: 1, weekday: 2 }), 'When does the month run from?');
    expect(screen.getByRole('button', { name: 'The Mittwoch on or before it' })).toBeTruthy();
  });
});
