import type { LayoutDirectionPort } from './types';

export const layoutDirectionAdapter = {
  apply(lang: string, rightToLeft: boolean): boolean {
    if (typeof document === 'undefined') return false;
    document.documentElement.dir = rightToLeft ? 'rtl' : 'ltr';
    document.documentElement.lang = lang;
    return false;
  },
} satisfies LayoutDirectionPort;
