import L from 'leaflet';
import { badgeHeight, labelBadge, letterDisc, markerBitmap, outlineOf } from './marker_bitmaps';
import { defaultIconSize } from './marker_size';
import type { CoveredBox, MapMarker } from './map_view';

/** How far beyond the view, as a share of its size on each side, markers are drawn. */
const drawnMargin = 0.3;

interface MarkerRecord {
  spec: MapMarker;
  /** The marker's point in the map's pixels at `zoom`. */
  projected: L.Point | undefined;
  zoom: number;
}

/** A marker as last drawn: its picture's box in the map's layer pixels. */
interface Drawn {
  readonly record: MarkerRecord;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const sizeOf = (spec: MapMarker) => spec.iconSize ?? defaultIconSize;

/** Device pixels the marker canvas may hold: each redraw hands all of them to the compositor. */
const pixelBudget = 1_500_000;

/**
 * Device pixels per CSS pixel of a canvas `width` × `height` CSS pixels: the screen's, at most 2, within the
 * budget. In eighths, so a map that changes size keeps the marker pictures already made for its scale.
 */
function backingScale(width: number, height: number): number {
  const screen = Math.min(2, Math.max(1, globalThis.devicePixelRatio || 1));
  return Math.max(1, Math.floor(Math.min(screen, Math.sqrt(pixelBudget / (width * height))) * 8) / 8);
}

/** Where the front pin's head is on every marker picture, and how wide its letter's disc is. */
const headCentre = { x: 0.495, y: 0.49 };
const headShare = 0.4;

/** A marker without a title is only a picture: no name, no window, nothing to tap or focus. */
const takesInput = (spec: MapMarker) => spec.title !== '';

// What a marker looks like and says; its callbacks change with every build and are only read on a tap.
function sameLook(a: MapMarker, b: MapMarker): boolean {
  const sa = sizeOf(a);
  const sb = sizeOf(b);
  return (
    a.position.latitude === b.position.latitude &&
    a.position.longitude === b.position.longitude &&
    a.icon === b.icon &&
    sa.width === sb.width &&
    sa.height === sb.height &&
    a.anchor.x === b.anchor.x &&
    a.anchor.y === b.anchor.y &&
    a.title === b.title &&
    a.label === b.label &&
    a.letter === b.letter &&
    a.outlined === b.outlined &&
    a.description === b.description &&
    a.zIndex === b.zIndex &&
    (a.opacity ?? 1) === (b.opacity ?? 1) &&
    a.consumeTapEvents === b.consumeTapEvents
  );
}

export type MarkerTap = (spec: MapMarker, fromKeyboard: boolean) => void;

/**
 * The markers of one Leaflet map drawn on one canvas, with their pictures from shared bitmaps and hit
 * testing of its own: a higher z-order is drawn later, and at one z-order a marker lower on the screen
 * over one above it, as a native map does. The canvas covers the view and a margin; a drag moves it
 * with the map and redraws only once the view reaches past what was drawn.
 *
 * The markers in the view are also elements without a picture, in map order (top to bottom, left to
 * right), over where each is drawn: on an interactive map buttons named by the marker's title, which
 * the keyboard and screen readers reach; on another map hidden and inert.
 */
export class CanvasMarkerLayer {
  private readonly pane: HTMLElement;
  private readonly canvas: HTMLCanvasElement;
  private readonly list: HTMLElement;
  private readonly records = new Map<string, MarkerRecord>();
  private order: MarkerRecord[] = [];
  private orderStale = false;
  private drawn: Drawn[] = [];
  private drawnArea: L.Bounds | undefined;
  private readonly elements = new Map<string, HTMLElement>();
  private movePass: number | undefined;
  private redrawPass: number | undefined;
  private zooming = false;
  private destroyed = false;
  private covered: readonly CoveredBox[] = [];

  constructor(
    private readonly map: L.Map,
    private readonly interactive: boolean,
    private readonly tap: MarkerTap,
  ) {
    this.pane = map.createPane('zolMarkers');
    this.pane.classList.add('zol-marker-pane');
    this.canvas = L.DomUtil.create('canvas', 'zol-marker-canvas', this.pane);
    this.canvas.setAttribute('aria-hidden', 'true');
    this.list = L.DomUtil.create('div', 'zol-marker-list', this.pane);
    if (interactive) {
      this.list.setAttribute('role', 'group');
      this.list.setAttribute('aria-label', 'Map markers');
      this.list.addEventListener('keydown', (event) => this.onKey(event));
    } else {
      this.list.setAttribute('aria-hidden', 'true');
      this.list.inert = true;
    }
    map.on('moveend resize viewreset', this.redrawAtRest, this);
    map.on('move', this.onMove, this);
    map.on('zoomanim', this.onZoomStart, this);
    map.on('zoomend', this.onZoomEnd, this);
    if (interactive) {
      map.on('click', this.onClick, this);
      map.on('mousemove', this.onPointer, this);
    }
  }

  /** Takes a whole set; nothing is drawn again when no marker's look changed. */
  setMarkers(markers: readonly MapMarker[]): void {
    if (this.destroyed) return;
    let changed = markers.length !== this.records.size;
    const wanted = new Set<string>();
    for (const spec of markers) {
      wanted.add(spec.id);
      const record = this.records.get(spec.id);
      if (record === undefined) {
        this.records.set(spec.id, { spec, projected: undefined, zoom: Number.NaN });
        changed = true;
      } else if (record.spec !== spec) {
        if (!sameLook(record.spec, spec)) {
          changed = true;
          if (record.spec.position.latitude !== spec.position.latitude || record.spec.position.longitude !== spec.position.longitude) {
            record.projected = undefined;
          }
        }
        record.spec = spec;
      }
    }
    for (const id of this.records.keys()) {
      if (!wanted.has(id)) {
        this.records.delete(id);
        changed = true;
      }
    }
    if (!changed) return;
    this.orderStale = true;
    this.redraw();
  }

  /** Markers whose elements lie under these page boxes leave the keyboard's reach until uncovered. */
  setCovered(boxes: readonly CoveredBox[]): void {
    this.covered = boxes;
    this.markCovered();
  }

  private markCovered(): void {
    for (const element of this.elements.values()) {
      if (element.getAttribute('role') !== 'button') continue;
      const r = element.getBoundingClientRect();
      const under = this.covered.some((b) => r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top);
      if (element.inert !== under) element.inert = under;
    }
  }

  /** The marker drawn on top at a point of the map's layer pixels, if any. */
  markerAt(point: L.Point): MapMarker | undefined {
    const hit = this.drawn.findLast(
      (d) => takesInput(d.record.spec) && point.x >= d.x && point.x <= d.x + d.width && point.y >= d.y && point.y <= d.y + d.height,
    );
    return hit?.record.spec;
  }

  /** The element standing for a marker in the view (for focus and tests). */
  elementOf(id: string): HTMLElement | undefined {
    return this.elements.get(id);
  }

  private sortOrder(): void {
    this.order = [...this.records.values()].sort(
      (a, b) =>
        a.spec.zIndex - b.spec.zIndex ||
        b.spec.position.latitude - a.spec.position.latitude ||
        a.spec.position.longitude - b.spec.position.longitude,
    );
    this.orderStale = false;
  }

  private projectedOf(record: MarkerRecord, zoom: number): L.Point {
    if (record.projected === undefined || record.zoom !== zoom) {
      record.projected = this.map.project([record.spec.position.latitude, record.spec.position.longitude], zoom);
      record.zoom = zoom;
    }
    return record.projected;
  }

  private scheduleRedraw = (): void => {
    if (this.destroyed) return;
    this.redrawPass ??= requestAnimationFrame(() => {
      this.redrawPass = undefined;
      this.redraw();
    });
  };

  /**
   * Draws every marker in the view and its margin, and puts the elements of those in the view; during a
   * drag (`resting` false) the elements wait for the camera to rest.
   */
  redraw(resting = true): void {
    if (this.destroyed || this.zooming) return;
    const size = this.map.getSize();
    if (size.x === 0 || size.y === 0) return;
    if (this.orderStale) this.sortOrder();
    const margin = size.multiplyBy(drawnMargin).round();
    const viewTopLeft = this.map.containerPointToLayerPoint([0, 0]).round();
    const topLeft = viewTopLeft.subtract(margin);
    const full = size.add(margin.multiplyBy(2));
    const scale = backingScale(full.x, full.y);
    const width = Math.floor(full.x * scale);
    const height = Math.floor(full.y * scale);
    const context = this.canvas.getContext('2d');
    // A new size allocates a new backing store; the same one is only cleared.
    if (this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas.width = width;
      this.canvas.height = height;
      this.canvas.style.width = `${full.x}px`;
      this.canvas.style.height = `${full.y}px`;
    } else context?.clearRect(0, 0, width, height);
    L.DomUtil.setPosition(this.canvas, topLeft);
    const zoom = this.map.getZoom();
    const origin = this.map.getPixelOrigin();
    const drawn: Drawn[] = [];
    // Pictures go in at whole device pixels and their own size, which the canvas copies without resampling.
    const at = (css: number) => Math.round(css * scale);
    for (const record of this.order) {
      const { spec } = record;
      const point = this.projectedOf(record, zoom);
      const { width: w, height: h } = sizeOf(spec);
      const x = point.x - origin.x - w * spec.anchor.x;
      const y = point.y - origin.y - h * spec.anchor.y;
      if (x + w < topLeft.x || x > topLeft.x + full.x || y + h < topLeft.y || y > topLeft.y + full.y) continue;
      drawn.push({ record, x, y, width: w, height: h });
      if (context === null) continue;
      const bitmap = markerBitmap(spec.icon, w, h, scale, this.scheduleRedraw);
      if (bitmap === undefined) continue;
      context.globalAlpha = spec.opacity ?? 1;
      const left = at(x - topLeft.x);
      const top = at(y - topLeft.y);
      const outline = spec.outlined ? outlineOf(bitmap, scale) : undefined;
      if (outline !== undefined) {
        const edge = (outline.width - bitmap.width) / 2;
        context.drawImage(outline, left - edge, top - edge);
      }
      context.drawImage(bitmap, left, top);
      const disc = spec.letter ? letterDisc(spec.letter, Math.round(w * headShare), scale) : undefined;
      if (disc !== undefined) {
        context.drawImage(
          disc,
          left + Math.round(w * headCentre.x * scale - disc.width / 2),
          top + Math.round(h * headCentre.y * scale - disc.height / 2),
        );
      }
      const badge = spec.label ? labelBadge(spec.label, scale) : undefined;
      // Over the top right of the pin's head, from the head's middle.
      if (badge !== undefined) context.drawImage(badge, left + at(w * 0.45), top - at(badgeHeight * 0.35));
    }
    if (context) context.globalAlpha = 1;
    this.drawn = drawn;
    this.drawnArea = L.bounds(topLeft, topLeft.add(full));
    if (resting) this.placeElements(viewTopLeft, viewTopLeft.add(size));
  }

  /** The elements of the markers in the view, in map order; the one with the focus stays. */
  private placeElements(min: L.Point, max: L.Point): void {
    const inView = this.drawn
      .map((d, rank) => ({ d, rank }))
      .filter(({ d }) => d.x + d.width >= min.x && d.x <= max.x && d.y + d.height >= min.y && d.y <= max.y);
    inView.sort((a, b) => a.d.y + a.d.height - (b.d.y + b.d.height) || a.d.x - b.d.x);
    const focused = document.activeElement;
    const keep = new Set(inView.map(({ d }) => d.record.spec.id));
    for (const [id, element] of this.elements) {
      if (keep.has(id)) continue;
      if (element === focused && this.records.has(id)) continue;
      element.remove();
      this.elements.delete(id);
    }
    let previous: Element | null = null;
    for (const { d, rank } of inView) {
      const { spec } = d.record;
      const named = this.interactive && takesInput(spec);
      let element = this.elements.get(spec.id);
      if (element !== undefined && (element.getAttribute('role') === 'button') !== named) {
        element.remove();
        element = undefined;
      }
      if (element === undefined) {
        element = document.createElement('div');
        element.className = 'zol-marker';
        element.dataset.markerId = spec.id;
        if (named) {
          element.setAttribute('role', 'button');
          element.tabIndex = 0;
        } else element.setAttribute('aria-hidden', 'true');
        this.elements.set(spec.id, element);
      }
      if (element.dataset.icon !== spec.icon) element.dataset.icon = spec.icon;
      if (spec.label === undefined) delete element.dataset.label;
      else if (element.dataset.label !== spec.label) element.dataset.label = spec.label;
      if (named) {
        if (element.getAttribute('aria-label') !== spec.title) element.setAttribute('aria-label', spec.title);
        if (spec.description === undefined) element.removeAttribute('aria-description');
        else if (element.getAttribute('aria-description') !== spec.description) element.setAttribute('aria-description', spec.description);
      } else if (element.dataset.title !== spec.title) element.dataset.title = spec.title;
      // A 2D translation, written only when it changed: a 3D one would make each element a compositor
      // layer of its own, and hundreds of those slow every frame of a drag.
      const place = `translate(${Math.round(d.x)}px,${Math.round(d.y)}px)`;
      if (element.style.transform !== place) element.style.transform = place;
      const width = `${d.width}px`;
      if (element.style.width !== width) element.style.width = width;
      const height = `${d.height}px`;
      if (element.style.height !== height) element.style.height = height;
      const z = String(rank + 1);
      if (element.style.zIndex !== z) element.style.zIndex = z;
      // Moved only when out of order, so the element with the focus keeps it.
      const expected: Element | null = previous === null ? this.list.firstElementChild : previous.nextElementSibling;
      if (expected !== element) {
        if (previous === null) this.list.prepend(element);
        else previous.after(element);
      }
      previous = element;
    }
    if (this.covered.length > 0) this.markCovered();
  }

  private redrawAtRest(): void {
    this.redraw(true);
  }

  private onMove(): void {
    // While a drag goes on, the canvas moves with the map; it is drawn again only past its margin.
    this.movePass ??= requestAnimationFrame(() => {
      this.movePass = undefined;
      if (this.destroyed || this.zooming || this.drawnArea === undefined) return;
      const size = this.map.getSize();
      const topLeft = this.map.containerPointToLayerPoint([0, 0]);
      if (!this.drawnArea.contains(L.bounds(topLeft, topLeft.add(size)))) this.redraw(false);
    });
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
    if (this.movePass !== undefined) cancelAnimationFrame(this.movePass);
    if (this.redrawPass !== undefined) cancelAnimationFrame(this.redrawPass);
    this.map.off('moveend resize viewreset', this.redrawAtRest, this);
    this.map.off('move', this.onMove, this);
    this.map.off('zoomanim', this.onZoomStart, this);
    this.map.off('zoomend', this.onZoomEnd, this);
    this.map.off('click', this.onClick, this);
    this.map.off('mousemove', this.onPointer, this);
  }
}
