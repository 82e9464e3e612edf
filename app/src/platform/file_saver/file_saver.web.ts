import type { FileSaverPort } from './types';

// The browser's own download: a link to the text as a blob, clicked once, then let go.
export const fileSaverAdapter = {
  async saveText(fileName, mimeType, text) {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The click has handed the blob to the download; a later tick lets it go.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
    return true;
  },
} satisfies FileSaverPort;
