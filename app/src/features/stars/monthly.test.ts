/*
 * Pins the arithmetic and wording behind the month bars and the overview chart by calling plain
 * functions, with nothing rendered. The scale tests come first because a bar's fraction is its
 * total divided by that scale. The label and order tests then cover month texts that are real
 * dates as well as ones that are not.
 */
import {
  barFraction,
  barScale,
  chartOrder,
  monthInitial,
  monthLabel,
  showsHeading,
  starsLine,
} from './monthly';

describe('bar scale', () => {
  it('fills the best month and the others in proportion', () => {
    // The best total, 8, becomes the scale, so 4 gives 0.5, 8 gives 1 and 2 gives 0.25.
    const months = [{ total: 4 }, { total: 8 }, { total: 2 }];
    const scale = barScale(months);
    expect(months.map((m) => barFraction(m.total, scale))).toEqual([0.5, 1, 0.25]);
  });

  // No months and all-zero months both fall back to 1, which keeps the later division away from
  // zero.
  it.each([
    [[], 1],
    [[{ total: 0 }, { total: 0 }], 1],
    [[{ total: 5_000_000_000 }], 1073741824],
  ])('%j scales by %i', (months, scale) => {
    expect(barScale(months)).toBe(scale);
  });

  it('never draws past the ends', () => {
    expect(barFraction(0, 1)).toBe(0);
    // The total is larger than the capped scale, so the quotient of about 4.66 is cut to 1.
    expect(barFraction(5_000_000_000, 1073741824)).toBe(1);
    expect(barFraction(-2, 4)).toBe(0);
  });
});

// A month outside 1 to 12 comes back as it was given, like free text.
describe('monthLabel', () => {
  it.each([
    ['2026-03-01', 'March 2026'],
    ['2026-03', 'March 2026'],
    ['2025-12-01T00:00:00Z', 'December 2025'],
    ['Spring term', 'Spring term'],
    ['2026-13-01', '2026-13-01'],
    ['', ''],
  ])('%j reads %j', (text, label) => {
    expect(monthLabel(text)).toBe(label);
  });
});

describe('month texts', () => {
  it('counts stars with the right word', () => {
    expect(starsLine(1)).toBe('1 star');
    expect(starsLine(0)).toBe('0 stars');
    expect(starsLine(7)).toBe('7 stars');
  });

  it.each([
    [1, true, true],
    [1, false, false],
    [2, false, true],
  ])('%i blocks, adult %s: heading %s', (count, adult, shown) => {
    expect(showsHeading(count, adult)).toBe(shown);
  });
});

describe('the overview chart', () => {
  it('runs from the oldest month to the newest', () => {
    const months = [{ month: '2026-03-01' }, { month: '2025-12-01' }, { month: '2026-01-01' }];
    expect(chartOrder(months).map((m) => m.month)).toEqual([
      '2025-12-01',
      '2026-01-01',
      '2026-03-01',
    ]);
    expect(months.map((m) => monthInitial(m.month))).toEqual(['M', 'D', 'J']);
  });

  it('keeps the given order when a month is not a date', () => {
    const months = [{ month: '2026-03-01' }, { month: 'Half term' }, { month: '2026-01-01' }];
    // One unreadable month stops the sort for the whole list, so March stays ahead of January.
    expect(chartOrder(months)).toEqual(months);
    expect(monthInitial('Half term')).toBe('');
  });
});
