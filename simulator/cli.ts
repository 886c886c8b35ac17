/*
 * Turns command-line options into settings for startSimulator, runs the simulator and prints its
 * addresses and sample searches until a signal stops it. parseArgs walks the arguments and hands
 * each --fault text to parseFault. Both throw on bad input, and main turns that into the message,
 * the usage text and exit code 2, while a failure to start ends with code 1.
 */
import { searchExamples } from './examples';
import { Fault, Profile, startSimulator } from './index';

const USAGE = `Usage: npm run simulator -- [--port 8787] [--profile tiny|demo|bench] [--seed 7] [--latency MS]
                       [--fault ROUTE=status:500,delay:200,malformed,truncated,drop,hang] ...`;

/** "status:500,delay:200,malformed" → a fault. */
export function parseFault(text: string): { route: string; fault: Fault } {
  // Position 0 would mean an empty route and -1 no equals sign; both are refused.
  const eq = text.indexOf('=');
  if (eq <= 0) throw new Error(`--fault needs ROUTE=FAULT, got "${text}"`);
  const route = text.slice(0, eq);
  const fault: Fault = {};
  for (const part of text
    .slice(eq + 1)
    .split(',')
    .filter((p) => p !== '')) {
    const [key, value] = part.split(':');
    // Called only for the keys that take a number, so bare flags such as drop need no value. Zero
    // is accepted; negatives and fractions are not.
    const number = () => {
      const n = Number(value);
      if (value === undefined || !Number.isInteger(n) || n < 0) throw new Error(`--fault ${route}: ${key} needs a whole number`);
      return n;
    };
    switch (key) {
      case 'status':
        fault.status = number();
        break;
      case 'delay':
      case 'delayMs':
        fault.delayMs = number();
        break;
      case 'malformed':
      case 'truncated':
      case 'drop':
      case 'hang':
        // A bare flag or one with the value true switches the fault on; another value, as in
        // drop:no, stores false.
        fault[key] = value === undefined || value === 'true';
        break;
      default:
        throw new Error(`--fault ${route}: unknown "${key}"`);
    }
  }
  return { route, fault };
}

export function parseArgs(argv: string[]): {
  port: number;
  profile: Profile;
  seed: number;
  latencyMs: number;
  faults: Record<string, Fault>;
} {
  const out = { port: 8787, profile: 'demo' as Profile, seed: 7, latencyMs: 0, faults: {} as Record<string, Fault> };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    // Moves the index past the value, so the loop's own i++ lands on the next flag. Options that
    // take no value do not call it, and a flag at the end of the list throws.
    const need = () => {
      if (value === undefined) throw new Error(`${flag} needs a value`);
      i++;
      return value;
    };
    const whole = (v: string) => {
      const n = Number(v);
      if (!Number.isInteger(n) || n < 0) throw new Error(`${flag} needs a whole number, got "${v}"`);
      return n;
    };
    switch (flag) {
      case '--port':
        out.port = whole(need());
        break;
      case '--seed':
        out.seed = whole(need());
        break;
      case '--latency':
        out.latencyMs = whole(need());
        break;
      case '--profile': {
        const p = need();
        if (p !== 'tiny' && p !== 'demo' && p !== 'bench') throw new Error(`--profile must be tiny, demo or bench, got "${p}"`);
        out.profile = p;
        break;
      }
      case '--fault': {
        const { route, fault } = parseFault(need());
        // A second --fault for the same route replaces the first; effects to combine belong in one
        // comma-separated list.
        out.faults[route] = fault;
        break;
      }
      // Ends the process from inside the parser, so a caller gets no result for help.
      case '--help':
      case '-h':
        console.log(USAGE);
        process.exit(0);
        break;
      default:
        throw new Error(`Unknown option "${flag}"`);
    }
  }
  return out;
}

async function main(): Promise<void> {
  let args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error((err as Error).message);
    console.error(USAGE);
    process.exit(2);
  }
  const sim = await startSimulator(args);
  console.log(`profile ${args.profile}, seed ${args.seed}: ${sim.data.offenders.length} offenders, ${sim.data.fugitives.length} fugitives`);
  console.log(`config       ${sim.urls.web}/mobile/config.json`);
  console.log(`registry     ${sim.urls.sor}`);
  console.log(`fugitive     ${sim.urls.fugitive}`);
  console.log(`trafficking  ${sim.urls.trafficking}`);
  console.log(`news         ${sim.urls.news}`);
  console.log(`places       ${sim.urls.places}`);
  console.log(`photos       ${sim.urls.photos}<id>  and  ${sim.urls.fugitive}/image/<id>`);
  console.log(`control      ${sim.origin}/_control/health`);
  for (const line of searchExamples(sim.data)) console.log(line);
  console.log(`Simulator ready at ${sim.origin}`);
  const stop = () => {
    sim.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // The handler is removed after its first signal, so a second one while stop is still waiting
  // ends the process by Node's default.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Only when run as a program, so tests can import the parsers.
if (process.argv[1] && /cli\.ts$/.test(process.argv[1])) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
