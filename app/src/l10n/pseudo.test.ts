/*
 * Checks the made-up language's rule on fixed strings, on a text cut in two and, for length, on
 * the English catalogues read from disk.
 */
import fs from 'fs';
import path from 'path';

import { pseudoText } from './pseudo';

describe('the pseudo-language', () => {
  it('accents letters, doubles vowels, n and s, and leaves placeholders and nesting alone', () => {
    expect(pseudoText('Give {{name}} a star')).toBe('Ĝíívéé {{name}} áá ššţááŕ');
    expect(pseudoText('$t(other) and 3 more')).toBe('$t(other) ááññð 3 móóŕéé');
  });

  // The cut falls between words: a placeholder is recognised only whole, so one split across both
  // parts would be accented.
  it('is made letter by letter, so a text and its parts agree', () => {
    const [a, b] = ['Tasks to check', ' for Mia'];
    expect(pseudoText(a + b)).toBe(pseudoText(a) + pseudoText(b));
  });

  it('makes the English catalogues about 40% longer', () => {
    const src = path.resolve(__dirname, '..');
    const files: string[] = [];
    const walk = (dir: string) =>
      fs.readdirSync(dir, { withFileTypes: true }).forEach((e) => {
        if (e.isDirectory()) walk(path.join(dir, e.name));
        else if (e.name === 'texts.en.json') files.push(path.join(dir, e.name));
      });
    walk(src);
    const texts = files.flatMap((f) =>
      Object.values(JSON.parse(fs.readFileSync(f, 'utf8')) as Record<string, string>),
    );
    // Lengths are summed over all texts, so long ones weigh more. "Give" alone grows from 4 to 6
    // characters; spaces, placeholders and single consonants hold the ratio down.
    const before = texts.join('').length;
    const after = texts.map(pseudoText).join('').length;
    expect(after / before).toBeGreaterThan(1.3);
    expect(after / before).toBeLessThan(1.5);
  });
});
