// Start-up to an interactive home screen in Chromium with 4× CPU throttling, through the run command's
// app server: in every run one start with the configuration answered after a delay and one with it
// answered at once (so the bundle's own parse time shows), in alternating order; and what the browser
// fetched before the home screen answered the tap, from its network log. Run after
// `source scripts/local_build_env.sh && npm run build`:
//   npx tsx bench/startup.bench.ts [--runs 7] [--config-delay 1000] [--dist dist]
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession } from '@playwright/test';
import { startAppServer, type AppServer } from '../scripts/app_server';
import type { RunningSimulator } from '../simulator/index';
import { launchChromium, median, result, runBenchmark, startStandIn } from './lib';
import { at } from '../src/test/at';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    'config-delay': { type: 'string', default: '1000' },
    dist: { type: 'string', default: 'dist' },
  },
});
const runs = Number(values.runs);
const configDelay = Number(values['config-delay']);

interface Fetched {
  url: string;
  /** The body gzipped at level 9 (pictures as they are), and what went over the wire. */
  gzipped: number;
  transferred: number;
  picture: boolean;
}

interface Start {
  /** From the configuration's last byte to the home screen showing the tapped button as chosen. */
  afterConfig: number;
  /** From navigation to the same. */
  total: number;
  fetched: Fetched[];
}

interface Probe {
  __tapTarget: Promise<[number, number]>;
  __answered: Promise<number>;
}

/** Waits for one of the page's probe promises; a start that never gets there fails the run instead of hanging. */
async function awaitInPage<T>(cdp: CDPSession, name: keyof Probe): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression: `Promise.race([window.${name}, new Promise((_, reject) => setTimeout(() => reject(new Error('${name} not reached in 30 s')), 30000))])`,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  return result.value as T;
}

const code = /\.(html|js|css|json|webmanifest)(\?|$)|\/$/;

async function startOnce(browser: Browser, app: AppServer, simulator: RunningSimulator, delayMs: number): Promise<Start> {
  simulator.setConfig({ delayMs });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.hasAgreedToDisclaimer', 'true');
      const probe = window as unknown as Probe;
      // Where a tap on the sixth home button lands once it is laid out, on top at its centre and unmoved
      // for a frame. Found by the page itself: the harness's own scripts would compete with the start-up.
      probe.__tapTarget = (async (): Promise<[number, number]> => {
        await new Promise<void>((resolve) =>
          new MutationObserver((_, observer) => {
            if (!document.querySelectorAll('.main-button')[5]) return;
            observer.disconnect();
            resolve();
          }).observe(document, { subtree: true, childList: true }),
        );
        let last = '';
        for (;;) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
          const button = document.querySelectorAll('.main-button')[5];
          const box = button?.getBoundingClientRect();
          const key = box ? `${box.x} ${box.y} ${box.width} ${box.height}` : '';
          if (button && box && box.width > 0 && box.height > 0 && key === last) {
            const x = box.x + box.width / 2;
            const y = box.y + box.height / 2;
            if (y < innerHeight && button.contains(document.elementFromPoint(x, y))) return [x, y];
          }
          last = key;
        }
      })();
      // The first frame after the tap's answer is in the page: a button shown as chosen.
      probe.__answered = new Promise((resolve) => {
        new MutationObserver((_, observer) => {
          if (!document.querySelector('.zol-flat-button--active')) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now()));
        }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
      });
    });
    const page = await context.newPage();
    const bodies = new Map<string, Promise<Buffer | undefined>>();
    page.on('response', (response) => {
      if (!bodies.has(response.url()))
        bodies.set(
          response.url(),
          response.body().catch(() => undefined),
        );
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(app.url);
    // Interactive: a home button takes a tap and the screen answers it. Both waits are the page's own
    // promises, awaited over the debugging protocol, and the tap is a plain input event.
    const [x = 0, y = 0] = await awaitInPage<[number, number]>(cdp, '__tapTarget');
    await page.mouse.click(x, y);
    const answered = await awaitInPage<number>(cdp, '__answered');
    const timeline = await page.evaluate((answered) => {
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      return {
        answered,
        resources: entries.map((e) => ({ url: e.name, end: e.responseEnd, transferred: e.transferSize, decoded: e.decodedBodySize })),
      };
    }, answered);
    const config = timeline.resources.find((r) => r.url.endsWith('/mobile/config.json'));
    const fetched: Fetched[] = [];
    for (const r of timeline.resources.filter((e) => e.end <= timeline.answered)) {
      const body = await bodies.get(r.url);
      const picture = !code.test(new URL(r.url).pathname);
      const size = body ? (picture ? body.length : gzipSync(body, { level: 9 }).length) : r.decoded;
      fetched.push({ url: r.url, gzipped: size, transferred: r.transferred, picture });
    }
    return { afterConfig: timeline.answered - (config?.end ?? 0), total: timeline.answered, fetched };
  } finally {
    await context.close();
  }
}

/** The build's own idea of its first download: what index.html names, gzipped. */
async function listedInIndex(): Promise<number> {
  const html = await readFile(join(values.dist!, 'index.html'), 'utf8');
  let total = gzipSync(Buffer.from(html), { level: 9 }).length;
  for (const [, file = ''] of html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)) {
    total += gzipSync(await readFile(join(values.dist!, file)), { level: 9 }).length;
  }
  return total;
}

runBenchmark('start-up', async () => {
  const simulator = await startStandIn();
  const app = await startAppServer({ dist: values.dist!, agencyOrigin: simulator.origin });
  const browser = await launchChromium();
  const delayed: Start[] = [];
  const atOnce: Start[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const order = i % 2 === 0 ? [configDelay, 0] : [0, configDelay];
      for (const delay of order) (delay === 0 ? atOnce : delayed).push(await startOnce(browser, app, simulator, delay));
    }
  } finally {
    await browser.close();
    await app.stop();
    await simulator.stop();
  }
  const kb = (bytes: number) => bytes / 1024;
  const sum = (list: Fetched[], pick: (f: Fetched) => number) => list.reduce((total, f) => total + pick(f), 0);
  const first = at(atOnce, 0).fetched;
  console.log(`fetched before the home screen answered the tap (first start with the configuration at once):`);
  for (const f of first) {
    console.log(
      `${kb(f.gzipped).toFixed(1).padStart(8)} KB ${f.picture ? 'as is  ' : 'gzipped'} ${kb(f.transferred).toFixed(1).padStart(7)} KB sent  ${new URL(f.url).pathname}`,
    );
  }
  const codeGz = median(
    [...delayed, ...atOnce].map((s) =>
      sum(
        s.fetched.filter((f) => !f.picture),
        (f) => f.gzipped,
      ),
    ),
  );
  const pictures = median(
    [...delayed, ...atOnce].map((s) =>
      sum(
        s.fetched.filter((f) => f.picture),
        (f) => f.gzipped,
      ),
    ),
  );
  const sent = median([...delayed, ...atOnce].map((s) => sum(s.fetched, (f) => f.transferred)));
  console.log(
    `code and documents ${kb(codeGz).toFixed(1)} KB gzipped (index.html names ${kb(await listedInIndex()).toFixed(1)} KB), pictures ${kb(pictures).toFixed(1)} KB, all of it ${kb(sent).toFixed(1)} KB over the wire (Brotli for text)`,
  );
  console.log(`runs: ${runs} of each, CPU throttled 4x`);
  console.log(
    `configuration after ${configDelay} ms: home interactive after the download ends ${delayed.map((s) => s.afterConfig.toFixed(0)).join(', ')} ms`,
  );
  console.log(
    `configuration at once: ${atOnce.map((s) => s.afterConfig.toFixed(0)).join(', ')} ms after it; from navigation ${atOnce.map((s) => s.total.toFixed(0)).join(', ')} ms`,
  );
  result('startup_fetched_before_tap_gz', kb(codeGz), 'KB', '<=', 160);
  result('startup_home_interactive_after_config', median(delayed.map((s) => s.afterConfig)), 'ms', '<=', 900);
  result('startup_home_interactive_after_config_at_once', median(atOnce.map((s) => s.afterConfig)), 'ms', '<=', 900);
  result('startup_pictures_before_tap', kb(pictures), 'KB', '<=', 160);
});
