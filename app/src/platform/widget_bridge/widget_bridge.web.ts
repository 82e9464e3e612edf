import type { WidgetActionCallback, WidgetBridgePort, WidgetValue } from './types';

/*
 * Browsers have no home-screen widget: the values are only kept (in this tab's storage when
 * there is one), nothing is drawn and no action ever arrives.
 */

const memory = new Map<string, string>();

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

export const widgetBridgeAdapter = {
  async saveWidgetData(key: string, value: WidgetValue): Promise<void> {
    const text = JSON.stringify(value);
    memory.set(key, text);
    storage()?.setItem(key, text);
  },

  async updateWidget(): Promise<void> {},

  registerActionCallback(_callback: WidgetActionCallback): void {},

  async keepPhoto(): Promise<boolean> {
    return false;
  },

  async keepOnlyPhotos(): Promise<void> {},
} satisfies WidgetBridgePort;
