/*
 * Picks pictures through a temporary file input and hands them on as object URLs. Gallery picks
 * keep the file's own bytes, while family photos are first redrawn and encoded again. Both paths
 * record their blob in `picked` under its URL, where `buildUploadForm` looks before it falls back
 * to fetching the address.
 */
import { blobFormData } from './blob_form';
import { fitWithin, smallEnough } from './photo_fit';
import type { ImagePickerPort, PickedImage } from './types';

// The chosen files by their object URL, so the upload sends the very bytes that were picked.
const picked = new Map<string, Blob>();

function chooseFile(camera = false): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // A phone's browser opens its camera for this; a desktop one its file dialog.
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    // A dismissed dialog fires no change event; without this listener the promise would stay
    // pending.
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Wraps the callback of `toBlob`, which reports failure as a null blob; rejecting lets `shrink`
 * catch it.
 */
function encode(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the photo could not be encoded'))),
      'image/jpeg',
      quality,
    ),
  );
}

/** Draws the photo small on a canvas and encodes it again: JPEG, no metadata, about 300 KB. */
async function shrink(file: File | null): Promise<PickedImage | null> {
  if (!file) return null;
  // A file that cannot be decoded or encoded ends as null, just like a cancelled pick.
  try {
    const bitmap = await createImageBitmap(file);
    const size = fitWithin(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    // Sized before drawing, since setting a canvas's width or height clears it. A 4032 × 3024
    // photo gives 1024 × 768.
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    // Each try encodes the same canvas afresh, so the losses of one quality do not add to the
    // next.
    const blob = await smallEnough((quality) => encode(canvas, quality));
    const uri = URL.createObjectURL(blob);
    picked.set(uri, blob);
    return { uri, name: 'photo.jpg' };
  } catch {
    return null;
  }
}

export const imagePickerAdapter = {
  takePhoto: async () => shrink(await chooseFile(true)),
  choosePhoto: async () => shrink(await chooseFile()),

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
