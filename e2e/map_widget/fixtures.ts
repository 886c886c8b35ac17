import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { startAppServer, type AppServer } from '../../scripts/app_server';
import { expect, test as base, visiblePage } from '../fixtures';
import { buildTestPage } from '../test_page_build';
import type { MapHarnessSetup } from './harness_setup';

export const test = base.extend<{ openMap: (setup: Omit<MapHarnessSetup, 'registryUrl'>) => Promise<Page> }, { mapServer: AppServer }>({
  mapServer: [
    async ({ simulator }, use) => {
      // The stand-in's tiles, as the local build uses, also when the tests run without its environment.
      process.env.VITE_MAP_TILE_URL ??= '/tiles/{z}/{x}/{y}.png';
      const dist = await buildTestPage(fileURLToPath(new URL('.', import.meta.url)), 'zol-map-widget-');
      // The tiles come through the page's own server, as in the app.
      const server = await startAppServer({ dist, agencyOrigin: simulator.origin });
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 150_000 },
  ],
  /** Opens the map test page in one of the map's uses. */
  openMap: async ({ page, mapServer, simulator }, use) => {
    await use(async (partial) => {
      const setup: MapHarnessSetup = { registryUrl: simulator.urls.sor, ...partial };
      await page.addInitScript((s) => {
        (window as unknown as { __zolMap: MapHarnessSetup }).__zolMap = s;
      }, setup);
      await page.goto(mapServer.url);
      await expect(visiblePage(page).getByText('Map Widget')).toBeVisible();
      return page;
    });
  },
});

export { expect, visiblePage };
