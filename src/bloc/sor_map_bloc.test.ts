import { describe, expect, it, vi } from 'vitest';
import { LatLng } from '@/model/lat_lng';
import { LocalDateTime } from '@/model/saved_model';
import { SaveType } from '@/model/saveable_model';
import { SorOffenderMappableModel } from '@/model/sor_offender_model';
import { memoryPreferenceStore } from '@/platform/preferences';
import { SavedModelRepository, decodeSavedModel } from '@/repository/save_repository';
import type { PlaceSearchResult } from '@/repository/maps_repository';
import {
  SorMapCubit,
  SorMapDetailsError,
  SorMapFetchedInitialPosition,
  SorMapFetchedOffenders,
  SorMapFetchingInitialPosition,
  SorMapInitial,
  sorMapUniqueKey,
  type SorMapState,
} from './sor_map_bloc';
import { at } from '@/test/at';

const base = 'https://registry.test/api';

function offender(sid: string, risk = 'L', lat = 45.51, lng = -104.51, extra: Record<string, string> = {}) {
  return new SorOffenderMappableModel(
    { zoL_NBR: sid, featureLabel: `DOE,${sid}`, featureSymbol: risk, laT_NBR: lat, loN_NBR: lng, photoId: `p${sid}`, ...extra },
    base,
  );
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface Query {
  center: LatLng;
  radius: number;
  signal: AbortSignal | undefined;
  answer: ReturnType<typeof deferred<SorOffenderMappableModel[]>>;
}

/** A holder with a registry whose answers the test gives, one query at a time. */
function setup(places: (text: string) => Promise<PlaceSearchResult[]> = async () => []) {
  const queries: Query[] = [];
  const registry = {
    baseUrl: base,
    fetchSorMappableByArea: (center: LatLng, radius: number, signal?: AbortSignal) => {
      const answer = deferred<SorOffenderMappableModel[]>();
      queries.push({ center, radius, signal, answer });
      return answer.promise;
    },
  };
  const store = memoryPreferenceStore();
  const saved = new SavedModelRepository(store);
  const log: string[] = [];
  const cubit = new SorMapCubit(registry, { textSearch: places }, saved, {
    log: (line) => log.push(line),
    now: () => new LocalDateTime(Date.UTC(2026, 0, 2, 3, 4, 5)),
  });
  const states: SorMapState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, queries, store, saved, states, log };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const here = new LatLng(45.5, -104.5);

function list(cubit: SorMapCubit): SorMapFetchedOffenders {
  expect(cubit.state).toBeInstanceOf(SorMapFetchedOffenders);
  return cubit.state as SorMapFetchedOffenders;
}

/** A holder opened at `here` whose first query answered `offenders`. */
async function loaded(offenders: SorOffenderMappableModel[]) {
  const t = setup();
  await t.cubit.initFromLocation(here, 1);
  at(t.queries, 0).answer.resolve(offenders);
  await flush();
  return t;
}

describe('SorMapCubit start operations', () => {
  it('opens at a position: initial position, empty list at zoom 14, then the query answer', async () => {
    const { cubit, queries, states } = setup();
    expect(cubit.state).toBeInstanceOf(SorMapInitial);
    await cubit.initFromLocation(here, 2);
    expect(states.map((s) => s.constructor)).toEqual([SorMapFetchedInitialPosition, SorMapFetchedOffenders]);
    const first = list(cubit);
    expect([first.cameraPosition, first.location, first.offenders, first.radius]).toEqual([
      { target: here, zoom: 14, bearing: 0, tilt: 0 },
      here,
      [],
      2,
    ]);
    expect([first.offenderIndex, first.drawerOpen, first.mapKeyOpen, first.isSaved]).toEqual([0, false, false, false]);
    expect(queries.map((q) => [q.center, q.radius])).toEqual([[here, 2]]);
    const found = [offender('1'), offender('2')];
    at(queries, 0).answer.resolve(found);
    await flush();
    expect(list(cubit).offenders).toEqual(found);
    expect(states).toHaveLength(3);
  });

  it('does not query when asked not to (the mini-map waits for its first camera idle)', async () => {
    const { cubit, queries } = setup();
    await cubit.initFromLocation(here, 1, { fetchOffenders: false });
    expect(list(cubit).offenders).toEqual([]);
    expect(queries).toEqual([]);
  });

  it('opens at the first place found for an address', async () => {
    const searched: string[] = [];
    const { cubit, queries, states } = setup(async (text) => {
      searched.push(text);
      return [{ geometry: { location: { lat: 46.25, lng: -103.75 } } }, { geometry: { location: { lat: 1.5, lng: 1.5 } } }];
    });
    await cubit.initFromAddress('1204 Juniper St, Larkhaven', 1);
    expect(searched).toEqual(['1204 Juniper St, Larkhaven']);
    expect(states.map((s) => s.constructor)).toEqual([SorMapFetchingInitialPosition, SorMapFetchedInitialPosition, SorMapFetchedOffenders]);
    expect(list(cubit).location).toEqual(new LatLng(46.25, -103.75));
    expect(list(cubit).cameraPosition.zoom).toBe(14);
    expect(queries.map((q) => q.center)).toEqual([new LatLng(46.25, -103.75)]);
  });

  it.each<[string, () => Promise<PlaceSearchResult[]>]>([
    ['finds nothing', async () => []],
    ['fails', async () => Promise.reject(new Error('offline'))],
  ])('ends in the error state when the place search %s', async (_, places) => {
    const { cubit, queries } = setup(places);
    await cubit.initFromAddress('Nowhere', 1);
    expect(cubit.state).toEqual(new SorMapDetailsError('Error Loading Offenders'));
    expect(queries).toEqual([]);
  });

  it('opens on one offender without asking the registry', async () => {
    const { cubit, queries, states } = setup();
    const here = new LatLng(45.123, -104.987);
    await cubit.initForSingleOffender('AV1234', here, 'H');
    expect(states.map((s) => s.constructor)).toEqual([
      SorMapFetchingInitialPosition,
      SorMapFetchedInitialPosition,
      SorMapFetchedOffenders,
      SorMapFetchedOffenders,
    ]);
    expect((states[2] as SorMapFetchedOffenders).cameraPosition.zoom).toBe(10);
    const state = list(cubit);
    expect(state.cameraPosition).toEqual({ target: here, zoom: 14, bearing: 0, tilt: 0 });
    expect(state.offenders).toHaveLength(1);
    const only = at(state.offenders, 0);
    expect([only.sid, only.riskLevel, only.location, only.map]).toEqual([
      'AV1234',
      'h',
      here,
      { zoL_NBR: 'AV1234', featureSymbol: 'H', laT_NBR: 45.123, loN_NBR: -104.987 },
    ]);
    expect([state.radius, state.offenderIndex, state.isSaved]).toEqual([1, 0, false]);
    await flush();
    expect(queries).toEqual([]);
  });
});

describe('SorMapFetchedOffenders getters', () => {
  it('gives "" for everything with an empty list', async () => {
    const { cubit } = await loaded([]);
    const s = list(cubit);
    expect(s.selectedOffender).toBeUndefined();
    expect([s.selectedName, s.selectedRisk, s.selectedPhotoId, s.selectedAddressLine1, s.selectedAddressLine2]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
  });

  it('reads the selected record raw, "error" for a missing key', async () => {
    const { cubit } = await loaded([offender('1'), offender('2', 'M', 45.52, -104.52, { addressLine1: '12 ELM ST' })]);
    await cubit.incrementOffenderIndex(1);
    const s = list(cubit);
    expect(s.selectedOffender?.sid).toBe('2');
    expect([s.selectedName, s.selectedRisk, s.selectedPhotoId, s.selectedAddressLine1, s.selectedAddressLine2]).toEqual([
      'DOE,2',
      'M',
      'p2',
      '12 ELM ST',
      'error',
    ]);
  });
});

describe('SorMapCubit selection', () => {
  it.each([
    // list length, start index, step, new index
    [0, 0, 1, 0],
    [0, 0, -1, 0],
    [3, 0, -1, 2],
    [3, 2, 1, 0],
    [3, 1, 1, 2],
    [7, 4, 1, 5],
    [3, 1, -1, 0],
  ])('with %i offenders, index %i stepped by %i gives %i', async (length, start, step, expected) => {
    const { cubit } = await loaded(Array.from({ length }, (_, i) => offender(String(i))));
    for (let i = 0; i < start; i++) await cubit.incrementOffenderIndex(1);
    expect(list(cubit).offenderIndex).toBe(start);
    await cubit.incrementOffenderIndex(step);
    expect(list(cubit).offenderIndex).toBe(expected);
  });

  it('selects a record by position, and one from an earlier answer by its identifier', async () => {
    const { cubit } = await loaded([offender('1'), offender('2'), offender('3')]);
    await cubit.selectOffender(at(list(cubit).offenders, 2));
    expect(list(cubit).offenderIndex).toBe(2);
    await cubit.selectOffender(offender('2'));
    expect(list(cubit).offenderIndex).toBe(1);
  });

  it('moves the highlighted marker of the registered map after a step', async () => {
    const { cubit } = await loaded([offender('1'), offender('2')]);
    const map = { updateRadius: vi.fn(async () => {}), updateState: vi.fn() };
    cubit.mapState = map;
    await cubit.incrementOffenderIndex(1);
    expect(map.updateState).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fewer offenders than the index resets it', 2, 0],
    ['at least index + 1 offenders keeps it', 3, 2],
  ])('a new answer with %s', async (_, count, expected) => {
    const { cubit, queries } = await loaded([offender('1'), offender('2'), offender('3')]);
    await cubit.incrementOffenderIndex(-1);
    expect(list(cubit).offenderIndex).toBe(2);
    void cubit.updateSorOffenders(1);
    at(queries, 1).answer.resolve(Array.from({ length: count }, (_, i) => offender(`n${i}`)));
    await flush();
    expect(list(cubit).offenderIndex).toBe(expected);
  });
});

describe('SorMapCubit drawer and key', () => {
  it('never opens the drawer over an empty list', async () => {
    const { cubit } = await loaded([]);
    await cubit.toggleDrawer();
    expect(list(cubit).drawerOpen).toBe(false);
    await cubit.setDrawerOpen();
    expect(list(cubit).drawerOpen).toBe(false);
  });

  it('opens and closes the drawer over a list, and the key independently', async () => {
    const { cubit } = await loaded([offender('1')]);
    await cubit.setDrawerOpen();
    await cubit.toggleMapKey();
    expect([list(cubit).drawerOpen, list(cubit).mapKeyOpen]).toEqual([true, true]);
    await cubit.toggleDrawer();
    expect([list(cubit).drawerOpen, list(cubit).mapKeyOpen]).toEqual([false, true]);
    await cubit.toggleMapKey();
    expect(list(cubit).mapKeyOpen).toBe(false);
  });

  it('keeps the drawer open over an answer with no offenders until the next operation', async () => {
    const { cubit, queries } = await loaded([offender('1')]);
    await cubit.setDrawerOpen();
    void cubit.updateSorOffenders(1);
    at(queries, 1).answer.resolve([]);
    await flush();
    expect([list(cubit).offenders, list(cubit).drawerOpen]).toEqual([[], true]);
    await cubit.toggleMapKey();
    expect(list(cubit).drawerOpen).toBe(false);
  });
});

describe('SorMapCubit saved map views', () => {
  it('saves under the centre and radius text, and follows the centre while panning', async () => {
    const { cubit, store } = setup();
    const saved = new LatLng(40, -75);
    await cubit.initFromLocation(saved, 2, { fetchOffenders: false });
    expect(list(cubit).isSaved).toBe(false);
    expect(await cubit.saveMapLocation('Home', saved, 2, new Uint8Array(0))).toBe(true);
    expect(list(cubit).isSaved).toBe(true);
    const entry = store.entries.get('saved_model_SaveType.map_LatLng(40.0, -75.0)2.0');
    expect(entry).toBeDefined();
    const item = decodeSavedModel(entry!);
    expect([item.saveDescription, item.uniqueKey, item.model.map, item.thumbnail.length]).toEqual([
      'Home',
      'LatLng(40.0, -75.0)2.0',
      { location: 'LatLng(40.0, -75.0)', radius: 2 },
      0,
    ]);
    await cubit.setCurrentLocation(new LatLng(40.01, -75), 2);
    expect(list(cubit).isSaved).toBe(false);
    await cubit.setCurrentLocation(saved, 2);
    expect(list(cubit).isSaved).toBe(true);
    await cubit.setCurrentLocation(saved, 3);
    expect(list(cubit).isSaved).toBe(false);
    await cubit.setCurrentLocation(saved, 2);
    expect(await cubit.deleteMapLocation(saved, 2)).toBe(true);
    expect(list(cubit).isSaved).toBe(false);
    expect(store.entries.size).toBe(0);
  });

  it('writes the radius key as in LatLng(45.5, -120.25)1.0, and a new holder on the same store opens saved', async () => {
    const { cubit, store, saved } = setup();
    const here = new LatLng(45.5, -120.25);
    await cubit.initFromLocation(here, 1, { fetchOffenders: false });
    await cubit.saveMapLocation('x', here, 1, new Uint8Array(0));
    expect([...store.entries.keys()]).toEqual(['saved_model_SaveType.map_LatLng(45.5, -120.25)1.0']);
    const reopened = new SorMapCubit(cubit.sorRepository, cubit.mapsRepository, saved);
    await reopened.initFromLocation(here, 1, { fetchOffenders: false });
    expect(list(reopened).isSaved).toBe(true);
  });

  it('does not save a view at no position (an offender listed as mappable without one)', async () => {
    const { cubit, store } = setup();
    await cubit.initFromLocation(LatLng.missing, 1, { fetchOffenders: false });
    expect(await cubit.saveMapLocation('Nowhere', LatLng.missing, 1, new Uint8Array(0))).toBe(false);
    expect([list(cubit).isSaved, store.entries.size]).toEqual([false, 0]);
  });

  it('reports a store failure without a new state', async () => {
    const { cubit, states, log } = setup();
    await cubit.initFromLocation(here, 1, { fetchOffenders: false });
    const failing = vi.spyOn(cubit.saveRepository, 'save').mockRejectedValue(new Error('quota'));
    const before = states.length;
    expect(await cubit.saveMapLocation('x', here, 1, new Uint8Array(0))).toBe(false);
    expect(states.length).toBe(before);
    expect(log).toContain('Failed to save the map view: quota');
    failing.mockRestore();
  });

  it("the page's save button saves the view shown and removes it; nothing before a view is shown", async () => {
    const { cubit, store } = setup();
    await expect(cubit.save('x')).resolves.toBe(false);
    await cubit.initFromLocation(here, 2, { fetchOffenders: false });
    await expect(cubit.save('Home')).resolves.toBe(true);
    expect([cubit.saved, [...store.entries.keys()]]).toEqual([true, ['saved_model_SaveType.map_LatLng(45.5, -104.5)2.0']]);
    await expect(cubit.delete()).resolves.toBe(true);
    expect([cubit.saved, store.entries.size]).toEqual([false, 0]);
  });

  it('shows a save or removal of the same view made on another screen, and only of that view', async () => {
    const { cubit, saved } = setup();
    await cubit.initFromLocation(here, 2, { fetchOffenders: false });
    const other = new SorMapCubit(cubit.sorRepository, cubit.mapsRepository, saved);
    await other.initFromLocation(here, 2, { fetchOffenders: false });
    await other.save('Home');
    expect(cubit.saved).toBe(true);
    await saved.delete(SaveType.map, sorMapUniqueKey(here, 3));
    expect(cubit.saved).toBe(true);
    await other.delete();
    expect(cubit.saved).toBe(false);
  });
});

describe('SorMapCubit queries', () => {
  it('shows the answer of the query that finished last', async () => {
    const { cubit, queries } = await loaded([offender('1')]);
    const a = [offender('a')];
    const b = [offender('b1'), offender('b2')];
    void cubit.updateSorOffenders(1);
    void cubit.setRadius(3);
    void cubit.updateSorOffenders(3);
    at(queries, 2).answer.resolve(b);
    await flush();
    expect([list(cubit).offenders, list(cubit).radius]).toEqual([b, 3]);
    at(queries, 1).answer.resolve(a);
    await flush();
    expect([list(cubit).offenders, list(cubit).radius]).toEqual([a, 1]);
  });

  it('keeps a pan made while the query was on its way', async () => {
    const { cubit, queries } = await loaded([]);
    void cubit.updateSorOffenders(1);
    const moved = new LatLng(45.6, -104.4);
    await cubit.setCurrentLocation(moved, 1);
    at(queries, 1).answer.resolve([offender('1')]);
    await flush();
    expect([list(cubit).location, list(cubit).offenders.length, list(cubit).cameraPosition.target]).toEqual([moved, 1, here]);
  });

  it('asks the registered map to query again when the radius changes', async () => {
    const { cubit } = await loaded([]);
    const map = { updateRadius: vi.fn(async () => {}), updateState: vi.fn() };
    cubit.mapState = map;
    await cubit.setRadius(4);
    expect(list(cubit).radius).toBe(4);
    expect(map.updateRadius).toHaveBeenCalledWith(4);
  });

  it('turns a failed query into the error state, and Retry opens the map again', async () => {
    const { cubit, queries, log } = await loaded([offender('1')]);
    await cubit.setRadius(3);
    void cubit.updateSorOffenders(3);
    at(queries, 1).answer.reject(new Error('connection reset'));
    await flush();
    expect(cubit.state).toEqual(new SorMapDetailsError('Error Loading Offenders'));
    expect(log).toContain('Failed to load offenders: connection reset');
    // Nothing but Retry leaves the error state.
    await cubit.toggleDrawer();
    await cubit.updateSorOffenders(3);
    expect(queries).toHaveLength(2);
    expect(cubit.canRetry).toBe(true);
    await cubit.retry();
    expect(list(cubit).radius).toBe(3);
    expect(queries.map((q) => q.radius)).toEqual([1, 3, 3]);
    at(queries, 2).answer.resolve([offender('2')]);
    await flush();
    expect(list(cubit).offenders.map((o) => o.sid)).toEqual(['2']);
  });

  it('retries a failed address search by searching again', async () => {
    let fail = true;
    const { cubit } = setup(async () =>
      fail ? Promise.reject(new Error('offline')) : [{ geometry: { location: { lat: 46.5, lng: -104.25 } } }],
    );
    await cubit.initFromAddress('Larkhaven', 1);
    expect(cubit.state).toBeInstanceOf(SorMapDetailsError);
    fail = false;
    await cubit.retry();
    expect(list(cubit).location).toEqual(new LatLng(46.5, -104.25));
  });

  it('ignores user operations before the map has loaded', async () => {
    const { cubit, states } = setup();
    await cubit.toggleDrawer();
    await cubit.toggleMapKey();
    await cubit.incrementOffenderIndex(1);
    await cubit.setCurrentLocation(here, 1);
    expect(await cubit.saveMapLocation('x', here, 1, new Uint8Array(0))).toBe(false);
    await cubit.retry();
    expect(states).toEqual([]);
  });

  it('aborts its query when closed, and drops an answer that arrives anyway', async () => {
    const { cubit, queries, states } = setup();
    await cubit.initFromLocation(here, 1);
    expect(at(queries, 0).signal?.aborted).toBe(false);
    cubit.close();
    expect(at(queries, 0).signal?.aborted).toBe(true);
    at(queries, 0).answer.resolve([offender('1')]);
    await flush();
    expect(states).toHaveLength(2);
  });
});
