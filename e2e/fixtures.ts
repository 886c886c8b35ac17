import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { startSimulator, type RunningSimulator } from '../simulator/index';
import { startAppServer, type AppServer } from '../scripts/app_server';

interface WorkerFixtures {
  simulator: RunningSimulator;
  appServer: AppServer;
}

interface TestFixtures {
  /** Whether the first-start disclaimer was already accepted in this browser (default: yes). */
  agreed: boolean;
  /** The home page, opened and showing the home screen (or the disclaimer when `agreed` is false). */
  app: Page;
  /** Texts written into the screen reader's live region, in order. */
  announcements: () => Promise<string[]>;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // One stand-in and one app server per worker, so faults set by one test never reach another worker.
  simulator: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function takes from its first parameter
    async ({}, use) => {
      const simulator = await startSimulator({ profile: 'demo', seed: 7 });
      await use(simulator);
      await simulator.stop();
    },
    { scope: 'worker' },
  ],
  appServer: [
    async ({ simulator }, use) => {
      const server = await startAppServer({ dist: 'dist', agencyOrigin: simulator.origin });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  agreed: [true, { option: true }],
  page: async ({ page, simulator }, use) => {
    simulator.reset();
    await page.route('**/*', (route) => {
      const { hostname } = new URL(route.request().url());
      return hostname === '127.0.0.1' ? route.continue() : route.abort('blockedbyclient');
    });
    await page.addInitScript(() => {
      // Record every announcement, however quickly the next one replaces it.
      const seen: string[] = [];
      (window as unknown as { __announcements: string[] }).__announcements = seen;
      new MutationObserver(() => {
        const text = document.getElementById('announcer')?.textContent;
        if (text) seen.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await use(page);
  },
  app: async ({ page, appServer, agreed }, use) => {
    if (agreed) await agreeToDisclaimer(page);
    await page.goto(appServer.url);
    await use(page);
  },
  announcements: async ({ page }, use) => {
    await use(() => page.evaluate(() => [...(window as unknown as { __announcements: string[] }).__announcements]));
  },
});

/** Starts every load of this page as if the first-start disclaimer had been accepted. */
export async function agreeToDisclaimer(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.hasAgreedToDisclaimer', 'true'));
}

/** The page on top of the navigation stack; Ionic keeps hidden pages in the DOM. */
export function visiblePage(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

export { expect };
