import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { PrinterPort } from './types';

/*
 * The browser prints a page as a whole, so the document goes into a hidden frame of its own
 * (srcdoc, same origin, so the service's photo addresses load) and that frame prints itself.
 * The frame stays until the next print, so the dialog can take its time.
 */

let lastFrame: HTMLIFrameElement | null = null;

/** The page's own rules for the icon font; the frame resolves their addresses as the page does. */
function pageFontRules(): string {
  const rules: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let list: CSSRuleList;
    try {
      list = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(list)) {
      if (
        rule instanceof CSSFontFaceRule &&
        /material/i.test(rule.style.getPropertyValue('font-family'))
      ) {
        rules.push(rule.cssText);
      }
    }
  }
  return rules.join('\n');
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 50));

async function ready(doc: Document): Promise<void> {
  await settle();
  const images = Array.from(doc.images).map((image) =>
    image.complete
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          image.addEventListener('load', () => resolve(), { once: true });
          image.addEventListener('error', () => resolve(), { once: true });
        }),
  );
  await Promise.race([Promise.all(images), new Promise((r) => setTimeout(r, 5000))]);
  await doc.fonts?.ready;
}

export const printerAdapter = {
  async iconFontCss() {
    try {
      await MaterialIcons.loadFont();
    } catch {
      // Printed without the icon pictures.
    }
    return pageFontRules();
  },

  async printDocument(html: string) {
    lastFrame?.remove();
    const frame = document.createElement('iframe');
    lastFrame = frame;
    frame.setAttribute('aria-hidden', 'true');
    frame.setAttribute('data-testid', 'print-frame');
    frame.tabIndex = -1;
    Object.assign(frame.style, {
      position: 'fixed',
      right: '0',
      bottom: '0',
      width: '1px',
      height: '1px',
      border: '0',
      opacity: '0',
      pointerEvents: 'none',
    });
    const loaded = new Promise<void>((resolve) =>
      frame.addEventListener('load', () => resolve(), { once: true }),
    );
    frame.srcdoc = html;
    document.body.appendChild(frame);
    await loaded;
    const view = frame.contentWindow;
    const doc = frame.contentDocument;
    if (!view || !doc) return;
    await ready(doc);
    view.focus();
    view.print();
  },
} satisfies PrinterPort;
