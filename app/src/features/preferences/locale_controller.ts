import { Api } from '../../api/api';
import { preferences } from '../../platform/preferences';
import type { PreferencesStore } from '../../platform/preferences/types';
import { setDateLanguage, setTextLanguage } from '../../l10n';
import { ChangeNotifier } from '../../ui/change_notifier';

/** The supported languages in the order the app root declares them. */
export const supportedLocales = [
  'ar',
  'bn',
  'en',
  'es',
  'fr',
  'gu',
  'pa',
  'pl',
  'pt',
  'ro',
  'ru',
  'ur',
  'zh',
] as const;
export type LocaleCode = (typeof supportedLocales)[number];

const localeKey = 'app_locale';

function isSupportedLocale(code: string): code is LocaleCode {
  return (supportedLocales as readonly string[]).includes(code);
}

/** Sends the family's language to the service; failures are the caller's to ignore. */
export type FamilyLocaleSender = (code: string) => Promise<unknown>;

export class LocaleController extends ChangeNotifier {
  private static _instance: LocaleController | null = null;
  static get instance(): LocaleController {
    return (LocaleController._instance ??= new LocaleController(
      preferences,
      () => Api.instance.familyLocale,
      (code) => Api.instance.updateFamily({ locale: code }),
    ));
  }
  static setInstanceForTests(controller: LocaleController | null): void {
    LocaleController._instance = controller;
  }

  private _locale: LocaleCode | null = null;

  constructor(
    private readonly store: PreferencesStore,
    private readonly familyLocale: () => string = () => 'en',
    private readonly sendFamilyLocale: FamilyLocaleSender = async () => undefined,
  ) {
    super();
  }

  /** None stands for English, leaving the toolkit to pick its own controls' language. */
  get locale(): LocaleCode | null {
    return this._locale;
  }

  get code(): string {
    return this._locale ?? 'en';
  }

  async load(): Promise<void> {
    let code: string | null = null;
    try {
      code = await this.store.getString(localeKey);
    } catch {
      code = null;
    }
    code ??= this.familyLocale();
    this._locale = code && code !== 'en' && isSupportedLocale(code) ? code : null;
    this.apply();
  }

  /** Texts and date formats follow the chosen language before anyone redraws. */
  private apply(): void {
    setDateLanguage(this.code);
    void setTextLanguage(this.code);
    this.notifyListeners();
  }

  async setLocale(code: string): Promise<void> {
    this._locale = code !== 'en' && isSupportedLocale(code) ? code : null;
    this.apply();
    try {
      await this.store.setString(localeKey, code);
    } catch {
      // Kept in memory for this run.
    }
    try {
      await this.sendFamilyLocale(code);
    } catch {
      // The phone keeps its choice even when the family's language cannot be changed.
    }
  }
}
