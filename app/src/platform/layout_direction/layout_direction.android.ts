import { I18nManager } from 'react-native';

import type { LayoutDirectionPort } from './types';

export const layoutDirectionAdapter = {
  apply(_lang: string, rightToLeft: boolean): boolean {
    if (I18nManager.isRTL === rightToLeft) return false;
    I18nManager.allowRTL(rightToLeft);
    I18nManager.forceRTL(rightToLeft);
    // Android mirrors the layout only when the app starts again.
    return true;
  },
} satisfies LayoutDirectionPort;
