// The full-screen offender map with about 5,000 offenders in range, in Chromium with 4× CPU throttling:
// from a camera idle to its markers drawn, and the longest frames while panning. Prints; never fails.
//   npx tsx bench/sor_map.bench.ts [--pans 8] [--radius 5.6]
// "Camera idle to markers drawn" runs from the map's idle event after a drag to the first frame painted
// after the marker set built from that idle's registry answer was handed to the map (the markers in the
// view are elements by then; those in the margin around it follow in later frames). It holds the
// registry request, so the request and the client's own part are printed apart as well.
import { availableParallelism, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startAppServer } from '../scripts/app_server';
import { buildTestPage } from '../e2e/test_page_build';
import type { MapHarnessSetup, MapHarnessTimings } from '../e2e/map_widget/harness_setup';
import { launchChromium, median, result, runBenchmark, startStandIn, stats } from './lib';

const { values } = parseArgs({ options: { pans: { type: 'string', default: '8' }, radius: { type: 'string', default: '5.6' } } });
const pans = Number(values.pans);
const radius = Number(values.radius);
async function main(): Promise<void> {
  process.env.VITE_MAP_TILE_URL ??= '/tiles/{z}/{x}/{y}.png';
  const dist = await buildTestPage(fileURLToPath(new URL('../e2e/map_widget/', import.meta.url)), 'zol-map-widget-');
  const simulator = await startStandIn({ profile: 'bench' });
  const app = await startAppServer({ dist, agencyOrigin: simulator.origin });
  const browser = await launchChromium();

  const idleToDrawn: number[] = [];
  const clientPart: number[] = [];
  const beforeRequest: number[] = [];
  const request: number[] = [];
  const bodyRead: number[] = [];
  let elements: number;
  let answerBytes = 0;
  const loadBefore = loadavg()[0];
  let offenders: number;
  let markers = 0;
  let longestFrame = 0;
  const allFrames: number[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    // tsx names the functions handed to the page with a helper the page does not have.
    await page.addInitScript('window.__name = (f) => f');
    const setup: MapHarnessSetup = {
      registryUrl: simulator.urls.sor,
      mode: 'full',
      center: { lat: 45.62, lng: -104.35 },
      radius,
      timings: true,
    };
    await page.addInitScript((s) => {
      (window as unknown as { __zolMap: MapHarnessSetup }).__zolMap = s;
    }, setup);
    await page.goto(app.url);
    await page.getByRole('region', { name: /^Map with [1-9][\d,]* offenders$/ }).waitFor({ timeout: 60_000 });
    offenders = Number(/([\d,]+)/.exec((await page.getByRole('region').first().getAttribute('aria-label')) ?? '')?.[1].replaceAll(',', ''));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const timings = () => page.evaluate(() => (window as unknown as { __zolMapTimings: MapHarnessTimings }).__zolMapTimings);
    const box = (await page.locator('.leaflet-container').boundingBox())!;
    for (let i = 0; i < pans; i++) {
      const before = await timings();
      // Frames while a drag pans the map.
      await page.evaluate(() => {
        const w = window as unknown as { __frames: number[]; __last: number; __watching: boolean };
        w.__frames = [];
        w.__last = performance.now();
        w.__watching = true;
        const tick = (t: number) => {
          w.__frames.push(t - w.__last);
          w.__last = t;
          if (w.__watching) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      const dx = (i % 2 === 0 ? 1 : -1) * 60;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      for (let s = 1; s <= 10; s++) await page.mouse.move(box.x + box.width / 2 + (dx * s) / 10, box.y + box.height / 2 + (dx * s) / 20);
      await page.mouse.up();
      const frames = await page.evaluate(() => {
        const w = window as unknown as { __frames: number[]; __watching: boolean };
        w.__watching = false;
        return w.__frames.slice(1);
      });
      longestFrame = Math.max(longestFrame, ...frames);
      allFrames.push(...frames);
      // The idle that the drag ended with, its answer, and the marker set drawn after that answer.
      await page.waitForFunction(
        (n) => {
          const t = (window as unknown as { __zolMapTimings: MapHarnessTimings }).__zolMapTimings;
          const idle = t.idles[n];
          return idle !== undefined && t.draws.some((d) => d.at > idle && t.answers.some((a) => a > idle && a < d.at));
        },
        before.idles.length,
        { timeout: 60_000 },
      );
      const after = await timings();
      const idle = after.idles[before.idles.length];
      const answer = after.answers.find((a) => a > idle)!;
      const drawn = after.draws.find((d) => d.at > answer)!;
      idleToDrawn.push(drawn.at - idle);
      clientPart.push(drawn.at - answer);
      markers = drawn.markers;
      // The registry request of that idle, from the page's resource timing (its size only where the
      // registry's origin allows timing details).
      const entry = await page.evaluate(
        ([registry, after]) => {
          const found = performance.getEntriesByType('resource').find((e) => e.name.startsWith(registry) && e.startTime > after) as
            PerformanceResourceTiming | undefined;
          return found && { start: found.startTime, end: found.responseEnd, bytes: found.decodedBodySize };
        },
        [simulator.urls.sor, idle] as const,
      );
      if (entry) {
        beforeRequest.push(entry.start - idle);
        request.push(entry.end - entry.start);
        bodyRead.push(answer - entry.end);
        answerBytes = entry.bytes;
      }
      await page.waitForTimeout(300);
    }
    elements = await page.locator('.leaflet-marker-icon').count();
    await context.close();
  } finally {
    await browser.close();
    await app.stop();
    await simulator.stop();
  }
  console.log(
    `${offenders} offenders within ${radius} miles, ${markers} markers, ${elements} of them elements, CPU throttled 4×, ${pans} pans`,
  );
  console.log(
    `machine load (1 min): ${loadBefore.toFixed(1)} before, ${loadavg()[0].toFixed(1)} after, on ${availableParallelism()} cores`,
  );
  if (request.length > 0) {
    console.log(
      `of which: idle to request sent ${median(beforeRequest).toFixed(1)} ms, request to last byte ${median(request).toFixed(1)} ms, ` +
        `body${answerBytes > 0 ? ` (${(answerBytes / 1e6).toFixed(1)} MB)` : ''} read and decoded ${median(bodyRead).toFixed(1)} ms, answer to drawn ${median(clientPart).toFixed(1)} ms (medians)`,
    );
  }
  console.log(
    `camera idle to markers drawn: median ${median(idleToDrawn).toFixed(1)} ms (registry answer to drawn: median ${median(clientPart).toFixed(1)} ms); all: ${idleToDrawn.map((t) => t.toFixed(0)).join(', ')}`,
  );
  const frameStats = stats(allFrames);
  console.log(
    `longest frame while panning: ${longestFrame.toFixed(1)} ms (target <= 50 ms); ${allFrames.length} frames, median ${frameStats.median.toFixed(1)} ms, p95 ${frameStats.p95.toFixed(1)} ms, ${allFrames.filter((f) => f > 50).length} over 50 ms`,
  );
  result('sor_map_idle_to_markers', median(idleToDrawn), 'ms', '<=', 100);
  result('sor_map_answer_to_markers', median(clientPart), 'ms', '<=', 100);
  result('sor_map_pan_longest_frame', longestFrame, 'ms', '<=', 50);
}

runBenchmark('sor_map', main);
