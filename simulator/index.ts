import { Profile, SimulatorData, generateData } from './data';
import { BASE_PATHS, ConfigPatch, Fault, SimulatorServer, isRouteName, validateConfigPatch, validateFault } from './server';

export type { Profile, SimulatorData } from './data';
export type { Fault, ConfigPatch } from './server';
export { COARSE_ROUTES, FINE_ROUTES } from './server';
export { PLACES_KEY } from './routes/places';
export type { Offender, PersonName, JsonObject, JsonValue } from './data/offenders';
export { searchHit, mappableHit } from './data/offenders';
export type { Fugitive, FugitiveCategory } from './data/fugitives';
export type { NewsItem } from './data/news';
export type { City, Street, LatLng, StateGeography } from './data/geography';

export interface SimulatorOptions {
  /** 0 picks a free port. */
  port?: number;
  profile?: Profile;
  seed?: number;
  latencyMs?: number;
  faults?: Record<string, Fault>;
}

export interface RunningSimulator {
  /** http://127.0.0.1:PORT */
  origin: string;
  urls: { web: string; sor: string; fugitive: string; trafficking: string; news: string; places: string; photos: string; tiles: string };
  data: SimulatorData;
  /** Route names: 'config', 'sor', 'fugitive', 'trafficking', 'news', 'places', 'photos', or a finer one (README). */
  setFault(route: string, fault: Fault | null): void;
  setLatency(ms: number): void;
  /** What /mobile/config.json serves; body null goes back to the generated document. */
  setConfig(patch: ConfigPatch): void;
  /** Clears faults, latency (to the start value), config changes and request counts. */
  reset(): void;
  /** Requests answered so far, by fine route name. */
  requestCounts(): Record<string, number>;
  stop(): Promise<void>;
}

function checkedFault(route: string, fault: Fault | null): Fault | null {
  if (!isRouteName(route)) throw new Error(`Unknown route name for a fault: ${route}`);
  const valid = validateFault(fault);
  if (typeof valid === 'string') throw new Error(`Bad fault for ${route}: ${valid}`);
  return valid;
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const data = generateData(options.profile ?? 'demo', options.seed ?? 7);
  const server = new SimulatorServer(data, options.latencyMs ?? 0);
  for (const [route, fault] of Object.entries(options.faults ?? {})) {
    const f = checkedFault(route, fault);
    if (f) server.faults.set(route, f);
  }
  await server.listen(options.port ?? 0);
  const origin = server.origin;
  return {
    origin,
    urls: {
      web: `${origin}${BASE_PATHS.web}`,
      sor: `${origin}${BASE_PATHS.sor}`,
      fugitive: `${origin}${BASE_PATHS.fugitive}`,
      trafficking: `${origin}${BASE_PATHS.trafficking}`,
      news: `${origin}${BASE_PATHS.news}/rss.xml`,
      places: `${origin}${BASE_PATHS.places}`,
      photos: `${origin}${BASE_PATHS.sor}/Photo/ByPhotoId?photoId=`,
      /** A Leaflet-style tile address. */
      tiles: `${origin}${BASE_PATHS.tiles}/{z}/{x}/{y}.png`,
    },
    data,
    setFault(route, fault) {
      const f = checkedFault(route, fault);
      if (f === null) server.faults.delete(route);
      else server.faults.set(route, f);
    },
    setLatency(ms) {
      if (!(ms >= 0) || !Number.isFinite(ms)) throw new Error(`Latency must be a number of at least 0: ${ms}`);
      server.latencyMs = ms;
    },
    setConfig(patch) {
      const valid = validateConfigPatch(patch);
      if (typeof valid === 'string') throw new Error(`Bad config change: ${valid}`);
      server.setConfig(valid);
    },
    reset() {
      server.reset();
    },
    requestCounts: () => Object.fromEntries(server.counts),
    stop: () => server.stop(),
  };
}
