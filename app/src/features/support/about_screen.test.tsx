/*
 * Renders the about screen with fake app information and a fake launcher, then checks its texts,
 * the late arrival of the version line and the two ways to the maker's site. The shared helper
 * supplies the providers and hands back the launcher, so a test can read which addresses were
 * opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FakeAppInfo } from '../../platform/app_info/fake';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake';
import { AboutScreen, aboutSections, shownAddress } from './about_screen';

/**
 * Fixed initial metrics give the safe area provider its sizes up front, without waiting for a
 * native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

const show = (appInfo: FakeAppInfo, urlLauncher = new FakeUrlLauncher()) => {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <AboutScreen
          appInfo={appInfo}
          urlLauncher={urlLauncher}
          siteUrl="https://dorvane.example/"
        />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return urlLauncher;
};

describe('AboutScreen', () => {
  it('shows the five sections under "About"', () => {
    show(new FakeAppInfo());
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'About',
      ...aboutSections().map((s) => s.heading),
    ]);
    expect(screen.getByText('Routines that make sense')).toBeTruthy();
    for (const { paragraph } of aboutSections()) expect(screen.getByText(paragraph)).toBeTruthy();
  });

  // The read is held back first, so the empty state can be observed before the answer arrives.
  it('leaves the version line empty until the app information is read', async () => {
    const info = new FakeAppInfo({ appName: 'Kinnet', version: '1.4.2', buildNumber: '37' });
    info.hold();
    show(info);
    expect(screen.queryByText(/^Version/)).toBeNull();

    // The async act lets the promise callback and its state update finish before the text is
    // looked up.
    await act(async () => info.release());
    expect(screen.getByText('Version 1.4.2 (build 37)')).toBeTruthy();
  });

  it('keeps the line empty when the app information cannot be read', async () => {
    const info = new FakeAppInfo();
    info.failure = new Error('unavailable');
    show(info);
    // An empty async act gives the rejected read time to settle; otherwise the check could pass
    // merely because nothing had happened yet.
    await act(async () => undefined);
    expect(screen.queryByText(/^Version/)).toBeNull();
  });

  // The targets are functions because the screen is rendered only inside the test, after this
  // table is built.
  it.each([
    ['the address', () => screen.getByRole('link', { name: 'dorvane.example' })],
    ['the logo', () => screen.getByLabelText('Dorvane, open the web site')],
  ])("opens the maker's site from %s, quietly even without a browser", async (_what, target) => {
    const launcher = show(new FakeAppInfo(), new FakeUrlLauncher(false));
    await act(async () => {
      fireEvent.press(target());
    });
    expect(launcher.opened).toEqual(['https://dorvane.example/']);
    expect(screen.getByText('Developed by')).toBeTruthy();
  });

  it('shows the address without its scheme', () => {
    expect(shownAddress('https://dorvane.example/')).toBe('dorvane.example');
    expect(shownAddress('http://dorvane.example/kinnet')).toBe('dorvane.example/kinnet');
  });
});
