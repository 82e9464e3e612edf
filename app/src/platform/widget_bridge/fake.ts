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
}
