import type { Page } from '@playwright/test';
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

/** The made-up language `?pseudo=1` shows: English's texts, accented and longer. */
export const pseudoCode = 'en-XA';

export interface Say {
  /**
   * The text of `key` in the catalogue at `where` ("features/my_day"), English where the
   * language lacks it, with its values put in. Plural keys take a `count`, read as "other".
   */
  (where: string, key: string, values?: Record<string, string | number>): string;
  /** The same text as a whole-text pattern; a value not given matches anything. */
  pattern(where: string, key: string, values?: Record<string, string | number>): RegExp;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The texts of `code`: a language of the app, "en", or the pseudo-language. */
export function textsIn(code: string): Say {
  const own = (where: string): Catalogue =>
    code === 'en' || code === pseudoCode ? {} : read(join(SRC, where, `texts.${code}.json`));
  const raw = (where: string, key: string): string => {
    const en = englishCatalogues.get(where);
    if (!en) throw new Error(`no catalogue at ${where}`);
    const mine = own(where);
    const pick = (k: string) => mine[k] ?? en[k];
    const text = pick(key) ?? pick(`${key}_other`);
    if (text === undefined) throw new Error(`${where} has no "${key}"`);
    return code === pseudoCode ? pseudoText(text) : text;
  };
  const say = (where: string, key: string, values: Record<string, string | number> = {}) =>
    raw(where, key).replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values[name] ?? ''));
  say.pattern = (where: string, key: string, values: Record<string, string | number> = {}) => {
    const parts = raw(where, key).split(/(\{\{\w+\}\})/);
    const source = parts
      .map((part, i) => {
        if (i % 2 === 0) return escapeRegExp(part);
        const value = values[part.slice(2, -2)];
        return value === undefined ? '.+?' : escapeRegExp(String(value));
      })
      .join('');
    return new RegExp(`^${source}$`, 's');
  };
  return say;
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

const sentences = englishSentences();

/** The English sentences of the catalogues that show on the page (names and user texts aside). */
export async function englishLeft(page: Page): Promise<string[]> {
  const shown = await page.evaluate(() => {
    const labels = [...document.querySelectorAll('[aria-label]')].map(
      (e) => e.getAttribute('aria-label') ?? '',
    );
    return [document.body.innerText, ...labels].join('\n');
  });
  return sentences.filter((sentence) => shown.includes(sentence));
}
