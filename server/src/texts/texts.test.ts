/*
 * Compares each language's catalogue with the English one, then checks finished sentences built
 * from them. The first group reads the JSON files straight from disk, because the service covers a
 * missing text with English and would hide the gap. The second group goes through the service's
 * own functions, from a single plural up to whole notices and e-mails.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import {
  choreConfirmedNotice,
  chorePendingNotice,
  starsAwardedNotice,
} from '../domain/chore_notices';
import { inviteMail, resetCodeMail } from '../mail/messages';
import { listText, say, serviceLanguages } from '.';
import { supportedLocales } from '@kinnet/contract/languages';

const here = path.dirname(fileURLToPath(import.meta.url));
const read = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(path.join(here, `texts.${code}.json`), 'utf8')) as Record<string, string>;
const en = read('en');
/**
 * Sorted, because a translation may put its placeholders in another order; a repeated one stays in
 * the list, so the number of uses must match too.
 */
const placeholders = (text: string): string[] =>
  [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1] ?? '').sort();
/**
 * The suffix alone does not make a plural: with `stars_one` in English, `stars_few` gives `stars`,
 * but a key without such a partner gives null and is treated as a plain key.
 */
const pluralBase = (key: string): string | null => {
  const match = /^(.+)_(zero|one|two|few|many|other)$/.exec(key);
  return match && `${match[1]}_one` in en ? (match[1] ?? null) : null;
};

const APP_LANGUAGES = [...supportedLocales];

describe('the service texts in every language', () => {
  it('has a catalogue for each of the app languages, and no other', () => {
    // The service sorts its codes and toEqual minds the order, so the contract's list has to be in
    // alphabetical order as well.
    expect(serviceLanguages()).toEqual(APP_LANGUAGES);
    // Counts every .json file, so one whose name the service's own pattern skips is noticed too.
    expect(readdirSync(here).filter((f) => f.endsWith('.json'))).toHaveLength(13);
  });

  it.each(APP_LANGUAGES.filter((c) => c !== 'en'))(
    '%s has every key, its plural forms and the same placeholders',
    (code) => {
      const texts = read(code);
      const faults: string[] = [];
      // The forms come from the language, not from English: Polish needs one, few, many and other,
      // Chinese only other.
      const forms = new Intl.PluralRules(code).resolvedOptions().pluralCategories;
      for (const key of Object.keys(en)) {
        const base = pluralBase(key);
        if (base === null && !(key in texts)) faults.push(`${key} missing`);
      }
      for (const base of new Set(
        Object.keys(en)
          .map(pluralBase)
          .filter((b) => b !== null),
      )) {
        for (const form of forms) {
          if (!(`${base}_${form}` in texts)) faults.push(`${base}_${form} missing`);
        }
      }
      for (const [key, text] of Object.entries(texts)) {
        const base = pluralBase(key);
        // English has no few or many, so every plural form is measured against its `_other` text.
        const english = base === null ? en[key] : en[`${base}_other`];
        if (english === undefined) {
          faults.push(`${key} is not in English`);
          continue;
        }
        const wanted = placeholders(english).filter(
          // Arabic says one and two stars in words.
          (name) =>
            !(name === 'count' && /_(zero|one|two)$/.test(key) && !text.includes('{{count}}')),
        );
        if (placeholders(text).join() !== wanted.join()) faults.push(`${key} placeholders`);
        // Plural forms are exempt; a plain text equal to the English counts as untranslated.
        if (base === null && text === english) faults.push(`${key} is the English text`);
      }
      expect(faults).toEqual([]);
    },
  );
});

describe('texts in the family language', () => {
  // The numbers pick different plural forms: in Russian 21 takes the singular but 11 does not.
  it.each([
    ['en', 1, '1 star'],
    ['en', 3, '3 stars'],
    ['pl', 1, '1 gwiazdka'],
    ['pl', 3, '3 gwiazdki'],
    ['pl', 5, '5 gwiazdek'],
    ['ru', 21, '21 звезда'],
    ['ru', 11, '11 звёзд'],
    ['ar', 2, 'نجمتان'],
    ['ar', 7, '7 نجوم'],
    ['zh', 1, '1 颗星'],
  ])('writes %s stars for %d as "%s"', (code, count, text) => {
    expect(say(code, 'stars', { count })).toBe(text);
  });

  it('falls back to English for a language it does not have, or none', () => {
    expect(say('de', 'choreConfirmedTitle')).toBe('Task checked');
    expect(say(null, 'choreConfirmedTitle')).toBe('Task checked');
  });

  it('writes the notices in the family language, names and titles as they were typed', () => {
    expect(starsAwardedNotice(5, ['Ola', 'Jan'], 'Mama', 'pl')).toEqual({
      kind: 'points_awarded',
      title: '★ 5 gwiazdek dla każdego: Ola i Jan',
      body: 'Przyznane przez: Mama.',
    });
    expect(chorePendingNotice('Riley', 'Feed the cat', 'fr').body).toBe(
      'Riley a marqué « Feed the cat » comme faite.',
    );
    expect(choreConfirmedNotice('Tidy up', 1, 'en').body).toBe(
      '"Tidy up" is done — 1 star for you!',
    );
    // English lists are joined by en-GB rules, hence no comma before "and".
    expect(listText('en', ['Riley', 'Sam', 'Alex'])).toBe('Riley, Sam and Alex');
  });

  it('writes the e-mails in the family language with the code and names kept', () => {
    const reset = resetCodeMail('a@example.com', 'ABCD2345', 'es');
    expect(reset.subject).toBe('Tu código para restablecer la contraseña de Kinnet');
    expect(reset.text).toContain('Tu código es: ABCD2345');
    const invite = inviteMail('b@example.com', 'WXYZ6789', 'The Rowans', 'Alex', 'zh');
    expect(invite.subject).toBe('Alex 邀请你加入 Kinnet 上的 The Rowans');
    expect(invite.text).toContain('你的邀请码是：WXYZ6789');
  });
});
