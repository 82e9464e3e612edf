/*
 * Exposes the image picker adapter, narrowed to its port type.
 */
import { imagePickerAdapter } from './image_picker';
import type { ImagePickerPort } from './types';

export type { ImagePickerPort, PickedImage } from './types';

export const imagePicker: ImagePickerPort = imagePickerAdapter;
