/**
 * The development loop: the stand-in agency services and Vite's dev server (live reload), which passes
 * "/agency", "/places" and "/tiles" on to the stand-in exactly as the run command's app server does.
 * Run by `npm run dev` (scripts/dev.sh, which sets the local build settings first).
 */
import { createServer, type ProxyOptions } from 'vite';
import { proxiedPrefixes } from './app_server';
import { announceRunning, startStandInFromArgs } from './stand_in_from_args';

const { port, simulator } = await startStandInFromArgs('5173');
const proxy: Record<string, ProxyOptions> = Object.fromEntries(
  proxiedPrefixes.map((prefix) => [prefix, { target: simulator.origin, changeOrigin: true }]),
);
const vite = await createServer({ server: { host: '127.0.0.1', port, strictPort: true, proxy } });
await vite.listen();
announceRunning(
  simulator,
  `Arvena ZOL (development, live reload) is running: open ${vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`}`,
  () => vite.close(),
);
