import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './leaflet_map_view.css';
import { LatLng, type CameraPosition } from '@/model/lat_lng';
import { deviceLocation } from '@/platform/geolocation';
import { defaultIconSize } from './marker_size';
import { areaCovers, areaHas, FrameSlicer, padArea, type MarkerArea } from './marker_window';
import { addPositionLayer } from './position_layer';
import {
  resolveColor,
  type CameraListener,
  type MapCircle,
  type MapMarker,
  type MapPadding,
  type MapView,
  type MapViewOptions,
} from './map_view';

// Leaflet orders markers by their screen row plus this offset; a large step keeps z-order first.
const zIndexStep = 100_000;

export interface LeafletMapSettings {
  readonly tileUrl: string;
  readonly tileAttribution: string;
}

interface MarkerRecord {
  spec: MapMarker;
  /** The marker's element on the map, while it is in or near the view. */
  layer: L.Marker | undefined;
}

/** How far beyond the view, as a share of its size on each side, markers are kept as elements. */
const nearViewShare = 0.1;

/** Time per frame for making and dropping the elements of markers outside the view. */
const sliceBudgetMs = 8;

// A map shows thousands of markers with a dozen distinct images: one icon object per image and shape.
const icons = new Map<string, L.Icon>();

function iconOf(spec: MapMarker): L.Icon {
  const { width, height } = spec.iconSize ?? defaultIconSize;
  const key = `${spec.icon}|${width}|${height}|${spec.anchor.x}|${spec.anchor.y}|${spec.infoWindowAnchor.x}|${spec.infoWindowAnchor.y}`;
  let icon = icons.get(key);
  if (icon === undefined) {
    icon = L.icon({
      iconUrl: spec.icon,
      iconSize: [width, height],
      iconAnchor: [width * spec.anchor.x, height * spec.anchor.y],
      popupAnchor: [width * (spec.infoWindowAnchor.x - spec.anchor.x), height * (spec.infoWindowAnchor.y - spec.anchor.y)],
    });
    icons.set(key, icon);
  }
  return icon;
}

/**
 * A marker placed with a 2D translation. Leaflet's own translate3d makes every marker a compositor
 * layer of its own, and hundreds of those make every frame of the map slow, a drag's above all.
 */
const FlatMarker = L.Marker.extend({
  _setPos(this: L.Marker & { _icon?: HTMLElement & { _leaflet_pos?: L.Point }; _zIndex: number; _resetZIndex(): void }, pos: L.Point) {
    const icon = this._icon;
    if (icon) {
      icon._leaflet_pos = pos;
      icon.style.transform = `translate(${pos.x}px,${pos.y}px)`;
    }
    this._zIndex = pos.y + (this.options.zIndexOffset ?? 0);
    this._resetZIndex();
  },
}) as unknown as new (latlng: L.LatLngExpression, options?: L.MarkerOptions) => L.Marker;

function popupText(spec: MapMarker): HTMLElement {
  // A window that opens something is a button, so keyboard and screen-reader users can open it too.
  const box = document.createElement(spec.onInfoWindowTap ? 'button' : 'div');
  if (box instanceof HTMLButtonElement) {
    box.type = 'button';
    box.className = 'zol-map-window';
  }
  const title = document.createElement('strong');
  title.textContent = spec.title;
  box.append(title);
  if (spec.snippet) {
    const snippet = document.createElement('div');
    snippet.textContent = spec.snippet;
    box.append(snippet);
  }
  return box;
}

/** The browser map: Leaflet over raster tiles from the tile-address setting. */
export class LeafletMapView implements MapView {
  readonly kind = 'leaflet';
  private readonly map: L.Map;
  private readonly markers = new Map<string, MarkerRecord>();
  /** The marker each element now stands for; an element may be reused for another. */
  private readonly layerRecords = new WeakMap<L.Marker, MarkerRecord>();
  private readonly circles = new Map<string, L.Circle>();
  private readonly moveListeners = new Set<CameraListener>();
  private readonly idleListeners = new Set<CameraListener>();
  private readonly resizeObserver: ResizeObserver | undefined;
  private readonly offScreenWork = new FrameSlicer(sliceBudgetMs);
  private movePass: number | undefined;
  /** Where every marker has its element, as of the last time the camera rested. */
  private madeArea: MarkerArea | undefined;
  private destroyed = false;
  /**
   * The camera as the user (or the opening position) left it. Only the user's pans and zooms change it:
   * a size change redraws the map around it and reports nothing.
   */
  private shownCamera: CameraPosition;
  /** Set while the view redraws itself after a size change; Leaflet's move events then are its own. */
  private quiet = false;
  private readonly removePositionLayer: (() => void) | undefined;

  constructor(
    private readonly element: HTMLElement,
    private readonly options: MapViewOptions,
    settings: LeafletMapSettings,
  ) {
    const { camera, interactive, zoomControls, zoomGestures } = options;
    this.shownCamera = { target: camera.target, zoom: camera.zoom, bearing: 0, tilt: 0 };
    this.map = L.map(element, {
      center: [camera.target.latitude, camera.target.longitude],
      zoom: camera.zoom,
      zoomSnap: 0.25,
      zoomControl: zoomControls,
      dragging: interactive,
      keyboard: interactive,
      touchZoom: zoomGestures,
      scrollWheelZoom: zoomGestures,
      doubleClickZoom: zoomGestures,
      boxZoom: zoomGestures,
      attributionControl: settings.tileAttribution !== '',
      // An open information window closes with a tap elsewhere, as on a native map.
      closePopupOnClick: true,
      // Size changes come from the element's observer, and redraw without moving the camera.
      trackResize: false,
    });
    if (this.map.attributionControl) this.map.attributionControl.setPrefix(false);
    L.tileLayer(settings.tileUrl, {
      maxZoom: 19,
      attribution: settings.tileAttribution,
    }).addTo(this.map);
    this.map.on('move', () => {
      if (this.quiet || this.destroyed) return;
      this.shownCamera = this.mapCamera();
      this.emit(this.moveListeners);
      // Markers coming into reach during a drag are made between its frames, once per frame.
      this.movePass ??= requestAnimationFrame(() => {
        this.movePass = undefined;
        this.materialize(false);
      });
    });
    this.map.on('moveend', () => {
      if (this.quiet || this.destroyed) return;
      this.shownCamera = this.mapCamera();
      // The idle first: its query then runs while the elements are being made.
      this.emit(this.idleListeners);
      this.materialize(true);
    });
    this.capturePointerWhileDragged(element);
    if (interactive) this.removePositionLayer = addPositionLayer(this.map, deviceLocation());
    this.setPadding(options.padding);
    // Markers answer Enter and Space like buttons.
    this.map.getPane('markerPane')?.addEventListener('keydown', (event) => this.onMarkerKey(event));
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => this.resize());
      this.resizeObserver.observe(element);
    }
    // A native map reports one idle once it has drawn; so does this one.
    this.map.whenReady(() => setTimeout(() => this.emit(this.idleListeners), 0));
  }

  /**
   * A drag keeps its pointer on the map: the browser then sends every move there instead of finding
   * the element under it, which with hundreds of markers costs more than the rest of the frame.
   */
  private capturePointerWhileDragged(element: HTMLElement): void {
    let pointer: number | undefined;
    element.addEventListener('pointerdown', (event) => (pointer = event.pointerId), { capture: true, passive: true });
    this.map.on('dragstart', () => {
      if (pointer === undefined) return;
      try {
        element.setPointerCapture(pointer);
      } catch {
        // The pointer went up already: nothing to hold.
      }
    });
    this.map.on('dragend', () => {
      if (pointer !== undefined && element.hasPointerCapture(pointer)) element.releasePointerCapture(pointer);
    });
  }

  private emit(listeners: Set<CameraListener>): void {
    if (this.destroyed) return;
    const camera = this.shownCamera;
    for (const listener of [...listeners]) listener(camera);
  }

  private mapCamera(): CameraPosition {
    const center = this.map.getCenter();
    return { target: new LatLng(center.lat, center.lng), zoom: this.map.getZoom(), bearing: 0, tilt: 0 };
  }

  camera(): CameraPosition {
    return this.shownCamera;
  }

  zoom(): number {
    return this.shownCamera.zoom;
  }

  visibleBounds() {
    if (this.destroyed) {
      // A removed map has no view; what is asked of it then covers nothing.
      const { latitude, longitude } = this.shownCamera.target;
      return { south: latitude, west: longitude, north: latitude, east: longitude };
    }
    const bounds = this.map.getBounds();
    return {
      south: bounds.getSouth(),
      west: bounds.getWest(),
      north: bounds.getNorth(),
      east: bounds.getEast(),
    };
  }

  setMarkers(markers: readonly MapMarker[]): void {
    if (this.destroyed) return;
    const wanted = new Set<string>();
    for (const spec of markers) {
      wanted.add(spec.id);
      const record = this.markers.get(spec.id);
      if (record === undefined) this.markers.set(spec.id, { spec, layer: undefined });
      else this.updateMarker(record, spec);
    }
    for (const [id, record] of this.markers) {
      if (!wanted.has(id)) {
        record.layer?.remove();
        this.markers.delete(id);
      }
    }
    this.materialize(true);
  }

  /**
   * Only markers in and near the view are elements: a clustered set covers several screens around it,
   * and thousands of images cost far more to lay out and hit-test than they are worth off screen. When
   * the camera rests or the markers change, that is done at once. While a drag goes on, markers are
   * only made once the view reaches past the margin made at rest, the ones in the view, nearest first,
   * between the drag's frames; none are dropped. The marker that has the keyboard focus stays.
   */
  private materialize(resting: boolean): void {
    if (this.destroyed) return;
    const bounds = this.map.getBounds();
    const view: MarkerArea = { south: bounds.getSouth(), north: bounds.getNorth(), west: bounds.getWest(), east: bounds.getEast() };
    if (!resting && this.madeArea !== undefined && areaCovers(this.madeArea, view)) return;
    const near = padArea(view, nearViewShare);
    const focused = document.activeElement;
    const centre = { latitude: (view.south + view.north) / 2, longitude: (view.west + view.east) / 2 };
    const toMake: { record: MarkerRecord; distance: number }[] = [];
    const spare: { layer: L.Marker; spec: MapMarker }[] = [];
    const wanting: MarkerRecord[] = [];
    for (const record of this.markers.values()) {
      const { latitude, longitude } = record.spec.position;
      if (resting) {
        const wanted = areaHas(near, latitude, longitude);
        if (record.layer === undefined && wanted) wanting.push(record);
        else if (record.layer !== undefined && !wanted && record.layer.getElement() !== focused) {
          // Tap-only markers are all alike but for their fields: one leaving is reused for one arriving.
          if (record.spec.consumeTapEvents) spare.push({ layer: record.layer, spec: record.spec });
          else record.layer.remove();
          record.layer = undefined;
        }
      } else if (record.layer === undefined && areaHas(view, latitude, longitude)) {
        toMake.push({ record, distance: (latitude - centre.latitude) ** 2 + (longitude - centre.longitude) ** 2 });
      }
    }
    if (resting) {
      for (const record of wanting) {
        const reused = record.spec.consumeTapEvents ? spare.pop() : undefined;
        if (reused === undefined) this.addLayer(record);
        else {
          record.layer = reused.layer;
          this.layerRecords.set(reused.layer, record);
          this.applySpec(record, reused.layer, reused.spec, record.spec);
          this.tag(record);
        }
      }
      for (const { layer } of spare) layer.remove();
      this.madeArea = near;
      this.offScreenWork.stop();
      return;
    }
    toMake.sort((a, b) => a.distance - b.distance);
    this.offScreenWork.start(
      toMake.map(({ record }) => () => {
        if (record.layer === undefined && this.markers.get(record.spec.id) === record) this.addLayer(record);
      }),
    );
  }

  private addLayer(record: MarkerRecord): void {
    const spec = record.spec;
    // A marker without a title is only a picture: no name, no window, nothing to focus.
    const interactive = this.options.interactive && spec.title !== '';
    const layer = new FlatMarker([spec.position.latitude, spec.position.longitude], {
      icon: iconOf(spec),
      title: spec.title,
      alt: spec.title,
      keyboard: interactive,
      interactive,
      zIndexOffset: spec.zIndex * zIndexStep,
      opacity: spec.opacity ?? 1,
      autoPanOnFocus: true,
    });
    this.layerRecords.set(layer, record);
    layer.on('click', () => {
      const current = this.layerRecords.get(layer);
      if (current !== undefined) this.tap(current);
    });
    if (!spec.consumeTapEvents && interactive) {
      layer.bindPopup(() => popupText(record.spec));
      layer.on('popupopen', (event) => {
        const element = event.popup.getElement();
        element?.addEventListener('click', () => record.spec.onInfoWindowTap?.());
        // Opened from the keyboard: the window's button takes the focus the marker had.
        const button = element?.querySelector<HTMLButtonElement>('button.zol-map-window');
        if (button && document.activeElement === layer.getElement()) button.focus();
      });
    }
    record.layer = layer;
    layer.addTo(this.map);
    this.tag(record);
  }

  private updateMarker(record: MarkerRecord, spec: MapMarker): void {
    const old = record.spec;
    record.spec = spec;
    if (record.layer !== undefined) this.applySpec(record, record.layer, old, spec);
  }

  /** Brings a marker's element from what `old` asked for to what `spec` asks for. */
  private applySpec(record: MarkerRecord, layer: L.Marker, old: MapMarker, spec: MapMarker): void {
    if (old.position.latitude !== spec.position.latitude || old.position.longitude !== spec.position.longitude) {
      layer.setLatLng([spec.position.latitude, spec.position.longitude]);
    }
    if (old.icon !== spec.icon || old.title !== spec.title || old.iconSize !== spec.iconSize) {
      layer.options.title = spec.title;
      layer.options.alt = spec.title;
      const focused = layer.getElement() === document.activeElement;
      layer.setIcon(iconOf(spec));
      // Leaflet gives an image it reuses for the new icon neither the new title nor the new alt text.
      const element = layer.getElement();
      if (element instanceof HTMLImageElement) {
        element.title = spec.title;
        element.alt = spec.title;
      }
      this.tag(record);
      // Should the icon have become a new element, the keyboard stays where it was.
      if (focused) layer.getElement()?.focus({ preventScroll: true });
    }
    if (old.zIndex !== spec.zIndex) layer.setZIndexOffset(spec.zIndex * zIndexStep);
    if (old.opacity !== spec.opacity) layer.setOpacity(spec.opacity ?? 1);
  }

  private tag(record: MarkerRecord): void {
    const element = record.layer?.getElement();
    if (element) element.dataset.markerId = record.spec.id;
  }

  private tap(record: MarkerRecord): void {
    record.spec.onTap?.();
  }

  private onMarkerKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const id = (event.target as HTMLElement | null)?.dataset?.markerId;
    const record = id === undefined ? undefined : this.markers.get(id);
    if (record === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    if (record.spec.consumeTapEvents) this.tap(record);
    else record.layer?.fire('click');
  }

  setCircles(circles: readonly MapCircle[]): void {
    if (this.destroyed) return;
    const wanted = new Set(circles.map((c) => c.id));
    for (const [id, layer] of this.circles) {
      if (!wanted.has(id)) {
        layer.remove();
        this.circles.delete(id);
      }
    }
    for (const spec of circles) {
      const style = {
        color: resolveColor(spec.strokeColor),
        opacity: spec.strokeOpacity,
        weight: spec.strokeWidth,
        fillColor: resolveColor(spec.fillColor),
        fillOpacity: spec.fillOpacity,
      };
      const existing = this.circles.get(spec.id);
      // The circle follows the camera on every move: move the one there is rather than draw another.
      if (existing) {
        const at = existing.getLatLng();
        if (at.lat !== spec.center.latitude || at.lng !== spec.center.longitude)
          existing.setLatLng([spec.center.latitude, spec.center.longitude]);
        if (existing.getRadius() !== spec.radiusMeters) existing.setRadius(spec.radiusMeters);
        const now = existing.options;
        if (Object.entries(style).some(([key, value]) => now[key as keyof typeof style] !== value)) existing.setStyle(style);
        continue;
      }
      const layer = L.circle([spec.center.latitude, spec.center.longitude], { radius: spec.radiusMeters, interactive: false, ...style });
      layer.addTo(this.map);
      this.circles.set(spec.id, layer);
    }
  }

  /** Keeps the map's own controls clear of what lies over the map's edges. */
  setPadding(padding: MapPadding): void {
    if (this.destroyed) return;
    const corners = this.element.querySelectorAll<HTMLElement>('.leaflet-control-container > div');
    for (const corner of corners) {
      if (corner.classList.contains('leaflet-top')) corner.style.top = `${padding.top}px`;
      if (corner.classList.contains('leaflet-bottom')) corner.style.bottom = `${padding.bottom}px`;
      if (corner.classList.contains('leaflet-left')) corner.style.left = `${padding.left}px`;
      if (corner.classList.contains('leaflet-right')) corner.style.right = `${padding.right}px`;
    }
  }

  /** The padding now applied, as the controls' offsets (for tests). */
  get bottomPadding(): number {
    const corner = this.element.querySelector<HTMLElement>('.leaflet-control-container > .leaflet-bottom');
    return corner === null ? 0 : Number.parseFloat(corner.style.bottom || '0');
  }

  onCameraMove(listener: CameraListener): () => void {
    this.moveListeners.add(listener);
    return () => this.moveListeners.delete(listener);
  }

  onCameraIdle(listener: CameraListener): () => void {
    this.idleListeners.add(listener);
    return () => this.idleListeners.delete(listener);
  }

  resize(): void {
    if (this.destroyed) return;
    // A covered page's map has no size; it is drawn again once it shows.
    if (this.element.clientWidth === 0 || this.element.clientHeight === 0) return;
    const { target, zoom } = this.shownCamera;
    this.quiet = true;
    try {
      this.map.invalidateSize({ pan: false });
      // A reset puts the centre back exactly; a pan would round it to whole pixels.
      this.map.setView([target.latitude, target.longitude], zoom, { reset: true } as L.ZoomPanOptions);
    } finally {
      this.quiet = false;
    }
    this.materialize(true);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    // A zoom animation's end is due on a timer Leaflet does not clear; with this it does nothing.
    (this.map as unknown as { _animatingZoom: boolean })._animatingZoom = false;
    this.offScreenWork.stop();
    if (this.movePass !== undefined) cancelAnimationFrame(this.movePass);
    this.resizeObserver?.disconnect();
    this.removePositionLayer?.();
    this.moveListeners.clear();
    this.idleListeners.clear();
    this.map.remove();
  }
}

export function createLeafletMapView(element: HTMLElement, options: MapViewOptions, settings: LeafletMapSettings): MapView {
  return new LeafletMapView(element, options, settings);
}
