import { I18nManager } from 'react-native';

import type { LayoutDirectionPort } from './types';

export const layoutDirectionAdapter = {
  apply(_lang: string, rightToLeft: boolean): boolean {
    if (I18nManager.isRTL === rightToLeft) return false;
    I18nManager.allowRTL(rightToLeft);
    I18nManager.forceRTL(rightToLeft);
    // Native controls mirror only when the app starts again.
    return true;
  },
  // Yoga mirrors rows and left/right paddings under a right-to-left view at once, so the
  // screens are right before the restart that native controls need.
  rootProps: (_lang: string, rightToLeft: boolean) => ({
    style: { flex: 1, direction: rightToLeft ? 'rtl' : 'ltr' },
  }),
  // Android reads "left" as the start side under a right-to-left layout.
  startAligned: { textAlign: 'left' },
} satisfies LayoutDirectionPort;
