import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { at } from '@/test/at';
import { LatLng } from '@/model/lat_lng';
import { ModelWrapper } from '@/model/model_wrapper';
import { SaveType } from '@/model/saveable_model';
import { LocalDateTime, SavedModel } from '@/model/saved_model';
import { SorListParameters, SorListType } from '@/model/sor_list_parameters';
import { SorOffenderMappableModel, SorOffenderSearchableModel } from '@/model/sor_offender_model';
import { memoryPreferenceStore } from '@/platform/preferences';
import { startSimulator, type RunningSimulator } from '../../simulator/index';
import { describeChanges, recheckIntervalMs, SavedChangesRepository, type RegistrySearches } from './saved_changes_repository';
import { SavedModelRepository } from './save_repository';
import { SorOffenderRepository } from './sor_repository';

const zip = new SorListParameters({ listType: SorListType.byZip, zip: '97201' });
const savedSearch = new SavedModel({
  saveType: SaveType.sorList,
  saveDescription: 'Home',
  uniqueKey: zip.toUniqueKey(),
  model: new ModelWrapper({ parameters: zip.toUniqueKey() }),
  dateSaved: LocalDateTime.fromDate(new Date(2026, 11, 1)),
});
const savedMap = new SavedModel({
  saveType: SaveType.map,
  saveDescription: 'Office',
  uniqueKey: 'LatLng(45.5, -120.0)2.0',
  model: new ModelWrapper({ location: 'LatLng(45.5, -120.0)', radius: 2 }),
});

const hits = (...ids: string[]) => ids.map((id) => new SorOffenderSearchableModel({ zoL_NBR: id }, ''));

const mappable = async (list: Promise<SorOffenderSearchableModel[]>) =>
  (await list).map((hit) => new SorOffenderMappableModel(hit.map, ''));

function setup(answers: string[][]) {
  const calls: string[] = [];
  let clock = Date.UTC(2026, 11, 1, 12);
  const next = () => {
    const answer = answers.shift();
    return answer ? Promise.resolve(hits(...answer)) : Promise.reject(new Error('registry down'));
  };
  const registry: RegistrySearches = {
    fetchSorSearchableByZip: (z) => (calls.push(`zip ${z}`), next()),
    fetchSorSearchableByName: () => next(),
    fetchSorMappableByRectangularRegion: () => mappable(next()),
    fetchSorMappableByArea: (center, radius) => (calls.push(`area ${center} ${radius}`), mappable(next())),
  };
  const store = memoryPreferenceStore();
  const repository = new SavedChangesRepository({ registry, store, now: () => clock });
  return { repository, registry, calls, store, advance: (ms: number) => (clock += ms) };
}

describe('SavedChangesRepository', () => {
  it('counts offenders who came and went since the view was saved', async () => {
    const { repository, advance } = setup([['B', 'C', 'D', 'E']]);
    await repository.remember(SaveType.sorList, savedSearch.uniqueKey, hits('A', 'B', 'C'));
    advance(recheckIntervalMs);
    const changes = await repository.changes(savedSearch);
    expect(changes).toMatchObject({ added: ['D', 'E'], removed: ['A'] });
    expect(describeChanges(changes)).toBe('2 new, 1 no longer listed since December 1, 2026');
  });

  it('asks the registry at most once an hour per item', async () => {
    const { repository, calls, advance } = setup([
      ['A', 'X'],
      ['A', 'X', 'Y'],
    ]);
    await repository.remember(SaveType.map, savedMap.uniqueKey, hits('A'));
    advance(recheckIntervalMs);
    expect(await repository.changes(savedMap)).toMatchObject({ added: ['X'], freshlyAdded: 1 });
    advance(recheckIntervalMs - 1);
    const cached = await repository.changes(savedMap);
    expect([cached?.added, cached?.freshlyAdded ?? 0]).toEqual([['X'], 0]);
    advance(1);
    expect(await repository.changes(savedMap)).toMatchObject({ added: ['X', 'Y'], freshlyAdded: 1 });
    expect(calls).toEqual(['area LatLng(45.5, -120.0) 2', 'area LatLng(45.5, -120.0) 2']);
  });

  it('after the view is opened, what it shows counts as seen', async () => {
    const { repository, advance } = setup([['A', 'B']]);
    await repository.remember(SaveType.sorList, savedSearch.uniqueKey, hits('A'));
    advance(recheckIntervalMs);
    await repository.changes(savedSearch);
    await repository.markSeen(SaveType.sorList, savedSearch.uniqueKey);
    expect(describeChanges(await repository.changes(savedSearch))).toBe('');
  });

  it('a failed search fails the check and keeps what was seen', async () => {
    const answers: string[][] = [];
    const { repository, advance } = setup(answers);
    await repository.remember(SaveType.sorList, savedSearch.uniqueKey, hits('A'));
    advance(recheckIntervalMs);
    await expect(repository.changes(savedSearch)).rejects.toThrow('registry down');
    answers.push(['A', 'B']);
    expect(await repository.changes(savedSearch)).toMatchObject({ added: ['B'], removed: [] });
  });

  it('has nothing to say about items saved before their content was remembered, or other kinds', async () => {
    const { repository, calls } = setup([['A']]);
    expect(await repository.changes(savedSearch)).toBeUndefined();
    const offender = new SavedModel({ saveType: SaveType.sorOffender, saveDescription: 'x', uniqueKey: '1', model: new ModelWrapper({}) });
    expect(await repository.changes(offender)).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('keeps its entries out of the saved items and tidies those of deleted views', async () => {
    const { repository, store } = setup([]);
    await repository.remember(SaveType.sorList, savedSearch.uniqueKey, hits('A'));
    await repository.remember(SaveType.map, savedMap.uniqueKey, hits('A'));
    expect((await store.keys()).every((key) => !key.startsWith('saved_model_'))).toBe(true);
    await repository.forgetAllBut([savedMap]);
    expect(await store.keys()).toEqual([`saved_snapshot_SaveType.map_${savedMap.uniqueKey}`]);
  });
});

describe('damaged snapshots', () => {
  const key = `saved_snapshot_SaveType.sorList_${savedSearch.uniqueKey}`;
  it.each([
    ['an impossible date', '{"ids":["A"],"since":1e300}'],
    ['a date that is no number', '{"ids":["A"],"since":"yesterday"}'],
    ['no list of identifiers', '{"since":0}'],
    ['identifiers that are no texts', '{"ids":[{"toString":1}],"since":0}'],
    ['a last answer that is no list', '{"ids":[],"since":0,"current":"A","checkedAt":0}'],
    ['an impossible check time', '{"ids":[],"since":0,"current":[],"checkedAt":-1e300}'],
    ['no JSON', '{"ids":['],
    ['JSON null', 'null'],
  ])('skips and removes one with %s, never failing', async (_, text) => {
    const { repository, store, calls } = setup([['A', 'B']]);
    await store.setString(key, text);
    expect(await repository.changes(savedSearch)).toBeUndefined();
    expect(calls).toEqual([]);
    expect(await store.getString(key)).toBeUndefined();
  });

  it('keeps a snapshot that was rewritten while the damaged one was being read', async () => {
    const { repository, store } = setup([]);
    await store.setString(key, '{"ids":["A"],"since":1e300}');
    const read = store.getString.bind(store);
    let reads = 0;
    store.getString = async (k) => {
      // Another holder saves the view again between the two reads.
      if (k === key && ++reads === 2) await store.setString(key, '{"ids":["A"],"since":0}');
      return read(k);
    };
    await repository.changes(savedSearch);
    expect(await read(key)).toBe('{"ids":["A"],"since":0}');
  });

  it('describes changes whose date is out of range without a date, never throwing', () => {
    expect(describeChanges({ added: ['A'], removed: [], since: new Date(1e300) })).toBe('1 new since saved');
  });
});

describe('tidying snapshots', () => {
  it('keeps the snapshot of a view another holder saved after this one listed the saved items', async () => {
    const { repository, store } = setup([]);
    const saves = new SavedModelRepository(store);
    // Holder A lists: nothing saved yet.
    const listedByA = await saves.fetchSavedItems();
    // Holder B saves a view and what it shows.
    await saves.save(savedSearch);
    await repository.remember(SaveType.sorList, savedSearch.uniqueKey, hits('A'));
    // A tidies with its old list.
    await repository.forgetAllBut(listedByA);
    expect(await store.keys()).toContain(`saved_snapshot_SaveType.sorList_${savedSearch.uniqueKey}`);
  });

  it('still drops the snapshot of a deleted view that the old list named', async () => {
    const { repository, store } = setup([]);
    const saves = new SavedModelRepository(store);
    await saves.save(savedSearch);
    await repository.remember(SaveType.sorList, savedSearch.uniqueKey, hits('A'));
    await saves.delete(SaveType.sorList, savedSearch.uniqueKey);
    await repository.forgetAllBut([]);
    expect(await store.keys()).toEqual([]);
  });

  it('forgets the snapshot of a view as soon as it is removed from the saved items, whoever removed it', async () => {
    const { registry, store } = setup([]);
    const saves = new SavedModelRepository(store);
    const repository = new SavedChangesRepository({ registry, store, saved: saves });
    for (const item of [savedSearch, savedMap]) {
      await saves.save(item);
      await repository.remember(item.saveType, item.uniqueKey, hits('A'));
    }
    await saves.delete(SaveType.sorList, savedSearch.uniqueKey);
    await vi.waitFor(async () =>
      expect(await store.keys()).toEqual([
        `saved_model_SaveType.map_${savedMap.uniqueKey}`,
        `saved_snapshot_SaveType.map_${savedMap.uniqueKey}`,
      ]),
    );
    await saves.deleteAll();
    await vi.waitFor(async () => expect(await store.keys()).toEqual([]));
  });
});

describe('against the stand-in registry', () => {
  let simulator: RunningSimulator;
  beforeAll(async () => {
    simulator = await startSimulator({ profile: 'demo', seed: 7 });
  });
  afterAll(() => simulator.stop());

  it('finds the offenders missing from what was saved as new', async () => {
    const registry = new SorOffenderRepository({ config: { value: () => simulator.urls.sor }, log: () => {} });
    const placed = simulator.data.offenders.find((o) => o.position)!.position!;
    const centre = new LatLng(placed.lat, placed.lng);
    const everyone = await registry.fetchSorMappableByArea(centre, 2);
    expect(everyone.length).toBeGreaterThan(1);
    let clock = 0;
    const repository = new SavedChangesRepository({ registry, store: memoryPreferenceStore(), now: () => clock });
    const view = new SavedModel({
      saveType: SaveType.map,
      saveDescription: 'x',
      uniqueKey: `${centre}2.0`,
      model: new ModelWrapper({ location: centre.toString(), radius: 2 }),
    });
    // Saved when one of them was not listed yet, and with someone since gone.
    const newcomer = at(everyone, 0);
    const rest = everyone.slice(1);
    await repository.remember(SaveType.map, view.uniqueKey, [...rest, new SorOffenderMappableModel({ zoL_NBR: 'GONE0001' }, '')]);
    clock += recheckIntervalMs;
    expect(await repository.changes(view)).toMatchObject({ added: [newcomer.sid], removed: ['GONE0001'] });
  });
});

describe('describeChanges', () => {
  it('reads large counts with thousands separators', () => {
    const many = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
    const changes = { added: many('A', 1500), removed: many('R', 2), freshlyAdded: 0, since: new Date(2026, 11, 1) };
    expect(describeChanges(changes)).toBe('1,500 new, 2 no longer listed since December 1, 2026');
  });
});
