import type { Locale } from 'date-fns';

import type { Catalogue } from './texts';

/** What one language brings: its date-fns locale and its catalogues by namespace. */
export interface LanguagePack {
  readonly dateLocale: Locale;
  readonly catalogues: Readonly<Record<string, Catalogue>>;
}

// One module per language (written by scripts/write_language_index.cjs), fetched only when the
// language is chosen: an English page carries none of them.
const loaders: Readonly<Record<string, () => Promise<LanguagePack>>> = {
  pl: () => import('./languages/pl'),
  ro: () => import('./languages/ro'),
  pa: () => import('./languages/pa'),
  ur: () => import('./languages/ur'),
  pt: () => import('./languages/pt'),
  bn: () => import('./languages/bn'),
  es: () => import('./languages/es'),
  gu: () => import('./languages/gu'),
  ar: () => import('./languages/ar'),
  fr: () => import('./languages/fr'),
  zh: () => import('./languages/zh'),
  ru: () => import('./languages/ru'),
};

export const translatedLanguages = (): string[] => Object.keys(loaders);

const loaded = new Map<string, Promise<LanguagePack | null>>();

/**
 * The language's pack, fetched once; null for English or a code without one. A failed fetch
 * (the page offline) is forgotten, so the next choice of the language tries again.
 */
export function loadLanguagePack(code: string): Promise<LanguagePack | null> {
  const loader = loaders[code];
  if (loader === undefined) return Promise.resolve(null);
  let pack = loaded.get(code);
  if (pack === undefined) {
    pack = loader().catch((error: unknown) => {
      loaded.delete(code);
      throw error;
    });
    loaded.set(code, pack);
  }
  return pack;
}
