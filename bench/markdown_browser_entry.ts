// Browser side of bench/markdown.bench.ts: both converters on the browser's own HTML parser.
import TurndownService from 'turndown';
import { htmlToMarkdown } from '@/lib/html_to_markdown';
import { parseHtmlBody } from '@/platform/html_parser';

const turndown = new TurndownService({ bulletListMarker: '-' });

/** Conversions per second over at least `minMs`, after a warm-up. */
function throughput(convert: () => string, minMs: number): number {
  for (let i = 0; i < 5; i++) convert();
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    convert();
    runs++;
    elapsed = performance.now() - start;
  }
  return (runs * 1000) / elapsed;
}

(globalThis as unknown as { markdownBench: unknown }).markdownBench = (inputs: string[], minMs: number) =>
  inputs.map((html, i) => {
    // Alternate which converter goes first, so neither always runs on a warmer page.
    const ours = () => throughput(() => htmlToMarkdown(html, parseHtmlBody), minMs);
    const theirs = () => throughput(() => turndown.turndown(html), minMs);
    if (i % 2 === 0) {
      const o = ours();
      return { ours: o, turndown: theirs() };
    }
    const t = theirs();
    return { ours: ours(), turndown: t };
  });
