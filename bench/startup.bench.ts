// Start-up to an interactive home screen in Chromium with 4× CPU throttling, the configuration answered
// after a set delay. Run after `source scripts/local_build_env.sh && npm run build`:
//   npx tsx bench/startup.bench.ts [--runs 7] [--config-delay 1000]
import { chromium } from '@playwright/test';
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
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const afterDownload: number[] = [];
const total: number[] = [];
try {
  simulator.setConfig({ delayMs: configDelay });
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.hasAgreedToDisclaimer', 'true'));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    let downloadEnd = 0;
    page.on('response', (response) => {
      if (response.url().endsWith('/mobile/config.json')) downloadEnd = Date.now();
    });
    const start = Date.now();
    await page.goto(app.url);
    // Interactive: a home button takes a tap and the screen answers it.
    await page.locator('.main-button').nth(5).click();
    await page.locator('.zol-flat-button--active').waitFor();
    const end = Date.now();
    afterDownload.push(end - downloadEnd);
    total.push(end - start);
    await context.close();
  }
} finally {
  await browser.close();
  await app.stop();
  await simulator.stop();
}
console.log(`runs: ${runs}, configuration answered after ${configDelay} ms, CPU throttled 4×`);
console.log(`home interactive after the download ends: median ${median(afterDownload)} ms (target ≤ 1000 ms); all: ${afterDownload.join(', ')}`);
console.log(`navigation to interactive home: median ${median(total)} ms`);
