/**
 * On the web our faces lack several scripts; the build (scripts/script_faces.mjs) writes one
 * style sheet per such language, adding a face that has its letters, and names the sheets in
 * this meta tag ("ar=/assets/fonts/faces-ar.….css;zh=…").
 */
export const scriptFacesMeta = 'kinnet-script-faces';

/** What linking a sheet needs of the page; a browser's `document`. */
export type FacesPage = Pick<
  Document,
  'querySelector' | 'querySelectorAll' | 'createElement' | 'head'
>;

const page = (): FacesPage | undefined => (typeof document === 'undefined' ? undefined : document);

/**
 * Links the sheet of `code`'s script and unlinks any other language's, so a page fetches a
 * script's faces only once its language is chosen (and Arabic and Urdu, which share letters,
 * keep their own faces). Nothing happens where the page names no sheets (Android, tests).
 */
export function linkScriptFaces(code: string, on: FacesPage | undefined = page()): void {
  const content = on?.querySelector<HTMLMetaElement>(`meta[name="${scriptFacesMeta}"]`)?.content;
  if (!on || !content) return;
  const sheets = new Map(
    content.split(';').map((entry) => entry.split('=') as [string, string | undefined]),
  );
  const wanted = sheets.get(code);
  on.querySelectorAll<HTMLLinkElement>('link[data-script-faces]').forEach((link) => {
    if (link.dataset.scriptFaces !== code) link.remove();
  });
  if (!wanted || on.querySelector(`link[data-script-faces="${code}"]`)) return;
  const link = on.createElement('link');
  link.rel = 'stylesheet';
  link.href = wanted;
  link.dataset.scriptFaces = code;
  on.head.appendChild(link);
}
