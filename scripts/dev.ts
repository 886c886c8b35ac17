/**
 * The development loop: the stand-in agency services and Vite's dev server (live reload), which passes
 * "/agency", "/places" and "/tiles" on to the stand-in exactly as the run command's app server does.
 * Run by `npm run dev` (scripts/dev.sh, which sets the local build settings first).
 */
import { parseArgs } from 'node:util';
import { createServer, type ProxyOptions } from 'vite';
import { searchExamples } from '../simulator/examples';
import { startSimulator, type Profile } from '../simulator/index';
import { proxiedPrefixes } from './app_server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '5173' },
    'simulator-port': { type: 'string', default: '8787' },
    profile: { type: 'string', default: 'demo' },
    seed: { type: 'string', default: '7' },
    latency: { type: 'string', default: '0' },
  },
});

const simulator = await startSimulator({
  port: Number(values['simulator-port']),
  profile: values.profile as Profile,
  seed: Number(values.seed),
  latencyMs: Number(values.latency),
});
const proxy: Record<string, ProxyOptions> = Object.fromEntries(
  proxiedPrefixes.map((prefix) => [prefix, { target: simulator.origin, changeOrigin: true }]),
);
const vite = await createServer({ server: { host: '127.0.0.1', port: Number(values.port), strictPort: true, proxy } });
await vite.listen();

console.log(`Stand-in agency services at ${simulator.origin}`);
for (const line of searchExamples(simulator.data)) console.log(`  ${line}`);
console.log(`Arvena ZOL (development, live reload) is running: open ${vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${values.port}/`}`);
console.log('Press Ctrl+C to stop.');

const stop = async () => {
  await vite.close();
  await simulator.stop();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
