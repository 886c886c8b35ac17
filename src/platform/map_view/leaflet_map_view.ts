import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './leaflet_map_view.css';
import { LatLng, type CameraPosition } from '@/model/lat_lng';
import { deviceLocation } from '@/platform/geolocation';
import { CanvasMarkerLayer } from './canvas_marker_layer';
import { CircleLayer } from './circle_layer';
import { defaultIconSize } from './marker_size';
import { addPositionLayer } from './position_layer';
import {
  type CameraListener,
  type MapCircle,
  type MapMarker,
  type MapPadding,
  type MapView,
  type MapViewOptions,
  type TileListener,
  type CoveredBox,
} from './map_view';

export interface LeafletMapSettings {
  readonly tileUrl: string;
  readonly tileAttribution: string;
}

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
  private readonly markers: CanvasMarkerLayer;
  private popup: L.Popup | undefined;
  private readonly circles: CircleLayer;
  private readonly moveListeners = new Set<CameraListener>();
  private readonly idleListeners = new Set<CameraListener>();
  private readonly tileListeners = new Set<TileListener>();
  private tilesFailed = false;
  private readonly resizeObserver: ResizeObserver | undefined;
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
    options: MapViewOptions,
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
    if (interactive) {
      // Leaflet makes the container focusable for its arrow and plus/minus keys; it has a name too.
      element.setAttribute('role', 'group');
      element.setAttribute('aria-label', 'Map: arrow keys move it, plus and minus zoom');
    }
    this.watchTiles(
      L.tileLayer(settings.tileUrl, {
        maxZoom: 19,
        attribution: settings.tileAttribution,
      }).addTo(this.map),
    );
    this.circles = new CircleLayer(this.map);
    this.markers = new CanvasMarkerLayer(this.map, options.interactive, (spec, fromKeyboard) => this.tap(spec, fromKeyboard));
    this.map.on('move', () => {
      if (this.quiet || this.destroyed) return;
      this.shownCamera = this.mapCamera();
      this.emit(this.moveListeners);
    });
    this.map.on('moveend', () => {
      if (this.quiet || this.destroyed) return;
      this.shownCamera = this.mapCamera();
      // A user-timing mark, for the performance panel and the map benchmark.
      performance.mark('zol-map-idle');
      this.emit(this.idleListeners);
    });
    this.capturePointerWhileDragged(element);
    if (interactive) this.removePositionLayer = addPositionLayer(this.map, deviceLocation());
    this.setPadding(options.padding);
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

  /** A round of tile loads with a failure reports it; the next round without one clears it. */
  private watchTiles(layer: L.TileLayer): void {
    let failedThisRound = false;
    const report = (failed: boolean) => {
      if (this.destroyed || failed === this.tilesFailed) return;
      this.tilesFailed = failed;
      for (const listener of [...this.tileListeners]) listener(failed);
    };
    layer.on('loading', () => (failedThisRound = false));
    layer.on('tileerror', () => {
      failedThisRound = true;
      report(true);
    });
    layer.on('load', () => {
      if (!failedThisRound) report(false);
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
    this.markers.setMarkers(markers);
  }

  /** The element standing for a marker in the view, while it is in the view. */
  markerElement(id: string): HTMLElement | undefined {
    return this.markers.elementOf(id);
  }

  private tap(spec: MapMarker, fromKeyboard: boolean): void {
    spec.onTap?.();
    if (spec.consumeTapEvents) return;
    this.openWindow(spec, fromKeyboard);
  }

  /** The marker's information window; one opened from the keyboard takes the focus. */
  private openWindow(spec: MapMarker, fromKeyboard: boolean): void {
    const { width, height } = spec.iconSize ?? defaultIconSize;
    const content = popupText(spec);
    if (spec.onInfoWindowTap) content.addEventListener('click', () => spec.onInfoWindowTap?.());
    this.popup?.remove();
    this.popup = L.popup({
      offset: [width * (spec.infoWindowAnchor.x - spec.anchor.x), 7 + height * (spec.infoWindowAnchor.y - spec.anchor.y)],
    })
      .setLatLng([spec.position.latitude, spec.position.longitude])
      .setContent(content)
      .openOn(this.map);
    if (fromKeyboard && content instanceof HTMLButtonElement) content.focus();
  }

  setCircles(circles: readonly MapCircle[]): void {
    if (this.destroyed) return;
    this.circles.set(circles);
  }

  /** The element drawing a circle (for tests). */
  circleElement(id: string): HTMLElement | undefined {
    return this.circles.elementOf(id);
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

  setCovered(boxes: readonly CoveredBox[]): void {
    if (this.destroyed) return;
    this.markers.setCovered(boxes);
    const under = (element: Element) => {
      const r = element.getBoundingClientRect();
      return boxes.some((b) => r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top);
    };
    for (const control of this.element.querySelectorAll<HTMLElement>('.leaflet-control')) control.inert = under(control);
  }

  onTileFailure(listener: TileListener): () => void {
    this.tileListeners.add(listener);
    if (this.tilesFailed) listener(true);
    return () => this.tileListeners.delete(listener);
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
    this.markers.redraw();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.markers.destroy();
    this.circles.destroy();
    // A zoom animation's end is due on a timer Leaflet does not clear; with this it does nothing.
    (this.map as unknown as { _animatingZoom: boolean })._animatingZoom = false;
    this.resizeObserver?.disconnect();
    this.removePositionLayer?.();
    this.moveListeners.clear();
    this.idleListeners.clear();
    this.tileListeners.clear();
    this.map.remove();
  }
}

export function createLeafletMapView(element: HTMLElement, options: MapViewOptions, settings: LeafletMapSettings): MapView {
  return new LeafletMapView(element, options, settings);
}
