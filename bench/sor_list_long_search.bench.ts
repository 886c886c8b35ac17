// The 4,576-hit ZIP search of the bench data in the real app page, Chromium at 4× CPU throttling, the
// stand-in on loopback: from the search's answer to the first rows shown, and to the whole list with
// every risk level. With --baseline <dist> each run is paired with the same search in another build,
// in alternating order. A fair "before" for the whole list is this same tree with only the lookup loop
// of the list's state holder put back as it was before rows came early (registry order, a progress
// count and nothing else shown): an older commit would also lack later work on the decoder and server,
// and a figure from another run would compare two states of a machine that drifts. Run after a local build:
//   npx tsx bench/sor_list_long_search.bench.ts [--runs 7] [--zip 58206] [--baseline /tmp/before/dist] [--dist dist]
import { parseArgs } from 'node:util';
import type { Browser, CDPSession } from '@playwright/test';
import { startAppServer, type AppServer } from '../scripts/app_server';
import { launchChromium, median, result, runBenchmark, startStandIn } from './lib';
import { at } from '../src/test/at';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    zip: { type: 'string', default: '58206' },
    baseline: { type: 'string' },
    dist: { type: 'string', default: 'dist' },
    throttle: { type: 'string', default: '4' },
    profile: { type: 'string', default: 'bench' },
  },
});
const runs = Number(values.runs);
const zip = values.zip!;
const throttle = Number(values.throttle);

interface Timing {
  /** From the search's answer (its last byte) to the first frame with rows, and with the whole list. */
  firstRows: number;
  wholeList: number;
  /** The search request itself, sent to answered. */
  request: number;
  /** The page's main-thread work over the search (from the browser's counters): seconds and counts. */
  work: Record<string, number>;
}

const workMetrics = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration', 'LayoutCount', 'RecalcStyleCount'];

async function counters(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.filter((m) => workMetrics.includes(m.name)).map((m) => [m.name, m.value]));
}

async function searchOnce(browser: Browser, app: AppServer): Promise<Timing> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    // tsx names the functions handed to the page with a helper the page does not have.
    await context.addInitScript('window.__name = (f) => f');
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.hasAgreedToDisclaimer', 'true');
      const marks: Record<string, number> = {};
      (window as unknown as { __marks: Record<string, number> }).__marks = marks;
      // A state first seen in a mutation is stamped at the frame that shows it.
      const stamp = (name: string) => {
        if (marks[name] !== undefined) return;
        marks[name] = -1;
        requestAnimationFrame(() => (marks[name] = performance.now()));
      };
      new MutationObserver(() => {
        const page = document.querySelector('.sor-list-page');
        if (!page?.querySelector('.sor-list-row')) return;
        stamp('firstRows');
        if (!page.querySelector('progress')) stamp('wholeList');
      }).observe(document, { subtree: true, childList: true });
    });
    const page = await context.newPage();
    await page.goto(app.url);
    await page.getByRole('button', { name: 'Search', exact: true }).first().click();
    const form = page.locator('form.sor-search-form');
    await form.getByRole('combobox', { name: 'Dropdown' }).selectOption('Search by Zip Code');
    await form.getByRole('textbox', { name: 'Zip Code' }).fill(zip);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await cdp.send('Performance.enable');
    const start = await counters(cdp);
    await form.getByRole('button', { name: 'Search' }).click();
    await page.waitForFunction(() => ((window as unknown as { __marks: Record<string, number> }).__marks.wholeList ?? -1) > 0, undefined, {
      timeout: 900_000,
      polling: 500,
    });
    const end = await counters(cdp);
    const work = Object.fromEntries(workMetrics.map((name) => [name, (end[name] ?? 0) - (start[name] ?? 0)]));
    const timing = await page.evaluate(() => {
      const marks = (window as unknown as { __marks: { firstRows: number; wholeList: number } }).__marks;
      const answer = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/search/ByZip')) as PerformanceResourceTiming;
      return {
        firstRows: marks.firstRows - answer.responseEnd,
        wholeList: marks.wholeList - answer.responseEnd,
        request: answer.responseEnd - answer.startTime,
      };
    });
    return { ...timing, work };
  } finally {
    await context.close();
  }
}

const describeWork = (work: Record<string, number>): string =>
  `task ${(work.TaskDuration ?? 0).toFixed(1)} s (script ${(work.ScriptDuration ?? 0).toFixed(1)}, layout ${(work.LayoutDuration ?? 0).toFixed(1)}, ` +
  `style ${(work.RecalcStyleDuration ?? 0).toFixed(1)}; ${work.LayoutCount ?? 0} layouts)`;

runBenchmark('long offender search', async () => {
  const simulator = await startStandIn({ profile: values.profile as 'bench' | 'demo' });
  const hits = simulator.data.searchByZip(zip).length;
  const app = await startAppServer({ dist: values.dist!, agencyOrigin: simulator.origin });
  const before = values.baseline ? await startAppServer({ dist: values.baseline, agencyOrigin: simulator.origin }) : undefined;
  const browser = await launchChromium();
  const now: Timing[] = [];
  const then: Timing[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      // Alternating which build goes first, so neither always meets a fresher machine.
      const order = i % 2 === 0 ? (['now', 'then'] as const) : (['then', 'now'] as const);
      for (const which of order) {
        if (which === 'now') now.push(await searchOnce(browser, app));
        else if (before) then.push(await searchOnce(browser, before));
      }
      const last = now.at(-1)!;
      const paired = then.at(-1);
      console.log(
        `run ${i + 1}: first rows ${last.firstRows.toFixed(0)} ms, whole list ${last.wholeList.toFixed(0)} ms after the answer (request ${last.request.toFixed(0)} ms)` +
          (paired ? `; before: first rows ${paired.firstRows.toFixed(0)} ms, whole list ${paired.wholeList.toFixed(0)} ms` : ''),
      );
      console.log(`  main thread: this build ${describeWork(last.work)}` + (paired ? `; before ${describeWork(paired.work)}` : ''));
    }
  } finally {
    await browser.close();
    await app.stop();
    await before?.stop();
    await simulator.stop();
  }
  const m = (list: Timing[], pick: (t: Timing) => number) => median(list.map(pick));
  console.log(`ZIP ${zip}: ${hits} hits, ${runs} runs at ${throttle}x CPU throttling, stand-in on loopback`);
  console.log(
    `this build: first rows ${m(now, (t) => t.firstRows).toFixed(0)} ms, whole list ${m(now, (t) => t.wholeList).toFixed(0)} ms after the search answered (medians; the request itself ${m(now, (t) => t.request).toFixed(0)} ms)`,
  );
  result(
    'sor_zip_search_first_rows_after_answer',
    m(now, (t) => t.firstRows),
    'ms',
    '<=',
    1000,
  );
  if (then.length) {
    result(
      'sor_zip_search_whole_list_after_answer',
      m(now, (t) => t.wholeList),
      'ms',
      '<=',
      Math.round(m(then, (t) => t.wholeList)),
    );
    const ratios = now.map((t, i) => t.wholeList / at(then, i).wholeList);
    console.log(
      `before: first rows ${m(then, (t) => t.firstRows).toFixed(0)} ms, whole list ${m(then, (t) => t.wholeList).toFixed(0)} ms; paired ratios of the whole list ${ratios.map((r) => r.toFixed(2)).join(', ')}`,
    );
    result('sor_zip_search_whole_list_ratio_to_before', median(ratios), 'x', '<=', 1);
  }
});
