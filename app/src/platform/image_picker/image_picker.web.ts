/*
 * Picks a picture through a temporary file input and passes it on as an object URL. `picked` keeps
 * the File under that URL, so the form builder later finds the bytes there; a uri missing from the
 * map is fetched instead.
 */
import { blobFormData } from './blob_form';
import type { ImagePickerPort, PickedImage } from './types';

// The chosen files by their object URL, so the upload sends the very bytes that were picked.
const picked = new Map<string, Blob>();

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    // Closing the dialog without a choice fires no change event, so without this listener the
    // promise would stay pending.
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export const imagePickerAdapter = {
  async pickFromGallery(): Promise<PickedImage | null> {
    const file = await chooseFile();
    if (!file) return null;
    const uri = URL.createObjectURL(file);
    picked.set(uri, file);
    return { uri, name: file.name || 'screenshot.jpg' };
  },
  buildUploadForm: blobFormData({
    FormData,
    Blob,
    read: async (uri) => picked.get(uri) ?? (await fetch(uri)).blob(),
  }),
} satisfies ImagePickerPort;
