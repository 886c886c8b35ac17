// Clustering 20,000 offenders: one recompute, and a camera idle with a new list against supercluster on the
// same points, viewport and zoom. Prints; never fails.
import Supercluster from 'supercluster';
import { ClusterIndex, clusterExtraPercent, clusterLevels, type GeoBounds, type GeoPoint } from '../src/lib/clustering';
import { buildClusterMarker } from '../src/lib/markers';
import { median, result, runBenchmark, startStandIn } from './lib';

const COUNT = 20_000;

function timed(runs: number, work: () => unknown): number {
  for (let i = 0; i < 5; i++) work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    work();
    times.push(performance.now() - t0);
  }
  return median(times);
}

interface Point extends GeoPoint {
  readonly sid: string;
  readonly riskLevel: string;
}

async function main(): Promise<void> {
  // The stand-in's benchmark data: offenders spread over the invented state's towns.
  const sim = await startStandIn({ profile: 'bench' });
  const points: Point[] = sim.data.offenders
    .filter((o) => o.position !== null)
    .slice(0, COUNT)
    .map((o) => ({ latitude: o.position!.lat, longitude: o.position!.lng, sid: o.sid, riskLevel: (o.featureSymbol ?? '').toLowerCase() }));
  await sim.stop();
  if (points.length < COUNT) throw new Error(`Only ${points.length} offenders with a position`);
  const features = points.map((p, i) => ({
    type: 'Feature' as const,
    properties: { i },
    geometry: { type: 'Point' as const, coordinates: [p.longitude, p.latitude] },
  }));

  const views: { name: string; bounds: GeoBounds; zoom: number }[] = [
    { name: 'state', bounds: { south: 44, west: -108, north: 47, east: -101 }, zoom: 7 },
    { name: 'town', bounds: { south: 45.55, west: -104.45, north: 45.69, east: -104.25 }, zoom: 12 },
  ];
  const settings = { levels: clusterLevels, extraPercent: clusterExtraPercent, stopClusteringZoom: 100 };
  const offender = (p: Point) => ({ sid: p.sid, riskLevel: p.riskLevel, name: p.sid });

  for (const view of views) {
    const index = new ClusterIndex<Point>(settings);
    index.setItems(points, (p) => p);
    let clusters = 0;
    const recompute = timed(30, () => {
      const found = index.clusters(view.bounds, view.zoom);
      clusters = found.length;
      for (const cluster of found) buildClusterMarker(cluster, offender, undefined);
    });
    const idle = timed(20, () => {
      const fresh = new ClusterIndex<Point>(settings);
      fresh.setItems(points, (p) => p);
      for (const cluster of fresh.clusters(view.bounds, view.zoom)) buildClusterMarker(cluster, offender, undefined);
    });
    const { south, west, north, east } = view.bounds;
    let superClusters = 0;
    const reference = timed(20, () => {
      const sc = new Supercluster();
      sc.load(features);
      superClusters = sc.getClusters([west, south, east, north], view.zoom).length;
    });
    console.log(
      `${view.name} view, zoom ${view.zoom}: recompute ${recompute.toFixed(2)} ms (${clusters} markers); ` +
        `new list + recompute ${idle.toFixed(2)} ms; supercluster load + getClusters ${reference.toFixed(2)} ms (${superClusters} clusters); ` +
        `ratio ${(idle / reference).toFixed(2)}`,
    );
    result(`cluster_recompute_${view.name}_20k`, recompute, 'ms', '<=', 4);
    result(`cluster_idle_vs_supercluster_${view.name}_20k`, idle / reference, 'ratio', '<=', 0.5);
  }

  // Many offenders registered at one address each get a marker of their own at the closest zoom.
  const oneAddress = Array.from({ length: 4_000 }, (_, i) => ({ ...points[0], sid: `${i}` }));
  const single = new ClusterIndex<Point>({ ...settings, stopClusteringZoom: 0 });
  single.setItems(oneAddress, (p) => p);
  const around = {
    south: points[0].latitude - 0.01,
    west: points[0].longitude - 0.01,
    north: points[0].latitude + 0.01,
    east: points[0].longitude + 0.01,
  };
  const sameAddress = timed(10, () => single.clusters(around, 18));
  console.log(`4,000 offenders at one address: ${sameAddress.toFixed(2)} ms for their markers' clusters`);
  result('cluster_one_address_4000', sameAddress, 'ms', '<=', 20);
}

runBenchmark('cluster', main);
