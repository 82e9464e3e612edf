/*
 * Opens the gallery for a single picture and names it after its uri; nativeFormData builds the
 * upload form.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import { nativeFormData } from '../../api/api_client';
import type { ImagePickerPort } from './types';

const fileName = (uri: string): string => uri.split('/').pop() || 'screenshot.jpg';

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
  // React Native's own form reads the file from its uri.
  buildUploadForm: async (fields, file) => nativeFormData(fields, file),
} satisfies ImagePickerPort;
