import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Cluster,
  ClusterIndex,
  ClusterManager,
  afterNextFrame,
  clusterLevels,
  nearExtra,
  nearFirstItems,
  prefixLength,
  regionContains,
  widenRegion,
  type GeoBounds,
  type GeoPoint,
} from './clustering';
import { geohashText } from './geohash';
import { at } from '@/test/at';
import { fuzzed, fuzzTimeoutMs } from '@/test/fuzz';

interface Item extends GeoPoint {
  readonly name: string;
}

const item = (name: string, latitude: number, longitude: number): Item => ({ name, latitude, longitude });
const settings = { levels: clusterLevels, extraPercent: 1.5, stopClusteringZoom: 100 };
const world: GeoBounds = { south: -90, west: -180, north: 90, east: 180 };

function clustersOf(items: Item[], bounds: GeoBounds, zoom: number, stop = 100) {
  const index = new ClusterIndex<Item>({ ...settings, stopClusteringZoom: stop });
  index.setItems(items, (i) => i);
  return index.clusters(bounds, zoom);
}

describe('prefixLength', () => {
  it.each([
    [0, 1],
    [6.99, 1],
    [7, 1],
    [8, 2],
    [10, 4],
    [12.4, 5],
    [12.5, 6],
    [14.2, 8],
    [17.99, 13],
    [18, 14],
    [21, 14],
  ])('zoom %f shares %i characters', (zoom, length) => {
    expect(prefixLength(zoom)).toBe(length);
  });
});

describe('widenRegion', () => {
  it.each<[string, GeoBounds, object]>([
    [
      'adds 1.5 heights and widths on each side',
      { south: 45, west: -105, north: 46, east: -104 },
      { south: 43.5, north: 47.5, west: -106.5, east: -102.5, allLongitudes: false },
    ],
    ['clamps at the poles', { south: 80, west: 0, north: 88, east: 10 }, { south: 68, north: 90, west: -15, east: 25 }],
    ['clamps at the south pole', { south: -89, west: 0, north: -85, east: 10 }, { south: -90, north: -79 }],
    ['wraps a native map crossing 180', { south: 0, west: 170, north: 10, east: -170 }, { west: 140, east: -140, allLongitudes: false }],
    ['wraps a web map panned across 180', { south: 0, west: 170, north: 10, east: 190 }, { west: 140, east: -140 }],
    ['wraps a web map panned across -180', { south: 0, west: -190, north: 10, east: -170 }, { west: 140, east: -140 }],
    ['covers every longitude once wider than the world', { south: 0, west: -60, north: 10, east: 60 }, { allLongitudes: true }],
  ])('%s', (_, bounds, expected) => {
    expect(widenRegion(bounds)).toMatchObject(expected);
  });

  it.each([
    [175, true],
    [-145, true],
    [-135, false],
    [135, false],
  ])('a region across 180 contains longitude %f: %s', (longitude, inside) => {
    expect(regionContains(widenRegion({ south: 0, west: 170, north: 10, east: -170 }), 5, longitude)).toBe(inside);
  });
});

describe('ClusterIndex', () => {
  it('groups items whose geohashes share the first L characters, in item order', () => {
    const points = fc.array(
      fc.record({ latitude: fc.double({ min: 44, max: 47, noNaN: true }), longitude: fc.double({ min: -108, max: -101, noNaN: true }) }),
      { maxLength: 60 },
    );
    fc.assert(
      fc.property(points, fc.double({ min: 0, max: 20, noNaN: true }), (positions, zoom) => {
        const items = positions.map((p, i) => item(String(i), p.latitude, p.longitude));
        const length = prefixLength(zoom);
        const expected = new Map<string, string[]>();
        for (const i of items) {
          const key = geohashText(i.latitude, i.longitude, 20).slice(0, length);
          expected.set(key, [...(expected.get(key) ?? []), i.name]);
        }
        const clusters = clustersOf(items, world, zoom);
        expect(clusters.map((c) => c.items.map((i) => i.name))).toEqual([...expected.values()]);
      }),
      { numRuns: 300 },
    );
  });

  /** What clustering must give: the kept items grouped by their geohash text, means summed in item order. */
  function expectedClusters(items: readonly Item[], bounds: GeoBounds, zoom: number) {
    const region = widenRegion(bounds);
    const length = prefixLength(zoom);
    const groups = new Map<string, Item[]>();
    for (const i of items) {
      if (!regionContains(region, i.latitude, i.longitude)) continue;
      const key = geohashText(i.latitude, i.longitude, 20).slice(0, length);
      groups.set(key, [...(groups.get(key) ?? []), i]);
    }
    const given = new Map<string, number>();
    return [...groups.values()].map((group) => {
      let latitude = 0;
      let longitude = 0;
      for (const i of group) {
        latitude += i.latitude;
        longitude += i.longitude;
      }
      const position = { latitude: latitude / group.length, longitude: longitude / group.length };
      const id = `${position.latitude}_${position.longitude}_${group.length}`;
      const times = (given.get(id) ?? 0) + 1;
      given.set(id, times);
      return { names: group.map((i) => i.name), position, id: times === 1 ? id : `${id}_${times}` };
    });
  }

  const shapeOf = (clusters: readonly Cluster<Item>[]) =>
    clusters.map((c) => ({ names: c.items.map((i) => i.name), position: c.position, id: c.id }));

  it('groups the items of any region, at any zoom, again and again on one index', () => {
    // Near a random place, some exactly on geohash cell lines and some at one address; views around it,
    // across longitude 180 too, queried one after another on the same index.
    const place = fc.record({
      latitude: fc.double({ min: -85, max: 85, noNaN: true }),
      longitude: fc.double({ min: -180, max: 180, noNaN: true }),
    });
    const offset = (scale: number) => fc.double({ min: -scale, max: scale, noNaN: true });
    const onLine = fc.record({ bits: fc.integer({ min: 1, max: 35 }), fraction: fc.double({ min: 0, max: 1, noNaN: true }) });
    const view = fc.record({
      south: offset(2),
      west: offset(4),
      height: fc.double({ min: 1e-4, max: 3, noNaN: true }),
      width: fc.double({ min: 1e-4, max: 6, noNaN: true }),
      zoom: fc.double({ min: 0, max: 20, noNaN: true }),
    });
    fc.assert(
      fc.property(
        place,
        fc.array(fc.tuple(offset(2), offset(3), fc.option(onLine), fc.boolean()), { maxLength: 120 }),
        fc.array(view, { minLength: 1, maxLength: 4 }),
        (center, spots, views) => {
          const items = spots.map(([dLat, dLng, line, atCenter], n) => {
            let latitude = Math.max(-90, Math.min(90, center.latitude + dLat));
            let longitude = ((center.longitude + dLng + 540) % 360) - 180;
            if (atCenter) [latitude, longitude] = [center.latitude, center.longitude];
            if (line !== null) {
              const step = 360 / 2 ** line.bits;
              longitude = -180 + Math.round((longitude + 180) / step) * step;
              latitude = -90 + Math.round(((latitude + 90) * line.fraction) / (step / 2)) * (step / 2);
            }
            return item(String(n), latitude, longitude);
          });
          const index = new ClusterIndex<Item>(settings);
          index.setItems(items, (i) => i);
          for (const v of views) {
            const south = Math.max(-90, center.latitude + v.south);
            const bounds = {
              south,
              north: Math.min(90, south + v.height),
              west: center.longitude + v.west,
              east: center.longitude + v.west + v.width,
            };
            expect(shapeOf(index.clusters(bounds, v.zoom))).toEqual(expectedClusters(items, bounds, v.zoom));
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it.each<[string, GeoBounds, number]>([
    ['hundreds of clusters in a small region', { south: 45, west: -105, north: 46, east: -104 }, 11],
    ['thousands of clusters over the world', world, 18],
  ])('keeps every cluster apart with %s', (_, bounds, zoom) => {
    let seed = 7;
    const next = () => (seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32;
    const items = Array.from({ length: 6_000 }, (_, n) => item(String(n), 44 + 3 * next(), -106 + 3 * next()));
    const index = new ClusterIndex<Item>(settings);
    index.setItems(items, (i) => i);
    const expected = expectedClusters(items, bounds, zoom);
    expect(expected.length).toBeGreaterThan(300);
    expect(shapeOf(index.clusters(bounds, zoom))).toEqual(expected);
    // Later computations, smaller or the same, find no group left over from it.
    expect(shapeOf(index.clusters(bounds, 7))).toEqual(expectedClusters(items, bounds, 7));
    expect(shapeOf(index.clusters(bounds, zoom))).toEqual(expected);
  });

  it('places a cluster at the mean of its items and counts them', () => {
    const cluster = at(clustersOf([item('a', 45.5, -104.5), item('b', 45.51, -104.52), item('c', 45.52, -104.51)], world, 10), 0);
    expect(cluster.count).toBe(3);
    expect(cluster.position.latitude).toBeCloseTo(45.51, 10);
    expect(cluster.position.longitude).toBeCloseTo(-104.51, 10);
    expect(cluster.id).toBe(`${cluster.position.latitude}_${cluster.position.longitude}_3`);
  });

  it('splits a cluster as the zoom passes a level', () => {
    // Three characters ("c8j") hold both, four do not.
    const items = [item('a', 45.5, -104.5), item('b', 45.35, -104.2)];
    expect(geohashText(45.5, -104.5, 4)).not.toBe(geohashText(45.35, -104.2, 4));
    expect(geohashText(45.5, -104.5, 3)).toBe(geohashText(45.35, -104.2, 3));
    expect(clustersOf(items, world, 9.99).map((c) => c.count)).toEqual([2]);
    expect(clustersOf(items, world, 10).map((c) => c.count)).toEqual([1, 1]);
  });

  it('keeps only items inside the widened region', () => {
    const bounds = { south: 45, west: -105, north: 46, east: -104 };
    const items = [item('in', 45.5, -104.5), item('edge', 47.5, -102.5), item('above', 47.6, -104.5), item('west', 45.5, -106.6)];
    expect(clustersOf(items, bounds, 18).flatMap((c) => c.items.map((i) => i.name))).toEqual(['in', 'edge']);
  });

  it('clusters across longitude 180 on both sides of the line', () => {
    const items = [item('east', 5, 179.9), item('west', 5, -179.9), item('far', 5, -100)];
    const names = clustersOf(items, { south: 0, west: 170, north: 10, east: -170 }, 18).flatMap((c) => c.items.map((i) => i.name));
    expect(names).toEqual(['east', 'west']);
  });

  it('gives every item a marker of its own from the stop-clustering zoom, even at one address', () => {
    const items = [item('a', 45.5, -104.5), item('b', 45.5, -104.5), item('c', 45.6, -104.4)];
    const clusters = clustersOf(items, world, 3, 0);
    expect(clusters.map((c) => c.items.map((i) => i.name))).toEqual([['a'], ['b'], ['c']]);
    expect(new Set(clusters.map((c) => c.id)).size).toBe(3);
  });

  it('numbers the markers of many offenders at one address in order, each id once', () => {
    const items = Array.from({ length: 2_000 }, (_, i) => item(`o${i}`, 45.5, -104.5));
    const ids = clustersOf(items, world, 3, 0).map((c) => c.id);
    expect(new Set(ids).size).toBe(items.length);
    expect(ids.slice(0, 3)).toEqual(['45.5_-104.5_1', '45.5_-104.5_1_2', '45.5_-104.5_1_3']);
    expect(ids.at(-1)).toBe('45.5_-104.5_1_2000');
  });
});

describe('ClusterManager', () => {
  function manager() {
    const handed: string[][] = [];
    const m = new ClusterManager<Item, string>({
      ...settings,
      positionOf: (i) => i,
      markerBuilder: async (c) => `${c.count}:${at(c.items, 0).name}`,
      updateMarkers: (markers) => handed.push(markers),
    });
    return { m, handed };
  }

  it('hands over no markers before a map is attached', async () => {
    const { m, handed } = manager();
    m.setItems([item('a', 45.5, -104.5)]);
    await m.updateMap();
    expect(handed).toEqual([[]]);
  });

  it('reads the zoom from the map, then from camera moves', async () => {
    const { m, handed } = manager();
    m.setItems([item('a', 45.5, -104.5), item('b', 45.35, -104.2)]);
    m.setMap({ visibleBounds: () => world, zoom: () => 9 });
    await m.updateMap();
    m.onCameraMove(10);
    await m.updateMap();
    expect(handed).toEqual([['2:a'], ['1:a', '1:b']]);
  });
});

describe('clusters near the view', () => {
  const key = (c: Cluster<Item>) => `${c.id}:${c.items.map((i) => i.name).join(',')}`;

  it(
    'are, within their region, the whole clusters of the widened region, at any zoom and view',
    () => {
      const view = fc.record({
        latitude: fc.double({ min: -80, max: 80, noNaN: true }),
        longitude: fc.double({ min: -200, max: 200, noNaN: true }),
        span: fc.double({ min: 0.001, max: 30, noNaN: true }),
        zoom: fc.double({ min: 3, max: 19, noNaN: true }),
        stop: fc.constantFrom(100, 0),
      });
      fc.assert(
        fc.property(view, fc.integer({ min: 0, max: 2 ** 31 }), ({ latitude, longitude, span, zoom, stop }, seed) => {
          // Items around the view and beyond the widened region, where large cells reach at a low zoom.
          let s = seed;
          const next = () => ((s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31) * 2 - 1;
          const wrap = (lng: number) => ((((lng + 180) % 360) + 360) % 360) - 180;
          const items = Array.from({ length: 300 }, (_, i) =>
            item(`o${i}`, latitude + next() * span * 6, wrap(longitude + next() * span * 12)),
          );
          // Some at one place, so that cells hold several.
          for (let i = 7; i < items.length; i += 7) items[i] = { ...at(items, i - 1), name: `o${i}` };
          const bounds = { south: latitude - span / 2, north: latitude + span / 2, west: longitude - span, east: longitude + span };
          const index = new ClusterIndex<Item>({ ...settings, stopClusteringZoom: stop });
          index.setItems(items, (i) => i);
          const whole = index.clusters(bounds, zoom);
          const near = index.clustersNear(bounds, zoom, nearExtra);
          const inside = (c: Cluster<Item>) => regionContains(near.region, c.position.latitude, c.position.longitude);
          // What lies on the region's lower edge may be part of a cell below it; nothing else may differ.
          const onEdge = (c: Cluster<Item>) => c.position.latitude === near.region.south || c.position.longitude === near.region.west;
          const wanted = whole
            .filter(inside)
            .filter((c) => !onEdge(c))
            .map(key)
            .sort();
          const got = near.clusters
            .filter(inside)
            .filter((c) => !onEdge(c))
            .map(key)
            .sort();
          expect(got).toEqual(wanted);
          // The view lies in the region.
          expect(regionContains(near.region, latitude, wrap(longitude))).toBe(true);
        }),
        fuzzed(300),
      );
    },
    fuzzTimeoutMs,
  );
});

describe('ClusterManager with many items', () => {
  const many = Array.from({ length: nearFirstItems }, (_, i) => item(`o${i}`, 45 + (i % 40) * 0.05, -105 + Math.floor(i / 40) * 0.05));
  const view: GeoBounds = { south: 45.4, west: -104.4, north: 45.6, east: -104.2 };

  function manager() {
    const handed: { markers: string[]; near: boolean }[] = [];
    const waiting: (() => void)[] = [];
    const m = new ClusterManager<Item, string>({
      ...settings,
      positionOf: (i) => i,
      markerBuilder: (c) => c.id,
      updateMarkers: (markers, near) => handed.push({ markers, near: near !== undefined }),
      betweenParts: () => new Promise<void>((resolve) => waiting.push(resolve)),
    });
    m.setItems(many);
    m.setMap({ visibleBounds: () => view, zoom: () => 12 });
    return { m, handed, release: () => waiting.splice(0).forEach((resolve) => resolve()) };
  }

  it('hands over the clusters near the view first, then the whole set once the page has drawn them', async () => {
    const { m, handed, release } = manager();
    const done = m.updateMap();
    await Promise.resolve();
    await Promise.resolve();
    expect(handed.map((h) => h.near)).toEqual([true]);
    const whole = m.clusters().map((c) => c.id);
    const near = at(handed, 0).markers;
    expect(near.length).toBeGreaterThan(0);
    expect(near.length).toBeLessThan(whole.length / 4);
    expect(whole).toEqual(expect.arrayContaining(near));
    release();
    await done;
    expect(handed.map((h) => h.near)).toEqual([true, false]);
    expect(at(handed, 1).markers).toEqual(whole);
  });

  it('hands over the whole set at once when every item is near the view', async () => {
    const { m, handed } = manager();
    m.setMap({ visibleBounds: () => ({ south: 44, west: -106, north: 48, east: -101 }), zoom: () => 12 });
    const whole = m.clusters().map((c) => c.id);
    await m.updateMap();
    expect(handed).toEqual([{ markers: whole, near: false }]);
  });

  it('makes no whole set for a recomputation a newer one has overtaken', async () => {
    const { m, handed, release } = manager();
    const first = m.updateMap();
    await Promise.resolve();
    const second = m.updateMap();
    await Promise.resolve();
    release();
    await Promise.all([first, second]);
    expect(handed.map((h) => h.near)).toEqual([true, true, false]);
  });
});

describe('afterNextFrame', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for the page to draw a frame, then for the tasks queued by then', async () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    let done = false;
    void afterNextFrame().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(50);
    expect(done).toBe(false);
    for (const frame of frames.splice(0)) frame(0);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it('gives up waiting after a tenth of a second when no frame comes (a hidden page)', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', () => 0);
    let done = false;
    void afterNextFrame().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(99);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
