/*
 * Tests the update check from the first dialog to the installer or the browser, using a real
 * UpdateService on top of fake ports. setUp builds the service and renders only the dialog host,
 * since the dialogs are opened by runUpdateCheck and not by a page. Tests that need to see a
 * passing state hold a fake first, start the check without awaiting it, look at the dialog and
 * then release the fake. The installed version is 1.4.2 throughout, and each manifest is chosen in
 * relation to it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { VersionManifest } from '../../api/records/updates';
import { FakeAppInfo } from '../../platform/app_info/fake';
import { FakePackageInstaller } from '../../platform/package_installer/fake';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake';
import { UpdateService } from './update_service';
import { closeAllDialogs, DialogHost } from '../../ui/dialog_host';
import { progressText, runUpdateCheck } from './update_dialogs';

/**
 * Given up front because the safe area provider draws its children only once it has measurements,
 * and no native side reports any in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

const storeUrl = 'https://updates.example/kinnet.apk';

/**
 * A test names only the manifest fields it cares about and the rest are filled in; null stands for
 * having no manifest at all. The fakes are returned so that a test can steer them and read what
 * was called.
 */
function setUp(manifest: Partial<VersionManifest> | null) {
  const installer = new FakePackageInstaller();
  const urlLauncher = new FakeUrlLauncher();
  const appInfo = new FakeAppInfo({ appName: 'Kinnet', version: '1.4.2', buildNumber: '37' });
  const service = new UpdateService({
    manifest: async () =>
      manifest === null
        ? null
        : { latestVersion: '', minVersion: '', releaseNotes: '', storeUrl, ...manifest },
    appInfo,
    installer,
    urlLauncher,
    // Any wait the service makes through this ends at once, so the tests do not spend real time on
    // it.
    sleep: async () => undefined,
  });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <DialogHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { service, installer, urlLauncher, appInfo };
}

/**
 * Plays the part of the page's mounted ref, with the page still there.
 */
const shown = { current: true };

// Dialogs are app-wide; one left open by a test must not show in the next.
afterEach(() => act(() => closeAllDialogs()));
const tapOutside = () => fireEvent.press(screen.getByLabelText('Close modal'));
/**
 * Gives null instead of throwing when there is no such button, so it can also show that one is
 * absent.
 */
const button = (name: string) => screen.queryByRole('button', { name });

describe('runUpdateCheck', () => {
  it('offers a forced update with no "Later", and a tap outside does not close it', async () => {
    // The minimum of 1.4.3 is above the installed 1.4.2, which is what forces the update.
    const { service } = setUp({ latestVersion: '1.5.0', minVersion: '1.4.3' });
    void runUpdateCheck(shown, { service });
    expect(await screen.findByText('Update available (1.5.0)')).toBeTruthy();
    expect(screen.getByText('A newer version of Kinnet is available.')).toBeTruthy();
    expect(button('Later')).toBeNull();
    expect(button('Update now')).toBeTruthy();
    tapOutside();
    // Lets pending promises and state updates finish, so that a dialog about to close would be
    // gone before the next check.
    await act(async () => undefined);
    expect(screen.getByText('Update available (1.5.0)')).toBeTruthy();
  });

  it('lets an update that is not forced wait, by "Later" or a tap outside', async () => {
    // Here the minimum equals the installed 1.4.2. That still satisfies it, so the update may
    // wait.
    const { service, installer } = setUp({
      latestVersion: '1.5.0',
      minVersion: '1.4.2',
      releaseNotes: 'Calmer colours.',
    });
    const first = runUpdateCheck(shown, { service });
    expect(await screen.findByText('Calmer colours.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    // The check's promise must settle once the dialog is dismissed; if it did not, the test would
    // hang here.
    await act(() => first);
    expect(screen.queryByText('Update available (1.5.0)')).toBeNull();

    const second = runUpdateCheck(shown, { service });
    expect(await screen.findByText('Update available (1.5.0)')).toBeTruthy();
    tapOutside();
    await act(() => second);
    expect(screen.queryByText('Update available (1.5.0)')).toBeNull();
    // Neither way of putting the update off may have touched the installer.
    expect(installer.calls).toEqual([]);
  });

  it('shows "Checking for updates…", then that the app is up to date', async () => {
    const { service, appInfo } = setUp({ latestVersion: '1.4.2' });
    // Held before the check starts, so the check stays at its first dialog until the release
    // below.
    appInfo.hold();
    void runUpdateCheck(shown, { service });
    expect(await screen.findByText('Checking for updates…')).toBeTruthy();
    tapOutside();
    await act(async () => undefined);
    expect(screen.getByText('Checking for updates…')).toBeTruthy();
    await act(async () => appInfo.release());
    expect(await screen.findByText('You are up to date')).toBeTruthy();
    expect(screen.queryByText('Checking for updates…')).toBeNull();
    expect(screen.getByText('Version 1.4.2 (build 37) is the latest release.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('You are up to date')).toBeNull());
  });

  it('shows nothing at all for a silent check without a manifest', async () => {
    const { service } = setUp(null);
    // Awaited to its end, so the two queries look at the screen after the check has finished.
    await act(() => runUpdateCheck(shown, { service, silentWhenUpToDate: true }));
    expect(screen.queryByText('Checking for updates…')).toBeNull();
    expect(screen.queryByText('You are up to date')).toBeNull();
  });

  it('shows no dialog once the page has gone', async () => {
    const { service } = setUp({ latestVersion: '1.5.0' });
    // An update is on offer, so it is only the false ref that keeps the dialogs away.
    await act(() => runUpdateCheck({ current: false }, { service }));
    expect(screen.queryByText('Update available (1.5.0)')).toBeNull();
    expect(screen.queryByText('Checking for updates…')).toBeNull();
  });

  it('shows the download progress, then the failure with a way to the browser', async () => {
    const { service, installer, urlLauncher } = setUp({ latestVersion: '1.5.0' });
    installer.hold();
    // Zero bytes with a total of -1: the size is not known yet, and the dialog reads "Starting…"
    // instead of a percentage.
    installer.progress = [[0, -1]];
    const flow = runUpdateCheck(shown, { service });
    fireEvent.press(await screen.findByRole('button', { name: 'Update now' }));
    expect(await screen.findByText('Downloading 1.5.0')).toBeTruthy();
    expect(screen.getByText('Starting…')).toBeTruthy();
    // Set while the download is still held, so the release lets it finish and then fail at the
    // handover to the installer.
    installer.handOver = { opened: false, message: 'No Activity found' };
    await act(async () => installer.release());
    expect(await screen.findByText('Could not install the update')).toBeTruthy();
    expect(screen.queryByText('Downloading 1.5.0')).toBeNull();
    expect(
      screen.getByText('Downloaded, but the installer would not open (No Activity found).'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open in browser' }));
    // The flow ends only after the failure dialog has been answered, so the opened address is
    // checked after that.
    await act(() => flow);
    expect(urlLauncher.opened).toEqual([storeUrl]);
  });

  it('shows the percentage once the size is known', async () => {
    const { service, installer } = setUp({ latestVersion: '1.5.0' });
    installer.hold();
    // 421 of 1000 bytes is 0.421, which shows as 42%.
    installer.progress = [[421, 1000]];
    void runUpdateCheck(shown, { service });
    fireEvent.press(await screen.findByRole('button', { name: 'Update now' }));
    expect(await screen.findByText('42%')).toBeTruthy();
    await act(async () => installer.release());
    await waitFor(() => expect(screen.queryByText('Downloading 1.5.0')).toBeNull());
    expect(installer.calls).toContain('endProcess');
  });

  it.each([
    [0, 'Starting…'],
    [0.004, '0%'],
    [0.425, '43%'],
    [1, '100%'],
  ])('progress %p reads %p', (fraction, text) => {
    // Only exactly zero reads as starting: 0.004 is 0.4 percent and already shows 0%. Halves go
    // up, so 0.425 gives 43%.
    expect(progressText(fraction)).toBe(text);
  });
});
