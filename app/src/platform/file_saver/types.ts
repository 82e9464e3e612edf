export interface FileSaverPort {
  /**
   * Saves a text file where the person chooses (Android: a folder they pick; the web: the
   * browser's downloads). Resolves false when they backed out; rejects when it could not be
   * written.
   */
  saveText(fileName: string, mimeType: string, text: string): Promise<boolean>;
}
