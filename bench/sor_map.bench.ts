// Dragging the full offender map of the real app over the densest town of the benchmark data (Near Me
// at 45.62, -104.35 with 5 miles, about 3,500 offenders in range) on a Pixel 7 sized page in Chromium
// with 4× CPU throttling. Each run is one 250 px drag: its frames, then from the camera idle it ended
// with to the first frame rendered after that idle's markers in the view were settled (the registry
// request's own time printed beside it), and from the request's answer to that frame; the app hands the
// markers around the view over after that frame, and the time to those is printed too. Figures are
// medians over the runs.
// The throttling slows only the page's thread, not the worker that reads the answers: that part is printed too.
// Builds the app with the local settings into a temporary folder. Prints; never fails.
//   npx tsx bench/sor_map.bench.ts [--runs 9]
import { devices, type CDPSession, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import { startAppServer } from '../scripts/app_server';
import { launchChromium, median, result, runBenchmark, startStandIn, stats } from './lib';
import { at } from '../src/test/at';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '9' }, profile: { type: 'boolean', default: false } } });
const runs = Math.max(7, Number(values.runs));
const town = { latitude: 45.62, longitude: -104.35 };
const dragPx = 250;

/** The app as the run command builds it: local settings, the stand-in's tiles. */
async function buildApp(outDir: string): Promise<void> {
  const local: Record<string, string> = {
    VITE_AGENCY_WEB_URL: '/agency',
    VITE_CSP_EXTRA_ORIGINS: 'http://127.0.0.1:*',
    VITE_PLACES_BASE_URL: '/places',
    VITE_MAP_TILE_URL: '/tiles/{z}/{x}/{y}.png',
    VITE_MAP_TILE_ATTRIBUTION: 'Map: Arvena stand-in',
  };
  for (const [name, value] of Object.entries(local)) process.env[name] ??= value;
  const root = fileURLToPath(new URL('..', import.meta.url));
  await build({ configFile: join(root, 'vite.config.ts'), root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
}

/** With --profile: the session that samples the page's thread from each release to its markers drawn, and the samples. */
const profiling: { cdp: CDPSession | undefined; profiles: Profile[] } = { cdp: undefined, profiles: [] };

interface Run {
  frames: number[];
  idleToDrawn: number;
  answerToDrawn: number;
  /** From the answer to the first frame rendered after the whole marker set, the view's surroundings too. */
  answerToWhole: number;
  /** The worker's reading of the answer (parsing, matching known records), at the machine's full speed. */
  inWorker: number;
  request: number;
  markers: number;
}

/**
 * Marks and frames the page records: every animation frame while watching (its begin time, when its
 * callbacks ran, and when the page's thread had rendered it: a message posted from the callback is
 * taken after the frame's style, layout, paint and commit), and the app's user-timing marks.
 */
async function watch(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __rendered: { ran: number; end: number }[]; __watching: boolean };
    w.__frames = [];
    w.__rendered = [];
    w.__watching = true;
    const channel = new MessageChannel();
    const ran: number[] = [];
    channel.port1.onmessage = () => w.__rendered.push({ ran: ran.shift() ?? NaN, end: performance.now() });
    const tick = (t: number) => {
      w.__frames.push(t);
      ran.push(performance.now());
      channel.port2.postMessage(0);
      if (w.__watching) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** The map's registry requests as the network saw them, in the page's clock: the app asks from a worker, whose requests the page's own timeline does not list. */
interface Seen {
  start: number;
  end: number;
}

function recordAreaRequests(page: Page): Seen[] {
  const seen: Seen[] = [];
  page.on('requestfinished', (request) => {
    if (!/\/map\/MappableAddress\?/.test(request.url())) return;
    const timing = request.timing();
    if (timing.responseEnd < 0) return;
    seen.push({ start: timing.startTime, end: timing.startTime + timing.responseEnd });
  });
  return seen;
}

async function dragOnce(
  page: Page,
  requests: Seen[],
  box: { x: number; y: number; width: number; height: number },
  direction: number,
): Promise<Run> {
  const since = await page.evaluate(() => performance.now());
  await watch(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let s = 1; s <= 12; s++) await page.mouse.move(x + (direction * dragPx * s) / 12, y + (direction * dragPx * s) / 48);
  await page.mouse.up();
  await profiling.cdp?.send('Profiler.start');
  // The idle the drag ended with (in epoch milliseconds, as the network's times are), its request's answer,
  // and the first frame rendered after its markers settled.
  const idleHandle = await page.waitForFunction(
    (after) => {
      const idle = performance.getEntriesByName('zol-map-idle').find((e) => e.startTime > after);
      return idle === undefined ? undefined : { page: idle.startTime, epoch: performance.timeOrigin + idle.startTime };
    },
    since,
    { timeout: 60_000, polling: 'raf' },
  );
  const idle = (await idleHandle.jsonValue())!;
  // The network's clock and the page's may differ by a millisecond or so.
  const deadline = Date.now() + 60_000;
  let request: Seen | undefined;
  while ((request = requests.find((r) => r.start >= idle.epoch - 5)) === undefined) {
    if (Date.now() > deadline) throw new Error('No registry request after the camera idle');
    await page.waitForTimeout(20);
  }
  const answer = request.end;
  const handle = await page.waitForFunction(
    ({ answerEpoch }) => {
      const w = window as unknown as { __frames: number[]; __rendered: { ran: number; end: number }[]; __watching: boolean };
      const answerAt = answerEpoch - performance.timeOrigin;
      // The first hand-over after the answer holds the markers in the view; the last the whole set.
      const handed = (performance.getEntriesByName('zol-map-markers') as PerformanceMark[]).filter((e) => e.startTime > answerAt);
      const view = handed[0];
      const whole = handed.find((e) => (e.detail as { whole: boolean }).whole);
      if (view === undefined || whole === undefined) return undefined;
      // Drawn: the first frame whose callbacks ran after the hand-over, once rendered. A frame's begin
      // time says nothing here: one that began while the hand-over ran renders its markers too.
      const drawn = w.__rendered.find((f) => f.ran > view.startTime)?.end;
      const wholeDrawn = w.__rendered.find((f) => f.ran > whole.startTime)?.end;
      if (drawn === undefined || wholeDrawn === undefined) return undefined;
      w.__watching = false;
      const reply = performance.getEntriesByName('zol-list-reply').find((e) => e.startTime > answerAt);
      return {
        drawnEpoch: performance.timeOrigin + drawn,
        wholeEpoch: performance.timeOrigin + wholeDrawn,
        readMs: reply === undefined ? 0 : ((reply as PerformanceMark).detail as number),
        markers: (whole.detail as { markers: number }).markers,
        frames: w.__frames,
      };
    },
    { answerEpoch: answer },
    { timeout: 60_000, polling: 'raf' },
  );
  const seen = (await handle.jsonValue())!;
  if (profiling.cdp) profiling.profiles.push((await profiling.cdp.send('Profiler.stop')).profile);
  requests.splice(0, requests.indexOf(request) + 1);
  const dragFrames = seen.frames.filter((t) => t <= idle.page);
  const frames = dragFrames.slice(1).map((t, i) => t - at(dragFrames, i));
  return {
    frames,
    idleToDrawn: seen.drawnEpoch - idle.epoch,
    answerToDrawn: seen.drawnEpoch - answer,
    answerToWhole: seen.wholeEpoch - answer,
    inWorker: seen.readMs,
    request: answer - request.start,
    markers: seen.markers,
  };
}

/** With --profile: the functions that took the most of the page's own time, from each release to its markers drawn. */
function printProfile(profiles: readonly Profile[]): void {
  const self = new Map<string, number>();
  for (const profile of profiles) {
    const byNode = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
    (profile.samples ?? []).forEach((id, i) => {
      const frame = byNode.get(id)!;
      const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
    });
  }
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`${ms.toFixed(0).padStart(7)} ms  ${key}`);
}

async function main(): Promise<void> {
  const dist = await mkdtemp(join(tmpdir(), 'zol-map-bench-'));
  await buildApp(dist);
  const simulator = await startStandIn({ profile: 'bench' });
  const app = await startAppServer({ dist, agencyOrigin: simulator.origin });
  const browser = await launchChromium();
  const loadBefore = at(loadavg(), 0);
  const done: Run[] = [];
  let offenders: string;
  let elements: number;
  try {
    const { defaultBrowserType: _ignored, ...pixel7 } = devices['Pixel 7'];
    const context = await browser.newContext({ ...pixel7, geolocation: town, permissions: ['geolocation'] });
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.hasAgreedToDisclaimer', 'true'));
    // tsx names the functions handed to the page with a helper the page does not have.
    await context.addInitScript('window.__name = (f) => f');
    const page = await context.newPage();
    const requests = recordAreaRequests(page);
    await page.goto(app.url);
    const top = page.locator('.ion-page:not(.ion-page-hidden)').last();
    await top.getByRole('button', { name: 'Near Me', exact: true }).first().click();
    await top.getByRole('button', { name: 'Sex Offender Mini-Map' }).click();
    await top.getByRole('heading', { name: 'Map', exact: true }).waitFor();
    await top.getByRole('button', { name: 'Map Key' }).click();
    await top.getByRole('radio', { name: '5 Miles' }).click();
    await top.getByRole('button', { name: 'Map Key' }).click();
    // The key fades out over the map before the drags begin.
    await top.locator('.sor-map-page__key .animated-switcher').waitFor({ state: 'detached' });
    const region = top.getByRole('region', { name: /^Map with [\d,]{4,} offenders$/ });
    await region.waitFor({ timeout: 60_000 });
    offenders = (await region.getAttribute('aria-label')) ?? '';
    const box = (await top.locator('.leaflet-container').boundingBox())!;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // One drag to warm up, then the runs, back and forth.
    await dragOnce(page, requests, box, 1);
    if (values.profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      profiling.cdp = cdp;
    }
    for (let i = 0; i < runs; i++) done.push(await dragOnce(page, requests, box, i % 2 === 0 ? -1 : 1));
    if (values.profile) printProfile(profiling.profiles);
    elements = await top.locator('.zol-marker').count();
    await context.close();
  } finally {
    await browser.close();
    await app.stop();
    await simulator.stop();
    await rm(dist, { recursive: true, force: true });
  }
  const perRun = done.map((run) => ({ ...stats(run.frames), ...run }));
  const frameMedian = median(perRun.map((r) => r.median));
  const frameP95 = median(perRun.map((r) => r.p95));
  const longest = median(perRun.map((r) => r.max));
  const longestOfAll = Math.max(...perRun.map((r) => r.max));
  const idleToDrawn = median(done.map((r) => r.idleToDrawn));
  const request = median(done.map((r) => r.request));
  const beyondRequest = median(done.map((r) => r.idleToDrawn - r.request));
  const answerToDrawn = median(done.map((r) => r.answerToDrawn));
  const answerToWhole = median(done.map((r) => r.answerToWhole));
  const inWorker = median(done.map((r) => r.inWorker));
  console.log(
    `${offenders}; ${done.at(-1)?.markers ?? 0} markers, ${elements} named elements in the view; CPU throttled 4×; ${runs} drags of ${dragPx} px`,
  );
  console.log(
    `machine load (1 min): ${loadBefore.toFixed(1)} before, ${at(loadavg(), 0).toFixed(1)} after, on ${availableParallelism()} cores`,
  );
  console.log(
    `frames while dragging (medians over the runs): median ${frameMedian.toFixed(1)} ms, p95 ${frameP95.toFixed(1)} ms, longest ${longest.toFixed(1)} ms (longest of all runs ${longestOfAll.toFixed(1)} ms)`,
  );
  console.log(
    `camera idle to markers drawn: ${idleToDrawn.toFixed(1)} ms, of which the registry request ${request.toFixed(1)} ms; beyond the request ${beyondRequest.toFixed(1)} ms; ` +
      `answer to drawn ${answerToDrawn.toFixed(1)} ms (medians); all idle to drawn: ${done.map((r) => r.idleToDrawn.toFixed(0)).join(', ')}`,
  );
  console.log(`answer to the whole marker set drawn, the markers around the view too: ${answerToWhole.toFixed(1)} ms (median)`);
  // The throttling slows only the page's thread: the worker reads at the machine's full speed.
  console.log(
    `of the answer to drawn, ${inWorker.toFixed(1)} ms the worker's reading, which the throttling does not slow; ` +
      `with it four times as slow: ${(answerToDrawn + 3 * inWorker).toFixed(1)} ms`,
  );
  result('sor_map_drag_frame_median', frameMedian, 'ms', '<=', 20);
  result('sor_map_drag_frame_p95', frameP95, 'ms', '<=', 33);
  result('sor_map_drag_frame_longest', longest, 'ms', '<=', 50);
  result('sor_map_answer_to_drawn', answerToDrawn, 'ms', '<=', 50);
  result('sor_map_idle_to_drawn_beyond_request', beyondRequest, 'ms', '<=', 100);
  result('sor_map_idle_request', request, 'ms', '>=', 0);
  result('sor_map_answer_to_whole_set', answerToWhole, 'ms', '>=', 0);
}

runBenchmark('sor_map', main);
