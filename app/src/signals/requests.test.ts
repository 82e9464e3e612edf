/*
 * Covers the binding rules of a request: one handler at a time, the newest wins, and unbinding
 * removes only its own. Each case builds a fresh instance, so no handler leaks into the shared
 * requests exported next to the class.
 */
import { FeatureRequest } from './requests';

describe('FeatureRequest', () => {
  it('does nothing until bound, then runs the handler a later binding replaced', async () => {
    const request = new FeatureRequest();
    await expect(request.request()).resolves.toBeUndefined();
    const first = jest.fn(async () => 1);
    const second = jest.fn(async () => 2);
    request.bind(first);
    request.bind(second);
    await request.request();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('passes on a failure, and an old unbinding leaves the newer handler bound', async () => {
    const request = new FeatureRequest();
    const unbindOld = request.bind(async () => {
      throw new Error('old');
    });
    request.bind(async () => {
      throw new Error('offline');
    });
    // The unbinder compares handlers by identity; the second binding has already taken the slot,
    // so this call leaves it alone.
    unbindOld();
    await expect(request.request()).rejects.toThrow('offline');
  });

  it('unbinds its own handler', async () => {
    const request = new FeatureRequest();
    const handler = jest.fn(async () => undefined);
    const unbind = request.bind(handler);
    unbind();
    await request.request();
    expect(handler).not.toHaveBeenCalled();
  });
});
