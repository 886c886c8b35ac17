import { describe, expect, it, vi } from 'vitest';
import { NoConnectionError } from '@/lib/connection_error';
import { LatLng } from '@/model/lat_lng';
import { LocalDateTime } from '@/model/saved_model';
import { SorListParameters, SorListType, type SorListParametersFields } from '@/model/sor_list_parameters';
import { SorOffenderSearchableModel, type SorOffenderListModel } from '@/model/sor_offender_model';
import { HttpTimeoutError } from '@/platform/http';
import { memoryPreferenceStore } from '@/platform/preferences';
import { SaveType } from '@/model/saveable_model';
import { SavedModelRepository } from '@/repository/save_repository';
import { fakeBaseUrl, fakeConfig, fakeRegistry, type FakeAnswer } from '@/test/sor_registry_fake';
import { SorOffenderRepository } from '@/repository/sor_repository';
import {
  riskLookupConcurrency,
  SorListCubit,
  SorListError,
  SorListFetchedOffenders,
  SorListFetchingOffenders,
  SorListOrderBy,
  type SorListState,
} from './sor_list_bloc';
import { at } from '@/test/at';

type StoreWithEntries = ReturnType<typeof memoryPreferenceStore>;

const hit = (sid: string, lastname = `LAST${sid}`) => ({ zoL_NBR: sid, lastname, firstname: 'A', photoId: sid });

/** Name and ZIP searches answer `hits`; each full record has the risk text `risks[sid]` (404 when absent). */
function registry(hits: object[], risks: Record<string, string | null> = {}, fail?: (url: URL) => FakeAnswer | undefined) {
  return fakeRegistry(async (url) => {
    await Promise.resolve();
    const failed = fail?.(url);
    if (failed) return failed;
    if (url.pathname.endsWith('/Individual/BySid')) {
      const sid = url.searchParams.get('sid')!;
      if (!(sid in risks)) return { status: 404, body: { value: null } };
      return { body: { value: { zoL_NBR: sid, rsK_COD_LIT: risks[sid] } } };
    }
    if (url.pathname.endsWith('/map/MappableAddress')) {
      return { body: { value: [{ zoL_NBR: 'm1', featureLabel: 'ROE,ANN', featureSymbol: 'L', laT_NBR: 45.5, loN_NBR: -104.5 }] } };
    }
    return { body: { value: hits } };
  });
}

function setUp(
  fields: SorListParametersFields,
  reg = registry([]),
  sharing?: { store: StoreWithEntries; savedRepository: SavedModelRepository },
) {
  const store = sharing?.store ?? memoryPreferenceStore();
  const savedRepository = sharing?.savedRepository ?? new SavedModelRepository(store);
  const log: string[] = [];
  const cubit = new SorListCubit({
    repository: new SorOffenderRepository({ httpGet: reg.httpGet, config: fakeConfig(), log: () => {} }),
    savedRepository,
    parameters: new SorListParameters(fields),
    log: (line) => log.push(line),
    now: () => LocalDateTime.parse('2026-01-02 03:04:05.006'),
  });
  const states: SorListState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, store, states, log, reg, savedRepository };
}

/** State names with the progress of each fetching state, e.g. "SorListFetchingOffenders 3/40". */
const phases = (states: readonly SorListState[]) =>
  states.map((s) =>
    s instanceof SorListFetchingOffenders && s.total !== undefined ? `${s.constructor.name} ${s.done}/${s.total}` : s.constructor.name,
  );

const byName: SorListParametersFields = { listType: SorListType.byName, firstName: ' john ', middleName: 'q', lastName: 'doe' };
const fetched = (cubit: SorListCubit) => {
  expect(cubit.state).toBeInstanceOf(SorListFetchedOffenders);
  return cubit.state as SorListFetchedOffenders;
};

describe('SorListCubit fetching', () => {
  it('closing the holder mid-way stops the risk lookups of a 900-hit list', async () => {
    const hits = Array.from({ length: 900 }, (_, i) => hit(String(i)));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const reg = fakeRegistry(async (url) => {
      if (url.pathname.endsWith('/Individual/BySid')) await gate;
      return url.pathname.endsWith('/Individual/BySid') ? { body: { value: { rsK_COD_LIT: 'High' } } } : { body: { value: hits } };
    });
    const { cubit, states } = setUp(byName, reg);
    const done = cubit.start();
    await vi.waitFor(() => expect(reg.requests).toHaveLength(1 + riskLookupConcurrency));
    cubit.close();
    release();
    await done;
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(reg.requests).toHaveLength(1 + riskLookupConcurrency);
    expect(phases(states)).toEqual(['SorListFetchingOffenders', 'SorListFetchingOffenders 0/900']);
  });

  it('looks up every hit of a name search: 40 hits make 41 requests, a bounded number at a time', async () => {
    const hits = Array.from({ length: 40 }, (_, i) => hit(String(i)));
    const risks = Object.fromEntries(hits.map((h, i) => [h.zoL_NBR, i % 2 ? 'Moderate' : 'High']));
    const { cubit, states, reg } = setUp(byName, registry(hits, risks));
    await cubit.start();
    expect(reg.requests).toHaveLength(41);
    expect(reg.requests[0]).toBe(`${fakeBaseUrl}/search/ByName?fna=JOHN&lna=DOE`);
    expect(reg.maxInFlight).toBe(riskLookupConcurrency);
    expect(phases(states)).toEqual([
      'SorListFetchingOffenders',
      ...Array.from({ length: 41 }, (_, i) => `SorListFetchingOffenders ${i}/40`),
      'SorListFetchedOffenders',
    ]);
    const state = fetched(cubit);
    expect([state.riskLookups, state.orderBy, state.isSaved]).toEqual([40, SorListOrderBy.name, false]);
    expect(state.offenders.slice(0, 3).map((o) => o.riskLevel)).toEqual(['h', 'm', 'h']);
  });

  it.each([
    ['a 404', 'u', undefined],
    ['an empty risk text', 'u', ''],
    ['no risk text (reads "error")', 'e', null],
    ['a risk text', 'c', 'Civil'],
  ])('gives %s the code %j', async (_, code, risk) => {
    const risks: Record<string, string | null> = risk === undefined ? {} : { '1': risk };
    const { cubit, log } = setUp({ listType: SorListType.byZip, zip: '58203' }, registry([hit('1')], risks));
    await cubit.start();
    expect(at(fetched(cubit).offenders, 0).riskLevel).toBe(code);
    expect(log.some((line) => line.startsWith('error getting risk level: '))).toBe(code === 'u');
  });

  it('makes no lookups for map searches', async () => {
    const reg = registry([]);
    const { cubit } = setUp({ listType: SorListType.byArea, center: new LatLng(45.5, -104.5), radius: 1 }, reg);
    await cubit.start();
    expect(reg.requests).toHaveLength(1);
    expect(fetched(cubit).riskLookups).toBe(0);
    expect(fetched(cubit).offenders.map((o) => o.riskLevel)).toEqual(['l']);
  });

  it.each([
    ['no connection', () => Promise.reject(new NoConnectionError('https://registry.test/api')), true],
    ['a body that is not JSON', () => ({ body: '{"value": [' }), false],
  ])('turns %s into an error state, and retries', async (_, failure, noConnection) => {
    let failing = true;
    const reg = registry([hit('1')], { '1': 'High' }, (url) =>
      failing && url.pathname.endsWith('/ByZip') ? (failure() as FakeAnswer) : undefined,
    );
    const { cubit, states } = setUp({ listType: SorListType.byZip, zip: '58203' }, reg);
    await cubit.start().catch(() => {});
    expect(cubit.state).toEqual(new SorListError('Error Loading Offenders', noConnection));
    failing = false;
    await cubit.retry();
    expect(phases(states)).toEqual([
      'SorListFetchingOffenders',
      'SorListError',
      'SorListFetchingOffenders',
      'SorListFetchingOffenders 0/1',
      'SorListFetchingOffenders 1/1',
      'SorListFetchedOffenders',
    ]);
  });

  it.each([500, 503])('turns a search answered %i into an error state, not an empty list', async (status) => {
    const reg = registry([hit('1')], { '1': 'High' }, (url) => (url.pathname.endsWith('/ByName') ? { status, body: 'busy' } : undefined));
    const { cubit, log } = setUp(byName, reg);
    await cubit.start();
    expect(cubit.state).toEqual(new SorListError('Error Loading Offenders'));
    expect(log).toEqual([`Failed to load offenders: The registry answered with status ${status}`]);
  });

  it('keeps meaning nobody found for a search answered 404', async () => {
    const reg = registry([], {}, (url) => (url.pathname.endsWith('/ByZip') ? { status: 404, body: '' } : undefined));
    const { cubit } = setUp({ listType: SorListType.byZip, zip: '58203' }, reg);
    await cubit.start();
    expect(fetched(cubit).offenders).toEqual([]);
  });

  it('gives a risk lookup that times out the code "u", and the fetch goes on', async () => {
    const reg = registry([hit('1'), hit('2')], { '1': 'High', '2': 'Low' }, (url) =>
      url.searchParams.get('sid') === '2' ? (Promise.reject(new HttpTimeoutError(url.href, 20_000)) as never) : undefined,
    );
    const { cubit, log } = setUp(byName, reg);
    await cubit.start();
    expect(fetched(cubit).offenders.map((o) => o.riskLevel)).toEqual(['h', 'u']);
    expect(log).toEqual(['error getting risk level: No answer within 20000 ms']);
  });

  it('fails a risk lookup that cannot connect as the whole fetch', async () => {
    const reg = registry([hit('1'), hit('2')], { '1': 'High', '2': 'Low' }, (url) =>
      url.searchParams.get('sid') === '2' ? (Promise.reject(new NoConnectionError('https://registry.test/api')) as never) : undefined,
    );
    const { cubit } = setUp(byName, reg);
    await cubit.start();
    expect(cubit.state).toEqual(new SorListError('Error Loading Offenders', true));
  });

  it.each([
    [{ listType: SorListType.byName, firstName: 'A' }],
    [{ listType: SorListType.byZip }],
    [{ listType: SorListType.byArea, center: new LatLng(1, 1) }],
    [{ listType: SorListType.byRegion, southwest: new LatLng(1, 1) }],
  ])('cannot be created without the fields its kind needs (%o)', (fields) => {
    expect(() => setUp(fields)).toThrow(/needs/);
  });
});

describe('SorListFetchedOffenders sorting', () => {
  const record = (name: string, riskLevel: string, isMappable: boolean) => {
    const [lastname = '', firstname = ''] = name.split(', ');
    return new SorOffenderSearchableModel({ lastname, firstname, riskLevel, isMappable }, fakeBaseUrl);
  };
  const offenders = [
    record('baker, a', 'h', false),
    record('Baker, A', 'u', true),
    record('ADAMS, B', 'h', false),
    record('CRANE, C', 'Unknown', true),
    record('ABEL, D', 'n', false),
  ];
  const names = (list: readonly SorOffenderListModel[]) => list.map((o) => o.name);

  it.each([
    [SorListOrderBy.name, ['ABEL, D', 'ADAMS, B', 'Baker, A', 'CRANE, C', 'baker, a']],
    [SorListOrderBy.riskLevel, ['CRANE, C', 'ADAMS, B', 'baker, a', 'ABEL, D', 'Baker, A']],
    [SorListOrderBy.mappable, ['Baker, A', 'CRANE, C', 'ABEL, D', 'ADAMS, B', 'baker, a']],
  ])('by %s', (orderBy, expected) => {
    const state = new SorListFetchedOffenders(offenders, orderBy, false, 0);
    expect(names(state.sortedOffenders)).toEqual(expected);
    expect(state.offenders).toBe(offenders);
    expect(names([...state.offenders])).toEqual(['baker, a', 'Baker, A', 'ADAMS, B', 'CRANE, C', 'ABEL, D']);
  });
});

describe('SorListCubit sorting, saving and deleting', () => {
  const zip: SorListParametersFields = { listType: SorListType.byZip, zip: '58203' };
  const key = 'saved_model_SaveType.sorList_SorListType.byZip____58203_______';

  it('re-sorts with a fresh saved flag, and changes nothing when the order is already chosen', async () => {
    const { cubit, states } = setUp(zip, registry([hit('1')], { '1': 'High' }));
    await cubit.start();
    const fetchedAt = states.length;
    // The first re-sort only clears the lookup count; the same pick again emits nothing.
    await cubit.sortOffenders(SorListOrderBy.name);
    await cubit.sortOffenders(SorListOrderBy.name);
    expect(states).toHaveLength(fetchedAt + 1);
    await cubit.sortOffenders(SorListOrderBy.riskLevel);
    expect([fetched(cubit).orderBy, fetched(cubit).riskLookups]).toEqual([SorListOrderBy.riskLevel, 0]);
  });

  it('still re-sorts when the store cannot say whether the list is saved', async () => {
    const { cubit, store, log } = setUp(zip, registry([hit('1')], { '1': 'High' }));
    await cubit.start();
    store.contains = () => Promise.reject(new Error('store gone'));
    await cubit.sortOffenders(SorListOrderBy.riskLevel);
    expect([fetched(cubit).orderBy, fetched(cubit).isSaved]).toEqual([SorListOrderBy.riskLevel, false]);
    expect(log).toEqual(['Could not ask whether the list is saved: store gone']);
  });

  it('saves the search under its unique key, resetting the order to name', async () => {
    const { cubit, store } = setUp(zip, registry([hit('1')], { '1': 'High' }));
    await cubit.start();
    await cubit.sortOffenders(SorListOrderBy.riskLevel);
    await cubit.saveList('Saved List', new Uint8Array());
    expect([fetched(cubit).isSaved, fetched(cubit).orderBy]).toEqual([true, SorListOrderBy.name]);
    expect([...store.entries.keys()]).toEqual([key]);
    expect(JSON.parse(store.entries.get(key)!)).toEqual({
      saveType: 'SaveType.sorList',
      saveDescription: 'Saved List',
      uniqueKey: 'SorListType.byZip____58203_______',
      thumbnail: '',
      modelMap: { parameters: 'SorListType.byZip____58203_______' },
      dateSaved: '2026-01-02 03:04:05.006',
    });
    await cubit.saveList('Another name', new Uint8Array());
    expect(JSON.parse(store.entries.get(key)!).saveDescription).toBe('Saved List');

    await cubit.deleteList();
    expect(fetched(cubit).isSaved).toBe(false);
    expect(store.entries.size).toBe(0);
  });

  it('does nothing before the list is fetched, and deletes only what is saved', async () => {
    const { cubit, store, states } = setUp(zip, registry([]));
    await cubit.saveList('Saved List', new Uint8Array());
    expect(store.entries.size).toBe(0);
    await cubit.start();
    await cubit.deleteList();
    expect(states.map((s) => s.constructor.name)).toEqual([SorListFetchingOffenders.name, SorListFetchedOffenders.name]);
  });

  it('knows at fetching that the search was saved before', async () => {
    const { cubit, store } = setUp(zip, registry([]));
    store.entries.set(key, '{}');
    await cubit.start();
    expect(fetched(cubit).isSaved).toBe(true);
  });

  it.each([
    ['save', 'setString', (cubit: SorListCubit) => cubit.save('Saved List'), false],
    ['delete', 'remove', (cubit: SorListCubit) => cubit.delete(), true],
  ] as const)('a %s the store refuses keeps the page as it was and says it failed', async (_name, method, act, savedBefore) => {
    const { cubit, store, log } = setUp(zip, registry([]));
    if (savedBefore) store.entries.set(key, '{}');
    await cubit.start();
    const before = cubit.state;
    Object.assign(store, { [method]: () => Promise.reject(new Error('locked')) });
    await expect(act(cubit)).resolves.toBe(false);
    expect(cubit.state).toBe(before);
    expect(log.at(-1)).toMatch(/^Unable to .*: locked$/);
  });

  it("the page's save button saves the search shown and removes it; nothing before it is fetched", async () => {
    const { cubit, store } = setUp(zip, registry([]));
    await expect(cubit.save('x')).resolves.toBe(false);
    await cubit.start();
    await expect(cubit.save('Saved List')).resolves.toBe(true);
    expect([cubit.saved, [...store.entries.keys()]]).toEqual([true, [key]]);
    await expect(cubit.delete()).resolves.toBe(true);
    expect([cubit.saved, store.entries.size]).toEqual([false, 0]);
  });

  it('shows a save or removal of the same search made on another screen, keeping its order', async () => {
    const page = setUp(zip, registry([hit('1')], { '1': 'High' }));
    await page.cubit.start();
    await page.cubit.sortOffenders(SorListOrderBy.riskLevel);
    const other = setUp(zip, registry([hit('1')], { '1': 'High' }), page);
    await other.cubit.start();
    await other.cubit.save('Saved List');
    expect([fetched(page.cubit).isSaved, fetched(page.cubit).orderBy]).toEqual([true, SorListOrderBy.riskLevel]);
    await page.savedRepository.delete(SaveType.sorList, 'SorListType.byZip____58204_______');
    expect(page.cubit.saved).toBe(true);
    await other.cubit.delete();
    expect([fetched(page.cubit).isSaved, fetched(page.cubit).orderBy]).toEqual([false, SorListOrderBy.riskLevel]);
  });
});
