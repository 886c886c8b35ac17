// The JavaScript and CSS a first start must download, gzipped, against the 170 KB target.
// Run after a build: npm run build && npx tsx bench/bundle_size.bench.ts
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { result, runBenchmark } from './lib';

runBenchmark('bundle size', async () => {
  const dist = 'dist';
  if (!existsSync(join(dist, 'index.html'))) throw new Error('no build in dist/: run `npm run build` first');
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const initial = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1] ?? '');
  const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;

  let total = 0;
  for (const file of initial) {
    const size = gz(file);
    total += size;
    console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${file}`);
  }
  const lazy = readdirSync(join(dist, 'assets')).filter((f) => /\.(js|css)$/.test(f) && !initial.includes(`assets/${f}`));
  const lazyTotal = lazy.reduce((sum, f) => sum + gz(`assets/${f}`), 0);
  console.log(`loaded later on demand: ${lazy.length} files, ${(lazyTotal / 1024).toFixed(1)} KB gzipped`);
  result('initial_js_css_gz', total / 1024, 'KB', '<=', 170);
});
