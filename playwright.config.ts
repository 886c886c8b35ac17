import { defineConfig, devices } from '@playwright/test';

// Only Chromium exists here, so each device keeps its screen and user agent but not its browser type.
function look(name: keyof typeof devices) {
  const descriptor = devices[name];
  if (descriptor === undefined) throw new Error(`Playwright has no device named ${String(name)}`);
  const { defaultBrowserType: _ignored, ...device } = descriptor;
  return device;
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    // A worker's own requests bypass page.route, which keeps tests off the outside network; the offline
    // tests turn it on.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'android', use: look('Pixel 7') },
    { name: 'ios', use: look('iPhone 15') },
  ],
});
