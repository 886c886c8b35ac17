// Fugitive screens in Debian's Chromium: the Captured panel with two rows of 200 tiles (first render,
// and horizontal scrolling at 4x CPU throttling), and a 2,000-fugitive grid (first render). The panel is
// compared with every tile in the page as the anchor. Prints; never fails.
import { hasChromium, launchChromium, median, result, runBenchmark, pageWithEntry } from './lib';
import { at } from '../src/test/at';
import type { RenderTimes, ScrollTimes } from './frame_harness';

const RUNS = 7;

runBenchmark('fugitive_render', async () => {
  if (!hasChromium()) {
    console.log('(no Chromium here: rendering not measured)');
    return;
  }
  const browser = await launchChromium();
  try {
    const page = await pageWithEntry(browser, new URL('./fugitive_render_entry.tsx', import.meta.url));
    const cdp = await page.context().newCDPSession(page);
    type G = Record<'renderCaptured' | 'renderGrid' | 'scrollRows', (...args: never[]) => Promise<unknown>>;
    const captured = (n: number, virtual: boolean) =>
      page.evaluate(([count, v]) => (globalThis as unknown as G).renderCaptured(count as never, v as never), [
        n,
        virtual,
      ] as const) as Promise<RenderTimes>;
    const grid = (n: number) =>
      page.evaluate((count) => (globalThis as unknown as G).renderGrid(count as never), n) as Promise<RenderTimes>;
    const scroll = () => page.evaluate(() => (globalThis as unknown as G).scrollRows(180 as never, 40 as never)) as Promise<ScrollTimes>;
    const report = (label: string, runs: RenderTimes[]) =>
      `${label}: render ${median(runs.map((r) => r.commit)).toFixed(1)} ms, with layout ${median(runs.map((r) => r.laidOut)).toFixed(1)} ms, ` +
      `next frame at ${median(runs.map((r) => r.toPaint)).toFixed(1)} ms (medians of ${RUNS}), ${at(runs, 0).inPage} tiles in the page`;

    for (const virtual of [false, true]) {
      const runs: RenderTimes[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await captured(200, virtual));
      // Three passes: the machine is shared, and one busy moment should not decide the figure.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const passes: ScrollTimes[] = [];
      for (let i = 0; i < 3; i++) {
        await captured(200, virtual);
        passes.push(await scroll());
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      passes.sort((a, b) => a.longFrames - b.longFrames);
      const s = at(passes, 1);
      console.log(
        `${report(`Captured panel, 2 rows x 200, ${virtual ? 'app (virtualised rows)' : 'anchor (all tiles in the page)'}`, runs)}; ` +
          `scrolling at 4x throttling, 180 frames x 40 px: frame gap median ${s.medianGap.toFixed(1)} ms, p95 ${s.p95Gap.toFixed(1)} ms, max ${s.maxGap.toFixed(1)} ms, ` +
          `long frames (> 50 ms) ${s.longFrames} (median pass of 3; all: ${passes.map((p) => p.longFrames).join(', ')}), scrolled to ${s.scrolledTo.toFixed(0)} px`,
      );
      if (virtual) {
        result('fugitive_captured_panel_first_render', median(runs.map((r) => r.laidOut)), 'ms', '<=', 50);
        result('fugitive_captured_panel_scroll_long_frames', s.longFrames, 'frames', '<=', 0);
      }
    }
    const gridRuns: RenderTimes[] = [];
    for (let i = 0; i < RUNS; i++) gridRuns.push(await grid(2000));
    console.log(report('Fugitive grid, 2,000 fugitives (virtualised rows)', gridRuns));
    result('fugitive_grid_2000_first_render', median(gridRuns.map((r) => r.laidOut)), 'ms', '<=', 50);
  } finally {
    await browser.close();
  }
});
