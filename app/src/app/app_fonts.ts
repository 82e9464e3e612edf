import { useFonts } from 'expo-font';

import { qelFontAssets } from '../theme/fonts';

/** True once the app's faces are registered; a face that fails falls back to the system's. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(qelFontAssets);
  return loaded || error !== null;
}
