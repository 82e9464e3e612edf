import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import i18next, { type i18n as I18n } from 'i18next';

import en from './texts.en.json' with { type: 'json' };

// The texts the service itself writes (notification records, e-mails), one catalogue per
// language beside this file; a language or key missing falls back to English.

const here = path.dirname(fileURLToPath(import.meta.url));

type Catalogue = Record<string, string>;

function readCatalogues(): Record<string, { texts: Catalogue }> {
  const found: Record<string, { texts: Catalogue }> = {};
  for (const name of readdirSync(here)) {
    const code = /^texts\.([a-z]+)\.json$/.exec(name)?.[1];
    if (code === undefined) continue;
    found[code] = { texts: JSON.parse(readFileSync(path.join(here, name), 'utf8')) as Catalogue };
  }
  return found;
}

const i18n: I18n = i18next.createInstance();
void i18n.init({
  resources: readCatalogues(),
  lng: 'en',
  fallbackLng: 'en',
  defaultNS: 'texts',
  ns: ['texts'],
  initAsync: false,
  interpolation: { escapeValue: false },
  returnNull: false,
});

export const serviceLanguages = (): string[] => Object.keys(i18n.options.resources ?? {}).sort();

/** A key of the English catalogue, or the base `x` of its plural pair `x_one` / `x_other`. */
export type ServiceTextKey =
  | keyof typeof en
  | (keyof typeof en extends infer K ? (K extends `${infer B}_one` ? B : never) : never);

const known = (code: string | null | undefined): string =>
  code && code in (i18n.options.resources ?? {}) ? code : 'en';

/** The text for `key` in the language `code` (English when the service has no such language). */
export function say(
  code: string | null | undefined,
  key: ServiceTextKey,
  values: Readonly<Record<string, string | number>> = {},
): string {
  return i18n.t(key, { ...values, lng: known(code) });
}

/** "Riley", "Riley and Sam", "Riley, Sam and Alex", joined as the language joins a list. */
export function listText(code: string | null | undefined, names: readonly string[]): string {
  const lang = known(code);
  return new Intl.ListFormat(lang === 'en' ? 'en-GB' : lang, {
    type: 'conjunction',
    style: 'long',
  }).format(names);
}
