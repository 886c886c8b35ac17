import { prefixBits } from './geohash';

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

/**
 * Writes the indices of the points inside the region to `kept`, as `regionContains` decides, and returns
 * how many there are. Without a branch per point: which points a view keeps is no pattern a processor
 * can guess.
 */
function keptIn(region: ClusterRegion, coordinates: Float64Array, kept: Int32Array): number {
  const { south, north, west, east } = region;
  const end = coordinates.length;
  let count = 0;
  if (region.allLongitudes) {
    for (let j = 0; j < end; j += 2) {
      const latitude = coordinates[j] ?? NaN;
      kept[count] = j >> 1;
      count += +!(latitude < south) & +!(latitude > north);
    }
  } else if (west <= east) {
    for (let j = 0; j < end; j += 2) {
      const latitude = coordinates[j] ?? NaN;
      const longitude = coordinates[j + 1] ?? NaN;
      kept[count] = j >> 1;
      count += +!(latitude < south) & +!(latitude > north) & +(longitude >= west) & +(longitude <= east);
    }
  } else {
    for (let j = 0; j < end; j += 2) {
      const latitude = coordinates[j] ?? NaN;
      const longitude = coordinates[j + 1] ?? NaN;
      kept[count] = j >> 1;
      count += +!(latitude < south) & +!(latitude > north) & (+(longitude >= west) | +(longitude <= east));
    }
  }
  return count;
}

/**
 * The region grown to the edges of the cells of `length` characters it meets. A cell holds the values
 * above its lower line up to its upper one; a value on the region's lower line may be the only one of
 * its cell, a stray the region's users must allow for.
 */
function wholeCells(region: ClusterRegion, length: number): ClusterRegion {
  const bits = prefixBits(length);
  const latParts = 2 ** bits.latitude;
  const latStep = 180 / latParts;
  const south = -90 + prefixCell(region.south, -90, latParts, latStep, latParts / 180) * latStep;
  const north = -90 + (prefixCell(region.north, -90, latParts, latStep, latParts / 180) + 1) * latStep;
  if (region.allLongitudes) return { ...region, south, north };
  const lngParts = 2 ** bits.longitude;
  const lngStep = 360 / lngParts;
  const west = -180 + prefixCell(region.west, -180, lngParts, lngStep, lngParts / 360) * lngStep;
  const east = -180 + (prefixCell(region.east, -180, lngParts, lngStep, lngParts / 360) + 1) * lngStep;
  // A range grown to touch itself around the globe is every longitude.
  const spans = region.west <= region.east ? east - west : east - west + 360;
  if (spans >= 360) return { south, north, west: -180, east: 180, allLongitudes: true };
  return { south, north, west, east, allLongitudes: false };
}

/** The part of `region` inside `outer`; where either crosses longitude 180, simply `outer`'s longitudes. */
function within(region: ClusterRegion, outer: ClusterRegion): ClusterRegion {
  const south = Math.max(region.south, outer.south);
  const north = Math.min(region.north, outer.north);
  if (outer.allLongitudes) return { ...region, south, north };
  if (region.allLongitudes || region.west > region.east || outer.west > outer.east) return { ...outer, south, north };
  return { south, north, west: Math.max(region.west, outer.west), east: Math.min(region.east, outer.east), allLongitudes: false };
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
 * The cell of a value among `parts` equal parts of [min, min + parts * step], a value on a line going
 * below it: the first bits of its geohash cell. The lines are exact doubles (`step` is 45 times a power of
 * two), so settling the estimate against them matches halving the ranges; NaN stays NaN.
 */
function exactCell(value: number, min: number, parts: number, step: number, estimate: number): number {
  let index = estimate;
  if (index < 0) index = 0;
  else if (index >= parts) index = parts - 1;
  while (index > 0 && value <= min + index * step) index--;
  while (index < parts - 1 && value > min + (index + 1) * step) index++;
  return index;
}

/**
 * `exactCell`, settled only near a line: elsewhere the rounding of the scaled value (under 2e-5 of a cell
 * at 35 bits, for values within the range) cannot move it across one.
 */
function prefixCell(value: number, min: number, parts: number, step: number, perUnit: number): number {
  const scaled = (value - min) * perUnit;
  const index = Math.floor(scaled);
  const fraction = scaled - index;
  if (fraction > 1e-3 && fraction < 1 - 1e-3 && index >= 0 && index < parts) return index;
  return exactCell(value, min, parts, step, index);
}

const grownFloats = (from: Float64Array) => {
  const to = new Float64Array(2 * from.length);
  to.set(from);
  return to;
};

const grownInts = (from: Int32Array) => {
  const to = new Int32Array(2 * from.length);
  to.set(from);
  return to;
};

/** Cells a region may span for them to be looked up directly: 1 MB of group numbers at most. */
const directCellsMax = 2 ** 18;

/**
 * Groups by two cell numbers in order of first appearance, over flat arrays kept between computations so
 * that a camera idle allocates none of it again. The cells of a small region are looked up directly;
 * any other pair goes through an open-addressing table.
 */
class GroupTable {
  /** Group number + 1 per cell of the region, 0 for an empty one. */
  private cells = new Int32Array(1024);
  /** Group number + 1 per slot, 0 for a free one. */
  private slots = new Int32Array(1024);
  private mask = 1023;
  /** Where each group is entered: a cell, or a slot as -1 - slot. */
  private entryOf = new Int32Array(256);
  private lngKeys = new Float64Array(256);
  private latKeys = new Float64Array(256);
  counts = new Int32Array(256);
  latSums = new Float64Array(256);
  lngSums = new Float64Array(256);
  size = 0;

  /** Makes room for cells numbered below `count`; false if there are too many. */
  fitCells(count: number): boolean {
    if (count > directCellsMax) return false;
    if (count > this.cells.length) this.cells = new Int32Array(Math.max(count, 2 * this.cells.length));
    return true;
  }

  /** The group of a cell of the region, made empty if new. */
  inCell(cell: number): number {
    const entry = this.cells[cell] ?? 0;
    if (entry !== 0) return entry - 1;
    const group = this.add(cell);
    this.cells[cell] = group + 1;
    return group;
  }

  /** The group of any other pair of cell numbers, none of them NaN, made empty if new. */
  hashed(lng: number, lat: number): number {
    const { slots, mask } = this;
    let slot = firstSlot(lng, lat, mask);
    for (;;) {
      const entry = slots[slot] ?? 0;
      if (entry === 0) break;
      if (this.lngKeys[entry - 1] === lng && this.latKeys[entry - 1] === lat) return entry - 1;
      slot = (slot + 1) & mask;
    }
    const group = this.add(-1 - slot);
    slots[slot] = group + 1;
    this.lngKeys[group] = lng;
    this.latKeys[group] = lat;
    if (2 * this.size > mask) this.growSlots();
    return group;
  }

  /** Empties the cells and slots used, not the whole table. */
  clear(): void {
    for (let group = 0; group < this.size; group++) {
      const entry = this.entryOf[group] ?? 0;
      if (entry >= 0) this.cells[entry] = 0;
      else this.slots[-1 - entry] = 0;
    }
    this.size = 0;
  }

  private add(entry: number): number {
    const group = this.size++;
    if (group === this.counts.length) {
      this.entryOf = grownInts(this.entryOf);
      this.lngKeys = grownFloats(this.lngKeys);
      this.latKeys = grownFloats(this.latKeys);
      this.counts = grownInts(this.counts);
      this.latSums = grownFloats(this.latSums);
      this.lngSums = grownFloats(this.lngSums);
    }
    this.entryOf[group] = entry;
    this.counts[group] = 0;
    this.latSums[group] = 0;
    this.lngSums[group] = 0;
    return group;
  }

  private growSlots(): void {
    const slots = new Int32Array(2 * this.slots.length);
    const mask = slots.length - 1;
    for (let group = 0; group < this.size; group++) {
      if ((this.entryOf[group] ?? 0) >= 0) continue;
      let slot = firstSlot(this.lngKeys[group] ?? 0, this.latKeys[group] ?? 0, mask);
      while (slots[slot] !== 0) slot = (slot + 1) & mask;
      slots[slot] = group + 1;
      this.entryOf[group] = -1 - slot;
    }
    this.slots = slots;
    this.mask = mask;
  }
}

function firstSlot(lng: number, lat: number, mask: number): number {
  const h = Math.imul(lng | 0, 0x9e3779b1) ^ Math.imul(lat | 0, 0x85ebca77);
  return (h ^ (h >>> 15)) & mask;
}

const table = new GroupTable();
/** Per kept item of the computation running: its index, then its group. */
let keptScratch = new Int32Array(1024);
let groupScratch = new Int32Array(1024);
let cursorScratch = new Int32Array(256);

/**
 * Items with their positions, and the clustering over them. A cluster is the items whose geohashes share
 * the first L characters, found as the first bits of each axis's cell, never as text.
 */
export class ClusterIndex<T> {
  private items: readonly T[] = [];
  /** Latitude and longitude of each item, side by side. */
  private coordinates = new Float64Array(0);

  constructor(readonly settings: ClusterSettings) {}

  get size(): number {
    return this.items.length;
  }

  setItems(items: readonly T[], positionOf: (item: T) => GeoPoint): void {
    const coordinates = new Float64Array(2 * items.length);
    let i = 0;
    for (const item of items) {
      const { latitude, longitude } = positionOf(item);
      coordinates[i++] = latitude;
      coordinates[i++] = longitude;
    }
    this.items = items;
    this.coordinates = coordinates;
  }

  /** The clusters of the items inside the widened region, in the order of their first items. */
  clusters(bounds: GeoBounds, zoom: number): Cluster<T>[] {
    return this.clustersIn(widenRegion(bounds, this.settings.extraPercent), zoom);
  }

  /**
   * The clusters whose cells meet the bounds widened by `extra`, each whole, and the region of those
   * cells: within it they are the clusters `clusters` gives, outside it they say nothing.
   */
  clustersNear(bounds: GeoBounds, zoom: number, extra: number): { readonly clusters: Cluster<T>[]; readonly region: ClusterRegion } {
    const widened = widenRegion(bounds, extra);
    const cells = zoom >= this.settings.stopClusteringZoom ? widened : wholeCells(widened, prefixLength(zoom, this.settings.levels));
    // At a low zoom a cell reaches past the widened region, which `clusters` keeps to.
    const region = within(cells, widenRegion(bounds, this.settings.extraPercent));
    return { clusters: this.clustersIn(region, zoom), region };
  }

  private clustersIn(region: ClusterRegion, zoom: number): Cluster<T>[] {
    const n = this.coordinates.length >> 1;
    if (keptScratch.length < n) {
      keptScratch = new Int32Array(n);
      groupScratch = new Int32Array(n);
    }
    const count = keptIn(region, this.coordinates, keptScratch);
    if (zoom >= this.settings.stopClusteringZoom) return this.singles(count);
    return this.grouped(count, region, prefixLength(zoom, this.settings.levels));
  }

  private singles(count: number): Cluster<T>[] {
    const { coordinates } = this;
    const ids = new Map<string, number>();
    const clusters: Cluster<T>[] = new Array(count);
    for (let k = 0; k < count; k++) {
      const i = keptScratch[k] ?? 0;
      const position = { latitude: coordinates[2 * i] ?? NaN, longitude: coordinates[2 * i + 1] ?? NaN };
      clusters[k] = new Cluster([this.itemAt(i)], position, uniqueId(ids, position, 1));
    }
    return clusters;
  }

  private itemAt(i: number): T {
    if (i >= this.items.length) throw new RangeError(`No item ${i} among ${this.items.length}`);
    return this.items[i] as T;
  }

  private grouped(count: number, region: ClusterRegion, length: number): Cluster<T>[] {
    const bits = prefixBits(length);
    const lngParts = 2 ** bits.longitude;
    const latParts = 2 ** bits.latitude;
    const lngStep = 360 / lngParts;
    const latStep = 180 / latParts;
    const lngPerDegree = lngParts / 360;
    const latPerDegree = latParts / 180;
    // Kept items lie in the region's cells, numbered from its south-west one; any other (only NaN can
    // be) is looked up by its pair.
    const south = prefixCell(region.south, -90, latParts, latStep, latPerDegree);
    const rows = prefixCell(region.north, -90, latParts, latStep, latPerDegree) - south + 1;
    let west = 0;
    let columns = lngParts;
    if (!region.allLongitudes) {
      west = prefixCell(region.west, -180, lngParts, lngStep, lngPerDegree);
      const east = prefixCell(region.east, -180, lngParts, lngStep, lngPerDegree);
      columns = region.west <= region.east ? east - west + 1 : Math.min(lngParts, east - west + lngParts + 1);
    }
    if (!table.fitCells(columns * rows)) columns = 0;
    // Up to ten characters the two prefixes form one key, so a NaN in either puts the item with every
    // other such item; beyond, each axis is compared on its own.
    const oneKey = 5 * length <= 52;
    const { coordinates } = this;
    const kept = keptScratch;
    const groupOfKept = groupScratch;
    table.clear();
    let { counts, latSums, lngSums } = table;
    for (let k = 0; k < count; k++) {
      const i = kept[k] ?? 0;
      const latitude = coordinates[2 * i] ?? NaN;
      const longitude = coordinates[2 * i + 1] ?? NaN;
      let lng = prefixCell(longitude, -180, lngParts, lngStep, lngPerDegree);
      let lat = prefixCell(latitude, -90, latParts, latStep, latPerDegree);
      let column = lng - west;
      if (column < 0) column += lngParts;
      const row = lat - south;
      const before = table.size;
      let group: number;
      if (column < columns && row >= 0 && row < rows) group = table.inCell(column * rows + row);
      else {
        if (Number.isNaN(lng) || Number.isNaN(lat)) {
          if (oneKey) lng = lat = -1;
          if (Number.isNaN(lng)) lng = -1;
          if (Number.isNaN(lat)) lat = -1;
        }
        group = table.hashed(lng, lat);
      }
      if (table.size !== before) ({ counts, latSums, lngSums } = table);
      groupOfKept[k] = group;
      counts[group] = (counts[group] ?? 0) + 1;
      latSums[group] = (latSums[group] ?? NaN) + latitude;
      lngSums[group] = (lngSums[group] ?? NaN) + longitude;
    }
    const groups = table.size;
    if (cursorScratch.length < groups) cursorScratch = new Int32Array(table.counts.length);
    const cursors = cursorScratch;
    const members: T[][] = new Array(groups);
    for (let group = 0; group < groups; group++) {
      members[group] = new Array(table.counts[group] ?? 0);
      cursors[group] = 0;
    }
    for (let k = 0; k < count; k++) {
      const group = groupOfKept[k] ?? 0;
      const at = cursors[group] ?? 0;
      cursors[group] = at + 1;
      (members[group] as T[])[at] = this.itemAt(kept[k] ?? 0);
    }
    const ids = new Map<string, number>();
    const clusters: Cluster<T>[] = new Array(groups);
    for (let group = 0; group < groups; group++) {
      const size = table.counts[group] ?? 0;
      const position = { latitude: (table.latSums[group] ?? NaN) / size, longitude: (table.lngSums[group] ?? NaN) / size };
      clusters[group] = new Cluster(members[group] as T[], position, uniqueId(ids, position, size));
    }
    return clusters;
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

/** From this many items on, the clusters near the view are handed over first (see `ClusterManager`). */
export const nearFirstItems = 1_000;

/** How far beyond the view, in its heights and widths, the clusters handed over first reach. */
export const nearExtra = 0.1;

/** Resolves once the page has drawn a frame, or after a tenth of a second if it draws none (hidden). */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 100);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}

export interface ClusterManagerOptions<T, M> extends ClusterSettings {
  readonly positionOf: (item: T) => GeoPoint;
  readonly markerBuilder: (cluster: Cluster<T>) => M | Promise<M>;
  /**
   * Takes the markers of a recomputation. With `near`, they are those of the clusters in that region
   * only, to stand for whatever markers were there; the whole set follows.
   */
  readonly updateMarkers: (markers: M[], near?: ClusterRegion) => void;
  /** Waits between the markers near the view and the whole set; `afterNextFrame` unless given. */
  readonly betweenParts?: () => Promise<void>;
}

/**
 * The clustering facility of one map: knows the map once attached, follows its zoom, and hands the
 * markers of every recomputation to `updateMarkers`. With many items, the clusters near the view are
 * handed over first and the whole widened region after the page has drawn them: the markers a user sees
 * do not wait for those around the view. Recomputations are never cancelled, but a whole set is not
 * made for one a newer recomputation has overtaken; the one whose markers are ready last is what the
 * map shows.
 */
export class ClusterManager<T, M> {
  private readonly index: ClusterIndex<T>;
  private map: ClusterMap | undefined;
  private zoom = 0;
  private started = 0;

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
    const run = ++this.started;
    const map = this.map;
    if (map !== undefined && this.index.size >= nearFirstItems) {
      const near = this.index.clustersNear(map.visibleBounds(), this.zoom, nearExtra);
      // Every item near the view (a view zoomed out over all of them): these are the whole set already.
      if (near.clusters.reduce((sum, cluster) => sum + cluster.count, 0) === this.index.size) {
        this.options.updateMarkers(await this.build(near.clusters));
        return;
      }
      this.options.updateMarkers(await this.build(near.clusters), near.region);
      await (this.options.betweenParts ?? afterNextFrame)();
      if (run !== this.started) return;
    }
    this.options.updateMarkers(await this.build(this.clusters()));
  }

  private async build(clusters: readonly Cluster<T>[]): Promise<M[]> {
    const built = clusters.map((cluster) => this.options.markerBuilder(cluster));
    // Thousands of markers built at once would otherwise wait for a promise each.
    return built.some((marker) => marker instanceof Promise) ? Promise.all(built) : (built as M[]);
  }
}
