// Stand-in start-up and rectangle-search figures. Prints; never fails.
import { Rng } from '../simulator/rng';
import { mappableHit } from '../simulator/data/offenders';
import { rectanglePath } from '../simulator/testing';
import { ms, result, runBenchmark, startStandIn, stats } from './lib';

async function startup(profile: 'demo' | 'bench', runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    const sim = await startStandIn({ profile, seed: 7 + i });
    times.push(performance.now() - t0);
    await sim.stop();
  }
  return times;
}

async function main(): Promise<void> {
  const demo = stats(await startup('demo', 5));
  console.log(`start-up demo  (3,000 offenders):   median ${ms(demo.median)}, max ${ms(demo.max)}`);
  const bench = stats(await startup('bench', 3));
  console.log(`start-up bench (100,000 offenders): median ${ms(bench.median)}, max ${ms(bench.max)}`);

  const sim = await startStandIn({ profile: 'bench' });
  // The fixed seed gives the same sequence of picks and offsets on each run, so figures from
  // different runs can be compared.
  const rng = new Rng(99);
  const cities = sim.data.geography.cities;
  // Rectangles as the app's radius search builds them: 1 to 25 miles around a point near a city.
  const queries = Array.from({ length: 200 }, () => {
    const c = rng.pick(cities).center;
    // Moves the centre by up to 0.05 degrees either way, so queries near one city still differ.
    const lat = c.lat + (rng.next() - 0.5) * 0.1,
      lng = c.lng + (rng.next() - 0.5) * 0.1;
    // Turns miles into degrees at about 69 miles to a degree: a draw of 0.5 gives 13 miles, or
    // about 0.19 degrees on each side of the centre.
    const d = (1 + rng.next() * 24) / 69;
    return [lat - d, lng - d, lat + d, lng + d] as const;
  });
  // An untimed warm-up, so the first measured lookups do not carry the cost of code that has not
  // run yet.
  for (const q of queries.slice(0, 20)) sim.data.searchRectangle(...q);
  const indexTimes: number[] = [];
  const serialiseTimes: number[] = [];
  let hits = 0;
  for (const q of queries) {
    const t0 = performance.now();
    const found = sim.data.searchRectangle(...q);
    const t1 = performance.now();
    JSON.stringify({ value: found.map(mappableHit) });
    // Counted from t0, not t1, so it includes the lookup; the two figures overlap and must not be
    // added.
    serialiseTimes.push(performance.now() - t0);
    indexTimes.push(t1 - t0);
    hits += found.length;
  }
  const httpTimes: number[] = [];
  for (const q of queries) {
    const t0 = performance.now();
    const res = await fetch(sim.urls.sor + rectanglePath(...q));
    // Reading the body to its end puts the whole transfer in the time, not just the arrival of the
    // headers.
    await res.arrayBuffer();
    httpTimes.push(performance.now() - t0);
  }
  await sim.stop();
  const i = stats(indexTimes),
    s = stats(serialiseTimes),
    h = stats(httpTimes);
  console.log(`rectangle query, bench, 200 queries (mean ${Math.round(hits / queries.length)} hits):`);
  console.log(`  index lookup:            median ${ms(i.median)}, p95 ${ms(i.p95)}, max ${ms(i.max)}`);
  console.log(`  lookup + JSON answer:    median ${ms(s.median)}, p95 ${ms(s.p95)}, max ${ms(s.max)}`);
  console.log(`  over HTTP (loopback):    median ${ms(h.median)}, p95 ${ms(h.p95)}, max ${ms(h.max)}`);
  result('simulator_startup_demo', demo.median, 'ms', '<', 1000);
  result('simulator_startup_bench', bench.median, 'ms', '<', 5000);
  result('simulator_rectangle_lookup_median', i.median, 'ms', '<=', 10);
}

runBenchmark('stand-in', main);
