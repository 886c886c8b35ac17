// Decoding a 1,000-hit registry answer sent without a charset (read as Latin-1), in Chromium at 4× CPU
// throttling: the platform's decoder when no byte is in 0x80-0x9F, against mapping byte by byte.
// Run: npx tsx bench/registry_decode.bench.ts   (prints; never fails)
import { hasChromium, launchChromium, median, pageWithEntry, result, runBenchmark, startStandIn } from './lib';

const RUNS = 7;
const HITS = 1000;

runBenchmark('registry decode', async () => {
  if (!hasChromium()) {
    console.log('(no Chromium here: not measured)');
    return;
  }
  const simulator = await startStandIn({ profile: 'bench' });
  let bytes: Buffer;
  try {
    const answer = (await (await fetch(`${simulator.urls.sor}/search/ByZip?zip=58206`)).json()) as { value: unknown[] };
    // As a registry without a charset sends it: one byte a character.
    bytes = Buffer.from(JSON.stringify({ value: answer.value.slice(0, HITS) }), 'latin1');
  } finally {
    await simulator.stop();
  }
  const browser = await launchChromium();
  try {
    const page = await pageWithEntry(browser, new URL('./registry_decode_entry.ts', import.meta.url));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const runs: { ours: number; before: number; same: boolean }[] = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(
        await page.evaluate(
          ([b64, n]) => (globalThis as unknown as { decodeBench: (b: string, n: number) => (typeof runs)[number] }).decodeBench(b64, n),
          [bytes.toString('base64'), 9] as const,
        ),
      );
    }
    const ours = median(runs.map((r) => r.ours));
    const before = median(runs.map((r) => r.before));
    console.log(
      `${HITS} hits, ${(bytes.length / 1024).toFixed(0)} KB, 4x CPU throttling, medians of ${RUNS} paired runs: platform decoder ${ours.toFixed(2)} ms, byte by byte ${before.toFixed(2)} ms; same text: ${runs.every((r) => r.same) ? 'yes' : 'NO'}`,
    );
    result('registry_decode_1000_hits', ours, 'ms', '<=', 2);
    result('registry_decode_1000_hits_ratio_to_byte_by_byte', ours / before, 'x', '<=', 0.1);
  } finally {
    await browser.close();
  }
});
