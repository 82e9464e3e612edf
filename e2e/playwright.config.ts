import { defineConfig } from '@playwright/test';

// Debian's Chromium (or KINNET_CHROMIUM); never a downloaded browser.
const executablePath = process.env.KINNET_CHROMIUM ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: './tests',
  outputDir: './test-results',
  globalSetup: './support/global_setup.ts',
  // Files run side by side against the one service; each test makes its own family.
  // KINNET_E2E_WORKERS=1 runs them one after another.
  fullyParallel: false,
  workers: Number(process.env.KINNET_E2E_WORKERS ?? 6),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 412, height: 915 },
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
});
