import type { KeepAwakePort } from './types';

/** Knows which tags hold the screen on now. */
export class FakeKeepAwake implements KeepAwakePort {
  readonly held = new Set<string>();

  async hold(tag: string): Promise<void> {
    this.held.add(tag);
  }

  release(tag: string): void {
    this.held.delete(tag);
  }
}
