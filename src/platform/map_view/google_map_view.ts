import { GoogleMap, type Marker } from '@capacitor/google-maps';
import type { GeoBounds } from '@/lib/clustering';
import { LatLng, type CameraPosition } from '@/model/lat_lng';
import { defaultIconSize } from './marker_size';
import {
  resolveColor,
  type CameraListener,
  type MapCircle,
  type MapMarker,
  type MapPadding,
  type MapView,
  type MapViewOptions,
} from './map_view';

interface Placed {
  readonly spec: MapMarker;
  /** The plugin's identifier, once added. */
  /** Undefined when the plugin handed back fewer ids than markers. */
  nativeId: Promise<string | undefined>;
}

function nativeMarker(spec: MapMarker): Marker {
  const { width, height } = spec.iconSize ?? defaultIconSize;
  return {
    coordinate: { lat: spec.position.latitude, lng: spec.position.longitude },
    iconUrl: spec.icon,
    iconSize: { width, height },
    iconAnchor: { x: width * spec.anchor.x, y: height * spec.anchor.y },
    title: spec.title,
    ...(spec.snippet === undefined ? {} : { snippet: spec.snippet }),
    opacity: spec.opacity ?? 1,
    zIndex: spec.zIndex,
    isFlat: false,
    draggable: false,
  };
}

function sameMarker(a: MapMarker, b: MapMarker): boolean {
  return (
    a.position.latitude === b.position.latitude &&
    a.position.longitude === b.position.longitude &&
    a.icon === b.icon &&
    a.title === b.title &&
    a.snippet === b.snippet &&
    a.zIndex === b.zIndex &&
    a.opacity === b.opacity
  );
}

let nextMapId = 0;

/**
 * The native Google map of the Capacitor plugin. The plugin answers asynchronously, so this view keeps
 * the last camera and bounds it reported and queues its own changes in order.
 */
export class GoogleMapView implements MapView {
  readonly kind = 'google';
  private readonly placed = new Map<string, Placed>();
  private circleIds: Promise<string[]> = Promise.resolve([]);
  private readonly moveListeners = new Set<CameraListener>();
  private readonly idleListeners = new Set<CameraListener>();
  private lastCamera: CameraPosition;
  private lastBounds: GeoBounds;
  private queue: Promise<unknown> = Promise.resolve();
  private destroyed = false;

  private constructor(
    private readonly map: GoogleMap,
    options: MapViewOptions,
  ) {
    this.lastCamera = options.camera;
    const t = options.camera.target;
    this.lastBounds = {
      south: t.latitude,
      west: t.longitude,
      north: t.latitude,
      east: t.longitude,
    };
  }

  static async create(element: HTMLElement, options: MapViewOptions, apiKey: string): Promise<GoogleMapView> {
    const { camera, interactive, zoomControls, zoomGestures } = options;
    // Options of the map itself, which the plugin passes on as they are.
    const mapOptions: Record<string, unknown> = {
      styles: options.style ?? null,
      zoomControl: zoomControls,
      gestureHandling: interactive || zoomGestures ? (interactive ? 'greedy' : 'cooperative') : 'none',
      rotateControl: interactive,
      fullscreenControl: false,
      mapTypeControl: false,
      streetViewControl: false,
      clickableIcons: false,
    };
    const map = await GoogleMap.create({
      id: `zol-map-${nextMapId++}`,
      element,
      apiKey,
      config: {
        center: { lat: camera.target.latitude, lng: camera.target.longitude },
        zoom: camera.zoom,
        ...mapOptions,
      },
    });
    const view = new GoogleMapView(map, options);
    await view.listen(options);
    return view;
  }

  private async listen(options: MapViewOptions): Promise<void> {
    const report = (data: {
      bounds: {
        southwest: { lat: number; lng: number };
        northeast: { lat: number; lng: number };
      };
      latitude: number;
      longitude: number;
      zoom: number;
    }) => {
      this.lastCamera = {
        target: new LatLng(data.latitude, data.longitude),
        zoom: data.zoom,
        bearing: 0,
        tilt: 0,
      };
      const { southwest, northeast } = data.bounds;
      this.lastBounds = {
        south: southwest.lat,
        west: southwest.lng,
        north: northeast.lat,
        east: northeast.lng,
      };
      return this.lastCamera;
    };
    await this.map.setOnBoundsChangedListener((data) => this.emit(this.moveListeners, report(data)));
    await this.map.setOnCameraIdleListener((data) => this.emit(this.idleListeners, report(data)));
    await this.map.setOnMarkerClickListener((data) => this.onMarker(data.markerId, (spec) => spec.onTap?.()));
    await this.map.setOnInfoWindowClickListener((data) => this.onMarker(data.markerId, (spec) => spec.onInfoWindowTap?.()));
    await this.map.enableCurrentLocation(options.interactive).catch(() => undefined);
    await this.map.setPadding(options.padding);
    if (options.interactive) await this.map.enableTouch();
    else await this.map.disableTouch();
  }

  private async byNativeId(nativeId: string): Promise<MapMarker | undefined> {
    for (const placed of this.placed.values()) {
      // A marker the plugin failed to place has no id, and must not hide the markers after it.
      if ((await placed.nativeId.catch(() => undefined)) === nativeId) return placed.spec;
    }
    return undefined;
  }

  /** A native listener's tap, handed to the marker it names; a failing handler is logged, not lost. */
  private onMarker(nativeId: string, handle: (spec: MapMarker) => void): void {
    this.byNativeId(nativeId)
      .then((spec) => spec && handle(spec))
      .catch((error: unknown) => console.debug('A marker tap could not be handled:', error));
  }

  private emit(listeners: Set<CameraListener>, camera: CameraPosition): void {
    if (this.destroyed) return;
    for (const listener of [...listeners]) listener(camera);
  }

  // Plugin calls run one after another, so a later marker set never lands before an earlier one.
  private run<T>(call: () => Promise<T>): Promise<T> {
    const next = this.queue.then(call, call);
    this.queue = next.catch((error) => console.debug('Map update failed:', error));
    return next;
  }

  camera(): CameraPosition {
    return this.lastCamera;
  }

  zoom(): number {
    return this.lastCamera.zoom;
  }

  visibleBounds(): GeoBounds {
    return this.lastBounds;
  }

  setMarkers(markers: readonly MapMarker[]): void {
    const removed: Promise<string | undefined>[] = [];
    const wanted = new Map(markers.map((m) => [m.id, m]));
    for (const [id, placed] of this.placed) {
      const next = wanted.get(id);
      if (next === undefined || !sameMarker(placed.spec, next)) {
        removed.push(placed.nativeId);
        this.placed.delete(id);
      } else {
        // Same drawing: keep the native marker, take the new callbacks.
        this.placed.set(id, { spec: next, nativeId: placed.nativeId });
      }
    }
    const added = markers.filter((m) => !this.placed.has(m.id));
    const ids = this.run(async () => {
      const gone = (await Promise.all(removed)).filter((id) => id !== undefined);
      if (gone.length > 0) await this.map.removeMarkers(gone);
      return added.length === 0 ? [] : this.map.addMarkers(added.map(nativeMarker));
    });
    added.forEach((spec, i) => this.placed.set(spec.id, { spec, nativeId: ids.then((list) => list[i]) }));
  }

  setCircles(circles: readonly MapCircle[]): void {
    const previous = this.circleIds;
    this.circleIds = this.run(async () => {
      const old = await previous.catch(() => []);
      if (old.length > 0) await this.map.removeCircles(old);
      if (circles.length === 0) return [];
      return this.map.addCircles(
        circles.map((c) => ({
          center: { lat: c.center.latitude, lng: c.center.longitude },
          radius: c.radiusMeters,
          fillColor: resolveColor(c.fillColor),
          fillOpacity: c.fillOpacity,
          strokeColor: resolveColor(c.strokeColor),
          strokeOpacity: c.strokeOpacity,
          strokeWeight: c.strokeWidth,
          zIndex: c.zIndex,
          clickable: false,
        })),
      );
    });
  }

  setPadding(padding: MapPadding): void {
    void this.run(() => this.map.setPadding(padding));
  }

  onCameraMove(listener: CameraListener): () => void {
    this.moveListeners.add(listener);
    return () => this.moveListeners.delete(listener);
  }

  onCameraIdle(listener: CameraListener): () => void {
    this.idleListeners.add(listener);
    return () => this.idleListeners.delete(listener);
  }

  setCovered(): void {
    // The native map's markers are reached through the platform's own accessibility.
  }

  onTileFailure(): () => void {
    return () => {};
  }

  resize(): void {
    // The plugin follows its element's bounds by itself.
  }

  destroy(): void {
    this.destroyed = true;
    this.moveListeners.clear();
    this.idleListeners.clear();
    void this.run(() => this.map.destroy());
  }
}

export function createGoogleMapView(element: HTMLElement, options: MapViewOptions, apiKey: string): Promise<MapView> {
  return GoogleMapView.create(element, options, apiKey);
}
