import type { UrlLauncherPort } from './types';

export const urlLauncherAdapter = {
  async open(url: string): Promise<boolean> {
    if (typeof window === 'undefined') return false;
    try {
      // A new tab with no handle back to this page. With "noopener" the browser always
      // returns null, so a pop-up blocker cannot be told apart from success.
      window.open(url, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncherPort;
