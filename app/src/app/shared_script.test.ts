import { sharedScriptLoader, type ScriptPage } from './shared_script';

interface FakeScript {
  src: string;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  removed: boolean;
  remove(): void;
}

/** A page with, or without, the meta tag the build writes; it keeps the scripts added to it. */
function page(named: string | null) {
  const added: FakeScript[] = [];
  const fake = {
    querySelector: (selector: string) =>
      named !== null && selector === 'meta[name="kinnet-shared-script"]'
        ? { content: named }
        : null,
    createElement: () => ({
      src: '',
      onload: null,
      onerror: null,
      removed: false,
      remove() {
        this.removed = true;
      },
    }),
    head: { appendChild: (script: FakeScript) => added.push(script) },
  };
  return { page: fake as unknown as ScriptPage, added };
}

describe('the shared script loader', () => {
  it.each([
    ['a page that names none', page(null).page],
    ['no page at all', undefined],
  ])('resolves at once for %s', async (_name, at) => {
    await expect(sharedScriptLoader(at)()).resolves.toBeUndefined();
  });

  it('adds the named script once and waits for it', async () => {
    const { page: at, added } = page('/_expo/static/js/web/__common-1.js');
    const load = sharedScriptLoader(at);
    let done = false;
    const first = load().then(() => (done = true));
    const second = load();
    expect(added.map((s) => s.src)).toEqual(['/_expo/static/js/web/__common-1.js']);
    await Promise.resolve();
    expect(done).toBe(false);
    added[0]?.onload?.();
    await Promise.all([first, second]);
    expect(done).toBe(true);
    await load();
    expect(added).toHaveLength(1);
  });

  it('after a failed fetch, removes the script and fetches again on the next call', async () => {
    const { page: at, added } = page('/_expo/static/js/web/__common-1.js');
    const load = sharedScriptLoader(at);
    const failed = load();
    added[0]?.onerror?.();
    await expect(failed).rejects.toThrow('__common-1.js');
    expect(added[0]?.removed).toBe(true);

    const retry = load();
    expect(added).toHaveLength(2);
    added[1]?.onload?.();
    await expect(retry).resolves.toBeUndefined();
  });
});
