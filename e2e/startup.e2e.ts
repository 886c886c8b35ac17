import type { Page } from '@playwright/test';
import { agreeToDisclaimer, expect, test, visiblePage } from './fixtures';

async function debugLines(page: Page) {
  await agreeToDisclaimer(page);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

const home = (page: Page) => expect(visiblePage(page).getByRole('heading', { name: 'FUGITIVES' })).toBeVisible();

test('while the configuration downloads, the background and a progress indicator show', async ({ page, appServer, simulator }) => {
  simulator.setConfig({ delayMs: 2000 });
  await agreeToDisclaimer(page);
  await page.goto(appServer.url);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(page.locator('.zol-startup')).toHaveCSS('background-image', /background_dark\.webp/);
  await home(page);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
});

test('a served document nested thousands of levels deep is refused, and later starts still work', async ({
  page,
  appServer,
  simulator,
}) => {
  simulator.setConfig({ body: `{"version":"9.0","deep":${'['.repeat(5000)}${']'.repeat(5000)}}` });
  const lines = await debugLines(page);
  await page.goto(appServer.url);
  await home(page);
  expect(lines).toContain('Failed to download new config file: The downloaded configuration is nested more than 64 levels deep');
  simulator.setConfig({ body: null });
  await page.reload();
  await home(page);
  expect(lines.filter((line) => line === 'Version: 1.0')).toHaveLength(2);
});

test('a served document without the registry address is not adopted', async ({ page, appServer, simulator }) => {
  simulator.setConfig({ body: JSON.stringify({ version: '9.0', fugitive: { apiUrl: 'x' }, humanTrafficking: { apiUrl: 'y' } }) });
  const lines = await debugLines(page);
  await page.goto(appServer.url);
  await home(page);
  expect(lines).toContain('Failed to download new config file: The downloaded configuration has no "sor" → "mobileApiUrl" address');
});

test('storage that cannot be used starts on the packed copy', async ({ page, appServer }) => {
  const lines = await debugLines(page);
  await page.addInitScript(() => {
    Object.defineProperty(window, 'indexedDB', {
      get() {
        throw new DOMException('The user denied permission to access the database.', 'SecurityError');
      },
    });
  });
  await page.goto(appServer.url);
  await home(page);
  expect(lines).toContain('Version: 1.0');
  expect(lines.some((line) => line.startsWith('Ignoring unreadable cached config: '))).toBe(true);
});
