import { SorMapFetchedOffenders, type SorMapCubit, type SorMapView } from '@/bloc/sor_map_bloc';
import { Cluster, ClusterManager, clusterExtraPercent, clusterLevels, regionContains, type ClusterRegion } from '@/lib/clustering';
import { buildClusterMarker, tapTarget, type ClusterMarker, type MarkerOffender } from '@/lib/markers';
import type { LatLng } from '@/model/lat_lng';
import { textOf, type SorOffenderMappableModel } from '@/model/sor_offender_model';
import { palette } from '@/ui/style';
import { announce } from '@/accessibility/announce';
import { formatCount } from '@/lib/count_format';
import {
  hidePointsOfInterest,
  type CoveredBox,
  type MapCircle,
  type MapMarker,
  type MapPadding,
  type MapView,
  type MapViewOptions,
} from '@/platform/map_view';

export interface SorClusteredMapOptions {
  /** Takes touches and clusters; otherwise takes nothing and every offender has a marker of its own. */
  readonly interactive: boolean;
  readonly zoomable: boolean;
  /** Draws the radius circle and queries again each time the camera comes to rest. */
  readonly radiusSearch: boolean;
}

export const metersPerMile = 1609.34;
export const drawerOpenBottomPadding = 165;
export const drawerClosedBottomPadding = 20;
export const myLocationMarkerId = 'mylocation';

export function mapPadding(drawerOpen: boolean): MapPadding {
  return { top: 0, left: 0, right: 0, bottom: drawerOpen ? drawerOpenBottomPadding : drawerClosedBottomPadding };
}

export function radiusCircle(center: LatLng, radiusMiles: number): MapCircle {
  return {
    id: 'radius',
    center,
    radiusMeters: radiusMiles * metersPerMile,
    fillColor: palette.black,
    fillOpacity: 0.05,
    strokeColor: palette.black,
    strokeOpacity: 0.5,
    strokeWidth: 2,
    zIndex: 0,
  };
}

/**
 * What the marker rules read of one record. Identifiers that cannot be read compare as "error", like
 * every other missing value. Each field is read once, and only when asked for: a recomputation needs
 * every risk level, but names only of clusters' first items and identifiers only while one is selected.
 */
class RecordMarkerOffender implements MarkerOffender {
  private sidText: string | undefined;
  private nameText: string | undefined;
  private riskText: string | undefined;

  constructor(private readonly record: SorOffenderMappableModel) {}

  get sid(): string {
    return (this.sidText ??= textOf(this.record.index('sid')));
  }

  get riskLevel(): string {
    return (this.riskText ??= textOf(this.record.index('riskLevel')));
  }

  get name(): string {
    return (this.nameText ??= textOf(this.record.index('name')));
  }
}

const markerOffenders = new WeakMap<SorOffenderMappableModel, MarkerOffender>();
function offenderOfRecord(o: SorOffenderMappableModel): MarkerOffender {
  let read = markerOffenders.get(o);
  if (read === undefined) {
    read = new RecordMarkerOffender(o);
    markerOffenders.set(o, read);
  }
  return read;
}

/** Whether two clusters at one place make the same marker: the same offenders with the same risk levels. */
function sameLook(a: Cluster<SorOffenderMappableModel>, b: Cluster<SorOffenderMappableModel>): boolean {
  if (a.items.length !== b.items.length) return false;
  return a.items.every((item, i) => {
    const other = b.items[i];
    if (other === undefined) return false;
    if (item === other) return true;
    const x = offenderOfRecord(item);
    const y = offenderOfRecord(other);
    return x.sid === y.sid && x.riskLevel === y.riskLevel && (i !== 0 || x.name === y.name);
  });
}

interface BuiltMarker {
  readonly cluster: Cluster<SorOffenderMappableModel>;
  readonly selectedSid: string | undefined;
  readonly marker: MapMarker;
}

/**
 * What a clustered offender map does beside drawing: follows the camera for its holder, queries when the
 * camera rests, clusters the offenders and turns clusters into markers. One per map, registered with
 * the holder so that the holder can ask for a new radius or new icons.
 */
export class SorClusteredMapController implements SorMapView {
  private readonly manager: ClusterManager<SorOffenderMappableModel, MapMarker>;
  private view: MapView | undefined;
  private myLocationMarker: MapMarker | undefined;
  private unsubscribe: (() => void)[] = [];
  private circles: MapCircle[] = [];
  /** The markers last handed to the map, "My Location" included. */
  markers: readonly MapMarker[] = [];
  /** The cluster markers among them. */
  private clusterMarkers: readonly MapMarker[] = [];
  /** The list the clustering holds now: an answer equal to it changes nothing. */
  private items: readonly SorOffenderMappableModel[] | undefined;
  /** Markers already built, by cluster: one that looks the same again is not built again. */
  private built = new Map<string, BuiltMarker>();
  private lastHanded: readonly MapMarker[] = [];

  constructor(
    readonly cubit: SorMapCubit,
    readonly options: SorClusteredMapOptions,
    private readonly log: (line: string) => void = (line) => console.debug(line),
  ) {
    this.manager = new ClusterManager<SorOffenderMappableModel, MapMarker>({
      levels: clusterLevels,
      extraPercent: clusterExtraPercent,
      stopClusteringZoom: options.interactive ? 100 : 0,
      // The records themselves are the items: an answer of thousands wraps none of them.
      positionOf: (offender) => offender.location,
      markerBuilder: (cluster) => this.buildMarker(cluster),
      updateMarkers: (markers, near) => this.updateMarkers(markers, near),
    });
  }

  private get listState(): SorMapFetchedOffenders | undefined {
    const state = this.cubit.state;
    return state instanceof SorMapFetchedOffenders ? state : undefined;
  }

  /** Registers with the holder; the map view follows once it has been created. */
  register(): void {
    this.cubit.mapState = this;
  }

  unregister(): void {
    if (this.cubit.mapState === this) this.cubit.mapState = undefined;
  }

  /** The map view was created: listen to its camera and draw the first markers. */
  async attach(view: MapView): Promise<void> {
    this.view = view;
    this.unsubscribe = [
      view.onCameraMove((camera) => void this.onCameraMove(camera.target, camera.zoom)),
      view.onCameraIdle(() => void this.onCameraIdle()),
    ];
    const state = this.listState;
    view.setPadding(mapPadding(state?.drawerOpen ?? false));
    if (state !== undefined && this.options.radiusSearch) this.setCircles([radiusCircle(state.location, state.radius)]);
    this.manager.setMap({ visibleBounds: () => view.visibleBounds(), zoom: () => view.zoom() });
    await this.manager.updateMap();
  }

  /** Nothing reaches the view after this, also not what was waiting for the holder when it came. */
  detach(): void {
    for (const off of this.unsubscribe) off();
    this.unsubscribe = [];
    this.view = undefined;
    this.manager.setMap(undefined);
  }

  private get attached(): boolean {
    return this.view !== undefined;
  }

  /** Options of a new map view for the holder's state. */
  static viewOptions(state: SorMapFetchedOffenders, options: SorClusteredMapOptions): MapViewOptions {
    return {
      camera: state.cameraPosition,
      interactive: options.interactive,
      zoomControls: options.zoomable,
      zoomGestures: options.zoomable,
      padding: mapPadding(state.drawerOpen),
      style: hidePointsOfInterest,
    };
  }

  /** What lies over the map now (the open key), out of the keyboard's reach under it. */
  setCovered(boxes: readonly CoveredBox[]): void {
    this.view?.setCovered(boxes);
  }

  /** Follows the holder's drawer flag. */
  setDrawerOpen(drawerOpen: boolean): void {
    this.view?.setPadding(mapPadding(drawerOpen));
  }

  private setCircles(circles: MapCircle[]): void {
    this.circles = circles;
    this.view?.setCircles(circles);
  }

  get shownCircles(): readonly MapCircle[] {
    return this.circles;
  }

  async onCameraMove(target: LatLng, zoom: number): Promise<void> {
    const state = this.listState;
    if (state === undefined) return;
    await this.cubit.setCurrentLocation(target, state.radius);
    if (!this.attached) return;
    this.manager.onCameraMove(zoom);
    const now = this.listState;
    if (this.options.radiusSearch && now !== undefined) this.setCircles([radiusCircle(now.location, now.radius)]);
  }

  async onCameraIdle(): Promise<void> {
    const state = this.listState;
    if (this.options.radiusSearch && state !== undefined) {
      await this.cubit.updateSorOffenders(state.radius);
      if (!this.attached) return;
      const now = this.listState;
      if (now !== undefined) this.setCircles([radiusCircle(now.location, now.radius)]);
    }
    this.takeItems();
    await this.manager.updateMap();
  }

  /** Hands the holder's list to the clustering, unless it is the list already there. */
  private takeItems(): void {
    const state = this.listState;
    const list = state?.offenders;
    if (list !== undefined && list === this.items) return;
    this.items = list;
    this.manager.setItems(list ?? []);
  }

  async updateRadius(radius: number): Promise<void> {
    const location = this.listState?.location;
    await this.cubit.updateSorOffenders(radius);
    if (!this.attached) return;
    this.takeItems();
    if (this.options.radiusSearch && location !== undefined) this.setCircles([radiusCircle(location, radius)]);
    await this.manager.updateMap();
  }

  /** After the selection or the shown offenders changed. */
  async updateState(): Promise<void> {
    if (!this.attached) return;
    this.takeItems();
    await this.manager.updateMap();
  }

  private buildMarker(cluster: Cluster<SorOffenderMappableModel>): MapMarker {
    const selected = this.selectedMarkerOffender();
    const selectedSid = selected?.sid;
    const known = this.built.get(cluster.id);
    if (known !== undefined && known.selectedSid === selectedSid && sameLook(known.cluster, cluster)) return known.marker;
    const marker = buildClusterMarker(cluster, offenderOfRecord, selected);
    const built = { ...marker, onTap: () => void this.onMarkerTap(marker) };
    this.built.set(cluster.id, { cluster, selectedSid, marker: built });
    return built;
  }

  // Every cluster of one recomputation asks; the answer changes only with the holder's state.
  private selectedFor: { state: unknown; offender: MarkerOffender | undefined } | undefined;
  private selectedMarkerOffender(): MarkerOffender | undefined {
    const state = this.cubit.state;
    if (this.selectedFor?.state !== state) {
      const selected = this.listState?.selectedOffender;
      this.selectedFor = { state, offender: selected === undefined ? undefined : offenderOfRecord(selected) };
    }
    return this.selectedFor.offender;
  }

  async onMarkerTap(marker: ClusterMarker<SorOffenderMappableModel>): Promise<void> {
    const item = tapTarget(marker, offenderOfRecord);
    if (item === undefined) {
      this.log(`No offender in the tapped marker has its risk code "${marker.code}"`);
    } else {
      await this.cubit.selectOffender(item);
      await this.cubit.setDrawerOpen();
      // The drawer's own live region is made with its content, so a screen reader would hear nothing.
      const shown = this.listState;
      if (shown?.drawerOpen) {
        void announce(
          `Offender drawer expanded above. Offender Summary ${formatCount(shown.offenderIndex + 1)} of ${formatCount(shown.offenders.length)}`,
        );
      }
    }
    if (this.attached) await this.manager.updateMap();
  }

  /** With `near`, the markers stand for those shown in that region; the others stay until the whole set. */
  private updateMarkers(handed: readonly MapMarker[], near?: ClusterRegion): void {
    if (this.myLocationMarker === undefined) {
      const state = this.listState;
      if (state !== undefined) {
        this.myLocationMarker = {
          id: myLocationMarkerId,
          position: state.cameraPosition.target,
          icon: 'assets/images/mylocation.png',
          title: 'My Location',
          anchor: { x: 0.5, y: 1.0 },
          infoWindowAnchor: { x: 0.5, y: 0.0 },
          zIndex: 0,
          opacity: 1,
          consumeTapEvents: false,
        };
      }
    }
    if (!this.attached) return;
    const clusterMarkers = near === undefined ? handed : this.withNear(near, handed);
    this.clusterMarkers = clusterMarkers;
    // Markers of clusters long gone are let go.
    if (near === undefined && this.built.size > 2 * clusterMarkers.length + 200) {
      const shown = new Set(clusterMarkers.map((m) => m.id));
      for (const id of this.built.keys()) if (!shown.has(id)) this.built.delete(id);
    }
    const next = this.myLocationMarker === undefined ? clusterMarkers : [...clusterMarkers, this.myLocationMarker];
    // The same markers again (a pan that changed none): the map is not asked to look at them.
    if (next.length !== this.lastHanded.length || next.some((m, i) => m !== this.lastHanded[i])) {
      this.markers = next;
      this.lastHanded = next;
      this.view?.setMarkers(next);
    }
    // A user-timing mark once a marker set is settled, for the performance panel and the map benchmark.
    performance.mark('zol-map-markers', { detail: { markers: next.length, whole: near === undefined } });
  }

  /**
   * The cluster markers shown, with those in the region (and any with the id of a handed one) replaced by
   * `handed`; the very list shown when that changes nothing, as after a pan that changed no marker near the view.
   */
  private withNear(near: ClusterRegion, handed: readonly MapMarker[]): readonly MapMarker[] {
    const fresh = new Set(handed);
    const ids = new Set(handed.map((m) => m.id));
    const outside: MapMarker[] = [];
    let kept = 0;
    for (const m of this.clusterMarkers) {
      if (fresh.has(m)) kept++;
      else if (!ids.has(m.id) && !regionContains(near, m.position.latitude, m.position.longitude)) outside.push(m);
    }
    if (kept === handed.length && kept + outside.length === this.clusterMarkers.length) return this.clusterMarkers;
    return [...handed, ...outside];
  }
}
