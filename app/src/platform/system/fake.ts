import type { SystemPort } from './types';

/** `answer` is what the exemption dialog grants; `failure` makes every call reject. */
export class FakeSystem implements SystemPort {
  requests = 0;
  failure: Error | null = null;

  constructor(
    public exempt = false,
    public answer = true,
  ) {}

  async isIgnoringBatteryOptimizations(): Promise<boolean> {
    if (this.failure) throw this.failure;
    return this.exempt;
  }

  async requestIgnoreBatteryOptimizations(): Promise<void> {
    if (this.failure) throw this.failure;
    this.requests += 1;
    this.exempt = this.answer;
  }
}
