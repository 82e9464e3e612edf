import { format } from 'date-fns/format';

import { currentLanguage, leftToRight } from './current_language';
import { dateLocale } from './date_locale';

/** How a language writes the few kinds of date the app shows. */
interface DatePatterns {
  /** "Monday 2 March" */
  readonly longDay: string;
  /** "Mon 2 Mar" */
  readonly shortDay: string;
  /** "2 Mar" */
  readonly dayMonth: string;
  /** "March 2026" */
  readonly monthYear: string;
  /** One clock per language, the same on every screen. */
  readonly hours: 12 | 24;
}

const european = (longDay: string, shortDay: string, monthYear: string): DatePatterns => ({
  longDay,
  shortDay,
  dayMonth: 'd MMM',
  monthYear,
  hours: 24,
});
const southAsian: DatePatterns = {
  longDay: 'EEEE, d MMMM',
  shortDay: 'EEE, d MMM',
  dayMonth: 'd MMM',
  monthYear: 'MMMM yyyy',
  hours: 12,
};

const patterns: Readonly<Record<string, DatePatterns>> = {
  en: european('EEEE d MMMM', 'EEE d MMM', 'MMMM yyyy'),
  pl: european('EEEE, d MMMM', 'EEE, d MMM', 'LLLL yyyy'),
  ro: european('EEEE, d MMMM', 'EEE, d MMM', 'LLLL yyyy'),
  pt: european("EEEE, d 'de' MMMM", 'EEE, d MMM', "LLLL 'de' yyyy"),
  es: european("EEEE, d 'de' MMMM", 'EEE, d MMM', "LLLL 'de' yyyy"),
  fr: european('EEEE d MMMM', 'EEE d MMM', 'LLLL yyyy'),
  ru: european('EEEE, d MMMM', 'EEE, d MMM', 'LLLL yyyy'),
  zh: {
    longDay: 'M月d日 EEEE',
    shortDay: 'M月d日 EEE',
    dayMonth: 'M月d日',
    monthYear: 'yyyy年M月',
    hours: 24,
  },
  ar: { ...southAsian, longDay: 'EEEE d MMMM', shortDay: 'EEE d MMM' },
  ur: { ...southAsian, longDay: 'EEEE، d MMMM', shortDay: 'EEE، d MMM' },
  pa: southAsian,
  bn: southAsian,
  gu: southAsian,
};

const patternsFor = (code: string): DatePatterns => patterns[code] ?? patterns.en!;

export type DateKind = 'longDay' | 'shortDay' | 'dayMonth' | 'monthYear';

/** A date in the app's language, e.g. `dateText(d, 'longDay')` is "Monday 2 March". */
export function dateText(date: Date, kind: DateKind, code: string = currentLanguage()): string {
  const text = format(date, patternsFor(code)[kind], { locale: dateLocale() });
  return kind === 'dayMonth' ? leftToRight(text, code) : text;
}

/** "Monday 2 March 2026". */
export function dateWithYear(date: Date, code: string = currentLanguage()): string {
  return `${dateText(date, 'longDay', code)} ${leftToRight(format(date, 'yyyy'), code)}`;
}

/** The language's clock: "15:30", or "3:30 PM" where the language counts twelve hours. */
export function clockText(date: Date, code: string = currentLanguage()): string {
  if (patternsFor(code).hours === 24) return leftToRight(format(date, 'HH:mm'), code);
  const period = format(date, 'a', { locale: dateLocale() });
  return `${leftToRight(format(date, 'h:mm'), code)} ${period}`;
}

/** True where the language counts twelve hours (the time pickers follow it). */
export const twelveHourClock = (code: string = currentLanguage()): boolean =>
  patternsFor(code).hours === 12;
