/*
 * Drives LocationService against a fake phone and a recording api, under a fake clock, so that
 * reports can be checked by path, body and number. Each test builds its own service through setup,
 * adjusts the fakes where the case needs it, and then reads back the recorded posts, prompts, fix
 * requests or streams. Timed behaviour is reached in two steps: the clock is advanced, then settle
 * lets the promises started by the timer finish, because moving the clock alone does not complete
 * async work.
 */
import type { RequestBody } from '../../api/api_client';
import type { Json } from '../../api/json';
import { FakeLocation, samplePosition } from '../../platform/location/fake';
import type { LocationPermission } from '../../platform/location/types';
import { FakeSystem } from '../../platform/system/fake';
import type { PingFacts } from '@kinnet/contract/device_facts';
import { LocationService } from './location_service';

/**
 * The diagnostics fake spreads these facts and then overwrites was_background with the flag passed
 * to forPing, so the value seen in a body is the one the service asked for, not the one written
 * here.
 */
const facts: PingFacts = {
  app_version: '2.0.1',
  build_number: '5',
  device_manufacturer: 'Google',
  device_model: 'Pixel 8',
  was_background: false,
};

/**
 * The defaults are the case where everything is allowed: permission 'always' and a signed-in
 * session. A null token means signed out. The session object is returned so that a test can still
 * change the token or make posts fail after the service has been built.
 */
function setup(permission: LocationPermission = 'always', token: string | null = 'access-1') {
  const location = new FakeLocation(permission);
  const system = new FakeSystem();
  const posts: { path: string; body?: RequestBody }[] = [];
  const session = { accessToken: token, failPosts: false };
  const service = new LocationService({
    location,
    system,
    api: () => ({
      get accessToken() {
        return session.accessToken;
      },
      post: async (path: string, body?: RequestBody) => {
        // Recorded before the failure below can be thrown, so an attempt that fails still counts
        // as a post.
        posts.push(body === undefined ? { path } : { path, body });
        if (session.failPosts) throw new Error('offline');
        return null;
      },
    }),
    diagnostics: () => ({ forPing: async (bg: boolean) => ({ ...facts, was_background: bg }) }),
  });
  const paths = () => posts.map((p) => p.path);
  return { location, system, posts, paths, session, service };
}

/**
 * Filters the fake's call log by one name, so other system calls recorded there do not change the
 * count.
 */
const exemptionDialogs = (system: FakeSystem) =>
  system.calls.filter((c) => c === 'requestIgnoreBatteryOptimizations').length;

/**
 * Runs twenty rounds of queued promise callbacks without moving the clock. A single ping awaits
 * the location switch, the permission, the fix, the facts and the post one after another, so one
 * await here would let a test check too early. A longer chain of awaits in the service may need a
 * higher count.
 */
const settle = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

// The fake timers have to be in place before a test calls start, or the service's interval would
// run on real time and advanceTimersByTime could not reach it.
beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('permission checks', () => {
  // The last two rows show that the phone's location switch outranks the app's permission:
  // 'always' with the switch off counts as no permission at all.
  it.each<[LocationPermission, boolean, boolean, boolean]>([
    // permission, switch on, hasPermission, hasAlwaysPermission
    ['always', true, true, true],
    ['whileInUse', true, true, false],
    ['denied', true, false, false],
    ['deniedForever', true, false, false],
    ['always', false, false, false],
    ['whileInUse', false, false, false],
  ])('%s with location services on=%p', async (permission, enabled, has, always) => {
    const { location, service } = setup(permission);
    location.enabled = enabled;
    expect(await service.hasPermission()).toBe(has);
    expect(await service.hasAlwaysPermission()).toBe(always);
    // Settings are needed only between the two levels: 'whileInUse' gives true && !false, which is
    // true, while 'denied' gives false because the first permission is still lacking.
    expect(await service.mustUseSettingsForAlways()).toBe(has && !always);
  });
});

describe('request', () => {
  it('with location services off prompts nothing and sends no disabled report', async () => {
    const { location, paths, service } = setup('denied');
    location.enabled = false;
    // The prepared answer is a grant, so a prompt made by mistake would show up in the result as
    // well as in the counter.
    location.foregroundAnswer = 'whileInUse';
    expect(await service.request()).toBe(false);
    expect(location.foregroundPrompts).toBe(0);
    expect(paths()).toEqual([]);
  });

  // Only 'denied' leads to a prompt in request; 'deniedForever' goes straight to the report.
  it('denied for ever: no prompt, false, and the disabled report', async () => {
    const { location, paths, service } = setup('deniedForever');
    expect(await service.request()).toBe(false);
    expect(location.foregroundPrompts).toBe(0);
    expect(paths()).toEqual(['/api/location/disabled/']);
  });

  // Each case starts from 'denied', so exactly one prompt is made and its answer alone decides the
  // result. A second refusal is not followed by another prompt.
  it.each<[LocationPermission, boolean, string[]]>([
    ['whileInUse', true, []],
    ['denied', false, ['/api/location/disabled/']],
    ['deniedForever', false, ['/api/location/disabled/']],
  ])('a prompt answered %s gives %p', async (answer, result, reports) => {
    const { location, paths, service } = setup('denied');
    location.foregroundAnswer = answer;
    expect(await service.request()).toBe(result);
    expect(location.foregroundPrompts).toBe(1);
    expect(paths()).toEqual(reports);
  });
});

describe('requestAlways', () => {
  // Starting from 'whileInUse' skips the foreground request, which leaves the background prompt as
  // the only step that can fail.
  it('refused background permission: false, and no battery exemption is asked', async () => {
    const { location, system, service } = setup('whileInUse');
    location.backgroundAnswer = false;
    expect(await service.requestAlways()).toBe(false);
    expect(location.backgroundPrompts).toBe(1);
    expect(exemptionDialogs(system)).toBe(0);
  });

  // Starting from 'denied' walks the whole chain: foreground prompt, background prompt, then the
  // battery exemption.
  it('granted: asks for the exemption and answers true', async () => {
    const { location, system, service } = setup('denied');
    location.foregroundAnswer = 'whileInUse';
    location.backgroundAnswer = true;
    expect(await service.requestAlways()).toBe(true);
    expect(exemptionDialogs(system)).toBe(1);
  });

  it('a refused while-in-use prompt ends before the background prompt', async () => {
    const { location, service } = setup('denied');
    location.foregroundAnswer = 'denied';
    expect(await service.requestAlways()).toBe(false);
    expect(location.backgroundPrompts).toBe(0);
  });

  it('already always: true without any prompt', async () => {
    const { location, service } = setup('always');
    expect(await service.requestAlways()).toBe(true);
    expect(location.foregroundPrompts + location.backgroundPrompts).toBe(0);
  });
});

describe('requestBatteryExemption', () => {
  // The columns after the name are the exemption before the call, the answer given in the dialog,
  // the expected result and the number of dialogs. An exemption already held returns early, hence
  // no dialog in the first row.
  it.each([
    ['already exempt', true, true, true, 0],
    ['granted in the dialog', false, true, true, 1],
    ['refused in the dialog', false, false, false, 1],
  ])('%s', async (_name, exempt, answer, result, dialogs) => {
    const { system, service } = setup();
    system.exempt = exempt;
    system.exemptionAnswer = answer;
    expect(await service.requestBatteryExemption()).toBe(result);
    expect(exemptionDialogs(system)).toBe(dialogs);
  });

  it('an error answers false', async () => {
    const { system, service } = setup();
    system.batteryFailure = new Error('no such setting');
    expect(await service.requestBatteryExemption()).toBe(false);
  });
});

describe('signed out', () => {
  it('start, startBackground and pingNow do nothing; reportDisabled still sends', async () => {
    const { location, posts, service } = setup('always', null);
    location.fixes = [samplePosition];
    service.start();
    await service.startBackground();
    await service.pingNow();
    // Two full periods of 300 seconds, so an interval started in spite of the missing token would
    // have had the chance to fire twice.
    jest.advanceTimersByTime(600_000);
    await settle();
    expect(posts).toEqual([]);
    expect(location.streams).toHaveLength(0);
    expect(location.fixRequests).toHaveLength(0);
    // reportDisabled has no sign-in check, unlike the three calls above, so this is the first post
    // to be recorded.
    await service.reportDisabled();
    expect(posts).toEqual([{ path: '/api/location/disabled/' }]);
  });

  it('a failing disabled report stays silent', async () => {
    const { session, service } = setup('denied', null);
    session.failPosts = true;
    await expect(service.reportDisabled()).resolves.toBeUndefined();
  });
});

describe('reports', () => {
  it('pingNow sends the position keys first, then the ping facts with was_background false', async () => {
    const { location, posts, service } = setup('whileInUse');
    location.fixes = [samplePosition];
    await service.pingNow();
    expect(posts).toHaveLength(1);
    expect(posts[0]?.path).toBe('/api/location/ping/');
    const body = posts[0]?.body as Record<string, Json>;
    // Object.keys follows insertion order and toEqual compares arrays by position, so this fixes
    // the order of the keys as well as their names. The toMatchObject check below would notice
    // neither a changed order nor an extra key.
    expect(Object.keys(body)).toEqual([
      'latitude',
      'longitude',
      'accuracy_m',
      'app_version',
      'build_number',
      'device_manufacturer',
      'device_model',
      'was_background',
    ]);
    expect(body).toMatchObject({ latitude: 51.5007, accuracy_m: 12, was_background: false });
  });

  // The permission itself is held here; the switch alone is enough to turn a ping into a disabled
  // report, and the service returns before asking for a fix.
  it('pingNow without permission sends the disabled report instead', async () => {
    const { location, paths, service } = setup('whileInUse');
    location.enabled = false;
    await service.pingNow();
    expect(paths()).toEqual(['/api/location/disabled/']);
    expect(location.fixRequests).toHaveLength(0);
  });

  // Both live attempts fail and there is no last known position, so _fix gives null and pingNow
  // ends quietly. Lacking a position is not the same as being disabled, so no disabled report goes
  // out either.
  it('three failed fixes send nothing and raise nothing', async () => {
    const { location, posts, service } = setup('always');
    location.fixes = [new Error('fused'), new Error('legacy')];
    location.lastKnown = null;
    await expect(service.pingNow()).resolves.toBeUndefined();
    expect(location.fixRequests).toEqual([{ legacy: false }, { legacy: true }]);
    expect(posts).toEqual([]);
  });

  it('a first attempt that runs past 15 seconds leads to the second', async () => {
    const { location, posts, service } = setup('always');
    location.fixes = ['hang', { ...samplePosition, latitude: 1 }];
    const ping = service.pingNow();
    // The 15-second limit starts only when the first fix is requested, which happens after several
    // awaits. Advancing the clock before this settle would move time before that timer exists.
    await settle();
    expect(location.fixRequests).toHaveLength(1);
    jest.advanceTimersByTime(14_999);
    await settle();
    expect(location.fixRequests).toHaveLength(1);
    // 14,999 ms plus this one makes 15,000 ms, the exact moment at which the first attempt is
    // given up. Latitude 1 then proves that the posted position came from the second attempt.
    jest.advanceTimersByTime(1);
    await ping;
    expect(location.fixRequests).toEqual([{ legacy: false }, { legacy: true }]);
    expect((posts[0]?.body as Record<string, Json>).latitude).toBe(1);
  });

  it('falls back to the last known position', async () => {
    const { location, posts, service } = setup('always');
    location.fixes = [new Error('a'), new Error('b')];
    // An unknown accuracy must reach the body as null rather than being dropped or replaced by a
    // number.
    location.lastKnown = { latitude: 2, longitude: 3, accuracy: null };
    await service.pingNow();
    expect(posts[0]?.body).toMatchObject({ latitude: 2, longitude: 3, accuracy_m: null });
  });
});

describe('the two ways of reporting', () => {
  it('start pings at once and then every 300 seconds, and a second start replaces the timer', async () => {
    const { location, paths, service } = setup('whileInUse');
    location.fixes = Array.from({ length: 10 }, () => samplePosition);
    service.start();
    await settle();
    expect(paths()).toHaveLength(1);
    service.start();
    await settle();
    expect(paths()).toHaveLength(2);
    // The second start has already brought the count to 2. One period later it is 3; had the first
    // timer survived, both would have fired and the count would be 4.
    jest.advanceTimersByTime(300_000);
    await settle();
    expect(paths()).toHaveLength(3);
    service.stop();
    // Three more periods pass after stop, and the count has to stay at 3.
    jest.advanceTimersByTime(900_000);
    await settle();
    expect(paths()).toHaveLength(3);
  });

  it('startBackground with always runs the stream with the sharing notification and pings once', async () => {
    const { location, posts, service } = setup('always');
    location.fixes = [samplePosition];
    await service.startBackground();
    expect(location.streams).toHaveLength(1);
    expect(location.streams[0]?.settings).toEqual({
      intervalMs: 300_000,
      distanceFilterM: 0,
      notification: {
        title: 'Location sharing is on',
        body: 'Kinnet is sharing your location with your family.',
        channelName: 'Location sharing',
      },
    });
    expect(posts).toHaveLength(1);
    // A position delivered by the stream is posted as it is, without a new fix request.
    location.streams[0]?.deliver({ latitude: 9, longitude: 8, accuracy: 5 });
    await settle();
    expect(posts[1]?.body).toMatchObject({ latitude: 9, longitude: 8, accuracy_m: 5 });
    // A second start replaces the stream; stop ends it.
    location.fixes = [samplePosition];
    await service.startBackground();
    // The first stream is stopped and the second is running, so two streams never report side by
    // side.
    expect(location.streams.map((s) => s.stopped)).toEqual([true, false]);
    service.stop();
    // stop does not wait for the stream to end, so the pending promises must run before the flag
    // is read.
    await settle();
    expect(location.streams[1]?.stopped).toBe(true);
  });

  it('a stream that cannot be set up falls back to the timer and sends two reports', async () => {
    const { location, paths, service } = setup('always');
    location.streamFailure = new Error('no foreground service');
    location.fixes = [samplePosition, samplePosition, samplePosition];
    await service.startBackground();
    await settle();
    // One report comes from the start call used as the fallback, the other from the ping that ends
    // startBackground. The tick 300 seconds later adds the third.
    expect(paths()).toEqual(['/api/location/ping/', '/api/location/ping/']);
    jest.advanceTimersByTime(300_000);
    await settle();
    expect(paths()).toHaveLength(3);
    service.stop();
  });

  it('startBackground without always behaves as start', async () => {
    const { location, paths, service } = setup('whileInUse');
    location.fixes = [samplePosition, samplePosition];
    await service.startBackground();
    await settle();
    expect(location.streams).toHaveLength(0);
    // Just one report here, because startBackground returns straight after start when the 'always'
    // permission is lacking.
    expect(paths()).toEqual(['/api/location/ping/']);
    jest.advanceTimersByTime(300_000);
    await settle();
    expect(paths()).toHaveLength(2);
    service.stop();
  });

  it('stop with nothing running does nothing', () => {
    const { service } = setup();
    expect(() => service.stop()).not.toThrow();
  });
});
