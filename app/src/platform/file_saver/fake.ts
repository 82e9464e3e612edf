import type { FileSaverPort } from './types';

/** Keeps what was saved; `cancel` makes the next save back out, `fail` makes it reject. */
export class FakeFileSaver implements FileSaverPort {
  readonly saved: { fileName: string; mimeType: string; text: string }[] = [];
  cancel = false;
  fail: Error | null = null;

  async saveText(fileName: string, mimeType: string, text: string): Promise<boolean> {
    if (this.fail) throw this.fail;
    if (this.cancel) return false;
    this.saved.push({ fileName, mimeType, text });
    return true;
  }
}
