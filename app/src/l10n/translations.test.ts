/*
 * Compares every translated catalogue on disk with the English one beside it and gathers the
 * differences as lines of text. The folders holding an English catalogue give the list of
 * catalogues, and the app's language choices give the languages. The same checking function then
 * runs on small made-up catalogues, so a rule that stops finding its fault fails here too.
 */
import fs from 'fs';
import path from 'path';

import { languageChoices } from '../state/languages';

// Every translated catalogue against its English one, by the rules a translation must keep.

const SRC = path.resolve(__dirname, '..');
/**
 * The plural categories Intl.PluralRules can name. A key ending in anything else is an ordinary
 * key, even when it has an underscore.
 */
const PLURAL_FORMS = ['zero', 'one', 'two', 'few', 'many', 'other'] as const;
type Texts = Record<string, string>;

/**
 * Gives folders rather than files, since the translated files are looked up by name in the same
 * folder.
 */
function englishDirs(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return englishDirs(full);
    return entry.name === 'texts.en.json' ? [dir] : [];
  });
}

const readJson = (file: string): Texts => JSON.parse(fs.readFileSync(file, 'utf8')) as Texts;

/**
 * Gives the names only, so "{{count, number}}" counts as "count". They are sorted because a
 * translation may put them in another order; repeats are kept, so a name used twice must appear
 * twice.
 */
const placeholders = (text: string): string[] =>
  [...text.matchAll(/\{\{\s*([^}\s,]+)[^}]*\}\}/g)].map((m) => m[1] ?? '').sort();

/** The bases of the catalogue's plural pairs: `x` for `x_one` / `x_other`. */
export function pluralBases(en: Texts): Set<string> {
  // Both halves are needed: "stars_one" with "stars_other" gives "stars", while "cat_other" alone
  // gives nothing and stays an ordinary key.
  return new Set(
    Object.keys(en)
      .filter((key) => key.endsWith('_one') && `${key.slice(0, -4)}_other` in en)
      .map((key) => key.slice(0, -4)),
  );
}

/** A text a person reads as a sentence: three words or more, placeholders aside. */
const isSentence = (text: string): boolean =>
  (text.replace(/\{\{[^}]*\}\}/g, ' ').match(/\p{L}{2,}/gu) ?? []).length >= 3;

/** What is wrong with one language's catalogue, one line per fault. */
export function translationFaults(en: Texts, translated: Texts, code: string): string[] {
  const faults: string[] = [];
  const bases = pluralBases(en);
  // The forms come from the language, not from English: Polish needs one, few, many and other,
  // Chinese only other.
  const forms = new Intl.PluralRules(code).resolvedOptions().pluralCategories;
  const pluralOf = (key: string): { base: string; form: string } | null => {
    // Cutting at the last underscore lets a base contain underscores itself. A key without one
    // gives -1, which the test for at > 0 turns away.
    const at = key.lastIndexOf('_');
    const base = key.slice(0, at);
    const form = key.slice(at + 1);
    return at > 0 && bases.has(base) && (PLURAL_FORMS as readonly string[]).includes(form)
      ? { base, form }
      : null;
  };
  // Plural keys are left to the next loop, because a form English has may not exist in the other
  // language.
  for (const key of Object.keys(en)) {
    if (pluralOf(key) !== null) continue;
    if (!(key in translated)) faults.push(`"${key}" is missing`);
  }
  for (const base of bases) {
    for (const form of forms) {
      if (!(`${base}_${form}` in translated)) faults.push(`"${base}_${form}" is missing`);
    }
  }
  // This pass starts from the translation, so it also finds keys English lacks.
  for (const [key, text] of Object.entries(translated)) {
    const plural = pluralOf(key);
    // Every plural form is held against English "other", since English has no "few" or "many" text
    // to compare with.
    const english = plural ? en[`${plural.base}_other`] : en[key];
    if (english === undefined) {
      faults.push(`"${key}" is not in English`);
      continue;
    }
    // Going on to the next key keeps an empty text from being reported for its placeholders as
    // well.
    if (text.trim() === '') {
      faults.push(`"${key}" is empty`);
      continue;
    }
    let wanted = placeholders(english);
    // "one", "two" and "zero" may say their number in words ("a star", "two stars").
    if (
      plural &&
      ['zero', 'one', 'two'].includes(plural.form) &&
      !placeholders(text).includes('count')
    ) {
      wanted = wanted.filter((name) => name !== 'count');
    }
    if (placeholders(text).join() !== wanted.join()) {
      // A side without placeholders prints as "{{}}", which the expected messages further down
      // rely on.
      faults.push(
        `"${key}" has {{${placeholders(text).join('}}, {{')}}} where English has {{${wanted.join('}}, {{')}}}`,
      );
    }
    // Only sentences count, as short words and names can rightly be the same in both languages.
    // Plural forms are not checked for this.
    if (!plural && text === english && isSentence(english)) {
      faults.push(`"${key}" is the English sentence untranslated`);
    }
  }
  return faults;
}

describe('the translated catalogues', () => {
  const dirs = englishDirs(SRC);
  const codes = languageChoices.map((c) => c.code).filter((code) => code !== 'en');

  // English texts added after a language's last translation, listed until they are translated:
  // only a missing key may be listed, and a listed key that is no longer missing fails too.
  const untranslated = JSON.parse(
    fs.readFileSync(path.join(__dirname, 'untranslated.json'), 'utf8'),
  ) as Record<string, string[]>;

  it.each(codes)('%s has every key, form and placeholder of every catalogue', (code) => {
    // Each fault starts with its folder, so equal keys in two catalogues stay apart, and an entry
    // in untranslated.json must match the whole line. A missing file is one fault, not one for
    // each key.
    const faults = dirs.flatMap((dir) => {
      const where = path.relative(SRC, dir);
      const file = path.join(dir, `texts.${code}.json`);
      if (!fs.existsSync(file)) return [`${where}: texts.${code}.json is missing`];
      return translationFaults(readJson(path.join(dir, 'texts.en.json')), readJson(file), code).map(
        (fault) => `${where}: ${fault}`,
      );
    });
    const listed = new Set(untranslated[code] ?? []);
    expect(faults.filter((fault) => !listed.has(fault))).toEqual([]);
    // Listed but translated now, or not a missing key: take it off the list.
    const stale = [...listed].filter((f) => !faults.includes(f) || !f.endsWith('is missing'));
    expect(stale).toEqual([]);
  });

  it('lists every translated catalogue in its language module', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const index = require('../../scripts/write_language_index.cjs') as {
      writeLanguageIndex(options: { check: boolean }): string[];
    };
    expect(index.writeLanguageIndex({ check: true })).toEqual([]);
  });
});

describe('the translation check itself', () => {
  // "cat_other" has no "cat_one" beside it, so it tests that an ordinary key ending like a plural
  // form is not taken for one.
  const en: Texts = {
    title: 'My day',
    hint: 'Tap the card to open it',
    greeting: 'Hi {{name}}',
    stars_one: '{{count}} star',
    stars_other: '{{count}} stars',
    cat_other: 'Something else',
  };
  const pl: Texts = {
    title: 'Mój dzień',
    hint: 'Dotknij karty, aby ją otworzyć',
    greeting: 'Cześć {{name}}',
    stars_one: '{{count}} gwiazdka',
    stars_few: '{{count}} gwiazdki',
    stars_many: '{{count}} gwiazdek',
    stars_other: '{{count}} gwiazdki',
    cat_other: 'Coś innego',
  };

  it('passes a whole translation', () => {
    expect(translationFaults(en, pl, 'pl')).toEqual([]);
  });

  it.each([
    ['a key left out', { ...pl, hint: undefined }, ['"hint" is missing']],
    ['a form Polish needs', { ...pl, stars_few: undefined }, ['"stars_few" is missing']],
    [
      'a placeholder dropped',
      { ...pl, greeting: 'Cześć' },
      ['"greeting" has {{}} where English has {{name}}'],
    ],
    [
      'a placeholder added or renamed',
      { ...pl, greeting: 'Cześć {{imie}}' },
      ['"greeting" has {{imie}} where English has {{name}}'],
    ],
    [
      'an English sentence left as it was',
      { ...pl, hint: 'Tap the card to open it' },
      ['"hint" is the English sentence untranslated'],
    ],
    ['a key English lacks', { ...pl, extra: 'x' }, ['"extra" is not in English']],
    ['an empty text', { ...pl, title: ' ' }, ['"title" is empty']],
  ])('finds %s', (_what, changed, faults) => {
    // An undefined value in the table means a key left out. It must be removed, because the "in"
    // checks would still find the key and trim would throw on its value.
    const defined = Object.fromEntries(
      Object.entries(changed).filter((entry): entry is [string, string] => entry[1] !== undefined),
    );
    expect(translationFaults(en, defined, 'pl')).toEqual(faults);
  });

  it('asks each language for its own plural forms only', () => {
    const zh: Texts = { ...pl, stars_other: '{{count}} 颗星' };
    delete zh.stars_one;
    delete zh.stars_few;
    delete zh.stars_many;
    expect(translationFaults(en, zh, 'zh')).toEqual([]);
    // Arabic uses all six forms and the Polish catalogue has four, so exactly "zero" and "two" are
    // missing. Sorting makes the result independent of the order Intl lists them in.
    const ar = { ...pl };
    expect(translationFaults(en, ar, 'ar').sort()).toEqual([
      '"stars_two" is missing',
      '"stars_zero" is missing',
    ]);
  });

  it('lets "one" say its number in words, but not "other"', () => {
    // Without "{{count}}" in the "one" text, "count" is dropped from the wanted names and both
    // sides are empty. For "other" it stays wanted, so its absence is a fault.
    expect(translationFaults(en, { ...pl, stars_one: 'Jedna gwiazdka' }, 'pl')).toEqual([]);
    expect(translationFaults(en, { ...pl, stars_other: 'Gwiazdki' }, 'pl')).toEqual([
      '"stars_other" has {{}} where English has {{count}}',
    ]);
  });

  // "OK" is one word, below the three that make a sentence.
  it('lets a short word stay as in English', () => {
    expect(translationFaults({ ok: 'OK' }, { ok: 'OK' }, 'fr')).toEqual([]);
  });
});
