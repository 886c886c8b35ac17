// Start-up of the installed web app (offline worker warm) to an interactive home screen, with no network
// against the same start online, Chromium with 4× CPU throttling. Run after
// `source scripts/local_build_env.sh && npm run build`:
//   npx tsx bench/offline_startup.bench.ts [--runs 7] [--config-delay 1000]
// The configuration is answered after 1 s online, as in startup.bench.ts; --config-delay 0 compares the
// two starts with an instant network.
import { chromium, type BrowserContext } from '@playwright/test';
import { parseArgs } from 'node:util';
import { startAppServer } from '../scripts/app_server';
import { startSimulator } from '../simulator/index';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '7' }, 'config-delay': { type: 'string', default: '1000' } } });
const runs = Number(values.runs);
const configDelay = Number(values['config-delay']);

const simulator = await startSimulator({ profile: 'demo', seed: 7 });
const app = await startAppServer({ dist: 'dist', agencyOrigin: simulator.origin });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Installs the app in a fresh profile: first visit, then wait until the worker controls the page. */
async function installedContext(): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.hasAgreedToDisclaimer', 'true'));
  const page = await context.newPage();
  await page.goto(app.url);
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.ready).active?.state === 'activated' && navigator.serviceWorker.controller !== null,
  );
  await page.close();
  return context;
}

/** Milliseconds from navigation to a home button that takes a tap and shows it. */
async function timedStart(context: BrowserContext): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const start = Date.now();
  await page.goto(app.url);
  await page.locator('.main-button').nth(5).click();
  await page.locator('.zol-flat-button--active').waitFor();
  const elapsed = Date.now() - start;
  const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
  if (!controlled) throw new Error('The page was not served by the offline worker');
  await page.close();
  return elapsed;
}

const online: number[] = [];
const offline: number[] = [];
try {
  simulator.setConfig({ delayMs: configDelay });
  for (let i = 0; i < runs; i++) {
    const context = await installedContext();
    // Alternate which start goes first, so a warmer cache never favours one side.
    const order = i % 2 === 0 ? (['online', 'offline'] as const) : (['offline', 'online'] as const);
    for (const mode of order) {
      await context.setOffline(mode === 'offline');
      (mode === 'offline' ? offline : online).push(await timedStart(context));
    }
    await context.close();
  }
} finally {
  await browser.close();
  await app.stop();
  await simulator.stop();
}
console.log(`runs: ${runs}, installed (worker warm), CPU throttled 4×, configuration answered after ${configDelay} ms when online`);
console.log(`online start to interactive home: median ${median(online)} ms; all: ${online.join(', ')}`);
console.log(`offline start to interactive home: median ${median(offline)} ms; all: ${offline.join(', ')}`);
console.log(`RESULT installed_start_offline ${median(offline)} ms target <= ${median(online)}`);
