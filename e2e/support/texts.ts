import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { pseudoText } from '../../app/src/l10n/pseudo';

/** The app's catalogues, read from its sources, so a walk can find a control in any language. */
const SRC = join(__dirname, '../../app/src');

type Catalogue = Record<string, string>;

function englishDirs(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return englishDirs(full);
    return entry.name === 'texts.en.json' ? [dir] : [];
  });
}

const read = (file: string): Catalogue =>
  existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Catalogue) : {};

/** Every catalogue folder, as "features/my_day", with its English texts. */
export const englishCatalogues: ReadonlyMap<string, Catalogue> = new Map(
  englishDirs(SRC).map((dir) => [relative(SRC, dir), read(join(dir, 'texts.en.json'))]),
);

export type Say = (where: string, key: string, values?: Record<string, string | number>) => string;

/**
 * The text of `key` in the catalogue at `where` ("features/my_day") in `code`, English where the
 * language lacks it, with its values put in. Plural keys take a `count`, read as "other".
 */
export function textsIn(code: string): Say {
  return (where, key, values = {}) => {
    const en = englishCatalogues.get(where);
    if (!en) throw new Error(`no catalogue at ${where}`);
    const own = code === 'en' ? {} : read(join(SRC, where, `texts.${code}.json`));
    const pick = (k: string) => own[k] ?? en[k];
    const text = pick(key) ?? pick(`${key}_other`);
    if (text === undefined) throw new Error(`${where} has no "${key}"`);
    return text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values[name] ?? ''));
  };
}

/**
 * The English texts a person reads as sentences (three words or more, placeholders aside),
 * cut at their placeholders into the fixed parts: none may show on a screen in another language.
 */
export function englishSentences(): string[] {
  const parts = new Set<string>();
  for (const catalogue of englishCatalogues.values()) {
    for (const text of Object.values(catalogue)) {
      for (const part of text.split(/\{\{[^}]*\}\}/)) {
        const trimmed = part.trim();
        if ((trimmed.match(/\p{L}{2,}/gu) ?? []).length >= 3) parts.add(trimmed);
      }
    }
  }
  return [...parts];
}

/*
 * The pseudo-language of the app (its `?pseudo=1`): the same letter-by-letter rule, so a walk
 * written with the English texts finds the same controls in it. Names and other user texts are
 * not the catalogues' and stay as typed.
 */

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const englishTexts = [...englishCatalogues.values()].flatMap((c) => Object.values(c));
const exactTexts = new Set(englishTexts);
/** Catalogue texts with placeholders and letters of their own, as patterns for a filled text. */
const templates = englishTexts
  .filter((text) => /\{\{/.test(text) && /\p{L}/u.test(text.replace(/\{\{[^}]*\}\}/g, '')))
  .map((text) => {
    const parts = text.split(/\{\{[^}]*\}\}/);
    return { parts, pattern: new RegExp(`^${parts.map(escapeRegExp).join('(.+?)')}$`, 's') };
  });
const catalogueWords = new Set(englishTexts.flatMap((text) => text.match(/[A-Za-z]+/g) ?? []));

/** A text as the pseudo-language shows it: a catalogue text, or one filled with user values. */
export function pseudoOf(text: string): string {
  if (exactTexts.has(text)) return pseudoText(text);
  for (const { parts, pattern } of templates) {
    const found = pattern.exec(text);
    if (!found) continue;
    return parts.map((part, i) => pseudoText(part) + (found[i + 1] ?? '')).join('');
  }
  return text;
}

/** A pattern as the pseudo-language shows it: the catalogues' words in it, pseudo. */
export function pseudoPattern(pattern: RegExp): RegExp {
  const source = pattern.source.replace(
    /(\\?)([A-Za-z]+)/g,
    (whole, slash: string, word: string) =>
      slash === '' && catalogueWords.has(word) ? pseudoText(word) : whole,
  );
  return new RegExp(source, pattern.flags);
}
