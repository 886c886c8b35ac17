// Topic HTML to Markdown: ours against turndown on the same HTML, both in Chromium on the browser's
// own parser (where the app runs it), at 4× CPU throttling, the two interleaved in every run.
// Run: npx tsx bench/markdown.bench.ts   (prints; never fails)
import { traffickingTopics } from '../simulator/data/trafficking';
import { bundleForBrowser, hasChromium, launchChromium, median, result, runBenchmark } from './lib';
import { at } from '../src/test/at';

const RUNS = 7;
// Long enough per converter and case for a steady rate at 4×, short enough for seven paired runs.
const minMs = 250;

interface Case {
  label: string;
  group: 'topic' | 'page' | 'large';
  html: string;
}

/** Topics joined under headings until the page is `kb` long, as an agency topic page of that size reads. */
function pageOf(kb: number, topics: readonly { title: string; content: string }[], offset: number): string {
  const parts: string[] = [];
  for (let i = offset; parts.join('\n').length < kb * 1024; i++) {
    const topic = at(topics, i % topics.length);
    parts.push(`<h2>${topic.title}</h2>\n${topic.content}`);
  }
  return parts.join('\n');
}

function inputs(): Case[] {
  const topics = Object.values(traffickingTopics()).flat();
  return [
    // One conversion per open topic, as the app does: every topic of the three texts in turn.
    ...topics.map((topic, i) => ({ label: `topic ${i + 1}`, group: 'topic' as const, html: topic.content })),
    ...[2, 3, 4.5, 6, 7].map((kb, i) => ({ label: `${kb} KB page`, group: 'page' as const, html: pageOf(kb, topics, i * 3) })),
    { label: '50 KB page', group: 'large', html: pageOf(50, topics, 0) },
  ];
}

type Rates = { ours: number; turndown: number }[];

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
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const cases = inputs();
    const runs: Rates[] = [];
    for (let run = 0; run < RUNS; run++) {
      runs.push(
        await page.evaluate(
          ([html, ms]) => (globalThis as unknown as { markdownBench: (h: string[], m: number) => Rates }).markdownBench(html, ms),
          [cases.map((c) => c.html), minMs] as const,
        ),
      );
    }
    // Per run: the time to convert each group's pages once each, per converter; then the median ratio.
    const groupRatio = (group: Case['group']) => {
      const indices = cases.flatMap((c, i) => (c.group === group ? [i] : []));
      const ratios = runs.map((rates) => {
        const time = (pick: (r: Rates[number]) => number) => indices.reduce((sum, i) => sum + 1 / pick(at(rates, i)), 0);
        return time((r) => r.turndown) / time((r) => r.ours);
      });
      const kb = indices.reduce((sum, i) => sum + at(cases, i).html.length, 0) / 1024;
      const oursMs = median(runs.map((rates) => indices.reduce((sum, i) => sum + 1000 / at(rates, i).ours, 0)));
      const turndownMs = median(runs.map((rates) => indices.reduce((sum, i) => sum + 1000 / at(rates, i).turndown, 0)));
      console.log(
        `${group === 'topic' ? 'stand-in topics' : group === 'page' ? 'topic pages of 2-7 KB' : '50 KB page'}: ${indices.length} inputs, ${kb.toFixed(1)} KB in all; ` +
          `each once: ours ${oursMs.toFixed(2)} ms, turndown ${turndownMs.toFixed(2)} ms; turndown / ours median ${median(ratios).toFixed(2)}x ` +
          `(runs: ${ratios.map((r) => r.toFixed(2)).join(', ')})`,
      );
      return median(ratios);
    };
    console.log(`${RUNS} paired runs at 4x CPU throttling, at least ${minMs} ms per converter and input`);
    result('markdown_topics_vs_turndown', groupRatio('topic'), 'x', '>=', 2);
    result('markdown_2_7kb_pages_vs_turndown', groupRatio('page'), 'x', '>=', 2);
    result('markdown_50kb_vs_turndown', groupRatio('large'), 'x', '>=', 2);
  } finally {
    await browser.close();
  }
}

runBenchmark('markdown', main);
