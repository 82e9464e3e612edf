/*
 * Pins the exact characters that numbers, money, plural texts, dates and times are written with in
 * several languages. Number and money cases pass the language as an argument; date and clock cases
 * switch the shared current language first, so English is set again once the suite ends.
 */
import { setTextLanguage } from '.';
import { clockText, dateText, dateWithYear } from './date_formats';
import { moneyText } from './money';
import { numberText } from './numbers';

/**
 * Named because these characters are invisible or look like a plain space: the two isolates keep
 * left-to-right text in order inside right-to-left text, and French groups digits with the narrow
 * space where Polish uses the wide one.
 */
const LRI = '\u2066';
const PDI = '\u2069';
const NBSP = '\u00a0';
const NNBSP = '\u202f';

describe('numbers, money and dates in the language', () => {
  afterAll(async () => {
    await setTextLanguage('en');
  });

  it.each([
    ['en', 1234567, '1,234,567'],
    ['pl', 1234567, `1${NBSP}234${NBSP}567`],
    ['fr', 1234567, `1${NNBSP}234${NNBSP}567`],
    ['ar', 1234, `${LRI}1,234${PDI}`],
    ['bn', 12, '12'],
  ])('writes %s numbers: %d as %j', (code, value, text) => {
    expect(numberText(value, code)).toBe(text);
  });

  it.each([
    ['en', '£', 1234, '£12.34'],
    ['en', '€', -5, '-€0.05'],
    ['fr', '£', 1234, `12,34${NBSP}£`],
    ['pl', 'zł', 1234, `12,34${NBSP}zł`],
    ['ar', 'د.إ', 1234, `${LRI}12.34${NBSP}د.إ${PDI}`],
  ])('writes %s money in the family currency %s: %d pence as %j', (code, symbol, pence, text) => {
    expect(moneyText(pence, symbol, code)).toBe(text);
  });

  // Relies on English still being current, so it stands before the cases that switch language. A
  // count of 1200 shows both steps: the plural form is picked and the number is grouped.
  it('puts numbers into texts the language way, with plural forms by the language', async () => {
    const { starTexts } = await import('../features/stars/texts');
    expect(starTexts.t('star', { count: 1 })).toBe('1 star');
    expect(starTexts.t('star', { count: 1200 })).toBe('1,200 stars');
  });

  // Months count from 0, so this is 2 March, in local time, whatever the machine's time zone.
  const at = new Date(2026, 2, 2, 15, 5);

  it.each([
    ['en', 'Monday 2 March', '15:05'],
    ['pl', 'poniedziałek, 2 marca', '15:05'],
    ['ru', 'понедельник, 2 марта', '15:05'],
    ['zh', '3月2日 星期一', '15:05'],
    ['ar', 'الاثنين 2 مارس', `${LRI}3:05${PDI} م`],
    ['ur', 'پیر، 2 مارچ', `${LRI}3:05${PDI} PM`],
    ['pa', 'ਸੋਮਵਾਰ, 2 ਮਾਰਚ', '3:05 PM'],
  ])('writes %s dates and one clock: %s, %s', async (code, day, time) => {
    await setTextLanguage(code);
    expect(dateText(at, 'longDay')).toBe(day);
    expect(clockText(at)).toBe(time);
  });

  it('writes a month with its year, and a date with the year', async () => {
    await setTextLanguage('pl');
    expect(dateText(at, 'monthYear')).toBe('marzec 2026');
    await setTextLanguage('en');
    expect(dateWithYear(at)).toBe('Monday 2 March 2026');
  });
});
