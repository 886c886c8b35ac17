import { cellBits, latitudeCell, longitudeCell, prefixBits } from './geohash';

/** Zoom levels at which clusters get one geohash character finer. */
export const clusterLevels: readonly number[] = [7.0, 8.0, 9.0, 10.0, 11.0, 12.5, 13.5, 14.0, 14.5, 15.0, 15.5, 16.0, 17.0, 18.0];

/** How far beyond the visible region items are still clustered, in region heights and widths. */
export const clusterExtraPercent = 1.5;

export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * A rectangle in degrees. `west` above `east` means it crosses longitude 180 (a native map's bounds); an
 * `east` beyond 180 or a `west` below -180 means the same (a web map panned across it).
 */
export interface GeoBounds {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

/** A widened region: a latitude band and a longitude range that may wrap past 180. */
export interface ClusterRegion {
  readonly south: number;
  readonly north: number;
  /** In -180..180; above `east` when the range crosses longitude 180. */
  readonly west: number;
  readonly east: number;
  readonly allLongitudes: boolean;
}

const wrap = (longitude: number) => ((((longitude + 180) % 360) + 360) % 360) - 180;

/** The bounds widened by `extra` times their height above and below and their width on each side. */
export function widenRegion(bounds: GeoBounds, extra: number = clusterExtraPercent): ClusterRegion {
  const height = bounds.north - bounds.south;
  const south = Math.max(-90, bounds.south - extra * height);
  const north = Math.min(90, bounds.north + extra * height);
  const east = bounds.east < bounds.west ? bounds.east + 360 : bounds.east;
  const width = east - bounds.west;
  const widened = width * (1 + 2 * extra);
  if (widened >= 360) return { south, north, west: -180, east: 180, allLongitudes: true };
  const west = wrap(bounds.west - extra * width);
  const eastEdge = west + widened;
  return { south, north, west, east: eastEdge >= 180 ? eastEdge - 360 : eastEdge, allLongitudes: false };
}

export function regionContains(region: ClusterRegion, latitude: number, longitude: number): boolean {
  if (latitude < region.south || latitude > region.north) return false;
  if (region.allLongitudes) return true;
  return region.west <= region.east
    ? longitude >= region.west && longitude <= region.east
    : longitude >= region.west || longitude <= region.east;
}

/** How many geohash characters clusters share at a zoom: the levels at or below it, at least 1. */
export function prefixLength(zoom: number, levels: readonly number[] = clusterLevels): number {
  let count = 0;
  for (const level of levels) if (level <= zoom) count++;
  return Math.max(1, count);
}

export class Cluster<T> {
  constructor(
    readonly items: readonly T[],
    /** The mean of the items' latitudes and of their longitudes. */
    readonly position: GeoPoint,
    /** Unique among the clusters of one computation. */
    readonly id: string,
  ) {}

  get count(): number {
    return this.items.length;
  }

  get isMultiple(): boolean {
    return this.items.length > 1;
  }
}

/** What clustering reads from the map it is attached to. */
export interface ClusterMap {
  visibleBounds(): GeoBounds;
  zoom(): number;
}

export interface ClusterSettings {
  readonly levels: readonly number[];
  readonly extraPercent: number;
  /** From this zoom on every item is a cluster of its own. */
  readonly stopClusteringZoom: number;
}

/**
 * Items with their positions and cached geohash cells, and the clustering over them. The cells are
 * 35-bit numbers per axis, so a prefix of L characters is two integer divisions, not a substring.
 */
export class ClusterIndex<T> {
  private items: readonly T[] = [];
  private latitudes = new Float64Array(0);
  private longitudes = new Float64Array(0);
  private latCells = new Float64Array(0);
  private lngCells = new Float64Array(0);

  constructor(readonly settings: ClusterSettings) {}

  get size(): number {
    return this.items.length;
  }

  setItems(items: readonly T[], positionOf: (item: T) => GeoPoint): void {
    const n = items.length;
    this.items = items;
    this.latitudes = new Float64Array(n);
    this.longitudes = new Float64Array(n);
    this.latCells = new Float64Array(n);
    this.lngCells = new Float64Array(n);
    let i = 0;
    for (const item of items) {
      const { latitude, longitude } = positionOf(item);
      this.latitudes[i] = latitude;
      this.longitudes[i] = longitude;
      this.latCells[i] = latitudeCell(latitude);
      this.lngCells[i] = longitudeCell(longitude);
      i++;
    }
  }

  /** The clusters of the items inside the widened region, in the order of their first items. */
  clusters(bounds: GeoBounds, zoom: number): Cluster<T>[] {
    const region = widenRegion(bounds, this.settings.extraPercent);
    const kept: number[] = [];
    const { latitudes, longitudes } = this;
    for (let i = 0; i < latitudes.length; i++) {
      if (regionContains(region, latitudes[i] ?? NaN, longitudes[i] ?? NaN)) kept.push(i);
    }
    if (zoom >= this.settings.stopClusteringZoom) return this.singles(kept);
    return this.grouped(kept, prefixLength(zoom, this.settings.levels));
  }

  private singles(kept: readonly number[]): Cluster<T>[] {
    const ids = new Map<string, number>();
    return kept.map((i) => {
      const position = { latitude: this.latitudes[i] ?? NaN, longitude: this.longitudes[i] ?? NaN };
      return new Cluster([this.itemAt(i)], position, uniqueId(ids, position, 1));
    });
  }

  private itemAt(i: number): T {
    if (i >= this.items.length) throw new RangeError(`No item ${i} among ${this.items.length}`);
    return this.items[i] as T;
  }

  private grouped(kept: readonly number[], length: number): Cluster<T>[] {
    const bits = prefixBits(length);
    const lngDivisor = 2 ** (cellBits - bits.longitude);
    const latDivisor = 2 ** (cellBits - bits.latitude);
    // Up to ten characters (50 bits) the two prefixes fit in one exact integer key.
    const latScale = 2 ** bits.latitude;
    const oneKey = 5 * length <= 52;
    const flat = new Map<number, number[]>();
    const nested = new Map<number, Map<number, number[]>>();
    const groups: number[][] = [];
    for (const i of kept) {
      const lngPrefix = Math.floor((this.lngCells[i] ?? NaN) / lngDivisor);
      const latPrefix = Math.floor((this.latCells[i] ?? NaN) / latDivisor);
      let group: number[] | undefined;
      if (oneKey) {
        const key = lngPrefix * latScale + latPrefix;
        group = flat.get(key);
        if (group === undefined) flat.set(key, (group = []));
      } else {
        let column = nested.get(lngPrefix);
        if (column === undefined) nested.set(lngPrefix, (column = new Map()));
        group = column.get(latPrefix);
        if (group === undefined) column.set(latPrefix, (group = []));
      }
      if (group.length === 0) groups.push(group);
      group.push(i);
    }
    const ids = new Map<string, number>();
    return groups.map((group) => {
      let latSum = 0;
      let lngSum = 0;
      const items: T[] = new Array(group.length);
      let k = 0;
      for (const i of group) {
        latSum += this.latitudes[i] ?? NaN;
        lngSum += this.longitudes[i] ?? NaN;
        items[k++] = this.itemAt(i);
      }
      const position = { latitude: latSum / group.length, longitude: lngSum / group.length };
      return new Cluster(items, position, uniqueId(ids, position, group.length));
    });
  }
}

/**
 * Two offenders at one address would otherwise share a marker identifier and one would vanish. Each
 * base identifier keeps how often it was given; a suffixed one has a part more than any base, so the
 * two kinds never meet.
 */
function uniqueId(taken: Map<string, number>, position: GeoPoint, count: number): string {
  const id = `${position.latitude}_${position.longitude}_${count}`;
  const given = taken.get(id) ?? 0;
  taken.set(id, given + 1);
  return given === 0 ? id : `${id}_${given + 1}`;
}

export interface ClusterManagerOptions<T, M> extends ClusterSettings {
  readonly positionOf: (item: T) => GeoPoint;
  readonly markerBuilder: (cluster: Cluster<T>) => M | Promise<M>;
  readonly updateMarkers: (markers: M[]) => void;
}

/**
 * The clustering facility of one map: knows the map once attached, follows its zoom, and hands the
 * markers of every recomputation to `updateMarkers`. Recomputations are never cancelled; the one whose
 * markers are ready last is what the map shows.
 */
export class ClusterManager<T, M> {
  private readonly index: ClusterIndex<T>;
  private map: ClusterMap | undefined;
  private zoom = 0;

  constructor(private readonly options: ClusterManagerOptions<T, M>) {
    this.index = new ClusterIndex(options);
  }

  setItems(items: readonly T[]): void {
    this.index.setItems(items, this.options.positionOf);
  }

  /** Attaches the map and reads its zoom; without one there are no clusters again. */
  setMap(map: ClusterMap | undefined): void {
    this.map = map;
    if (map !== undefined) this.zoom = map.zoom();
  }

  onCameraMove(zoom: number): void {
    this.zoom = zoom;
  }

  get currentZoom(): number {
    return this.zoom;
  }

  /** Before a map is attached there are no clusters. */
  clusters(): Cluster<T>[] {
    return this.map === undefined ? [] : this.index.clusters(this.map.visibleBounds(), this.zoom);
  }

  async updateMap(): Promise<void> {
    const markers = await Promise.all(this.clusters().map((cluster) => this.options.markerBuilder(cluster)));
    this.options.updateMarkers(markers);
  }
}
