import type { Locale, LocaleDayPeriod, LocaleWidth } from 'date-fns';
import { enGB } from 'date-fns/locale/en-GB';

/** The names a locale needs for the patterns the app formats with (months, weekdays, AM/PM). */
export interface LocaleNames {
  readonly code: string;
  readonly months: readonly string[];
  readonly shortMonths: readonly string[];
  /** Sunday first, as date-fns counts them. */
  readonly days: readonly string[];
  readonly shortDays: readonly string[];
  readonly narrowDays: readonly string[];
  readonly am: string;
  readonly pm: string;
}

type Names = { readonly [width in LocaleWidth]?: readonly string[] };

function pick(names: Names, index: number, width: LocaleWidth | undefined): string {
  const list = names[width ?? 'wide'] ?? names.wide ?? [];
  return list[index] ?? '';
}

/**
 * A date-fns locale from month and weekday names, for the languages date-fns lacks: formatting
 * only (the app parses no dates by name), weeks from Monday as in the rest of the app.
 */
export function buildLocale(names: LocaleNames): Locale {
  const months: Names = { wide: names.months, abbreviated: names.shortMonths };
  const days: Names = {
    wide: names.days,
    abbreviated: names.shortDays,
    short: names.shortDays,
    narrow: names.narrowDays,
  };
  const period = (value: LocaleDayPeriod): string =>
    value === 'am' || value === 'morning' || value === 'midnight' ? names.am : names.pm;
  return {
    ...enGB,
    code: names.code,
    localize: {
      ...enGB.localize,
      ordinalNumber: (value) => String(value),
      month: (index, options) => pick(months, index, options?.width),
      day: (index, options) => pick(days, index, options?.width),
      dayPeriod: period,
    },
    options: { weekStartsOn: 1, firstWeekContainsDate: 1 },
  };
}
