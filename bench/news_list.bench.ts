// News list page with 2,000 items: first render and scrolling in Chromium, 390 x 760 at 2x.
// Run: npx tsx bench/news_list.bench.ts   (prints; never fails)
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

interface RenderResult {
  commit: number;
  laidOut: number;
  toPaint: number;
  rowsInPage: number;
}
interface ScrollResult {
  medianGap: number;
  p95Gap: number;
  maxGap: number;
  longFrames: number;
  scrolledTo: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(executablePath)) {
    console.log('(no Chromium here: not measured)');
    return;
  }
  const { build } = await import('esbuild');
  const { chromium } = await import('playwright-core');
  const bundle = await build({
    entryPoints: [fileURLToPath(new URL('./news_list_render_entry.tsx', import.meta.url))],
    bundle: true,
    write: false,
    outdir: '/tmp/news-list-bench',
    format: 'iife',
    platform: 'browser',
    jsx: 'automatic',
    minify: true,
    define: { 'import.meta.env': '{}', __APP_VERSION__: '"bench"', 'process.env.NODE_ENV': '"production"' },
    alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) },
    loader: { '.png': 'dataurl', '.svg': 'dataurl', '.woff2': 'dataurl' },
    logLevel: 'error',
  });
  const js = bundle.outputFiles.find((file) => file.path.endsWith('.js'))!.text;
  const css = bundle.outputFiles.find((file) => file.path.endsWith('.css'))?.text ?? '';
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await page.route('**/*', (route) => route.abort());
    await page.setContent(`<!doctype html><html><head><style>${css}</style></head><body style="margin:0;background:#000"></body></html>`);
    await page.addScriptTag({ content: js });
    const renders: RenderResult[] = [];
    for (let i = 0; i < 7; i++) {
      renders.push(await page.evaluate((n) => (globalThis as unknown as { renderNews: (n: number) => Promise<RenderResult> }).renderNews(n), 2000));
    }
    const scroll = await page.evaluate(() => (globalThis as unknown as { scrollNews: (f: number, s: number) => Promise<ScrollResult> }).scrollNews(240, 120));
    const laidOut = median(renders.map((r) => r.laidOut));
    console.log(
      `2,000 items: render ${median(renders.map((r) => r.commit)).toFixed(1)} ms, with layout ${laidOut.toFixed(1)} ms, next frame at ${median(renders.map((r) => r.toPaint)).toFixed(1)} ms (medians of 7); ${renders[0].rowsInPage} rows in the page`,
    );
    console.log(
      `scrolling 240 frames x 120 px (to ${scroll.scrolledTo.toFixed(0)} px): frame gap median ${scroll.medianGap.toFixed(1)} ms, p95 ${scroll.p95Gap.toFixed(1)} ms, max ${scroll.maxGap.toFixed(1)} ms, frames over 50 ms: ${scroll.longFrames}`,
    );
    console.log(`RESULT news_list_2000_first_render ${laidOut.toFixed(1)} ms target <= 50`);
    console.log(`RESULT news_list_2000_scroll_max_frame ${scroll.maxGap.toFixed(1)} ms target <= 50`);
  } finally {
    await browser.close();
  }
}

main().catch((error) => console.log(`benchmark could not run: ${error instanceof Error ? error.stack : String(error)}`));
