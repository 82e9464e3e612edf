import { useTranslation } from 'react-i18next';

import { derivedLanguages, i18n } from './i18n';

export type Catalogue = Readonly<Record<string, string>>;
export type TextValues = Readonly<Record<string, string | number>>;

/** `x` for a pair `x_one` / `x_other`: asked with a `count`, i18next picks the language's form. */
type PluralBase<K> = K extends `${infer B}_one` ? B : never;
/** The keys a catalogue can be asked for: its own, and the base of each plural pair. */
export type TextKey<C> = (keyof C & string) | PluralBase<keyof C & string>;

/** A feature's catalogue: its namespace and the English texts that fix its keys. */
export interface Texts<C extends Catalogue> {
  readonly ns: string;
  readonly en: C;
  /** The text for `key` in the current language, for code outside React. */
  t(key: TextKey<C>, values?: TextValues): string;
  /** Adds a translated catalogue; keys the language lacks fall back to English. */
  add(language: string, catalogue: Catalogue): void;
}

const namespaces = new Map<string, Catalogue>();

// Keys are checked by the catalogue's own type; i18next's key typing is not used.
type PlainT = (key: string, options?: Readonly<Record<string, unknown>>) => string;

/** Registers `en` under `ns`; each feature does this once in its `texts.ts`. */
export function defineTexts<C extends Catalogue>(ns: string, en: C): Texts<C> {
  if (namespaces.has(ns)) throw new Error(`Text catalogue "${ns}" is defined twice.`);
  namespaces.set(ns, en);
  i18n.addResourceBundle('en', ns, en, true, true);
  for (const [code, derive] of derivedLanguages) {
    i18n.addResourceBundle(code, ns, derive(en), true, true);
  }
  return {
    ns,
    en,
    t: (key, values) => (i18n.t as unknown as PlainT)(key, { ns, ...values }),
    add: (language, catalogue) => i18n.addResourceBundle(language, ns, catalogue, true, true),
  };
}

/** Every registered catalogue, for the check that keys are present and used. */
export function registeredCatalogues(): ReadonlyMap<string, Catalogue> {
  return namespaces;
}

/** The catalogue's `t` for a screen; the screen redraws when the language changes. */
export function useTexts<C extends Catalogue>(
  texts: Texts<C>,
): (key: TextKey<C>, values?: TextValues) => string {
  const { t } = useTranslation(texts.ns);
  const plain = t as unknown as PlainT;
  return (key, values) => plain(key, values);
}
