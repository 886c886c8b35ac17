// Lighthouse (mobile: its phone screen, simulated slow 4G and 4× CPU) on the home screen, served by the
// run command's app server with the stand-in behind it, in Debian's Chromium. Run after a local build:
//   npx tsx bench/lighthouse.bench.ts [--runs 7]
import { chromium } from '@playwright/test';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import lighthouse from 'lighthouse';
import { startAppServer } from '../scripts/app_server';
import { chromiumPath, median, result, runBenchmark, startStandIn } from './lib';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '7' } } });
const runs = Number(values.runs);

const metrics = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['speed-index', 'SI'],
] as const;

runBenchmark('lighthouse', async () => {
  const simulator = await startStandIn();
  const app = await startAppServer({ dist: 'dist', agencyOrigin: simulator.origin });
  const profile = await mkdtemp(join(tmpdir(), 'zol-lighthouse-'));
  // Lighthouse drives the browser through its debugging port; the profile keeps the agreed disclaimer.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ['--remote-debugging-port=0', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const scores: number[] = [];
  const values: Record<string, number[]> = {};
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(app.url);
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.hasAgreedToDisclaimer', 'true'));
    const port = Number((await readFile(join(profile, 'DevToolsActivePort'), 'utf8')).split('\n')[0]);
    const cdp = await context.newCDPSession(page);
    for (let i = 0; i < runs; i++) {
      // A first visit every time: no cached files and no offline worker, the disclaimer still agreed to.
      await cdp.send('Storage.clearDataForOrigin', { origin: new URL(app.url).origin, storageTypes: 'cache_storage,service_workers' });
      await cdp.send('Network.clearBrowserCache');
      const run = await lighthouse(
        app.url,
        { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
        undefined,
      );
      const lhr = run?.lhr;
      if (!lhr) throw new Error('Lighthouse gave no report');
      const score = Math.round((lhr.categories.performance?.score ?? 0) * 100);
      scores.push(score);
      const shown = metrics.map(([id, label]) => {
        const value = lhr.audits[id]?.numericValue ?? NaN;
        (values[label] ??= []).push(value);
        return `${label} ${id === 'cumulative-layout-shift' ? value.toFixed(3) : `${value.toFixed(0)} ms`}`;
      });
      console.log(`run ${i + 1}: performance ${score}; ${shown.join(', ')}`);
      if (process.env.LH_DEBUG) {
        for (const id of ['long-tasks', 'bootup-time', 'mainthread-work-breakdown', 'render-blocking-resources', 'total-byte-weight']) {
          const items = ((lhr.audits[id]?.details as { items?: Record<string, unknown>[] } | undefined)?.items ?? []).slice(0, 8);
          console.log(
            id,
            JSON.stringify(items.map((it) => Object.fromEntries(Object.entries(it).filter(([, v]) => typeof v !== 'object')))),
          );
        }
      }
    }
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
    await app.stop();
    await simulator.stop();
  }
  console.log(
    `medians of ${runs}: ${metrics.map(([id, label]) => `${label} ${median(values[label] ?? []).toFixed(id === 'cumulative-layout-shift' ? 3 : 0)}`).join(', ')}`,
  );
  result('lighthouse_mobile_performance_home', median(scores), 'points', '>=', 90);
});
