/*
 * Starts the simulator and then an app server over the dist folder, prints where to open the app
 * and some sample searches, and stops both on a signal. The simulator has to come first, because
 * the origin it reports is what the app server receives as agencyOrigin.
 */
import { parseArgs } from 'node:util';
import { startSimulator, type Profile } from '../simulator/index';
import { searchExamples } from '../simulator/examples';
import { startAppServer } from './app_server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8080' },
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
const app = await startAppServer({ dist: 'dist', agencyOrigin: simulator.origin, port: Number(values.port) });

console.log(`Stand-in agency services at ${simulator.origin}`);
for (const line of searchExamples(simulator.data)) console.log(`  ${line}`);
console.log(`Arvena ZOL is running: open ${app.url}`);
console.log('Press Ctrl+C to stop.');

/**
 * The app server goes down before the services it depends on.
 */
const stop = async () => {
  await app.stop();
  await simulator.stop();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
