/*
 * Covers version comparison, the manifest check and the install sequence of UpdateService. The
 * build helper puts a real Api in front of a fake server, so manifests arrive as HTTP replies and
 * pass through the Api's own reading before check sees them. The platform ports are fakes, and the
 * installer's call list doubles as a log in which the pauses are noted too. That single list lets
 * a test compare the order of steps and waits together.
 */
import { FakeServer, type Reply } from '../../../test/fake_server';
import { Api } from '../../api/api';
import { FakeAppInfo } from '../../platform/app_info/fake';
import { FakeCredentialStore } from '../../platform/credentials/fake';
import { FakePackageInstaller } from '../../platform/package_installer/fake';
import { FakePreferencesStore } from '../../platform/preferences/fake';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake';
import { installPermissionText, UpdateService } from './update_service';

/**
 * The path the fake server answers; the first check test also asserts that nothing else is
 * requested.
 */
const manifestPath = '/kinnet/version.json';

/**
 * The installed version is 1.4.2 unless a test names another. An installer passed in is used as it
 * is, so a refusal or failure can be set on it beforehand.
 */
function build(
  manifest: Reply,
  options: { installed?: string; installer?: FakePackageInstaller } = {},
) {
  const server = new FakeServer().on('GET', manifestPath, manifest);
  const api = new Api({
    baseUrl: 'https://family.example',
    fetch: server.fetch,
    preferences: new FakePreferencesStore(),
    credentials: new FakeCredentialStore(),
    updateUrl: 'https://updates.example',
  });
  const installer = options.installer ?? new FakePackageInstaller();
  const urlLauncher = new FakeUrlLauncher();
  const slept: number[] = [];
  const service = new UpdateService({
    manifest: () => api.versionManifest(),
    appInfo: new FakeAppInfo({
      appName: 'Kinnet',
      version: options.installed ?? '1.4.2',
      buildNumber: '37',
    }),
    installer,
    urlLauncher,
    // Returns at once and writes the pause into the installer's log, which fixes its place between
    // the installer's steps.
    sleep: async (ms) => {
      slept.push(ms);
      installer.calls.push(`sleep ${ms}`);
    },
  });
  return { service, server, installer, urlLauncher, slept };
}

/**
 * Fields carry the names used in the JSON, such as latest_version, not those of VersionManifest.
 */
const manifest = (fields: Record<string, unknown>): Reply => ({ json: fields });

describe('version comparison', () => {
  // Parts compare as numbers: 2 against 10 is negative, though "10" sorts before "2" as text.
  // Missing parts count as 0, so an empty version is 0.0.0 and older than 1.4.2. In v1.4.2 the
  // first part starts with a letter and reads 0, which makes it equal to 0.4.2.
  it.each([
    ['1.4.2', '1.4.10', -1],
    ['1.4.10', '1.4.2', 1],
    ['1.4.2', '1.4.2+40', 0],
    ['1.4.2', '1.4.2-beta', 0],
    ['1.4.2', '1.4.2.9', 0],
    ['1.4', '1.4.0', 0],
    ['1.4', '1.4.1', -1],
    ['2', '1.9.9', 1],
    ['1.4.2', '', 1],
    [' 1 . 4 . 2 ', '1.4.2', 0],
    ['v1.4.2', '0.4.2', 0],
  ])('%p against %p gives %p', (a, b, sign) => {
    // Only the sign is part of the contract, not the size of the difference.
    expect(Math.sign(UpdateService._compare(a, b))).toBe(sign);
  });

  // Digits count only at the start of the trimmed part, so 3-beta gives 3 while beta3 gives 0.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['3-beta', 3],
    ['beta3', 0],
    ['', 0],
  ])('part %p reads %p', (part, value) => {
    expect(UpdateService._versionPart(part)).toBe(value);
  });
});

describe('UpdateService.check', () => {
  it('offers 1.4.10 to 1.4.2, with notes and address, not forced', async () => {
    // A comparison as text would put 1.4.10 before 1.4.2 and offer nothing. The minimum is left
    // out, and the update must then not be forced.
    const { service, server } = build(
      manifest({
        latest_version: '1.4.10',
        release_notes: 'Bigger buttons.',
        store_url: 'https://updates.example/kinnet.apk',
      }),
    );
    expect(await service.check()).toEqual({
      version: '1.4.10',
      releaseNotes: 'Bigger buttons.',
      storeUrl: 'https://updates.example/kinnet.apk',
      forced: false,
    });
    expect(server.requests.map((r) => r.path)).toEqual([manifestPath]);
  });

  // Against the installed 1.4.2, a minimum of 1.4.3 forces, an equal one does not, and an empty
  // one reads as 0.0.0.
  it.each([
    ['below the minimum', '1.4.3', true],
    ['at the minimum', '1.4.2', false],
    ['without a minimum', '', false],
  ])('forces the update %s', async (_what, min, forced) => {
    const { service } = build(manifest({ latest_version: '1.5.0', min_version: min }));
    expect((await service.check())?.forced).toBe(forced);
  });

  // The empty latest version comes with a minimum of 9.0.0 to show that a minimum alone offers
  // nothing. The 500 reply names a newer version in its body, so the null must come from the
  // status.
  it.each<[string, Reply]>([
    ['the same version with a build suffix', manifest({ latest_version: '1.4.2+40' })],
    ['an older version', manifest({ latest_version: '1.3.9' })],
    ['an empty latest version', manifest({ latest_version: '', min_version: '9.0.0' })],
    ['a manifest answered 304', { status: 304 }],
    ['a manifest answered 500', { status: 500, json: { latest_version: '9.0.0' } }],
    ['a body that is not an object', { json: ['9.0.0'] }],
  ])('finds no update for %s', async (_what, answer) => {
    const { service } = build(answer);
    expect(await service.check()).toBeNull();
  });

  it('compares the installed version without its build number', async () => {
    // The part from the plus sign on is cut off before comparing, which leaves 1.4.2 on both
    // sides.
    const { service } = build(manifest({ latest_version: '1.4.2' }), { installed: '1.4.2+99' });
    expect(await service.check()).toBeNull();
  });
});

describe('UpdateService.downloadAndInstall', () => {
  const address = 'https://updates.example/kinnet.apk';

  it('downloads, hands over to the installer, then closes the app', async () => {
    const { service, installer } = build(manifest({}));
    // Each pair is the bytes received and the total.
    installer.progress = [
      [0, 100],
      [50, 100],
    ];
    const seen: [number, number][] = [];
    const result = await service.downloadAndInstall(address, (r, t) => seen.push([r, t]));
    expect(result).toBeNull();
    // The listener gets the raw pairs; turning them into a fraction is left to the caller.
    expect(seen).toEqual(installer.progress);
    // Ten minutes, in milliseconds.
    expect(installer.lastTimeoutMs).toBe(600_000);
    // The order matters: permission comes before any download, and the app closes only after the
    // installer has opened. endProcess stands last because nothing of the app can run after it.
    expect(installer.calls).toEqual([
      'permission',
      `download ${address}`,
      `open ${installer.fileUri}`,
      'sleep 800',
      'closeTask',
      'sleep 400',
      'endProcess',
    ]);
  });

  it('asks for the install permission and stops when it is refused', async () => {
    const installer = new FakePackageInstaller();
    installer.permissionGranted = false;
    const { service } = build(manifest({}), { installer });
    // A refusal is returned as a text, not thrown, so the caller can show it like any other
    // failure.
    expect(await service.downloadAndInstall(address, () => undefined)).toBe(
      installPermissionText(),
    );
    expect(installPermissionText()).toBe(
      'Android needs permission to install updates. Allow "Install unknown apps" for Kinnet, then try again.',
    );
    // Nothing may be downloaded that could not be installed afterwards.
    expect(installer.calls).toEqual(['permission']);
  });

  it('reports a failed download and never opens the installer', async () => {
    const installer = new FakePackageInstaller();
    // A thrown error is caught inside downloadAndInstall, and its message is put into the returned
    // text.
    installer.downloadFailure = new Error('UnableToDownload: 404');
    const { service } = build(manifest({}), { installer });
    expect(await service.downloadAndInstall(address, () => undefined)).toBe(
      'Download failed: UnableToDownload: 404',
    );
    expect(installer.calls.some((call) => call.startsWith('open'))).toBe(false);
  });

  it('reports an installer that would not open, and keeps the app running', async () => {
    const installer = new FakePackageInstaller();
    installer.handOver = { opened: false, message: 'No Activity found' };
    const { service } = build(manifest({}), { installer });
    expect(await service.downloadAndInstall(address, () => undefined)).toBe(
      'Downloaded, but the installer would not open (No Activity found).',
    );
    // Ending the app here would take the failure dialog away with it.
    expect(installer.calls).not.toContain('closeTask');
    expect(installer.calls).not.toContain('endProcess');
  });

  it('opens the package address in the browser where nothing can be installed', async () => {
    const installer = new FakePackageInstaller(false);
    const { service, urlLauncher } = build(manifest({}), { installer });
    // Null means there is no failure to show; the browser has taken over, and the installer is not
    // asked for anything.
    expect(await service.downloadAndInstall(address, () => undefined)).toBeNull();
    expect(urlLauncher.opened).toEqual([address]);
    expect(installer.calls).toEqual([]);
  });

  // An address needs a scheme, a colon and no blanks inside. Anything else is passed over quietly:
  // the call resolves and opens nothing.
  it.each([
    ['https://updates.example/kinnet.apk', ['https://updates.example/kinnet.apk']],
    ['', []],
    ['not an address', []],
  ])('opens %p in the browser only when it is an address', async (url, opened) => {
    const { service, urlLauncher } = build(manifest({}));
    await service.openInBrowser(url);
    expect(urlLauncher.opened).toEqual(opened);
  });
});
