import type { Catalogue } from './texts';

// A made-up language for checking layouts: every English text with accented letters, its
// vowels and commonest consonants doubled (about 40% longer), placeholders and nesting left as
// they are, so a screen shows at once which texts do not come from a catalogue and where a longer
// text would clip.

const accented: Readonly<Record<string, string>> = {
  a: 'á',
  c: 'ç',
  d: 'ð',
  e: 'é',
  g: 'ĝ',
  h: 'ĥ',
  i: 'í',
  j: 'ĵ',
  k: 'ķ',
  l: 'ļ',
  n: 'ñ',
  o: 'ó',
  r: 'ŕ',
  s: 'š',
  t: 'ţ',
  u: 'ú',
  w: 'ŵ',
  y: 'ý',
  z: 'ž',
  A: 'Á',
  C: 'Ç',
  D: 'Ð',
  E: 'É',
  G: 'Ĝ',
  H: 'Ĥ',
  I: 'Í',
  J: 'Ĵ',
  K: 'Ķ',
  L: 'Ļ',
  N: 'Ñ',
  O: 'Ó',
  R: 'Ŕ',
  S: 'Š',
  T: 'Ţ',
  U: 'Ú',
  W: 'Ŵ',
  Y: 'Ý',
  Z: 'Ž',
};
// Vowels and the commonest consonants come twice: about 40% more letters in all.
const doubled = new Set([...'aeiouynsAEIOUYNS']);

/** One letter of the made-up language. */
const pseudoLetter = (letter: string): string => {
  const shown = accented[letter] ?? letter;
  return doubled.has(letter) ? shown + shown.toLowerCase() : shown;
};

/** An English text in the made-up language; `{{name}}` and `$t(...)` stay as written. */
export function pseudoText(text: string): string {
  return text
    .split(/(\{\{[^}]*\}\}|\$t\([^)]*\))/)
    .map((part, i) => (i % 2 === 1 ? part : [...part].map(pseudoLetter).join('')))
    .join('');
}

export function pseudoCatalogue(catalogue: Catalogue): Catalogue {
  return Object.fromEntries(Object.entries(catalogue).map(([k, v]) => [k, pseudoText(v)]));
}
