import { buildLocale } from './build_locale';

const months = [
  'جنوری',
  'فروری',
  'مارچ',
  'اپریل',
  'مئی',
  'جون',
  'جولائی',
  'اگست',
  'ستمبر',
  'اکتوبر',
  'نومبر',
  'دسمبر',
];
const days = ['اتوار', 'پیر', 'منگل', 'بدھ', 'جمعرات', 'جمعہ', 'ہفتہ'];

/** Urdu, which date-fns lacks; the names are the common CLDR ones. */
export const ur = buildLocale({
  code: 'ur',
  months,
  shortMonths: months,
  days,
  shortDays: days,
  narrowDays: days,
  am: 'AM',
  pm: 'PM',
});
