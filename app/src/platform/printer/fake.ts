/*
 * A printer for tests that prints nothing, with a settable font rule and failure.
 */
import type { PrinterPort } from './types';

/** Keeps every document it was asked to print. */
export class FakePrinter implements PrinterPort {
  readonly printed: string[] = [];
  fontCss = '@font-face{font-family:material;src:url(/fonts/material.ttf);}';
  failWith: Error | null = null;

  async iconFontCss(): Promise<string> {
    return this.fontCss;
  }

  async printDocument(html: string): Promise<void> {
    // Thrown before the push, so a failed print leaves `printed` unchanged.
    if (this.failWith) throw this.failWith;
    this.printed.push(html);
  }
}
