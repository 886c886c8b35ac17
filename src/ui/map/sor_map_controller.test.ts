import { describe, expect, it, vi } from 'vitest';
import { SorMapCubit, SorMapFetchedOffenders } from '@/bloc/sor_map_bloc';
import type { GeoBounds } from '@/lib/clustering';
import { cameraPosition, LatLng, type CameraPosition } from '@/model/lat_lng';
import { SorOffenderMappableModel } from '@/model/sor_offender_model';
import type { CameraListener, MapCircle, MapMarker, MapPadding, MapView } from '@/platform/map_view';
import { memoryPreferenceStore } from '@/platform/preferences';
import { SavedModelRepository } from '@/repository/save_repository';
import { SorClusteredMapController, type SorClusteredMapOptions } from './sor_map_controller';
import { at } from '@/test/at';

const here = new LatLng(45.5, -104.5);

function offender(sid: string, risk: string, lat: number, lng: number) {
  return new SorOffenderMappableModel(
    { zoL_NBR: sid, featureLabel: `DOE,${sid}`, featureSymbol: risk, laT_NBR: lat, loN_NBR: lng },
    'https://r.test',
  );
}

/** A map view that records what it is given and lets the test move its camera. */
class FakeMapView implements MapView {
  readonly kind = 'leaflet';
  markers: readonly MapMarker[] = [];
  /** Every set handed over, in order. */
  readonly handed: (readonly MapMarker[])[] = [];
  circles: readonly MapCircle[] = [];
  padding: MapPadding | undefined;
  bounds: GeoBounds = { south: 45.4, west: -104.6, north: 45.6, east: -104.4 };
  private readonly move = new Set<CameraListener>();
  private readonly idle = new Set<CameraListener>();
  constructor(public current: CameraPosition) {}
  camera = () => this.current;
  zoom = () => this.current.zoom;
  visibleBounds = () => this.bounds;
  setMarkers(markers: readonly MapMarker[]) {
    this.markers = markers;
    this.handed.push(markers);
  }
  setCircles(circles: readonly MapCircle[]) {
    this.circles = circles;
  }
  setPadding(padding: MapPadding) {
    this.padding = padding;
  }
  onCameraMove(listener: CameraListener) {
    this.move.add(listener);
    return () => this.move.delete(listener);
  }
  onCameraIdle(listener: CameraListener) {
    this.idle.add(listener);
    return () => this.idle.delete(listener);
  }
  moveTo(camera: CameraPosition) {
    this.current = camera;
    for (const l of this.move) l(camera);
  }
  rest() {
    for (const l of this.idle) l(this.current);
  }
  onTileFailure() {
    return () => {};
  }
  setCovered() {}
  resize() {}
  destroy() {}
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const fullScreen: SorClusteredMapOptions = { interactive: true, zoomable: true, radiusSearch: true };
const detailCard: SorClusteredMapOptions = { interactive: false, zoomable: false, radiusSearch: false };

/** A holder opened at `here` whose registry answers `answer()` to every query, shown on a fake map. */
async function shown(options: SorClusteredMapOptions, answer: () => SorOffenderMappableModel[], zoom = 14) {
  const queries: [LatLng, number][] = [];
  const registry = {
    baseUrl: 'https://r.test',
    fetchSorMappableByArea: async (center: LatLng, radius: number) => {
      queries.push([center, radius]);
      return answer();
    },
  };
  const cubit = new SorMapCubit(registry, { textSearch: async () => [] }, new SavedModelRepository(memoryPreferenceStore()));
  await cubit.initFromLocation(here, 1, { fetchOffenders: false });
  const log: string[] = [];
  const controller = new SorClusteredMapController(cubit, options, (line) => log.push(line));
  controller.register();
  const view = new FakeMapView(cameraPosition(here, zoom));
  await controller.attach(view);
  view.rest();
  await flush();
  return { cubit, controller, view, queries, log, state: () => cubit.state as SorMapFetchedOffenders };
}

const byTitle = (view: FakeMapView) => view.markers.map((m) => [m.title, m.icon, m.zIndex]);

describe('SorClusteredMapController', () => {
  it('fetches on the first camera idle, clusters, and adds "My Location" at the start position', async () => {
    const { view, queries, cubit } = await shown(
      fullScreen,
      () => [
        offender('1', 'L', 45.5001, -104.5001),
        offender('2', 'M', 45.5002, -104.5002),
        offender('3', 'L', 45.5003, -104.5001),
        offender('4', 'H', 45.52, -104.45),
      ],
      10,
    );
    expect(queries).toEqual([[here, 1]]);
    expect(cubit.mapState).toBeDefined();
    // Until the user chooses, the first offender is the selected one, so its cluster shows its code.
    expect(byTitle(view)).toEqual([
      ['Map Marker Stack: 4 Offenders, L', 'assets/images/l_stack_selected.png', 100],
      ['My Location', 'assets/images/mylocation.png', 0],
    ]);
    const mine = at(view.markers, 1);
    expect([mine.id, mine.position, mine.consumeTapEvents, mine.anchor]).toEqual(['mylocation', here, false, { x: 0.5, y: 1 }]);
  });

  it('gives every offender its own marker on a map that takes no input', async () => {
    const { view, queries } = await shown(
      detailCard,
      () => [offender('1', 'L', 45.5001, -104.5001), offender('2', 'M', 45.5001, -104.5001)],
      3,
    );
    // The detail card does not search around the camera.
    expect(queries).toEqual([]);
    expect(view.circles).toEqual([]);
    expect(view.markers.map((m) => m.title)).toEqual(['My Location']);
  });

  it('shows one marker per offender without clustering, at any zoom', async () => {
    const { view } = await shown(
      { interactive: false, zoomable: false, radiusSearch: true },
      () => [offender('1', 'L', 45.5001, -104.5001), offender('2', 'M', 45.5001, -104.5001)],
      3,
    );
    expect(byTitle(view)).toEqual([
      ['Map Marker: DOE, 1', 'assets/images/l_selected.png', 100],
      ['Map Marker: DOE, 2', 'assets/images/m.png', 10],
      ['My Location', 'assets/images/mylocation.png', 0],
    ]);
    expect(new Set(view.markers.map((m) => m.id)).size).toBe(3);
  });

  it('selects the tapped cluster’s first offender of its code, opens the drawer and moves the highlight', async () => {
    const list = [
      offender('1', 'L', 45.45, -104.55),
      offender('2', 'L', 45.5001, -104.5001),
      offender('3', 'M', 45.5002, -104.5002),
      offender('4', 'M', 45.5003, -104.5001),
    ];
    const { view, state } = await shown(fullScreen, () => list, 12.5);
    expect(view.padding?.bottom).toBe(20);
    expect(byTitle(view).slice(0, 2)).toEqual([
      ['Map Marker: DOE, 1', 'assets/images/l_selected.png', 100],
      ['Map Marker Stack: 3 Offenders, M', 'assets/images/m_stack.png', 10],
    ]);
    at(view.markers, 1).onTap?.();
    await flush();
    expect([state().offenderIndex, state().drawerOpen]).toEqual([2, true]);
    expect(byTitle(view).slice(0, 2)).toEqual([
      ['Map Marker: DOE, 1', 'assets/images/l.png', 10],
      ['Map Marker Stack: 3 Offenders, M', 'assets/images/m_stack_selected.png', 100],
    ]);
  });

  it('follows the camera: search centre, zoom and the circle while moving; a new query at rest', async () => {
    const { view, queries, state } = await shown(fullScreen, () => [offender('1', 'L', 45.61, -104.39)], 10);
    const moved = new LatLng(45.6, -104.4);
    view.moveTo(cameraPosition(moved, 18));
    await flush();
    expect(state().location).toBe(moved);
    expect(state().cameraPosition.target).toBe(here);
    expect(view.circles.map((c) => [c.center, c.radiusMeters])).toEqual([[moved, 1609.34]]);
    expect(queries).toHaveLength(1);
    view.bounds = { south: 45.59, west: -104.41, north: 45.62, east: -104.38 };
    view.rest();
    await flush();
    expect(queries.map(([c]) => c)).toEqual([here, moved]);
    expect(at(view.markers, 0).title).toBe('Map Marker: DOE, 1');
  });

  it('draws a 3-mile circle of 4828.02 metres after a radius change, and queries with it', async () => {
    const { cubit, view, queries } = await shown(fullScreen, () => []);
    await cubit.setRadius(3);
    expect(queries.map(([, r]) => r)).toEqual([1, 3]);
    expect(view.circles).toHaveLength(1);
    expect(at(view.circles, 0).radiusMeters).toBeCloseTo(4828.02, 6);
    expect(view.circles[0]).toMatchObject({ id: 'radius', center: here, fillOpacity: 0.05, strokeOpacity: 0.5, strokeWidth: 2 });
  });

  it('keeps the map’s controls clear of the open drawer', async () => {
    const { cubit, controller, view } = await shown(fullScreen, () => [offender('1', 'L', 45.5, -104.5)]);
    await cubit.setDrawerOpen();
    controller.setDrawerOpen((cubit.state as SorMapFetchedOffenders).drawerOpen);
    expect(view.padding).toEqual({ top: 0, left: 0, right: 0, bottom: 165 });
  });

  it('hands nothing to a view it was detached from, also when a query it waited for answers afterwards', async () => {
    let answer: (list: SorOffenderMappableModel[]) => void = () => {};
    let waiting = false;
    const { controller, view, queries } = await shown(fullScreen, () => []);
    const registry = controller.cubit.sorRepository as { fetchSorMappableByArea: unknown };
    registry.fetchSorMappableByArea = (center: LatLng, radius: number) => {
      queries.push([center, radius]);
      if (waiting) return Promise.resolve([offender('2', 'H', 45.51, -104.5)]);
      waiting = true;
      return new Promise<SorOffenderMappableModel[]>((resolve) => (answer = resolve));
    };
    const calls: string[] = [];
    view.setMarkers = () => calls.push('setMarkers');
    view.setCircles = () => calls.push('setCircles');
    view.visibleBounds = () => (calls.push('visibleBounds'), view.bounds);
    view.moveTo(cameraPosition(new LatLng(45.51, -104.5), 14));
    view.rest();
    await flush();
    expect(waiting).toBe(true);
    calls.length = 0;
    controller.detach();
    answer([offender('1', 'L', 45.51, -104.5)]);
    await flush();
    await controller.updateState();
    await controller.updateRadius(2);
    expect(calls).toEqual([]);
  });

  it('hands the map nothing new for an answer of the same records, and rebuilds only the markers that changed', async () => {
    const list = [offender('1', 'L', 45.5001, -104.5001), offender('2', 'H', 45.45, -104.55)];
    let answer = list;
    const { view, cubit } = await shown(fullScreen, () => [...answer], 12.5);
    const handed: (readonly MapMarker[])[] = [];
    const setMarkers = view.setMarkers.bind(view);
    view.setMarkers = (markers) => {
      handed.push(markers);
      setMarkers(markers);
    };
    const first = view.markers;
    view.moveTo(cameraPosition(new LatLng(45.5001, -104.5), 12.5));
    view.rest();
    await flush();
    expect(handed).toEqual([]);
    expect(view.markers).toBe(first);

    answer = [at(list, 0), offender('3', 'M', 45.45, -104.55)];
    view.rest();
    await flush();
    expect(handed).toHaveLength(1);
    // The unchanged offender keeps its marker object; only the new one is built.
    expect(view.markers[0]).toBe(first[0]);
    expect(view.markers[1]).not.toBe(first[1]);
    expect(at(view.markers, 1).title).toBe('Map Marker: DOE, 3');
    expect((cubit.state as SorMapFetchedOffenders).offenders.map((o) => o.sid)).toEqual(['1', '3']);
  });

  it('changes nothing for a tapped marker without an offender of its code', async () => {
    const { controller, view, state, log } = await shown(fullScreen, () => [offender('1', 'L', 45.5001, -104.5001)], 10);
    const marker = { ...view.markers[0], code: 'h', cluster: { items: [] } } as never;
    await controller.onMarkerTap(marker);
    expect([state().offenderIndex, state().drawerOpen]).toEqual([0, false]);
    expect(log).toEqual(['No offender in the tapped marker has its risk code "h"']);
  });

  it('with many offenders, shows those near the view first, keeping the others until the whole set follows', async () => {
    // A grid of offenders in the view (45.4 to 45.6) and a band of them north of it, outside the view's
    // near surroundings but in the widened region that is clustered.
    const grid = (prefix: string, count: number, south: number) =>
      Array.from({ length: count }, (_, i) =>
        offender(`${prefix}${i}`, 'L', south + (i % 30) * 0.006, -104.58 + Math.floor(i / 30) * 0.008),
      );
    const inView = grid('v', 600, 45.41);
    const north = grid('n', 600, 45.7);
    const arriving = grid('w', 100, 45.412);
    // The registry's order puts those beyond the view's surroundings first.
    let answer = [...north, ...inView];
    const { view } = await shown(fullScreen, () => answer);
    const titles = (markers: readonly MapMarker[]) => new Set(markers.map((m) => m.title));
    const whole = (offenders: SorOffenderMappableModel[]) => offenders.length + 1;
    await vi.waitFor(() => expect(view.markers).toHaveLength(whole(answer)));
    // The next answer: a hundred in the view and a hundred north of it gone, a hundred new in the view.
    answer = [...north.slice(100), ...inView.slice(100), ...arriving];
    const before = view.handed.length;
    view.rest();
    await vi.waitFor(() => expect(view.handed.length).toBeGreaterThanOrEqual(before + 2));
    const [near, after] = view.handed.slice(before) as [readonly MapMarker[], readonly MapMarker[]];
    const nearTitles = titles(near);
    expect(new Set(near.map((m) => m.id)).size).toBe(near.length);
    // Near the view: the new answer. Beyond: the markers there were, until the whole set.
    for (const o of arriving) expect(nearTitles).toContain(`Map Marker: DOE, ${o.sid}`);
    for (const o of inView.slice(0, 100)) expect(nearTitles).not.toContain(`Map Marker: DOE, ${o.sid}`);
    for (const o of north) expect(nearTitles).toContain(`Map Marker: DOE, ${o.sid}`);
    expect(after).toHaveLength(whole(answer));
    expect(titles(after)).toEqual(new Set([...answer.map((o) => `Map Marker: DOE, ${o.sid}`), 'My Location']));
    // The same answer again: both parts are settled without handing the map anything.
    const marks = () => performance.getEntriesByName('zol-map-markers').length;
    const [handedBefore, marksBefore] = [view.handed.length, marks()];
    view.rest();
    await vi.waitFor(() => expect(marks()).toBeGreaterThanOrEqual(marksBefore + 2));
    expect(view.handed).toHaveLength(handedBefore);
  });
});
