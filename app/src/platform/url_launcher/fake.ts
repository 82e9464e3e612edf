import type { UrlLauncherPort } from './types';

/** Records every address it was asked to open; `canOpen` false plays a phone without a browser. */
export class FakeUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];

  constructor(public canOpen = true) {}

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.canOpen;
  }
}
