import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { printAsync } from 'expo-print';

import type { PrinterPort } from './types';

/** The member of expo-file-system's native file used here (the typings are the web's). */
interface NativeFile {
  base64(): Promise<string>;
}

let fontCss: Promise<string> | null = null;

/** The icon font inside the document: the print view has no access to the app's files. */
async function readFontCss(): Promise<string> {
  const module: unknown = Object.values(MaterialIcons.font)[0];
  if (typeof module !== 'number') return '';
  const asset = await Asset.fromModule(module).downloadAsync();
  if (!asset.localUri) return '';
  const data = await (new File(asset.localUri) as unknown as NativeFile).base64();
  return `@font-face{font-family:material;src:url(data:font/ttf;base64,${data}) format("truetype");}`;
}

// expo-print's print dialog: Android's own, which also saves the document as a PDF to share.
export const printerAdapter = {
  iconFontCss() {
    fontCss ??= readFontCss().catch(() => {
      fontCss = null;
      return '';
    });
    return fontCss;
  },

  async printDocument(html: string) {
    await printAsync({ html });
  },
} satisfies PrinterPort;
