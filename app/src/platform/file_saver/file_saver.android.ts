import { Directory } from 'expo-file-system';

import type { FileSaverPort } from './types';

/**
 * The members of expo-file-system's native directory and file used here, as its own native
 * declarations have them: the app is type-checked with web-first module suffixes.
 */
interface NativeFile {
  write(content: string): void;
}
interface NativeDirectory {
  createFile(name: string, mimeType: string | null): NativeFile;
}

// The system's folder picker (the storage access framework): the person chooses where the file
// goes, so the app needs no storage permission.
export const fileSaverAdapter = {
  async saveText(fileName, mimeType, text) {
    let folder: NativeDirectory;
    try {
      folder = (await Directory.pickDirectoryAsync()) as unknown as NativeDirectory;
    } catch {
      return false;
    }
    folder.createFile(fileName, mimeType).write(text);
    return true;
  },
} satisfies FileSaverPort;
