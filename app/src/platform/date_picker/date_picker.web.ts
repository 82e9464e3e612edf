/*
 * Turns a `Date` into field text, asks for a new value in an overlay and parses the answer back.
 * Both pick methods go through `ask`, which settles with the field's raw string or null, and then
 * check that string themselves. Null covers cancelling, an empty field, unparsable text and a
 * value out of range, so callers can't tell these apart.
 */
import type { DatePickerPort, PickedTime } from './types';

// The browser's own date and time fields, in a small dialog of plain DOM over the page: the
// fields need a real element to open their picker, and the dialog gives a clear OK and Cancel.

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');
/**
 * Uses local parts, since `toISOString` works in UTC and could shift the day: 7 March 2025 gives
 * "2025-03-07".
 */
const dayText = (d: Date): string =>
  `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

function ask(kind: 'date' | 'time', value: string, range?: { min: string; max: string }) {
  return new Promise<string | null>((resolve) => {
    // With no DOM to draw in, the answer is the same as a cancel.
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
    box.setAttribute('aria-label', kind === 'date' ? 'Pick a date' : 'Pick a time');
    box.setAttribute(
      'style',
      'background:#fff;border-radius:20px;padding:24px;min-width:260px;' +
        'display:flex;flex-direction:column;gap:20px;font-family:inherit;' +
        'box-shadow:0 8px 24px rgba(0,0,0,0.2);',
    );
    const input = document.createElement('input');
    input.type = kind;
    input.value = value;
    input.setAttribute('aria-label', kind === 'date' ? 'Date' : 'Time');
    if (range) {
      input.min = range.min;
      input.max = range.max;
    }
    input.setAttribute(
      'style',
      'font-size:18px;padding:10px 12px;border:1px solid #999;' +
        'border-radius:12px;font-family:inherit;',
    );
    const buttons = document.createElement('div');
    buttons.setAttribute('style', 'display:flex;justify-content:flex-end;gap:8px;');
    const button = (label: string) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.setAttribute(
        'style',
        'font-size:16px;padding:8px 16px;border:none;background:none;' +
          'border-radius:20px;cursor:pointer;font-weight:600;color:#3B5F8A;font-family:inherit;',
      );
      return b;
    };
    const cancel = button('Cancel');
    const ok = button('OK');
    // Each way of closing the dialog ends here, so the overlay is gone before the caller
    // continues.
    const finish = (result: string | null) => {
      backdrop.remove();
      resolve(result);
    };
    cancel.addEventListener('click', () => finish(null));
    ok.addEventListener('click', () => finish(input.value === '' ? null : input.value));
    backdrop.addEventListener('click', (event) => {
      // Clicks inside the box bubble up to the backdrop too; only one on the backdrop itself
      // cancels.
      if (event.target === backdrop) finish(null);
    });
    // Keys go through the buttons' own handlers, so Enter on an empty field also yields null.
    input.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') ok.click();
      if (event.key === 'Escape') cancel.click();
    });
    buttons.append(cancel, ok);
    box.append(input, buttons);
    backdrop.append(box);
    document.body.append(backdrop);
    input.focus();
  });
}

export const datePickerAdapter = {
  async pickDate({ value, minimum, maximum }) {
    const text = await ask('date', dayText(value), {
      min: dayText(minimum),
      max: dayText(maximum),
    });
    const match = text === null ? null : /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
    if (!match) return null;
    // `Date` counts months from 0, so "03" becomes 2 for March.
    const picked = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    // The field's own limits only mark a typed date invalid; hold it inside the range here.
    if (picked < new Date(minimum.getFullYear(), minimum.getMonth(), minimum.getDate())) {
      return null;
    }
    // `picked` is midnight, so the maximum can keep its time: with 10 March 15:00, 10 March passes
    // and 11 March doesn't. The minimum is cut to midnight above, or its own day would be refused.
    return picked > maximum ? null : picked;
  },

  async pickTime(value) {
    const text = await ask('time', `${pad(value.getHours())}:${pad(value.getMinutes())}`);
    // The pattern has no end anchor, so "14:30:00" also reads as 14:30.
    const match = text === null ? null : /^(\d{2}):(\d{2})/.exec(text);
    if (!match) return null;
    const picked: PickedTime = { hour: Number(match[1]), minute: Number(match[2]) };
    return picked.hour < 24 && picked.minute < 60 ? picked : null;
  },
} satisfies DatePickerPort;
