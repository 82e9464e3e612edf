/*
 * Runs the Android installer adapter through the real `UpdateService`, with the system module, the
 * settings visit, the download, the intent and the waiting replaced by recorders. They all write
 * to one list, so the expected arrays check the order of steps across the service and the adapter.
 * The cases cover permission refused, granted on the way, already granted, a settings page that
 * fails, and an installer that fails.
 */
import { installPermissionText, UpdateService } from '../../features/updates/update_service';
import { FakeAppInfo } from '../app_info/fake';
import { FakeSystem } from '../system/fake';
import { FakeUrlLauncher } from '../url_launcher/fake';
import { androidPackageInstaller } from './package_installer.android';

const packageUrl = 'https://updates.example/kinnet-1.5.0.apk';

/** The Android installer over the helper's fake, driven through the update service. */
function build(system: FakeSystem, opener: { failure?: Error } = {}) {
  // This is the fake system's own array, not a copy: its calls and the events pushed below
  // interleave in the order they happen.
  const events: string[] = system.calls;
  const installer = androidPackageInstaller({
    system,
    // 'back in app' is recorded only if `open` resolves; a rejection passes straight on to the
    // adapter.
    visit: async (open) => {
      events.push('leave app');
      await open();
      events.push('back in app');
    },
    // Reports two steps, then returns the address it was given, so the installer's content address
    // is derived from the prepared file.
    fetchFile: async (url, fileUri, onProgress) => {
      events.push(`download ${url} -> ${fileUri}`);
      onProgress(50, 100);
      onProgress(100, 100);
      return fileUri;
    },
    // Records the attempt before failing, so it stays visible in both outcomes.
    startInstaller: async (contentUri) => {
      events.push(`installer ${contentUri}`);
      if (opener.failure) throw opener.failure;
    },
  });
  const service = new UpdateService({
    manifest: async () => null,
    appInfo: new FakeAppInfo(),
    installer,
    urlLauncher: new FakeUrlLauncher(),
    // Returns at once: the pauses are checked as events, not waited for.
    sleep: async (ms) => {
      events.push(`sleep ${ms}`);
    },
  });
  return { service, events };
}

describe('installing an update on Android', () => {
  it('without the install permission opens its settings page and says what to allow', async () => {
    const system = new FakeSystem();
    const { service, events } = build(system);
    const progress: number[] = [];

    const result = await service.downloadAndInstall(packageUrl, (received) =>
      progress.push(received),
    );

    expect(result).toBe(installPermissionText());
    expect(result).toBe(
      'Android needs permission to install updates. Allow "Install unknown apps" for Kinnet, then try again.',
    );
    // The permission is read before and after the settings visit, since the user may have changed
    // it there. The list ends with the second refusal, so no file was prepared and nothing was
    // downloaded.
    expect(events).toEqual([
      'canRequestPackageInstalls',
      'leave app',
      'openInstallUnknownAppsSettings',
      'back in app',
      'canRequestPackageInstalls',
    ]);
    expect(progress).toEqual([]);
  });

  it('goes on once the user allows it on the settings page', async () => {
    const system = new FakeSystem();
    // Opening the settings page now turns `installAllowed` on, so the second check succeeds.
    system.allowOnSettingsPage = true;
    const { service, events } = build(system);

    expect(await service.downloadAndInstall(packageUrl, () => {})).toBeNull();
    expect(events.slice(0, 5)).toEqual([
      'canRequestPackageInstalls',
      'leave app',
      'openInstallUnknownAppsSettings',
      'back in app',
      'canRequestPackageInstalls',
    ]);
    expect(events).toContain('exitProcess 0');
  });

  it('with the permission goes straight to the installer, then closes the task and ends', async () => {
    const system = new FakeSystem();
    system.installAllowed = true;
    const { service, events } = build(system);
    const progress: [number, number][] = [];

    const result = await service.downloadAndInstall(packageUrl, (received, total) =>
      progress.push([received, total]),
    );

    expect(result).toBeNull();
    const file = `${system.directory}/veruzuvuze-update.apk`;
    // With permission in place there is one check and no visit. The hand-over comes first, then
    // the task closes after 800 ms and the process ends 400 ms later; ending earlier in the list
    // would cut off the steps behind it.
    expect(events).toEqual([
      'canRequestPackageInstalls',
      'prepareUpdateFile veruzuvuze-update.apk',
      `download ${packageUrl} -> ${file}`,
      'installer content://org.example.kinnet.kinnet.updates/updates_external/veruzuvuze-update.apk',
      'sleep 800',
      'finishAndRemoveTask',
      'sleep 400',
      'exitProcess 0',
    ]);
    expect(progress).toEqual([
      [50, 100],
      [100, 100],
    ]);
  });

  it('reports the missing permission when the settings page cannot be opened', async () => {
    const system = new FakeSystem();
    // The failed visit makes the adapter answer false instead of throwing, so the user gets the
    // same text as after a refusal.
    system.settingsFailure = new Error('no activity');
    const { service, events } = build(system);
    expect(await service.downloadAndInstall(packageUrl, () => {})).toBe(installPermissionText());
    expect(events).not.toContain('back in app');
  });

  it('keeps the app open when the installer would not start', async () => {
    const system = new FakeSystem();
    system.installAllowed = true;
    const { service, events } = build(system, { failure: new Error('No Activity found') });

    // The adapter returns the error's message with `opened: false`, and the service puts it in the
    // brackets. Closing the task here would leave the user with neither app nor installer.
    expect(await service.downloadAndInstall(packageUrl, () => {})).toBe(
      'Downloaded, but the installer would not open (No Activity found).',
    );
    expect(events).not.toContain('finishAndRemoveTask');
    expect(events.some((e) => e.startsWith('exitProcess'))).toBe(false);
  });
});
