// What the benchmarks share: medians, the RESULT line, Chromium, bundling an entry for it, the stand-in.
import { chromium, type Browser, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startSimulator, type RunningSimulator, type SimulatorOptions } from '../simulator/index';
import { at } from '../src/test/at';

export const median = (xs: readonly number[]): number =>
  at(
    [...xs].sort((a, b) => a - b),
    Math.floor(xs.length / 2),
  );

export function stats(xs: readonly number[]): { median: number; p95: number; max: number } {
  const s = [...xs].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)] ?? NaN, p95: s[Math.floor(s.length * 0.95)] ?? NaN, max: s.at(-1) ?? NaN };
}

/** The median time of `runs` calls of `work`, after one call to warm up. */
export async function medianTime(runs: number, work: () => Promise<unknown> | unknown): Promise<number> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

export const ms = (value: number): string => `${value.toFixed(value < 10 ? 2 : 1)} ms`;

type Op = '<=' | '<' | '>=' | '>' | '==';

const figures: string[] = [];

/**
 * Records a figure; its machine-readable line `RESULT <name> <value> <unit> target <op> <number>` is
 * printed when the benchmark ends, after everything else it prints.
 */
export function result(name: string, value: number, unit: string, op: Op, target: number): void {
  if (!/^[a-z0-9_]+$/.test(name)) throw new Error(`A figure's name is lower-case words joined by "_": ${name}`);
  const shown = Number.isInteger(value) ? String(value) : value.toFixed(value < 10 ? 2 : 1);
  figures.push(`RESULT ${name} ${shown} ${unit} target ${op} ${target}`);
}

/**
 * Runs a benchmark's body, then prints its figures. A failure is reported as a line and never fails the
 * run: benchmarks only report.
 */
export function runBenchmark(name: string, body: () => Promise<void>): void {
  body()
    .catch((error: unknown) => {
      console.log(`${name} could not run: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    })
    .finally(() => {
      for (const line of figures.splice(0)) console.log(line);
    });
}

export const chromiumPath = (): string => process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
export const hasChromium = (): boolean => existsSync(chromiumPath());

/** Debian's Chromium, headless, with nothing of its own going to the network. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Bundles an entry (with the app's `@` alias and its images inlined) into one script and its style sheet. */
export async function bundleForBrowser(entry: URL): Promise<{ js: string; css: string }> {
  const { build } = await import('esbuild');
  const bundle = await build({
    entryPoints: [fileURLToPath(entry)],
    bundle: true,
    write: false,
    outdir: '/tmp/zol-bench-bundle',
    format: 'iife',
    platform: 'browser',
    jsx: 'automatic',
    minify: true,
    define: { 'import.meta.env': '{}', __APP_VERSION__: '"bench"', 'process.env.NODE_ENV': '"production"' },
    alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) },
    loader: { '.png': 'dataurl', '.svg': 'dataurl', '.woff2': 'dataurl' },
    logLevel: 'error',
  });
  const js = bundle.outputFiles.find((file) => file.path.endsWith('.js'))?.text ?? '';
  const css = bundle.outputFiles.find((file) => file.path.endsWith('.css'))?.text ?? '';
  return { js, css };
}

/** The stand-in agency services on a free port, with the demo data unless told otherwise. */
export function startStandIn(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  return startSimulator({ profile: 'demo', seed: 7, ...options });
}

/** A phone-sized page off the network, on a black body, with an entry's bundle loaded into it. */
export async function pageWithEntry(browser: Browser, entry: URL, deviceScaleFactor = 2): Promise<Page> {
  const { js, css } = await bundleForBrowser(entry);
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor });
  await page.route('**/*', (route) => route.abort());
  await page.setContent(`<!doctype html><html><head><style>${css}</style></head><body style="margin:0;background:#000"></body></html>`);
  await page.addScriptTag({ content: js });
  return page;
}
