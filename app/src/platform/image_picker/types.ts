/** A picture chosen by the user: where to read it and the file name to send it under. */
export interface PickedImage {
  uri: string;
  name: string;
}

export type UploadFormBuilder = (
  fields: Record<string, string>,
  file?: { uri: string; name: string },
) => Promise<FormData>;

export interface ImagePickerPort {
  /** One picture from the gallery, as JPEG at quality 0.8; null when cancelled or unreadable. */
  pickFromGallery(): Promise<PickedImage | null>;
  /** The multipart form of an upload, with the picture as its "screenshot" part. */
  buildUploadForm: UploadFormBuilder;
}
