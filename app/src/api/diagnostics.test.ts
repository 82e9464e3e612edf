/*
 * Checks Diagnostics against fake platform ports: the keys, order and values of both fact sets,
 * what remains when a port fails, and how often the ports are read. Each test calls setup for its
 * own fakes, instance and array of log lines, so facts cached in one test never reach another. A
 * fake has to be given its failure before the first collect or forPing, because that call fixes
 * the facts.
 */
import { FakeAppInfo } from '../platform/app_info/fake';
import { FakeDeviceInfo } from '../platform/device_info/fake';
import { Diagnostics } from './diagnostics';

function setup() {
  const appInfo = new FakeAppInfo({ appName: 'Kinnet', version: '2.0.1', buildNumber: '5' });
  const deviceInfo = new FakeDeviceInfo();
  const log: string[] = [];
  const diagnostics = new Diagnostics({ appInfo, deviceInfo, log: (l) => log.push(l) });
  return { appInfo, deviceInfo, log, diagnostics };
}

describe('Diagnostics', () => {
  it('collects the full set in its key order', async () => {
    const { diagnostics } = setup();
    const facts = await diagnostics.collect();
    // Compared as entries because toEqual on two objects ignores key order.
    expect(Object.entries(facts)).toEqual([
      ['app_version', '2.0.1+5'],
      ['device_manufacturer', 'Google'],
      ['device_model', 'Pixel 8'],
      ['os_name', 'Android'],
      ['os_version', '14 (SDK 34)'],
    ]);
  });

  it.each([
    [true, '2.0.1', '5'],
    [false, '2.0.1', '5'],
  ])('the ping set with was_background %p splits the version', async (bg, version, build) => {
    const { diagnostics } = setup();
    expect(Object.entries(await diagnostics.forPing(bg))).toEqual([
      ['app_version', version],
      ['build_number', build],
      ['device_manufacturer', 'Google'],
      ['device_model', 'Pixel 8'],
      ['was_background', bg],
    ]);
  });

  it('without app information the ping set has empty version and build', async () => {
    const { appInfo, diagnostics } = setup();
    appInfo.failure = new Error('no package');
    // With no plus in the empty version string, both fields come out empty.
    expect(await diagnostics.forPing(false)).toMatchObject({ app_version: '', build_number: '' });
  });

  it('without device information logs one line and keeps the version', async () => {
    const { deviceInfo, diagnostics, log } = setup();
    deviceInfo.failure = new Error('denied');
    expect(await diagnostics.collect()).toEqual({
      app_version: '2.0.1+5',
      device_manufacturer: '',
      device_model: '',
      os_name: '',
      os_version: '',
    });
    expect(log).toEqual(['[diagnostics] device info unavailable: Error: denied']);
  });

  it('asks the platform once: later calls give the same map though the device changed', async () => {
    const { appInfo, deviceInfo, diagnostics } = setup();
    // Both calls start before the read has settled, so the counts below also prove that
    // overlapping callers share one read.
    const first = await Promise.all([diagnostics.collect(), diagnostics.forPing(true)]);
    deviceInfo.info = { ...deviceInfo.info, model: 'Pixel 9' };
    const again = await diagnostics.collect();
    // toBe demands the very same object, not an equal copy.
    expect(again).toBe(first[0]);
    expect(again.device_model).toBe('Pixel 8');
    expect(appInfo.reads).toBe(1);
    expect(deviceInfo.reads).toBe(1);
  });
});
