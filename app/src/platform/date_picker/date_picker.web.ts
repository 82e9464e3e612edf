/*
 * Asks for a date or a time in a modal dialog built from plain DOM elements. `pickDate` and
 * `pickTime` describe their drop-downs as fields and hand them to `ask`, which draws them, waits
 * for a button and resolves with the chosen numbers in the same order, or null. The callers turn
 * those numbers back into a date or a time. Colours, words, language and text scale come from the
 * module-wide `look`, which is read while a dialog is being built, so `setLook` affects the next
 * dialog and not one already open.
 */
import type { DatePickerPort, PickedTime, PickerLook } from './types';

// A small dialog of plain DOM over the page, with one drop-down per part (day, month and year
// in the language's own order; hour and minute on the 24-hour clock), drawn in the app's font
// and colours: the browser's own date field keeps the browser's order (mm/dd/yyyy) and font.

let look: PickerLook = {
  fontFamily: 'sans-serif',
  surface: '#ffffff',
  ink: '#1b1b1f',
  accent: '#3B5F8A',
  outline: '#79747e',
  locale: 'en',
  words: {
    pickDate: 'Pick a date',
    pickTime: 'Pick a time',
    day: 'Day',
    month: 'Month',
    year: 'Year',
    hour: 'Hour',
    minute: 'Minute',
    ok: 'OK',
    cancel: 'Cancel',
  },
};

const pad = (n: number): string => String(n).padStart(2, '0');
/**
 * Scales a size by the app's text size and rounds to whole pixels: 18 at a scale of 1.25 is 22.5,
 * giving "23px".
 */
const px = (size: number): string => `${Math.round(size * (look.textScale ?? 1))}px`;

type Part = 'day' | 'month' | 'year';

/** The order of day, month and year in the language's dates ("en-GB" day first, "zh" year). */
export function datePartOrder(locale: string): Part[] {
  try {
    // Formats a sample date and keeps only the types of its parts, in the order they appear.
    // Separators come back as "literal" parts and are filtered out, so "en-US" leaves month, day,
    // year.
    const parts = new Intl.DateTimeFormat(locale, {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    }).formatToParts(new Date(2027, 10, 23));
    const order = parts
      .map((part) => part.type)
      .filter((type): type is Part => type === 'day' || type === 'month' || type === 'year');
    // Callers need all three parts, so a shorter or longer list falls through to the default
    // order.
    if (order.length === 3) return order;
  } catch {
    // An unknown language: day, month, year.
  }
  return ['day', 'month', 'year'];
}

function monthNames(locale: string): string[] {
  const names: string[] = [];
  for (let month = 0; month < 12; month += 1) {
    let name: string;
    try {
      // Formatting the 1st keeps every sample date inside its own month. If the locale is refused,
      // the month's number from 1 to 12 stands in for its name.
      name = new Intl.DateTimeFormat(locale, { month: 'long' }).format(new Date(2027, month, 1));
    } catch {
      name = String(month + 1);
    }
    names.push(name);
  }
  return names;
}

/**
 * `month` counts from 0, and day 0 of the following month is the last day of this one:
 * `daysIn(2027, 1)` builds day 0 of March, which is 28 February, and returns 28. December rolls
 * over into the next year in the same way.
 */
const daysIn = (year: number, month: number): number => new Date(year, month + 1, 0).getDate();

interface Field {
  label: string;
  options: { value: number; text: string }[];
  value: number;
}

function select(field: Field): HTMLSelectElement {
  const element = document.createElement('select');
  element.setAttribute('aria-label', field.label);
  element.setAttribute(
    'style',
    `font-size:${px(18)};padding:10px 8px;border:1px solid ${look.outline};border-radius:12px;` +
      `font-family:${look.fontFamily};color:${look.ink};background:${look.surface};min-height:48px;`,
  );
  for (const option of field.options) {
    const item = document.createElement('option');
    item.value = String(option.value);
    item.textContent = option.text;
    element.append(item);
  }
  // Set after the options are added, because a select can only take a value that one of its
  // options has.
  element.value = String(field.value);
  return element;
}

/** Opens the dialog with its drop-downs; resolves with their values on OK, null otherwise. */
function ask(
  title: string,
  fields: Field[],
  wire?: (selects: HTMLSelectElement[]) => void,
  direction?: 'ltr',
): Promise<number[] | null> {
  // The promise's body runs at once, so the dialog is on the page before `ask` returns.
  return new Promise((resolve) => {
    if (typeof document === 'undefined') {
      resolve(null);
      return;
    }
    const backdrop = document.createElement('div');
    backdrop.setAttribute(
      'style',
      'position:fixed;inset:0;z-index:10000;display:flex;' +
        'align-items:center;justify-content:center;background:rgba(0,0,0,0.32);',
    );
    const box = document.createElement('div');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-label', title);
    box.setAttribute('lang', look.locale);
    box.setAttribute(
      'style',
      `background:${look.surface};color:${look.ink};border-radius:20px;padding:24px;` +
        'min-width:260px;max-width:calc(100vw - 32px);box-sizing:border-box;' +
        `display:flex;flex-direction:column;gap:20px;font-family:${look.fontFamily};` +
        'box-shadow:0 8px 24px rgba(0,0,0,0.2);',
    );
    const row = document.createElement('div');
    row.setAttribute('style', 'display:flex;flex-wrap:wrap;gap:8px;');
    // Clock times read left to right in every language.
    if (direction) row.setAttribute('dir', direction);
    const selects = fields.map(select);
    row.append(...selects);
    // Gives the caller the selects, in the order of `fields`, to link them together before the
    // dialog is shown.
    wire?.(selects);
    const buttons = document.createElement('div');
    buttons.setAttribute('style', 'display:flex;justify-content:flex-end;gap:8px;');
    const button = (label: string) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.setAttribute(
        'style',
        `font-size:${px(16)};padding:8px 16px;min-height:48px;border:none;background:none;` +
          `border-radius:24px;cursor:pointer;color:${look.accent};font-family:${look.fontFamily};` +
          'font-weight:700;',
      );
      return b;
    };
    const cancel = button(look.words.cancel);
    const ok = button(look.words.ok);
    // The single way out: OK, Cancel, Escape and a click on the backdrop all end here, so the
    // dialog is removed whenever an answer is given.
    const finish = (result: number[] | null) => {
      backdrop.remove();
      resolve(result);
    };
    cancel.addEventListener('click', () => finish(null));
    ok.addEventListener('click', () => finish(selects.map((s) => Number(s.value))));
    backdrop.addEventListener('click', (event) => {
      // Clicks inside the box bubble up to the backdrop too; only one that lands on the backdrop
      // itself dismisses.
      if (event.target === backdrop) finish(null);
    });
    // Key events reach the box only while focus is inside it, which the `focus()` call below sets
    // up.
    box.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') cancel.click();
    });
    buttons.append(cancel, ok);
    box.append(row, buttons);
    backdrop.append(box);
    document.body.append(backdrop);
    // Must follow the append, since an element outside the document cannot take focus.
    selects[0]?.focus();
  });
}

/**
 * Both ends are included: `range(0, 23)` has 24 numbers. When `to` is below `from` the list is
 * empty.
 */
const range = (from: number, to: number): number[] =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

export const datePickerAdapter = {
  setLook(next: PickerLook) {
    look = next;
  },

  async pickDate({ value, minimum, maximum }) {
    const order = datePartOrder(look.locale);
    const months = monthNames(look.locale);
    // Keyed by part so that the language's order can be applied afterwards. Month values count
    // from 0, as `Date` expects.
    const fields: Record<Part, Field> = {
      day: {
        label: look.words.day,
        options: range(1, 31).map((day) => ({ value: day, text: String(day) })),
        value: value.getDate(),
      },
      month: {
        label: look.words.month,
        options: months.map((text, month) => ({ value: month, text })),
        value: value.getMonth(),
      },
      year: {
        label: look.words.year,
        options: range(minimum.getFullYear(), maximum.getFullYear()).map((year) => ({
          value: year,
          text: String(year),
        })),
        value: value.getFullYear(),
      },
    };
    const answer = await ask(
      look.words.pickDate,
      order.map((part) => fields[part]),
      (selects) => {
        // No 31 February: the day list follows the month and year.
        const [day, month, year] = (['day', 'month', 'year'] as const).map(
          (part) => selects[order.indexOf(part)] as HTMLSelectElement,
        );
        // Days past the month's end are disabled rather than removed, so they return when a longer
        // month is chosen. A selected day that no longer exists moves to the last one: 31 January
        // changed to February 2027 becomes 28.
        const fit = () => {
          const last = daysIn(Number(year?.value), Number(month?.value));
          for (const option of Array.from(day?.options ?? [])) {
            option.disabled = Number(option.value) > last;
          }
          if (day && Number(day.value) > last) day.value = String(last);
        };
        month?.addEventListener('change', fit);
        year?.addEventListener('change', fit);
        fit();
      },
    );
    if (answer === null) return null;
    const picked: Record<Part, number> = { day: 1, month: 0, year: 2000 };
    // `answer` follows the displayed order, so each number is filed under its part: day, month,
    // year with [28, 1, 2027] gives 28 February 2027.
    order.forEach((part, i) => (picked[part] = answer[i] ?? picked[part]));
    const date = new Date(picked.year, picked.month, picked.day);
    // Held inside the range: a day outside it counts as no pick.
    if (date < new Date(minimum.getFullYear(), minimum.getMonth(), minimum.getDate())) {
      return null;
    }
    // `date` is a local midnight, so it passes on the maximum's own day whatever time `maximum`
    // carries. The minimum had to be cut to midnight above, or its own day would be refused.
    return date > maximum ? null : date;
  },

  async pickTime(value) {
    // Hour and minute do not limit each other, so no wiring is passed.
    const answer = await ask(
      look.words.pickTime,
      [
        {
          label: look.words.hour,
          options: range(0, 23).map((hour) => ({ value: hour, text: pad(hour) })),
          value: value.getHours(),
        },
        {
          label: look.words.minute,
          options: range(0, 59).map((minute) => ({ value: minute, text: pad(minute) })),
          value: value.getMinutes(),
        },
      ],
      undefined,
      'ltr',
    );
    if (answer === null) return null;
    const picked: PickedTime = { hour: answer[0] ?? 0, minute: answer[1] ?? 0 };
    return picked.hour < 24 && picked.minute < 60 ? picked : null;
  },
} satisfies DatePickerPort;
