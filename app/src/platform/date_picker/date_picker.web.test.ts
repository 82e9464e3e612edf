/**
 * @jest-environment jsdom
 */
import { datePickerAdapter, datePartOrder } from './date_picker.web';

describe('datePartOrder', () => {
  // The last row is not a well-formed language tag, so `Intl` throws on it and the day-first
  // fallback answers.
  it.each([
    ['en-GB', ['day', 'month', 'year']],
    ['en-US', ['month', 'day', 'year']],
    ['pl', ['day', 'month', 'year']],
    ['zh', ['year', 'month', 'day']],
    ['not a language', ['day', 'month', 'year']],
  ])('%s', (locale, order) => {
    expect(datePartOrder(locale)).toEqual(order);
  });
});

describe('the web picker dialog', () => {
  // Looked up afresh on each call, because each pick builds a new dialog and closing removes it.
  const dialog = () => document.querySelector('[role="dialog"]') as HTMLElement;
  const field = (label: string) =>
    dialog().querySelector(`select[aria-label="${label}"]`) as HTMLSelectElement;
  const press = (text: string) =>
    Array.from(dialog().querySelectorAll('button'))
      .find((b) => b.textContent === text)
      ?.click();
  // Setting `value` from a script fires no event, so `change` is sent by hand to run the listeners
  // that refit the day list.
  const choose = (label: string, value: string) => {
    const select = field(label);
    select.value = value;
    select.dispatchEvent(new Event('change'));
  };

  it('asks day, month and year in the language order and answers the picked day', async () => {
    datePickerAdapter.setLook({ ...lookFor('pl') });
    // Not awaited yet: the promise settles only once a button is pressed. The dialog is already on
    // the page when this call returns, so the next lines can read it.
    const picked = datePickerAdapter.pickDate({
      value: new Date(2027, 0, 31),
      minimum: new Date(2027, 0, 1),
      maximum: new Date(2028, 11, 31),
    });
    const labels = Array.from(dialog().querySelectorAll('select')).map((s) =>
      s.getAttribute('aria-label'),
    );
    expect(labels).toEqual(['Dzień', 'Miesiąc', 'Rok']);
    // Month options count from 0 as in `Date`, so index 1 is February.
    expect(field('Miesiąc').options[1]?.textContent).toBe('luty');
    // February has no 31st: the day follows the month.
    choose('Miesiąc', '1');
    // The pick opened on 31 January; 2027 is not a leap year, so the day drops to 28.
    expect(field('Dzień').value).toBe('28');
    press('OK');
    await expect(picked).resolves.toEqual(new Date(2027, 1, 28));
    expect(dialog()).toBeNull();
  });

  it('answers a 24-hour time, and nothing when cancelled', async () => {
    datePickerAdapter.setLook(lookFor('en-GB'));
    const time = datePickerAdapter.pickTime(new Date(2027, 0, 4, 9, 5));
    // The option's value is the plain number; only its visible text is padded to "09".
    expect(field('Hour').value).toBe('9');
    choose('Hour', '17');
    press('OK');
    await expect(time).resolves.toEqual({ hour: 17, minute: 5 });
    const dismissed = datePickerAdapter.pickTime(new Date(2027, 0, 4, 9, 5));
    press('Cancel');
    await expect(dismissed).resolves.toBeNull();
  });
});

/**
 * Only the day, month and year labels change with the language here; month names come from `Intl`
 * through `locale`.
 */
function lookFor(locale: string) {
  const polish = locale === 'pl';
  return {
    fontFamily: '"Body", sans-serif',
    surface: '#fff',
    ink: '#111',
    accent: '#36c',
    outline: '#999',
    locale,
    words: {
      pickDate: 'Pick a date',
      pickTime: 'Pick a time',
      day: polish ? 'Dzień' : 'Day',
      month: polish ? 'Miesiąc' : 'Month',
      year: polish ? 'Rok' : 'Year',
      hour: 'Hour',
      minute: 'Minute',
      ok: 'OK',
      cancel: 'Cancel',
    },
  };
}
