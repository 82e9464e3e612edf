/*
 * Checks how script elements are added to a page, using a fake page in place of a browser's
 * `document`. Each test reads the elements from `added` and fires their `onload` or `onerror` by
 * hand, so it decides when a fetch ends and how. The loader is tested for sharing one fetch
 * between callers and for recovering from a failure, the preloader for adding its elements a
 * single time.
 */
import { sharedScriptLoader, signedInScriptsPreloader, type ScriptPage } from './shared_script';

interface FakeScript {
  src: string;
  rel?: string;
  as?: string;
  href?: string;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  removed: boolean;
  remove(): void;
}

/** A page with, or without, the meta tags the build writes; it keeps the elements added to it. */
function page(named: string | null, signedIn: string | null = null) {
  const added: FakeScript[] = [];
  const fake = {
    querySelector: (selector: string) => {
      if (named !== null && selector === 'meta[name="kinnet-shared-script"]') {
        return { content: named };
      }
      if (signedIn !== null && selector === 'meta[name="kinnet-signed-in-scripts"]') {
        return { content: signedIn };
      }
      // An unnamed tag answers null, as a real `querySelector` does when nothing matches.
      return null;
    },
    createElement: () => ({
      src: '',
      onload: null,
      onerror: null,
      removed: false,
      // Only sets a flag and leaves the element in `added`, so a test can still count every
      // element ever appended.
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
    // Two calls have been made by now, yet there is one element: the second call got the promise
    // of the first.
    expect(added.map((s) => s.src)).toEqual(['/_expo/static/js/web/__common-1.js']);
    // Lets pending promise callbacks run, so a loader that resolved before `onload` would already
    // have set `done`.
    await Promise.resolve();
    expect(done).toBe(false);
    added[0]?.onload?.();
    await Promise.all([first, second]);
    expect(done).toBe(true);
    // A call after the script has loaded reuses the settled promise and appends nothing.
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
    // The failed element is still counted, so the second one is the new fetch. It exists because
    // `onerror` clears the stored promise before rejecting.
    expect(added).toHaveLength(2);
    added[1]?.onload?.();
    await expect(retry).resolves.toBeUndefined();
  });
});

describe('the signed-in scripts preloader', () => {
  it('asks for every named script at once, as scripts, and only the first time', () => {
    const { page: at, added } = page(
      '/c.js',
      '/_expo/static/js/web/app_navigation-1.js /_expo/static/js/web/icon_sets-2.js',
    );
    const preload = signedInScriptsPreloader(at);
    preload();
    // The repeated call must leave the two expected elements as they are, not make four.
    preload();
    expect(added.map(({ rel, as, href }) => ({ rel, as, href }))).toEqual([
      { rel: 'preload', as: 'script', href: '/_expo/static/js/web/app_navigation-1.js' },
      { rel: 'preload', as: 'script', href: '/_expo/static/js/web/icon_sets-2.js' },
    ]);
  });

  it('does nothing where the page names none, or there is no page', () => {
    // This page has the shared script's tag only, and the preloader must not take that one for its
    // own.
    const { page: at, added } = page('/c.js');
    signedInScriptsPreloader(at)();
    expect(added).toEqual([]);
    expect(() => signedInScriptsPreloader(undefined)()).not.toThrow();
  });
});
