import type { WidgetActionCallback, WidgetBridgePort, WidgetValue } from './types';

/** Records every write and redraw request; `failWrites` plays a store that refuses. */
export class FakeWidgetBridge implements WidgetBridgePort {
  /** Every write, in order. */
  readonly writes: [string, WidgetValue][] = [];
  readonly values = new Map<string, WidgetValue>();
  updates = 0;
  failWrites = false;
  callback: WidgetActionCallback | null = null;

  async saveWidgetData(key: string, value: WidgetValue): Promise<void> {
    if (this.failWrites) throw new Error('widget store unavailable');
    this.writes.push([key, value]);
    this.values.set(key, value);
  }

  async updateWidget(): Promise<void> {
    this.updates += 1;
  }

  registerActionCallback(callback: WidgetActionCallback): void {
    this.callback = callback;
  }

  /** Photo ids whose copy is kept; `brokenPhotos` fail to download. */
  readonly photos = new Set<string>();
  readonly brokenPhotos = new Set<string>();
  /** Every signed address fetched for a copy. */
  readonly fetched: string[] = [];

  async keepPhoto(photoId: string, signedUrl: () => Promise<string>): Promise<boolean> {
    if (this.photos.has(photoId)) return true;
    this.fetched.push(await signedUrl());
    if (this.brokenPhotos.has(photoId)) return false;
    this.photos.add(photoId);
    return true;
  }

  async keepOnlyPhotos(photoIds: readonly string[]): Promise<void> {
    for (const id of [...this.photos]) if (!photoIds.includes(id)) this.photos.delete(id);
  }
}
