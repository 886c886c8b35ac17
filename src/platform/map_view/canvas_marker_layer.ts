import L from 'leaflet';
import { badgeHeight, badgeWidth } from './marker_bitmaps';
import { MarkerElements } from './marker_elements';
import { drawingOrder, sameLook, sizeOf, takesInput, type MarkerRecord } from './marker_record';
import { badgeOffset, MarkerTile } from './marker_tile';
import type { CoveredBox, MapMarker } from './map_view';
import { cellsOf, eachCell, MarkerGrid, tileSize, type Box, type CellRange } from './tile_grid';

/** How far beyond the view, as a share of its size on each side (at least `leastMargin`), markers are drawn. */
const drawnMargin = 0.3;
const leastMargin = 128;

/** Device pixels the tiles over the view and its margin may hold together. */
const pixelBudget = 2_500_000;

/** Milliseconds of a frame that tiles outside the view may take to be drawn; the rest wait for the next. */
const frameBudget = 5;

const marginOf = (size: L.Point) =>
  L.point(Math.max(leastMargin, Math.round(size.x * drawnMargin)), Math.max(leastMargin, Math.round(size.y * drawnMargin)));

/**
 * Device pixels per CSS pixel of the tiles over a view of `size` and its margin: the screen's, at most
 * 2, within the budget. In eighths, so a tile is a whole number of device pixels and a map that changes
 * size keeps the marker pictures already made for its scale.
 */
function backingScale(size: L.Point): number {
  const margin = marginOf(size);
  const columns = Math.ceil((size.x + 2 * margin.x) / tileSize) + 1;
  const rows = Math.ceil((size.y + 2 * margin.y) / tileSize) + 1;
  const screen = Math.min(2, Math.max(1, globalThis.devicePixelRatio || 1));
  return Math.max(1, Math.floor(Math.min(screen, Math.sqrt(pixelBudget / (columns * rows * tileSize * tileSize))) * 8) / 8);
}

const grow = (box: Box, by: number): Box => ({ left: box.left - by, top: box.top - by, right: box.right + by, bottom: box.bottom + by });
const union = (a: Box, b: Box): Box => ({
  left: Math.min(a.left, b.left),
  top: Math.min(a.top, b.top),
  right: Math.max(a.right, b.right),
  bottom: Math.max(a.bottom, b.bottom),
});
const emptyBox: Box = { left: 0, top: 0, right: 0, bottom: 0 };
const inRange = (range: CellRange, i: number, j: number) => i >= range.minI && i <= range.maxI && j >= range.minJ && j <= range.maxJ;

const maxLatitude = 85.0511287798;

/**
 * Leaflet's projection of its usual map, worked out here: thousands of markers are projected at once,
 * and its general one makes several objects for each.
 */
function webMercator(latitude: number, longitude: number, zoom: number): L.Point {
  const scale = 256 * 2 ** zoom;
  const sin = Math.sin((Math.max(-maxLatitude, Math.min(maxLatitude, latitude)) * Math.PI) / 180);
  const y = Math.log((1 + sin) / (1 - sin)) / 2;
  return L.point(scale * (longitude / 360 + 0.5), scale * (0.5 - y / (2 * Math.PI)));
}

/** Where the layer pixels are: tiles drawn for another zoom, origin or scale are all out of place. */
interface Geometry {
  readonly zoom: number;
  readonly origin: L.Point;
  readonly scale: number;
}

export type MarkerTap = (spec: MapMarker, fromKeyboard: boolean) => void;

/**
 * The markers of one Leaflet map drawn on square canvas tiles, with their pictures from shared bitmaps
 * and hit testing of its own: a higher z-order is drawn later, and at one z-order a marker lower on the
 * screen over one above it, as a native map does. Tiles sit in the map's layer pixels and cover the view
 * and a margin; a drag moves them with the map, lets go of those left behind and draws the ones it
 * reaches, a few per frame. A new set of markers draws again only the tiles its changes touch.
 *
 * The markers in the view are also elements without a picture (see `MarkerElements`).
 */
export class CanvasMarkerLayer {
  private readonly pane: HTMLElement;
  private readonly elements: MarkerElements;
  private readonly records = new Map<string, MarkerRecord>();
  private grid = new MarkerGrid<MarkerRecord>(drawingOrder);
  private geometry: Geometry | undefined;
  /** Bumped whenever a marker's look or place may have changed. */
  private epoch = 0;
  private nextLook = 0;
  private generation = 0;
  private readonly tiles = new Map<number, MarkerTile>();
  private readonly pool: MarkerTile[] = [];
  private framePass: number | undefined;
  private zooming = false;
  private destroyed = false;

  constructor(
    private readonly map: L.Map,
    interactive: boolean,
    private readonly tap: MarkerTap,
  ) {
    this.pane = map.createPane('zolMarkers');
    this.pane.classList.add('zol-marker-pane');
    this.elements = new MarkerElements(this.pane, interactive, (event) => this.onKey(event));
    map.on('moveend resize viewreset', this.redrawAtRest, this);
    map.on('move', this.onMove, this);
    map.on('zoomanim', this.onZoomStart, this);
    map.on('zoomend', this.onZoomEnd, this);
    if (interactive) {
      map.on('click', this.onClick, this);
      map.on('mousemove', this.onPointer, this);
    }
  }

  /** Takes a whole set; only the tiles where a marker came, went or changed its look are drawn again. */
  setMarkers(markers: readonly MapMarker[]): void {
    if (this.destroyed) return;
    // Without a geometry yet, the grid is built whole when there is one.
    let changes = 0;
    const generation = ++this.generation;
    for (const spec of markers) {
      const record = this.records.get(spec.id);
      if (record !== undefined) record.seen = generation;
      if (record === undefined) {
        const fresh: MarkerRecord = {
          spec,
          projected: undefined,
          zoom: Number.NaN,
          look: this.nextLook++,
          box: emptyBox,
          reach: emptyBox,
          seen: generation,
        };
        this.records.set(spec.id, fresh);
        if (this.geometry !== undefined) this.enter(fresh, this.geometry);
        changes++;
      } else if (record.spec !== spec) {
        const before = record.spec;
        record.spec = spec;
        if (sameLook(before, spec)) continue;
        changes++;
        record.look = this.nextLook++;
        if (before.position.latitude !== spec.position.latitude || before.position.longitude !== spec.position.longitude) {
          record.projected = undefined;
        }
        // Out of the cells of its old boxes, into those of its new ones.
        if (this.geometry !== undefined) {
          this.leave(record);
          this.enter(record, this.geometry);
        }
      }
    }
    for (const [id, record] of this.records) {
      if (record.seen === generation) continue;
      this.records.delete(id);
      if (this.geometry !== undefined) this.leave(record);
      changes++;
    }
    if (changes === 0) return;
    this.epoch++;
    this.redraw();
  }

  private enter(record: MarkerRecord, geometry: Geometry): void {
    this.place(record, geometry);
    this.grid.insert(record);
    this.touch(record.reach);
  }

  private leave(record: MarkerRecord): void {
    this.grid.remove(record);
    this.touch(record.reach);
  }

  /** The tiles a box meets are drawn again. */
  private touch(box: Box): void {
    eachCell(cellsOf(box), (key) => {
      const tile = this.tiles.get(key);
      if (tile !== undefined) tile.dirty = true;
    });
  }

  /** Markers whose elements lie under these page boxes leave the keyboard's reach until uncovered. */
  setCovered(boxes: readonly CoveredBox[]): void {
    this.elements.setCovered(boxes);
  }

  /** The marker drawn on top at a point of the map's layer pixels, if any. */
  markerAt(point: L.Point): MapMarker | undefined {
    const cell = this.grid.cell(Math.floor(point.x / tileSize), Math.floor(point.y / tileSize));
    const hit = cell.findLast(
      ({ spec, box }) => takesInput(spec) && point.x >= box.left && point.x <= box.right && point.y >= box.top && point.y <= box.bottom,
    );
    return hit?.spec;
  }

  /** The element standing for a marker in the view (for focus and tests). */
  elementOf(id: string): HTMLElement | undefined {
    return this.elements.elementOf(id);
  }

  private projectedOf(record: MarkerRecord, zoom: number): L.Point {
    if (record.projected === undefined || record.zoom !== zoom) {
      const { latitude, longitude } = record.spec.position;
      record.projected =
        this.map.options.crs === L.CRS.EPSG3857 ? webMercator(latitude, longitude, zoom) : this.map.project([latitude, longitude], zoom);
      record.zoom = zoom;
    }
    return record.projected;
  }

  /** A marker's boxes at a geometry. */
  private place(record: MarkerRecord, { zoom, origin }: Geometry): void {
    const { spec } = record;
    const point = this.projectedOf(record, zoom);
    const { width, height } = sizeOf(spec);
    const left = point.x - origin.x - width * spec.anchor.x;
    const top = point.y - origin.y - height * spec.anchor.y;
    record.box = { left, top, right: left + width, bottom: top + height };
    // The dark edge, and a device pixel of rounding either way.
    let reach = grow(record.box, 3);
    if (spec.label) {
      const badgeLeft = left + width * badgeOffset.x;
      const badgeTop = top + badgeOffset.y;
      reach = union(
        reach,
        grow({ left: badgeLeft, top: badgeTop, right: badgeLeft + badgeWidth(spec.label), bottom: badgeTop + badgeHeight }, 1),
      );
    }
    record.reach = reach;
  }

  /** Every marker's boxes at the layer's geometry, in drawing order, in a new grid. */
  private rebuildGrid(geometry: Geometry): void {
    this.grid = new MarkerGrid(drawingOrder);
    for (const record of [...this.records.values()].sort(drawingOrder)) {
      this.place(record, geometry);
      this.grid.append(record);
    }
    this.epoch++;
  }

  private recycle(key: number, tile: MarkerTile): void {
    tile.hide();
    this.tiles.delete(key);
    this.pool.push(tile);
  }

  /**
   * Brings the tiles over the view and its margin up to date: those in the view at once, the others
   * within the frame's budget and in later frames. At rest (`resting`) the elements are put too; during
   * a drag they wait for the camera to rest.
   */
  redraw(resting = true): void {
    if (this.destroyed || this.zooming) return;
    const start = performance.now();
    const size = this.map.getSize();
    if (size.x === 0 || size.y === 0) return;
    const geometry: Geometry = { zoom: this.map.getZoom(), origin: this.map.getPixelOrigin(), scale: backingScale(size) };
    const was = this.geometry;
    if (was === undefined || was.zoom !== geometry.zoom || !was.origin.equals(geometry.origin) || was.scale !== geometry.scale) {
      this.geometry = geometry;
      for (const [key, tile] of this.tiles) this.recycle(key, tile);
      this.rebuildGrid(geometry);
    }
    const topLeft = this.map.containerPointToLayerPoint([0, 0]);
    const view: Box = { left: topLeft.x, top: topLeft.y, right: topLeft.x + size.x, bottom: topLeft.y + size.y };
    const margin = marginOf(size);
    const wanted = cellsOf({
      left: view.left - margin.x,
      top: view.top - margin.y,
      right: view.right + margin.x,
      bottom: view.bottom + margin.y,
    });
    // A tile just left behind stays a while, so a drag back and forth does not draw it again.
    const kept: CellRange = { minI: wanted.minI - 1, minJ: wanted.minJ - 1, maxI: wanted.maxI + 1, maxJ: wanted.maxJ + 1 };
    for (const [key, tile] of this.tiles) if (!inRange(kept, tile.i, tile.j)) this.recycle(key, tile);
    eachCell(wanted, (key, i, j) => {
      if (this.tiles.has(key)) return;
      const tile = this.pool.pop() ?? new MarkerTile(this.pane, this.elements.list);
      tile.place(i, j, geometry.scale);
      this.tiles.set(key, tile);
    });
    this.drawDirty(cellsOf(view), start);
    if (resting) this.placeElements(view);
  }

  /** Tiles in the view are drawn now; the others nearest first, while the frame's budget lasts. */
  private drawDirty(view: CellRange, start: number): void {
    const later: MarkerTile[] = [];
    for (const tile of this.tiles.values()) {
      if (!tile.dirty) continue;
      if (inRange(view, tile.i, tile.j)) this.drawTile(tile);
      else later.push(tile);
    }
    const ci = (view.minI + view.maxI) / 2;
    const cj = (view.minJ + view.maxJ) / 2;
    const distance = (t: MarkerTile) => Math.abs(t.i - ci) + Math.abs(t.j - cj);
    later.sort((a, b) => distance(a) - distance(b));
    for (const tile of later) {
      if (performance.now() - start >= frameBudget) {
        this.scheduleFrame();
        break;
      }
      this.drawTile(tile);
    }
  }

  private drawTile(tile: MarkerTile): void {
    tile.draw(this.grid.cell(tile.i, tile.j), this.onPictureReady);
  }

  /** A picture that was loading is there: the tiles drawn without it are drawn again. */
  private readonly onPictureReady = (): void => {
    if (this.destroyed) return;
    for (const tile of this.tiles.values()) if (tile.incomplete) tile.dirty = true;
    this.scheduleFrame();
  };

  private scheduleFrame(): void {
    this.framePass ??= requestAnimationFrame(() => {
      this.framePass = undefined;
      this.redraw(false);
    });
  }

  /** The elements of the markers in the view, in map order. */
  private placeElements(view: Box): void {
    const inView = this.grid
      .within(grow(view, 1))
      .filter(({ box }) => box.right >= view.left && box.left <= view.right && box.bottom >= view.top && box.top <= view.bottom);
    inView.sort((a, b) => a.box.bottom - b.box.bottom || a.box.left - b.box.left);
    this.elements.place(inView, this.epoch, (id) => this.records.has(id));
  }

  private redrawAtRest(): void {
    this.redraw(true);
  }

  private onMove(): void {
    // While a drag goes on, the tiles move with the map; the frame lets go of and draws tiles at its edges.
    this.scheduleFrame();
  }

  private onZoomStart(): void {
    // Drawn again at the new zoom; during the animation the old positions would be wrong.
    this.zooming = true;
    this.pane.style.visibility = 'hidden';
  }

  private onZoomEnd(): void {
    this.zooming = false;
    this.pane.style.visibility = '';
    this.redraw(true);
  }

  private onClick(event: L.LeafletMouseEvent): void {
    const spec = this.markerAt(event.layerPoint);
    if (spec !== undefined) this.tap(spec, false);
  }

  private onPointer(event: L.LeafletMouseEvent): void {
    const over = this.markerAt(event.layerPoint) !== undefined;
    this.map.getContainer().classList.toggle('zol-over-marker', over);
  }

  private onKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const id = (event.target as HTMLElement | null)?.dataset?.markerId;
    const spec = id === undefined ? undefined : this.records.get(id)?.spec;
    if (spec === undefined || !takesInput(spec)) return;
    event.preventDefault();
    event.stopPropagation();
    this.tap(spec, true);
  }

  destroy(): void {
    this.destroyed = true;
    if (this.framePass !== undefined) cancelAnimationFrame(this.framePass);
    this.map.off('moveend resize viewreset', this.redrawAtRest, this);
    this.map.off('move', this.onMove, this);
    this.map.off('zoomanim', this.onZoomStart, this);
    this.map.off('zoomend', this.onZoomEnd, this);
    this.map.off('click', this.onClick, this);
    this.map.off('mousemove', this.onPointer, this);
  }
}
