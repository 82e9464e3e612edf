/**
 * The web export puts the modules that the signed-in screens share into one script of their
 * own, which the page would load before its form. The build (scripts/finish_web_build.mjs)
 * names it in this meta tag instead, and the navigation's loader runs it first.
 */
export const sharedScriptMeta = 'kinnet-shared-script';

/** What the loader needs of the page; a browser's `document`. */
export type ScriptPage = Pick<Document, 'querySelector' | 'createElement' | 'head'>;

/**
 * Returns a function that runs the shared script once; it resolves at once where the page
 * names none (the dev server, Android, tests). A failed fetch is forgotten, so a retry
 * fetches again.
 */
export function sharedScriptLoader(page: ScriptPage | undefined): () => Promise<void> {
  let loading: Promise<void> | null = null;
  return () => {
    const src = page?.querySelector<HTMLMetaElement>(`meta[name="${sharedScriptMeta}"]`)?.content;
    if (!page || !src) return Promise.resolve();
    loading ??= new Promise<void>((resolve, reject) => {
      const script = page.createElement('script');
      script.src = src;
      script.onload = () => resolve();
      script.onerror = () => {
        script.remove();
        loading = null;
        reject(new Error(`the script ${src} did not load`));
      };
      page.head.appendChild(script);
    });
    return loading;
  };
}

/**
 * The page's one loader: the navigation runs it first, and so does a language whose script
 * needs a module from it (a language chosen before anyone signed in, or stored on the phone).
 */
export const loadSharedScript = sharedScriptLoader(
  typeof document === 'undefined' ? undefined : document,
);
