import { supportedLocales, type LocaleCode } from '@kinnet/contract/languages';
import { Api } from '../api/api';
import { preferences } from '../platform/preferences';
import type { PreferencesStore } from '../platform/preferences/types';
import { layoutDirection } from '../platform/layout_direction';
import type { LayoutDirectionPort } from '../platform/layout_direction/types';
import { setTextLanguage } from '../l10n';
import { ChangeNotifier } from '../ui/change_notifier';
import { readsRightToLeft as isRightToLeft } from '../l10n/current_language';

export { supportedLocales, type LocaleCode };

const localeKey = 'app_locale';
/** The family's language as this phone last knew it, so a change made elsewhere is noticed. */
const familySeenKey = 'family_locale_seen';

function isSupportedLocale(code: string): code is LocaleCode {
  return (supportedLocales as readonly string[]).includes(code);
}

/**
 * The language a phone starts in: its own stored choice, else the family's; none (English)
 * for English, an empty code or one the app does not offer.
 */
export function startingLocale(stored: string | null, family: string): LocaleCode | null {
  const code = stored ?? family;
  return code && code !== 'en' && isSupportedLocale(code) ? code : null;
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
      layoutDirection,
      (listener) => Api.instance.familyChanges.addListener(listener),
    ));
  }
  static setInstanceForTests(controller: LocaleController | null): void {
    LocaleController._instance = controller;
  }

  private _locale: LocaleCode | null = null;
  private _restartNeeded = false;

  constructor(
    private readonly store: PreferencesStore,
    private readonly familyLocale: () => string = () => 'en',
    private readonly sendFamilyLocale: FamilyLocaleSender = async () => undefined,
    private readonly direction: Pick<LayoutDirectionPort, 'apply'> = { apply: () => false },
    /** Tells when the family record was read again (a refresh, a switch, a join). */
    private readonly familyChanges: (listener: () => void) => () => void = () => () => undefined,
  ) {
    super();
  }

  private _watching = false;
  private _loaded = false;

  /**
   * For code that may run where the app's start-up did not (a background task, the widget's
   * own task): the stored or the family's language, loaded once per process.
   */
  async ensureLoaded(): Promise<void> {
    if (!this._loaded) await this.load();
  }

  /** None stands for English, leaving the toolkit to pick its own controls' language. */
  get locale(): LocaleCode | null {
    return this._locale;
  }

  get code(): string {
    return this._locale ?? 'en';
  }

  /** True once the layout direction changed in a way only a restart shows (Android). */
  get restartNeeded(): boolean {
    return this._restartNeeded;
  }

  async load(): Promise<void> {
    let code: string | null = null;
    try {
      code = await this.store.getString(localeKey);
    } catch {
      code = null;
    }
    const locale = startingLocale(code, this.familyLocale());
    if (!(await this.apply(locale))) this._locale = null;
    this._loaded = true;
    this.notifyListeners();
    await this.followFamily();
    if (!this._watching) {
      this._watching = true;
      this.familyChanges(() => void this.followFamily());
    }
  }

  /**
   * A family language changed on another phone applies here at the next read of the family:
   * when the family's language is not the one this phone last knew, it becomes this phone's
   * choice too. A phone's own choice stays while the family's language does not change.
   */
  async followFamily(): Promise<void> {
    const family = this.familyLocale();
    let seen: string | null;
    try {
      seen = await this.store.getString(familySeenKey);
    } catch {
      seen = null;
    }
    if (seen === family) return;
    try {
      await this.store.setString(familySeenKey, family);
    } catch {
      // Noticed again at the next read.
    }
    // The first read on this phone only learns the family's language.
    if (seen === null || !isSupportedLocale(family) || family === this.code) return;
    if (!(await this.apply(family !== 'en' ? family : null))) return;
    this.notifyListeners();
    try {
      await this.store.setString(localeKey, family);
    } catch {
      // Kept in memory for this run.
    }
  }

  /**
   * Texts and date formats follow the language before anyone redraws; its catalogues are
   * fetched first. False when they could not be (offline on the web): the language stays.
   */
  private async apply(locale: LocaleCode | null): Promise<boolean> {
    try {
      await setTextLanguage(locale ?? 'en');
    } catch {
      return false;
    }
    this._locale = locale;
    if (this.direction.apply(this.code, isRightToLeft(this.code))) this._restartNeeded = true;
    return true;
  }

  /** A code the app does not offer is ignored: never shown, stored or sent. */
  async setLocale(code: string): Promise<void> {
    if (!isSupportedLocale(code)) return;
    if (!(await this.apply(code !== 'en' ? code : null))) return;
    this.notifyListeners();
    try {
      await this.store.setString(localeKey, code);
    } catch {
      // Kept in memory for this run.
    }
    try {
      await this.sendFamilyLocale(code);
      await this.store.setString(familySeenKey, code);
    } catch {
      // The phone keeps its choice even when the family's language cannot be changed.
    }
  }
}
