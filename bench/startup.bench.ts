// Start-up to an interactive home screen in Chromium with 4× CPU throttling, the configuration answered
// after a set delay. Run after `source scripts/local_build_env.sh && npm run build`:
//   npx tsx bench/startup.bench.ts [--runs 7] [--config-delay 1000]
import { parseArgs } from 'node:util';
import { startAppServer } from '../scripts/app_server';
import { launchChromium, median, result, runBenchmark, startStandIn } from './lib';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '7' }, 'config-delay': { type: 'string', default: '1000' } } });
const runs = Number(values.runs);
const configDelay = Number(values['config-delay']);

runBenchmark('start-up', async () => {
  const simulator = await startStandIn();
  const app = await startAppServer({ dist: 'dist', agencyOrigin: simulator.origin });
  const browser = await launchChromium();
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
  console.log(`home interactive after the download ends, all runs: ${afterDownload.join(', ')} ms`);
  console.log(`navigation to interactive home: median ${median(total)} ms`);
  result('startup_home_interactive_after_config', median(afterDownload), 'ms', '<=', 1000);
});
