/** A picture chosen by the user: where to read it and the file name to send it under. */
export interface PickedImage {
  uri: string;
  name: string;
}

export interface UploadFile {
  uri: string;
  name: string;
  /** The form part it goes in; "screenshot" when not said. */
  part?: string;
}

export type UploadFormBuilder = (
  fields: Record<string, string>,
  file?: UploadFile,
) => Promise<FormData>;

export interface ImagePickerPort {
  /** One picture from the gallery, as JPEG at quality 0.8; null when cancelled or unreadable. */
  pickFromGallery(): Promise<PickedImage | null>;
  /**
   * A family photo for a task or goal, from the camera or the gallery, made small for sending
   * (at most 1024 px, about 300 KB, JPEG); null when cancelled or unreadable.
   */
  takePhoto(): Promise<PickedImage | null>;
  choosePhoto(): Promise<PickedImage | null>;
  /** The multipart form of an upload, with the picture in its part. */
  buildUploadForm: UploadFormBuilder;
}
