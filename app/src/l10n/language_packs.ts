import type { Locale } from 'date-fns';

import type { Catalogue } from './texts';

/** What one language brings: its date-fns locale and its catalogues by namespace. */
export interface LanguagePack {
  readonly dateLocale: Locale;
  readonly catalogues: Readonly<Record<string, Catalogue>>;
  /** For a language made from English by a rule: the rule, for every catalogue. */
  readonly derive?: (en: Catalogue) => Catalogue;
}

// One module per language (written by scripts/write_language_index.cjs), fetched only when the
// language is chosen.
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
  'en-XA': () => import('./pseudo_pack'),
};

/** The pack of `code`, or null for a code without one. */
export function loadPack(code: string): Promise<LanguagePack | null> {
  return loaders[code]?.() ?? Promise.resolve(null);
}
