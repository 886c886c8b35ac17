import L from 'leaflet';
import { resolveColor, type MapCircle } from './map_view';

/** Leaflet's own placing of a point at the zoom and centre an animation goes to. */
interface ZoomingMap {
  _latLngToNewLayerPoint(latlng: L.LatLngExpression, zoom: number, center: L.LatLngExpression): L.Point;
}

/** A circle's centre and half-axes in the map's layer pixels, as Leaflet's own circle works them out. */
interface Placed {
  readonly x: number;
  readonly y: number;
  readonly rx: number;
  readonly ry: number;
}

const sameLook = (a: MapCircle, b: MapCircle) =>
  a.fillColor === b.fillColor &&
  a.fillOpacity === b.fillOpacity &&
  a.strokeColor === b.strokeColor &&
  a.strokeOpacity === b.strokeOpacity &&
  a.strokeWidth === b.strokeWidth &&
  a.zIndex === b.zIndex;

// The sphere Leaflet measures circles on.
const earthRadius = 6371000;
const degree = Math.PI / 180;

function placeOf(map: L.Map, { center, radiusMeters }: MapCircle): Placed {
  const { latitude: lat, longitude: lng } = center;
  const latR = radiusMeters / earthRadius / degree;
  const top = map.project([lat + latR, lng]);
  const bottom = map.project([lat - latR, lng]);
  const middle = top.add(bottom).divideBy(2);
  const lat2 = map.unproject(middle).lat;
  let lngR =
    Math.acos(
      (Math.cos(latR * degree) - Math.sin(lat * degree) * Math.sin(lat2 * degree)) / (Math.cos(lat * degree) * Math.cos(lat2 * degree)),
    ) / degree;
  if (Number.isNaN(lngR) || lngR === 0) lngR = latR / Math.cos(degree * lat);
  const at = middle.subtract(map.getPixelOrigin());
  const rx = Number.isNaN(lngR) ? 0 : middle.x - map.project([lat2, lng - lngR]).x;
  return { x: at.x, y: at.y, rx, ry: middle.y - top.y };
}

const quarter = (pixels: number) => Math.round(pixels * 4) / 4;

interface Shown {
  spec: MapCircle;
  readonly element: HTMLElement;
  readonly fill: HTMLElement;
  readonly stroke: HTMLElement;
  /** What the element shows now, to leave it alone when nothing changed. */
  transform: string;
  size: string;
}

/**
 * Circles as elements in a pane of their own, each on its own compositing layer: a circle that follows
 * the camera (the search radius) moves by its transform alone, where a vector path is drawn again on
 * every frame of a drag and with it the whole page's paint. Same look as a vector circle: the stroke
 * centred on the radius, over the fill.
 */
export class CircleLayer {
  private readonly pane: HTMLElement;
  private readonly shown = new Map<string, Shown>();

  constructor(private readonly map: L.Map) {
    this.pane = map.createPane('zolCircles');
    this.pane.classList.add('zol-circle-pane');
    map.on('zoomend viewreset resize', this.placeAll, this);
    map.on('zoomanim', this.onZoomAnimation, this);
  }

  set(circles: readonly MapCircle[]): void {
    const wanted = new Set(circles.map((c) => c.id));
    for (const [id, shown] of this.shown) {
      if (wanted.has(id)) continue;
      shown.element.remove();
      this.shown.delete(id);
    }
    for (const spec of circles) {
      const known = this.shown.get(spec.id);
      const shown = known ?? this.add(spec);
      const repaint = known === undefined || !sameLook(known.spec, spec);
      shown.spec = spec;
      if (repaint) this.paint(shown);
      this.place(shown);
    }
  }

  /** The element standing for a circle (for tests). */
  elementOf(id: string): HTMLElement | undefined {
    return this.shown.get(id)?.element;
  }

  private add(spec: MapCircle): Shown {
    const element = document.createElement('div');
    element.className = 'zol-map-circle leaflet-zoom-animated';
    element.setAttribute('aria-hidden', 'true');
    const fill = document.createElement('div');
    fill.className = 'zol-map-circle__fill';
    const stroke = document.createElement('div');
    stroke.className = 'zol-map-circle__stroke';
    element.append(fill, stroke);
    this.pane.append(element);
    const shown: Shown = { spec, element, fill, stroke, transform: '', size: '' };
    this.shown.set(spec.id, shown);
    return shown;
  }

  private paint({ spec, element, fill, stroke }: Shown): void {
    const width = `${spec.strokeWidth}px`;
    element.style.zIndex = String(spec.zIndex);
    fill.style.inset = `${spec.strokeWidth / 2}px`;
    fill.style.backgroundColor = resolveColor(spec.fillColor);
    fill.style.opacity = String(spec.fillOpacity);
    stroke.style.borderWidth = width;
    stroke.style.borderColor = resolveColor(spec.strokeColor);
    stroke.style.opacity = String(spec.strokeOpacity);
  }

  /** Sized and moved only when that changes what it shows: a circle that follows the camera is moved, never drawn again. */
  private place(shown: Shown, at: Placed = placeOf(this.map, shown.spec), scale = 1): void {
    const half = shown.spec.strokeWidth / 2;
    // In quarter pixels: a pan changes the size by far less with the latitude, and a new size is a new layout.
    const width = quarter(2 * (at.rx + half));
    const height = quarter(2 * (at.ry + half));
    const size = `${width}px ${height}px`;
    const transform = `translate(${at.x - width / 2}px, ${at.y - height / 2}px)${scale === 1 ? '' : ` scale(${scale})`}`;
    if (size !== shown.size) {
      const [width, height] = size.split(' ');
      shown.element.style.width = width ?? '0px';
      shown.element.style.height = height ?? '0px';
      shown.size = size;
    }
    if (transform !== shown.transform) {
      shown.element.style.transform = transform;
      shown.transform = transform;
    }
  }

  private placeAll(): void {
    for (const shown of this.shown.values()) this.place(shown);
  }

  /** Goes where the zoom animation ends, as Leaflet's own layers do, under its transition. */
  private onZoomAnimation(event: L.ZoomAnimEvent): void {
    const scale = this.map.getZoomScale(event.zoom, this.map.getZoom());
    for (const shown of this.shown.values()) {
      const now = placeOf(this.map, shown.spec);
      const { x, y } = (this.map as unknown as ZoomingMap)._latLngToNewLayerPoint(
        [shown.spec.center.latitude, shown.spec.center.longitude],
        event.zoom,
        event.center,
      );
      // Scaled about its middle, the element keeps its present size and lands centred on the new point.
      this.place(shown, { x, y, rx: now.rx, ry: now.ry }, scale);
    }
  }

  destroy(): void {
    this.map.off('zoomend viewreset resize', this.placeAll, this);
    this.map.off('zoomanim', this.onZoomAnimation, this);
    for (const shown of this.shown.values()) shown.element.remove();
    this.shown.clear();
  }
}
