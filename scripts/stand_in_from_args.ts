/**
 * What the run and development commands share: their options, the stand-in agency services they start,
 * what they print, and stopping both servers on Ctrl+C.
 */
import { parseArgs } from 'node:util';
import { searchExamples } from '../simulator/examples';
import { startSimulator, type Profile, type RunningSimulator } from '../simulator/index';

export async function startStandInFromArgs(defaultPort: string) {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: defaultPort },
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
  return { port: Number(values.port), simulator };
}

/** Prints where everything runs, and stops the app's server and then the stand-in on Ctrl+C. */
export function announceRunning(simulator: RunningSimulator, running: string, stopApp: () => Promise<void>): void {
  console.log(`Stand-in agency services at ${simulator.origin}`);
  for (const line of searchExamples(simulator.data)) console.log(`  ${line}`);
  console.log(running);
  console.log('Press Ctrl+C to stop.');
  const stop = async () => {
    await stopApp();
    await simulator.stop();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}
