import { loadSharedScript } from '../app/shared_script';
import type { LanguagePack } from './language_packs';

export type { LanguagePack } from './language_packs';

// Which module holds each language is itself fetched only for a language other than English:
// an English page carries neither that list nor any language.
const packs = (): Promise<typeof import('./language_packs')> => import('./language_packs');

/** The languages with a pack; English and codes the app does not know have none. */
const hasPack = (code: string): boolean => code !== 'en' && /^[a-z]{2}(-XA)?$/.test(code);

let faces: Promise<typeof import('./script_faces')> | null = null;
const scriptFaces = () => (faces ??= import('./script_faces'));

/** Links the faces of `code`'s script on the web, and unlinks another language's. */
export async function linkFacesOf(code: string): Promise<void> {
  // English needs none; only a page that showed another language has a sheet to unlink.
  if (hasPack(code) || faces !== null) (await scriptFaces()).linkScriptFaces(code);
}

const loaded = new Map<string, Promise<LanguagePack | null>>();

/**
 * The language's pack, fetched once; null for English or a code without one. A failed fetch
 * (the page offline) is forgotten, so the next choice of the language tries again.
 */
export function loadLanguagePack(code: string): Promise<LanguagePack | null> {
  if (!hasPack(code)) return Promise.resolve(null);
  let pack = loaded.get(code);
  if (pack === undefined) {
    // The script's faces come with the language, so an English page carries neither.
    // A language's script may need modules of the page's shared script (Punjabi's and Urdu's
    // dates share one), which at start-up, before the navigation, has not run yet.
    const language = loadSharedScript()
      .then(packs)
      .then((all) => all.loadPack(code));
    pack = Promise.all([language, scriptFaces()]).then(([found]) => found);
    pack = pack.catch((error: unknown) => {
      loaded.delete(code);
      throw error;
    });
    loaded.set(code, pack);
  }
  return pack;
}
