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
  'en-XA': () => import('./pseudo_pack'),
};

export const translatedLanguages = (): string[] =>
  Object.keys(loaders).filter((c) => c !== 'en-XA');

let faces: Promise<typeof import('./script_faces')> | null = null;
const scriptFaces = () => (faces ??= import('./script_faces'));

/** Links the faces of `code`'s script on the web, and unlinks another language's. */
export async function linkFacesOf(code: string): Promise<void> {
  // English needs none; only a page that showed another language has a sheet to unlink.
  if (code in loaders || faces !== null) (await scriptFaces()).linkScriptFaces(code);
}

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
    // The script's faces come with the language, so an English page carries neither.
    pack = Promise.all([loader(), scriptFaces()]).then(([found]) => found);
    pack = pack.catch((error: unknown) => {
      loaded.delete(code);
      throw error;
    });
    loaded.set(code, pack);
  }
  return pack;
}
