// Offender list: time to the shown list of a 200-hit name search against the stand-in with 50 ms of
// added latency, and the request count, for several bounds on the risk lookups in flight. Prints; never fails.
import { SorListCubit, SorListError, SorListFetchedOffenders, riskLookupConcurrency } from '@/bloc/sor_list_bloc';
import { SorListParameters, SorListType } from '@/model/sor_list_parameters';
import { httpGet, type HttpGet } from '@/platform/http';
import { memoryPreferenceStore } from '@/platform/preferences';
import { SavedModelRepository } from '@/repository/save_repository';
import { SorOffenderRepository } from '@/repository/sor_repository';
import type { RunningSimulator } from '../simulator/index';
import { hasChromium, launchChromium, median, result, runBenchmark, startStandIn, pageWithEntry } from './lib';
import { at } from '../src/test/at';
import type { RenderTimes, ScrollTimes } from './frame_harness';

const LATENCY_MS = 50;
const TARGET_HITS = 200;
const RUNS = 3;
const RENDER_RUNS = 7;

/** A first/last name prefix pair whose search gives as close to 200 hits as the data allows. */
function findQuery(sim: RunningSimulator): { first: string; last: string; hits: number } {
  const lasts = new Set<string>();
  const firsts = new Set<string>();
  for (const offender of sim.data.offenders.slice(0, 4000)) {
    lasts.add(offender.name.last.slice(0, 1));
    lasts.add(offender.name.last.slice(0, 2));
    firsts.add(offender.name.first.slice(0, 1));
  }
  let best = { first: '', last: 'A', hits: -1 };
  for (const last of lasts) {
    if (!/^[A-Z]+$/.test(last)) continue;
    for (const first of ['', ...firsts]) {
      if (!/^[A-Z]*$/.test(first)) continue;
      const hits = sim.data.searchByName(first, last).length;
      if (Math.abs(hits - TARGET_HITS) < Math.abs(best.hits - TARGET_HITS)) best = { first, last, hits };
      if (hits === TARGET_HITS) return best;
    }
  }
  return best;
}

async function timeFetch(sim: RunningSimulator, query: { first: string; last: string }, concurrency: number) {
  let requests = 0;
  const counting: HttpGet = (url, options) => {
    requests++;
    return httpGet(url, options);
  };
  const cubit = new SorListCubit({
    repository: new SorOffenderRepository({ httpGet: counting, config: { value: () => sim.urls.sor }, log: () => {} }),
    savedRepository: new SavedModelRepository(memoryPreferenceStore()),
    parameters: new SorListParameters({ listType: SorListType.byName, firstName: query.first, middleName: '', lastName: query.last }),
    concurrency,
    log: () => {},
  });
  const t0 = performance.now();
  await cubit.start();
  const elapsed = performance.now() - t0;
  const state = cubit.state;
  if (state instanceof SorListError) throw new Error(state.message);
  const shown = state instanceof SorListFetchedOffenders ? state.offenders.length : -1;
  return { elapsed, requests, shown };
}

async function roundTrip(sim: RunningSimulator, sid: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 7; i++) {
    const t0 = performance.now();
    await httpGet(`${sim.urls.sor}/Individual/BySid?sid=${encodeURIComponent(sid)}`);
    times.push(performance.now() - t0);
  }
  return median(times);
}

async function main(): Promise<void> {
  const sim = await startStandIn({ profile: 'bench', latencyMs: LATENCY_MS });
  try {
    const query = findQuery(sim);
    const rtt = await roundTrip(sim, at(sim.data.offenders, 0).sid);
    const n = query.hits;
    console.log(
      `name search first="${query.first}" last="${query.last}": ${n} hits; one full-record round trip ${rtt.toFixed(1)} ms (latency ${LATENCY_MS} ms)`,
    );
    console.log('bound c | time to list (median of 3) | requests | expected 1+N | (1 + ceil(N/c)) x RTT | ratio');
    let appRequests = 0;
    for (const c of [1, 2, 4, 6, 8, 12, 16, 32, 64, n]) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await timeFetch(sim, query, c));
      const time = median(runs.map((r) => r.elapsed));
      const bound = (1 + Math.ceil(n / c)) * rtt;
      const mark = c === riskLookupConcurrency ? '  <- app' : c === n ? '  (unbounded)' : '';
      if (c === riskLookupConcurrency) appRequests = at(runs, 0).requests;
      console.log(
        `${String(c).padStart(7)} | ${time.toFixed(0).padStart(8)} ms | ${String(at(runs, 0).requests).padStart(8)} | ${String(1 + n).padStart(12)} | ${bound
          .toFixed(0)
          .padStart(8)} ms | ${(time / bound).toFixed(2)}${mark}`,
      );
    }
    // One search and one risk lookup per hit, nothing repeated.
    result('sor_list_name_search_requests', appRequests, 'requests', '<=', 1 + n);
  } finally {
    await sim.stop();
  }
}

/** Renders and scrolls 2,000 rows in Debian's Chromium at 4× CPU throttling, virtualised and (as the anchor) all in the page. */
async function rendering(): Promise<void> {
  if (!hasChromium()) {
    console.log('(no Chromium here: rendering not measured)');
    return;
  }
  const browser = await launchChromium();
  try {
    const page = await pageWithEntry(browser, new URL('./sor_list_render_entry.tsx', import.meta.url));
    const render = (n: number, virtual: boolean) =>
      page.evaluate(
        ([count, v]) => (globalThis as unknown as { renderRows: (n: number, v: boolean) => Promise<RenderTimes> }).renderRows(count, v),
        [n, virtual] as const,
      );
    const scroll = () =>
      page.evaluate(() => (globalThis as unknown as { scrollRows: (f: number, s: number) => Promise<ScrollTimes> }).scrollRows(240, 120));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Paired: each run renders and scrolls the virtualised list, then the anchor with every row in the page.
    const runs: Record<'virtual' | 'all', { render: RenderTimes; scroll: ScrollTimes }[]> = { virtual: [], all: [] };
    for (let i = 0; i < RENDER_RUNS; i++) {
      for (const virtual of [true, false]) {
        const rendered = await render(2000, virtual);
        runs[virtual ? 'virtual' : 'all'].push({ render: rendered, scroll: await scroll() });
      }
    }
    for (const kind of ['virtual', 'all'] as const) {
      const m = (pick: (r: { render: RenderTimes; scroll: ScrollTimes }) => number) => median(runs[kind].map(pick));
      const laidOut = m((r) => r.render.laidOut);
      const medianGap = m((r) => r.scroll.medianGap);
      const p95Gap = m((r) => r.scroll.p95Gap);
      if (kind === 'virtual') {
        result('sor_list_render_2000_rows', laidOut, 'ms', '<=', 50);
        result('sor_list_scroll_frame_median', medianGap, 'ms', '<=', 20);
        result('sor_list_scroll_frame_p95', p95Gap, 'ms', '<=', 33);
      }
      console.log(
        `${kind === 'virtual' ? 'virtualised  ' : 'all in page  '} 2,000 rows at 4x CPU throttling (medians of ${RENDER_RUNS}): render ${m((r) => r.render.commit).toFixed(1)} ms, ` +
          `with layout ${laidOut.toFixed(1)} ms, next frame at ${m((r) => r.render.toPaint).toFixed(1)} ms, ${at(runs[kind], 0).render.inPage} rows in the page; ` +
          `scrolling 240 frames x 120 px: frame gap median ${medianGap.toFixed(1)} ms, p95 ${p95Gap.toFixed(1)} ms, ` +
          `max ${m((r) => r.scroll.maxGap).toFixed(1)} ms, long frames (> 50 ms) ${m((r) => r.scroll.longFrames)}`,
      );
    }
  } finally {
    await browser.close();
  }
}

runBenchmark('offender list', async () => {
  await main();
  await rendering();
});
