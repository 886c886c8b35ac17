// News list page with 2,000 items: first render and scrolling in Chromium, 390 x 760 at 2x.
// Run: npx tsx bench/news_list.bench.ts   (prints; never fails)
import { hasChromium, launchChromium, median, result, runBenchmark, pageWithEntry } from './lib';
import { at } from '../src/test/at';
import type { RenderTimes, ScrollTimes } from './frame_harness';

async function main(): Promise<void> {
  if (!hasChromium()) {
    console.log('(no Chromium here: not measured)');
    return;
  }
  const browser = await launchChromium();
  try {
    const page = await pageWithEntry(browser, new URL('./news_list_render_entry.tsx', import.meta.url));
    const renders: RenderTimes[] = [];
    for (let i = 0; i < 7; i++) {
      renders.push(
        await page.evaluate((n) => (globalThis as unknown as { renderNews: (n: number) => Promise<RenderTimes> }).renderNews(n), 2000),
      );
    }
    const scroll = await page.evaluate(() =>
      (globalThis as unknown as { scrollNews: (f: number, s: number) => Promise<ScrollTimes> }).scrollNews(240, 120),
    );
    const laidOut = median(renders.map((r) => r.laidOut));
    console.log(
      `2,000 items: render ${median(renders.map((r) => r.commit)).toFixed(1)} ms, with layout ${laidOut.toFixed(1)} ms, next frame at ${median(renders.map((r) => r.toPaint)).toFixed(1)} ms (medians of 7); ${at(renders, 0).inPage} rows in the page`,
    );
    console.log(
      `scrolling 240 frames x 120 px (to ${scroll.scrolledTo.toFixed(0)} px): frame gap median ${scroll.medianGap.toFixed(1)} ms, p95 ${scroll.p95Gap.toFixed(1)} ms, max ${scroll.maxGap.toFixed(1)} ms, frames over 50 ms: ${scroll.longFrames}`,
    );
    result('news_list_2000_first_render', laidOut, 'ms', '<=', 50);
    result('news_list_2000_scroll_max_frame', scroll.maxGap, 'ms', '<=', 50);
  } finally {
    await browser.close();
  }
}

runBenchmark('news_list', main);
