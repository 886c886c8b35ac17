// Clustering the stand-in's offenders against supercluster, configured as fairly as the app needs it:
// each camera idle brings a new list and clusters one zoom level, so supercluster indexes the points
// and builds that one level (minZoom = maxZoom = the view's zoom). Paired, interleaved runs; the
// ratio is the median of the pairs' ratios, with both sides' cluster counts printed. Prints; never fails.
//   npx tsx bench/cluster.bench.ts [--pairs 9]
import { parseArgs } from 'node:util';
import Supercluster from 'supercluster';
import { ClusterIndex, clusterExtraPercent, clusterLevels, type GeoBounds, type GeoPoint } from '../src/lib/clustering';
import { buildClusterMarker } from '../src/lib/markers';
import { median, result, runBenchmark, startStandIn } from './lib';
import { at } from '../src/test/at';

const { values } = parseArgs({ options: { pairs: { type: 'string', default: '9' } } });
const pairs = Math.max(7, Number(values.pairs));

interface Point extends GeoPoint {
  readonly sid: string;
  readonly riskLevel: string;
}

function time(work: () => void): number {
  const t0 = performance.now();
  work();
  return performance.now() - t0;
}

/** A seeded stream in [0, 1), so every run clusters the same points. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** `count` points: the stand-in's own, then copies of them moved up to about a mile, as a denser state. */
function pointsOf(base: readonly Point[], count: number): Point[] {
  if (count <= base.length) return base.slice(0, count);
  const random = seeded(count);
  const out = [...base];
  for (let i = base.length; i < count; i++) {
    const p = at(base, i % base.length);
    out.push({
      latitude: p.latitude + (random() - 0.5) * 0.03,
      longitude: p.longitude + (random() - 0.5) * 0.04,
      sid: `x${i}`,
      riskLevel: p.riskLevel,
    });
  }
  return out;
}

async function main(): Promise<void> {
  const sim = await startStandIn({ profile: 'bench' });
  const base: Point[] = sim.data.offenders
    .filter((o) => o.position !== null)
    .map((o) => ({ latitude: o.position!.lat, longitude: o.position!.lng, sid: o.sid, riskLevel: (o.featureSymbol ?? '').toLowerCase() }));
  await sim.stop();
  console.log(`${base.length} offenders with a position in the stand-in's benchmark data`);

  const views: { name: string; bounds: GeoBounds; zoom: number }[] = [
    { name: 'state', bounds: { south: 44, west: -108, north: 47, east: -101 }, zoom: 7 },
    { name: 'town', bounds: { south: 45.55, west: -104.45, north: 45.69, east: -104.25 }, zoom: 12 },
  ];
  const settings = { levels: clusterLevels, extraPercent: clusterExtraPercent, stopClusteringZoom: 100 };
  const offender = (p: Point) => ({ sid: p.sid, riskLevel: p.riskLevel, name: p.sid });

  for (const count of [20_000, 100_000]) {
    const points = pointsOf(base, count);
    const label = `${count / 1000}k`;
    const features = points.map((p, i) => ({
      type: 'Feature' as const,
      properties: { i },
      geometry: { type: 'Point' as const, coordinates: [p.longitude, p.latitude] },
    }));
    for (const view of views) {
      const { south, west, north, east } = view.bounds;
      let ours = 0;
      let theirs = 0;
      const ourIdle = () => {
        const index = new ClusterIndex<Point>(settings);
        index.setItems(points, (p) => p);
        ours = index.clusters(view.bounds, view.zoom).length;
      };
      const theirIdle = () => {
        const zoom = Math.floor(view.zoom);
        const sc = new Supercluster({ minZoom: zoom, maxZoom: zoom });
        sc.load(features);
        theirs = sc.getClusters([west, south, east, north], zoom).length;
      };
      // Warm both up, then interleave, each pair starting with the other side in turn.
      for (let i = 0; i < 3; i++) {
        ourIdle();
        theirIdle();
      }
      const ratios: number[] = [];
      const oursTimes: number[] = [];
      const theirTimes: number[] = [];
      for (let i = 0; i < pairs; i++) {
        const [a, b] =
          i % 2 === 0
            ? [time(ourIdle), time(theirIdle)]
            : (() => {
                const t = time(theirIdle);
                return [time(ourIdle), t];
              })();
        oursTimes.push(a);
        theirTimes.push(b);
        ratios.push(a / b);
      }
      const index = new ClusterIndex<Point>(settings);
      index.setItems(points, (p) => p);
      const found = index.clusters(view.bounds, view.zoom);
      const withMarkers = median(
        Array.from({ length: pairs }, () => time(() => found.forEach((cluster) => buildClusterMarker(cluster, offender, undefined)))),
      );
      console.log(
        `${label} points, ${view.name} view at zoom ${view.zoom}: new list + clusters ${median(oursTimes).toFixed(2)} ms (${ours} clusters in the widened view; ` +
          `their markers ${withMarkers.toFixed(2)} ms more); supercluster load + one level + getClusters ${median(theirTimes).toFixed(2)} ms (${theirs} clusters in the view); ` +
          `ratio ${median(ratios).toFixed(3)} (median of ${pairs} pairs, ${Math.min(...ratios).toFixed(3)}–${Math.max(...ratios).toFixed(3)})`,
      );
      result(`cluster_idle_vs_supercluster_${view.name}_${label}`, median(ratios), 'ratio', '<=', 0.25);
    }
  }

  // Many offenders registered at one address each get a marker of their own at the closest zoom.
  const oneAddress = Array.from({ length: 4_000 }, (_, i) => ({ ...at(base, 0), sid: `${i}` }));
  const single = new ClusterIndex<Point>({ ...settings, stopClusteringZoom: 0 });
  single.setItems(oneAddress, (p) => p);
  const around = {
    south: at(base, 0).latitude - 0.01,
    west: at(base, 0).longitude - 0.01,
    north: at(base, 0).latitude + 0.01,
    east: at(base, 0).longitude + 0.01,
  };
  const sameAddress = median(Array.from({ length: pairs }, () => time(() => single.clusters(around, 18))));
  console.log(`4,000 offenders at one address: ${sameAddress.toFixed(2)} ms for their markers' clusters`);
  result('cluster_one_address_4000', sameAddress, 'ms', '<=', 20);
}

runBenchmark('cluster', main);
