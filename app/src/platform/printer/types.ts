/** Printing a document the app wrote. */
export interface PrinterPort {
  /**
   * The @font-face rule that lets a printed document draw the app's icon font (the pictures
   * without a drawing of their own); "" when it cannot be had, and those pictures are left out.
   */
  iconFontCss(): Promise<string>;
  /** Opens the print dialog for this document alone (on Android it can also save a PDF). */
  printDocument(html: string): Promise<void>;
}
