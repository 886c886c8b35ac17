// Topic HTML to Markdown: ours against turndown on the same HTML, both in Chromium on the browser's
// own parser (where the app runs it). Run: npx tsx bench/markdown.bench.ts   (prints; never fails)
import { traffickingTopics } from '../simulator/data/trafficking';
import { bundleForBrowser, hasChromium, launchChromium, result, runBenchmark } from './lib';

const minMs = 1500;

function inputs(): { label: string; html: string }[] {
  const topics = Object.values(traffickingTopics()).flat();
  const page: string[] = [];
  for (let i = 0; page.join('\n').length < 50 * 1024; i++) page.push(`<h2>Section ${i}</h2>\n${topics[i % topics.length].content}`);
  return [
    // One conversion per open topic, as the app does: every topic of the three texts in turn.
    ...topics.map((topic, i) => ({ label: `topic ${i + 1}`, html: topic.content })),
    { label: '50 KB page', html: page.join('\n') },
  ];
}

async function main(): Promise<void> {
  if (!hasChromium()) {
    console.log('(no Chromium here: not measured)');
    return;
  }
  const { js } = await bundleForBrowser(new URL('./markdown_browser_entry.ts', import.meta.url));
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>bench</title>');
    await page.addScriptTag({ content: js });
    const cases = inputs();
    const results = await page.evaluate(
      ([html, ms]) =>
        (globalThis as unknown as { markdownBench: (h: string[], m: number) => { ours: number; turndown: number }[] }).markdownBench(
          html,
          ms,
        ),
      [cases.map((c) => c.html), minMs] as const,
    );
    const topicCases = results.slice(0, -1);
    const topicBytes = cases.slice(0, -1).reduce((sum, c) => sum + c.html.length, 0);
    // All topics once each: the time for the whole set, per converter.
    const setTime = (pick: (r: { ours: number; turndown: number }) => number) => topicCases.reduce((sum, r) => sum + 1 / pick(r), 0);
    const oursSet = setTime((r) => r.ours);
    const turndownSet = setTime((r) => r.turndown);
    console.log(`stand-in topics: ${topicCases.length} topics, ${(topicBytes / 1024).toFixed(1)} KB in all`);
    console.log(
      `  ours ${(1000 * oursSet).toFixed(3)} ms per set (${(topicBytes / 1024 / 1024 / oursSet).toFixed(1)} MB/s), turndown ${(1000 * turndownSet).toFixed(3)} ms per set (${(topicBytes / 1024 / 1024 / turndownSet).toFixed(1)} MB/s)`,
    );
    const big = results.at(-1)!;
    const bigKb = cases.at(-1)!.html.length / 1024;
    console.log(`50 KB page (${bigKb.toFixed(1)} KB):`);
    console.log(
      `  ours ${big.ours.toFixed(0)} per second (${((big.ours * bigKb) / 1024).toFixed(1)} MB/s), turndown ${big.turndown.toFixed(0)} per second (${((big.turndown * bigKb) / 1024).toFixed(1)} MB/s)`,
    );
    result('markdown_topics_vs_turndown', turndownSet / oursSet, 'x', '>=', 2);
    result('markdown_50kb_vs_turndown', big.ours / big.turndown, 'x', '>=', 2);
  } finally {
    await browser.close();
  }
}

runBenchmark('markdown', main);
