/** The languages in the order the language dialog lists them, with the name each is shown by. */
export const languageChoices = [
  { code: 'en', name: 'English' },
  { code: 'pl', name: 'Polski' },
  { code: 'ro', name: 'Română' },
  { code: 'pa', name: 'ਪੰਜਾਬੀ' },
  { code: 'ur', name: 'اردو' },
  { code: 'pt', name: 'Português' },
  { code: 'bn', name: 'বাংলা' },
  { code: 'es', name: 'Español' },
  { code: 'gu', name: 'ગુજરાતી' },
  { code: 'ar', name: 'العربية' },
  { code: 'fr', name: 'Français' },
  { code: 'zh', name: '中文' },
  { code: 'ru', name: 'Русский' },
] as const;

/** The name shown for `code`; "English" for a code the app does not offer. */
export function languageName(code: string): string {
  return languageChoices.find((choice) => choice.code === code)?.name ?? 'English';
}

export { readsRightToLeft as isRightToLeft } from '../l10n/current_language';
