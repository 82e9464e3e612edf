import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerResult,
} from 'expo-image-picker';

import { nativeFormData } from '../../api/api_client';
import { fitWithin, smallEnough } from './photo_fit';
import type { ImagePickerPort, PickedImage } from './types';

const fileName = (uri: string): string => uri.split('/').pop() || 'screenshot.jpg';

/**
 * The members of the manipulator's native module used here, as its native declarations have
 * them: the app is type-checked with web-first module suffixes, which give the web typings.
 */
interface NativeImageRef {
  saveAsync(options: { compress: number; format: SaveFormat }): Promise<{ uri: string }>;
}
interface NativeManipulator {
  manipulate(uri: string): {
    resize(size: { width: number; height: number }): { renderAsync(): Promise<NativeImageRef> };
  };
}
const manipulator = ImageManipulator as unknown as NativeManipulator;

/** The size of a file the manipulator wrote, as expo-file-system's native file has it. */
const sizeOf = (uri: string): number => (new File(uri) as unknown as { size: number }).size;

/** Re-encodes the photo: smaller, JPEG, and without the camera's metadata. */
async function shrink(result: ImagePickerResult): Promise<PickedImage | null> {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const size = fitWithin(asset.width, asset.height);
  const image = await manipulator.manipulate(asset.uri).resize(size).renderAsync();
  const saved = await smallEnough(async (quality) => {
    const out = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
    return { uri: out.uri, size: sizeOf(out.uri) };
  });
  return { uri: saved.uri, name: 'photo.jpg' };
}

export const imagePickerAdapter = {
  async pickFromGallery() {
    try {
      const result = await launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: 0.8,
        allowsMultipleSelection: false,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      return { uri: asset.uri, name: fileName(asset.uri) };
    } catch {
      return null;
    }
  },

  async takePhoto() {
    try {
      const permission = await requestCameraPermissionsAsync();
      if (!permission.granted) return null;
      return await shrink(await launchCameraAsync({ mediaTypes: ['images'], quality: 1 }));
    } catch {
      return null;
    }
  },

  async choosePhoto() {
    try {
      return await shrink(
        await launchImageLibraryAsync({
          mediaTypes: ['images'],
          quality: 1,
          allowsMultipleSelection: false,
        }),
      );
    } catch {
      return null;
    }
  },

  // React Native's own form reads the file from its uri.
  buildUploadForm: async (fields, file) => nativeFormData(fields, file),
} satisfies ImagePickerPort;
