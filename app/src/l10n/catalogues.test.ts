/*
 * Checks that the text catalogues and the code that reads them agree, by parsing the sources with
 * the TypeScript compiler API instead of running them. Catalogues are found first, because their
 * export names tell the scan of each file which calls ask for a text. The scans then yield the
 * keys asked for and the loose string literals, and the tests compare these with the English JSON
 * in both directions. A further test holds the other languages' JSON files against the English.
 * The last block runs the same scan on small files written to a temporary folder.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import ts from 'typescript';

// A static read of the app's sources: which catalogues exist, which keys the code asks them for,
// and which keys it names at all. Keys picked at run time (a table of keys, a ternary) count as
// used where their literal stands in a file that reads the catalogue.

const SRC = path.resolve(__dirname, '..');

interface Catalogue {
  readonly exportName: string;
  readonly dir: string;
  readonly en: Readonly<Record<string, string>>;
}

/**
 * One key asked for at one call. When `pattern` is set, `key` holds the template's source text
 * with its backticks, not a real key, so matching has to go through the pattern.
 */
interface KeyUse {
  readonly file: string;
  readonly exportName: string;
  readonly key: string;
  /** For a key built from a template (`cat_${value}`): the keys it can stand for. */
  readonly pattern?: RegExp;
}

/**
 * Test files are left out, so a key that only a test mentions still counts as unused.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Takes `texts.pl.json` or `texts.en.json`, but not `texts.json`: the language part is required.
 */
function catalogueFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return catalogueFiles(full);
    return /^texts\.[a-z-]+\.json$/i.test(entry.name) ? [full] : [];
  });
}

const readJson = (file: string): Record<string, string> =>
  JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>;

/**
 * The last argument sets parent links on the nodes. `getText()` in `scanUses` is called without a
 * source file and climbs those links to find it.
 */
const parse = (file: string): ts.SourceFile =>
  ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);

/**
 * Visits a node before its children. `forEachChild` stops early on a truthy result, so the
 * callback must keep returning nothing for the whole tree to be seen.
 */
function walk(node: ts.Node, visit: (n: ts.Node) => void): void {
  visit(node);
  node.forEachChild((child) => walk(child, visit));
}

/** `export const xTexts = defineTexts('ns', en)` beside its `texts.en.json`. */
function findCatalogues(files: readonly string[]): Catalogue[] {
  const found: Catalogue[] = [];
  for (const file of files) {
    walk(parse(file), (node) => {
      if (
        ts.isVariableDeclaration(node) &&
        ts.isIdentifier(node.name) &&
        node.initializer !== undefined &&
        ts.isCallExpression(node.initializer) &&
        ts.isIdentifier(node.initializer.expression) &&
        node.initializer.expression.text === 'defineTexts'
      ) {
        // The English texts are read from the folder of the declaring file; a catalogue without
        // `texts.en.json` beside it makes this throw.
        const dir = path.dirname(file);
        found.push({
          exportName: node.name.text,
          dir,
          en: readJson(path.join(dir, 'texts.en.json')),
        });
      }
    });
  }
  return found;
}

/** A key as asked: itself, or for the base of a plural pair (`x` of `x_one`) every form of it. */
const asked = (en: Readonly<Record<string, string>>, key: string): string[] =>
  key in en
    ? [key, ...Object.keys(en).filter((k) => k.startsWith(`${key}_`) && `${key}_one` in en)]
    : Object.keys(en).filter((k) => `${key}_one` in en && k.startsWith(`${key}_`));

/**
 * Keys may contain dots, which must match literally inside a pattern: `.x` becomes `\.x`.
 */
const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Every string literal in an expression, through ternaries, `??`, `||` and brackets. */
function literalsIn(node: ts.Expression): string[] | null {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isParenthesizedExpression(node)) return literalsIn(node.expression);
  // Both branches must be readable, or the whole expression gives null: `done ? 'yes' : 'no'`
  // gives both keys, `done ? 'yes' : key` gives none.
  if (ts.isConditionalExpression(node)) {
    const a = literalsIn(node.whenTrue);
    const b = literalsIn(node.whenFalse);
    return a && b ? [...a, ...b] : null;
  }
  return null;
}

/** The keys each file asks of a catalogue, and every string literal in files that read one. */
function scanUses(
  file: string,
  exportNames: ReadonlySet<string>,
): { uses: KeyUse[]; literals: Map<string, Set<string>> } {
  const source = parse(file);
  // Local names bound to a catalogue: `const t = useTexts(xTexts)` or `const t = xTexts.t`.
  const bound = new Map<string, string>();
  // Any mention of a catalogue's name counts, an import included, even if no call in the file can
  // be traced to it.
  const referenced = new Set<string>();
  const allLiterals = new Set<string>();
  // The first pass gathers all bindings before the second reads the calls, so a call standing
  // above its binding still resolves. Bindings are kept per file, not per scope: a later one of
  // the same name replaces the earlier.
  walk(source, (node) => {
    if (ts.isIdentifier(node) && exportNames.has(node.text)) referenced.add(node.text);
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      allLiterals.add(node.text);
    }
    if (!ts.isVariableDeclaration(node) || !ts.isIdentifier(node.name) || !node.initializer) return;
    const init = node.initializer;
    if (
      ts.isCallExpression(init) &&
      ts.isIdentifier(init.expression) &&
      init.expression.text === 'useTexts' &&
      init.arguments[0] !== undefined &&
      ts.isIdentifier(init.arguments[0]) &&
      exportNames.has(init.arguments[0].text)
    ) {
      bound.set(node.name.text, init.arguments[0].text);
    }
    if (
      ts.isPropertyAccessExpression(init) &&
      ts.isIdentifier(init.expression) &&
      exportNames.has(init.expression.text) &&
      init.name.text === 't'
    ) {
      bound.set(node.name.text, init.expression.text);
    }
  });
  const uses: KeyUse[] = [];
  walk(source, (node) => {
    if (!ts.isCallExpression(node) || node.arguments[0] === undefined) return;
    const callee = node.expression;
    let exportName: string | undefined;
    // The callee is either a bound local name or `xTexts.t` itself; other calls leave `exportName`
    // undefined and are skipped.
    if (ts.isIdentifier(callee)) exportName = bound.get(callee.text);
    else if (
      ts.isPropertyAccessExpression(callee) &&
      ts.isIdentifier(callee.expression) &&
      exportNames.has(callee.expression.text) &&
      callee.name.text === 't'
    ) {
      exportName = callee.expression.text;
    }
    if (exportName === undefined) return;
    const arg = node.arguments[0];
    const relative = path.relative(SRC, file);
    if (ts.isTemplateExpression(arg)) {
      // The type of `t` checks such keys; here they only mark the keys they can stand for.
      const parts = [arg.head.text, ...arg.templateSpans.map((span) => span.literal.text)];
      // The fixed parts are joined by `.+`, so `cat_${value}.x` becomes `^cat_.+\.x$`.
      const pattern = new RegExp(`^${parts.map(escapeRegExp).join('.+')}$`);
      uses.push({ file: relative, exportName, key: arg.getText(), pattern });
      return;
    }
    for (const key of literalsIn(arg) ?? []) uses.push({ file: relative, exportName, key });
  });
  const literals = new Map<string, Set<string>>();
  // Every catalogue mentioned in the file shares one set, so a literal in a file that reads two
  // catalogues counts as named for both.
  for (const name of referenced) literals.set(name, allLiterals);
  return { uses, literals };
}

describe('text catalogues in the sources', () => {
  const files = sourceFiles(SRC);
  // This runs while the tests are being collected, before any of them starts. Catalogues are
  // looked up by export name alone, so two with the same name would collapse into one entry in
  // `byName`.
  const catalogues = findCatalogues(files);
  const byName = new Map(catalogues.map((c) => [c.exportName, c]));
  const names = new Set(byName.keys());
  const scans = files.map((file) => scanUses(file, names));

  it('finds the catalogues', () => {
    // Guards the next two tests, which would pass with empty lists if the scan found no catalogue.
    expect(catalogues.length).toBeGreaterThanOrEqual(6);
    for (const c of catalogues) expect(Object.keys(c.en).length).toBeGreaterThan(0);
  });

  it('asks no catalogue for a key its English lacks', () => {
    // `asked` returns an empty list for an unknown key. With `days_one` and `days_other` in
    // English, asking for `days` returns both and passes.
    const missing = scans
      .flatMap((s) => s.uses)
      .filter((use) => use.pattern === undefined)
      .filter((use) => asked(byName.get(use.exportName)?.en ?? {}, use.key).length === 0)
      .map((use) => `${use.file}: ${use.exportName} has no "${use.key}"`);
    expect(missing).toEqual([]);
  });

  it('uses every key of every catalogue', () => {
    // Keys named per catalogue, merged over all files before anything is judged, since a key may
    // be used far from the folder that defines it.
    const named = new Map<string, Set<string>>();
    const patterns = scans.flatMap((s) => s.uses).filter((use) => use.pattern !== undefined);
    const byPattern = (name: string, key: string): boolean =>
      patterns.some((use) => use.exportName === name && use.pattern?.test(key) === true);
    for (const scan of scans) {
      for (const use of scan.uses) {
        const set = named.get(use.exportName) ?? new Set<string>();
        const en = byName.get(use.exportName)?.en ?? {};
        // Asking for the base of a plural pair marks all its forms as used, as the form is not
        // written at the call.
        for (const key of [use.key, ...asked(en, use.key)]) set.add(key);
        named.set(use.exportName, set);
      }
      // Literals get the same plural expansion, so a base key kept in a table also covers its
      // forms.
      for (const [name, literals] of scan.literals) {
        const set = named.get(name) ?? new Set<string>();
        const en = byName.get(name)?.en ?? {};
        for (const literal of literals)
          for (const key of [literal, ...asked(en, literal)]) set.add(key);
        named.set(name, set);
      }
    }
    const unused = catalogues.flatMap((c) =>
      Object.keys(c.en)
        .filter((key) => !(named.get(c.exportName)?.has(key) ?? false))
        .filter((key) => !byPattern(c.exportName, key))
        .map((key) => `${path.relative(SRC, c.dir)}: "${key}" is never used`),
    );
    expect(unused).toEqual([]);
  });

  it('gives other languages no key English lacks, plural forms of its pairs aside', () => {
    // Only surplus keys are reported; a key missing from a translation passes here.
    const extra = catalogueFiles(SRC)
      .filter((file) => !file.endsWith('texts.en.json'))
      .flatMap((file) => {
        const en = readJson(path.join(path.dirname(file), 'texts.en.json'));
        // A language may need forms English lacks: `days_few` is accepted when English has
        // `days_one`, but reported when English has only `days`.
        const form = /_(zero|one|two|few|many|other)$/;
        return Object.keys(readJson(file))
          .filter(
            (key) => !(key in en) && !(form.test(key) && `${key.replace(form, '')}_one` in en),
          )
          .map((key) => `${path.relative(SRC, file)}: "${key}" is not in English`);
      });
    expect(extra).toEqual([]);
  });
});

describe('the source scan itself', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-scan-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['a hook-bound t', "const t = useTexts(demoTexts);\nt('hello');", ['hello']],
    ['a plain t', "const say = demoTexts.t;\nsay('bye');", ['bye']],
    ['a direct call', "demoTexts.t(done ? 'yes' : 'no');", ['yes', 'no']],
    ['another catalogue', "const t = useTexts(otherTexts);\nt('hello');", []],
    ['a computed key', 'const t = useTexts(demoTexts);\nt(keys[kind]);', []],
  ])('reads %s', (name, code, keys) => {
    // The file name comes from the case's name (`a plain t` becomes `a_plain_t.ts`), so names must
    // stay distinct.
    const file = path.join(dir, `${name.replace(/\W/g, '_')}.ts`);
    fs.writeFileSync(file, code);
    // Only `demoTexts` is known to the scan, so the call bound to `otherTexts` yields no use.
    const { uses } = scanUses(file, new Set(['demoTexts']));
    expect(uses.map((u) => u.key)).toEqual(keys);
  });

  it('reads a key built from a template as the keys it can stand for', () => {
    const file = path.join(dir, 'template.ts');
    fs.writeFileSync(file, 'const t = useTexts(demoTexts);\nt(`cat_${value}.x`);');
    const [use] = scanUses(file, new Set(['demoTexts'])).uses;
    // `cat_.x` fails because the placeholder must stand for at least one character, `cat_bug`
    // lacks the ending, and `dog_bug.x` has another start.
    expect(
      ['cat_bug.x', 'cat_.x', 'cat_bug', 'dog_bug.x'].filter((k) => use?.pattern?.test(k)),
    ).toEqual(['cat_bug.x']);
  });

  it('finds a catalogue by its defineTexts call', () => {
    // The JSON must be written before the scan, which reads it on meeting the call. The sample is
    // only parsed, so its undeclared `en` does no harm.
    fs.writeFileSync(path.join(dir, 'texts.en.json'), '{"hello": "Hello"}');
    const file = path.join(dir, 'texts.ts');
    fs.writeFileSync(file, "export const demoTexts = defineTexts('demo', en);");
    expect(findCatalogues([file])).toEqual([
      { exportName: 'demoTexts', dir, en: { hello: 'Hello' } },
    ]);
  });
});
