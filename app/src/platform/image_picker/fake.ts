import { blobFormData } from './blob_form';
import type { ImagePickerPort, PickedImage } from './types';

/** Hands out the scripted pictures in turn (null plays a cancelled picker); counts the asks. */
export class FakeImagePicker implements ImagePickerPort {
  asked = 0;

  constructor(private readonly script: (PickedImage | null)[] = []) {}

  async pickFromGallery(): Promise<PickedImage | null> {
    const next = this.script[Math.min(this.asked, this.script.length - 1)] ?? null;
    this.asked += 1;
    return next;
  }

  /** Every family photo asked for, by where it came from. */
  readonly photoAsks: ('camera' | 'gallery')[] = [];

  async takePhoto(): Promise<PickedImage | null> {
    this.photoAsks.push('camera');
    return this.pickFromGallery();
  }

  async choosePhoto(): Promise<PickedImage | null> {
    this.photoAsks.push('gallery');
    return this.pickFromGallery();
  }

  buildUploadForm = blobFormData({
    FormData,
    Blob,
    read: async (uri) => new Blob([`bytes of ${uri}`]),
  });
}
