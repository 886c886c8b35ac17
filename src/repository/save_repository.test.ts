import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { FugitiveModel } from '@/model/fugitive_model';
import { ModelWrapper } from '@/model/model_wrapper';
import { LocalDateTime, SavedModel } from '@/model/saved_model';
import { SaveType } from '@/model/saveable_model';
import { memoryPreferenceStore, type PreferenceStore } from '@/platform/preferences';
import { encodeSavedModel, SavedModelRepository, type SavedItemChange } from './save_repository';
import { at } from '@/test/at';

const previousTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/Los_Angeles';
});
afterAll(() => {
  process.env.TZ = previousTz;
});

// 2026-07-04 09:05:03.007 in Los Angeles.
const savedAt = new Date(Date.UTC(2026, 6, 4, 16, 5, 3, 7));

function offender(description: string, id = '1234', thumbnail = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00])) {
  return new SavedModel({
    saveType: SaveType.sorOffender,
    saveDescription: description,
    uniqueKey: id,
    thumbnail,
    model: new ModelWrapper({ zoL_NBR: id, name: 'DOE, JOHN', lat: 45.5, lng: -122.25, riskLevel: 'h' }),
    dateSaved: LocalDateTime.fromDate(savedAt, 42),
  });
}

function setup(initial: Record<string, string> = {}) {
  const store = memoryPreferenceStore(initial);
  return { store, repository: new SavedModelRepository(store) };
}

describe('entry format', () => {
  test('an offender is stored under its kind and key as the fixed JSON object', async () => {
    const { store, repository } = setup();
    await repository.save(offender('Neighbour'));

    expect([...store.entries.keys()]).toEqual(['saved_model_SaveType.sorOffender_1234']);
    const text = store.entries.get('saved_model_SaveType.sorOffender_1234')!;
    const entry = JSON.parse(text);
    expect(Object.keys(entry)).toEqual(['saveType', 'saveDescription', 'uniqueKey', 'thumbnail', 'modelMap', 'dateSaved']);
    expect(entry.saveType).toBe('SaveType.sorOffender');
    expect(entry.saveDescription).toBe('Neighbour');
    expect(entry.uniqueKey).toBe('1234');
    expect(entry.thumbnail).toBe('/9j/4AA=');
    expect(entry.modelMap).toEqual({ zoL_NBR: '1234', name: 'DOE, JOHN', lat: 45.5, lng: -122.25, riskLevel: 'h' });
    expect(entry.dateSaved).toBe('2026-07-04 09:05:03.007042');
  });

  test('no thumbnail is the empty text, and whole microseconds are left out of the date', async () => {
    const { store, repository } = setup();
    const search = new SavedModel({
      saveType: SaveType.sorList,
      saveDescription: ' Saved List ',
      uniqueKey: 'byName:DOE',
      model: new ModelWrapper({ parameters: 'byName:DOE' }),
      dateSaved: LocalDateTime.fromDate(savedAt),
    });
    await repository.save(search);
    expect(store.entries.get('saved_model_SaveType.sorList_byName:DOE')).toBe(
      '{"saveType":"SaveType.sorList","saveDescription":" Saved List ","uniqueKey":"byName:DOE","thumbnail":"",' +
        '"modelMap":{"parameters":"byName:DOE"},"dateSaved":"2026-07-04 09:05:03.007"}',
    );
  });

  test('what is saved lists again as it was', async () => {
    const { repository } = setup();
    const saved = offender('Neighbour');
    await repository.save(saved);
    const item = at(await repository.fetchSavedItems(), 0);
    expect(item.saveType).toBe(SaveType.sorOffender);
    expect(item.saveDescription).toBe('Neighbour');
    expect(item.uniqueKey).toBe('1234');
    expect(item.hasThumbnail).toBe(true);
    expect([...item.thumbnail]).toEqual([...saved.thumbnail]);
    expect(item.model).toBeInstanceOf(ModelWrapper);
    expect(item.model.map).toEqual(saved.model.map);
    expect(item.dateSaved.equals(saved.dateSaved)).toBe(true);
  });
});

test('saving the same item twice leaves one entry with the second name and date', async () => {
  const { store, repository } = setup();
  await repository.save(offender('First'));
  const second = new SavedModel({
    saveType: SaveType.sorOffender,
    saveDescription: 'Second',
    uniqueKey: '1234',
    model: new ModelWrapper({ zoL_NBR: '1234' }),
    dateSaved: LocalDateTime.fromDate(new Date(savedAt.getTime() + 60_000)),
  });
  await repository.save(second);

  expect(store.entries.size).toBe(1);
  const item = at(await repository.fetchSavedItems(), 0);
  expect(item.saveDescription).toBe('Second');
  expect(item.dateSaved.format()).toBe('2026-07-04 09:06:03.007');
});

test('a fugitive and an offender with equal identifiers are two entries', async () => {
  const { repository } = setup();
  await repository.save(offender('Offender', '77'));
  await repository.save(
    new SavedModel({
      saveType: SaveType.fugitive,
      saveDescription: 'Fugitive',
      uniqueKey: '77',
      model: new ModelWrapper({ sidNumber: '77' }),
    }),
  );

  expect(await repository.isSaved(SaveType.sorOffender, '77')).toBe(true);
  expect(await repository.isSaved(SaveType.fugitive, '77')).toBe(true);
  expect((await repository.fetchSavedItems()).map((item) => item.saveType).sort()).toEqual([SaveType.fugitive, SaveType.sorOffender]);

  await repository.delete(SaveType.fugitive, '77');
  expect(await repository.isSaved(SaveType.fugitive, '77')).toBe(false);
  expect(await repository.isSaved(SaveType.sorOffender, '77')).toBe(true);
  await expect(repository.delete(SaveType.fugitive, '77')).resolves.toBeUndefined();
});

describe('reading entries', () => {
  const good = (key: string) => encodeSavedModel(offender('Kept', key));
  const entry = (members: Record<string, unknown>) =>
    JSON.stringify({
      saveType: 'SaveType.map',
      saveDescription: 'x',
      uniqueKey: 'k',
      thumbnail: '',
      modelMap: {},
      dateSaved: '2026-07-04 09:05:03.007',
      ...members,
    });

  test.each([
    ['not JSON', '{"saveType":'],
    ['not an object', '[1,2]'],
    ['no saveDescription', entry({ saveDescription: undefined })],
    ['a number as uniqueKey', entry({ uniqueKey: 7 })],
    ['no dateSaved', entry({ dateSaved: undefined })],
    ['a date that is no date', entry({ dateSaved: 'yesterday' })],
    ['a list as modelMap', entry({ modelMap: [] })],
    ['null as modelMap', entry({ modelMap: null })],
    ['a thumbnail that is not Base64', entry({ thumbnail: 'abc$' })],
    ['a thumbnail that is a number', entry({ thumbnail: 12 })],
  ])('an entry with %s is skipped, left in the store and named in a debug line', async (_case, damaged) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { store, repository } = setup({
      'saved_model_SaveType.sorOffender_1': good('1'),
      'saved_model_SaveType.map_bad': damaged,
      'saved_model_SaveType.sorOffender_2': good('2'),
    });

    const items = await repository.fetchSavedItems();

    expect(items.map((item) => item.uniqueKey)).toEqual(['1', '2']);
    expect(store.entries.get('saved_model_SaveType.map_bad')).toBe(damaged);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('"saved_model_SaveType.map_bad"'), expect.anything());
    debug.mockRestore();
  });

  test('other keys are ignored and the store order is kept', async () => {
    const { repository } = setup({
      hasAgreedToDisclaimer: 'true',
      'saved_model_SaveType.sorOffender_b': good('b'),
      other_saved_model_x: good('x'),
      'saved_model_SaveType.sorOffender_a': good('a'),
    });
    expect((await repository.fetchSavedItems()).map((item) => item.uniqueKey)).toEqual(['b', 'a']);
  });

  test('an unknown kind lists as a fugitive; a missing or null thumbnail as no bytes', async () => {
    const { repository } = setup({
      saved_model_a: entry({ saveType: 'SaveType.Map', thumbnail: undefined }),
      saved_model_b: entry({ saveType: 'map', thumbnail: null }),
    });
    const items = await repository.fetchSavedItems();
    expect(items.map((item) => [item.saveType, item.hasThumbnail, item.thumbnail.length])).toEqual([
      [SaveType.fugitive, false, 0],
      [SaveType.fugitive, false, 0],
    ]);
  });

  test('an empty store lists nothing', async () => {
    expect(await setup().repository.fetchSavedItems()).toEqual([]);
  });
});

test('deleteAll removes only saved items and keeps the first-start flag', async () => {
  const { store, repository } = setup({ hasAgreedToDisclaimer: 'true', 'saved_model_SaveType.map_x': 'anything', unrelated: 'kept' });
  await repository.save(offender('One'));
  await repository.deleteAll();
  expect(Object.fromEntries(store.entries)).toEqual({ hasAgreedToDisclaimer: 'true', unrelated: 'kept' });
});

test('a save the store refuses fails and leaves the earlier entry as it was', async () => {
  const inner = memoryPreferenceStore();
  // Like web storage: a value that does not fit is refused and the old one stays.
  const full: PreferenceStore = {
    ...inner,
    async setString(key, value) {
      if (value.length > 1000) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      await inner.setString(key, value);
    },
  };
  const repository = new SavedModelRepository(full);
  await repository.save(offender('Small'));
  const before = inner.entries.get('saved_model_SaveType.sorOffender_1234');

  await expect(repository.save(offender('Large', '1234', new Uint8Array(4000)))).rejects.toThrow(/quota/);

  expect(inner.entries.get('saved_model_SaveType.sorOffender_1234')).toBe(before);
  expect((await repository.fetchSavedItems()).map((item) => item.saveDescription)).toEqual(['Small']);
});

test('deleting an item removes the entry it was read from, and never a key outside the saved items', async () => {
  const store = memoryPreferenceStore({ hasAgreedToDisclaimer: 'true' });
  const repository = new SavedModelRepository(store);
  await repository.save(offender('Neighbour'));
  const listed = at(await repository.fetchSavedItems(), 0);
  expect(listed.storeKey).toBe('saved_model_SaveType.sorOffender_1234');
  await repository.deleteItem(listed);
  expect([...store.entries.keys()]).toEqual(['hasAgreedToDisclaimer']);
  const stray = new SavedModel({
    ...offender('x'),
    saveType: SaveType.map,
    model: new ModelWrapper({}),
    storeKey: 'hasAgreedToDisclaimer',
  });
  await expect(repository.deleteItem(stray)).rejects.toThrow('is not a saved item');
  expect(store.entries.has('hasAgreedToDisclaimer')).toBe(true);
});

describe('change events', () => {
  const listen = (repository: SavedModelRepository) => {
    const heard: SavedItemChange[] = [];
    const stop = repository.subscribe((change) => heard.push(change));
    return { heard, stop };
  };

  test('each save and delete is told once it is stored, with its kind, key and direction', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { repository } = setup({ 'saved_model_SaveType.map_45.5,-104.25;5': 'unreadable', 'saved_model_SaveType.person_7': '{}' });
    const { heard, stop } = listen(repository);
    await repository.save(offender('One'));
    await repository.delete(SaveType.sorOffender, '1234');
    await repository.save(offender('Two', '99'));
    const listed = at(
      (await repository.fetchSavedItems()).filter((item) => item.uniqueKey === '99'),
      0,
    );
    await repository.deleteItem(listed);
    await repository.save(offender('Three', '5'));
    await repository.deleteAll();
    stop();
    await repository.save(offender('Unheard'));
    expect(heard).toEqual([
      { kind: SaveType.sorOffender, key: '1234', change: 'added' },
      { kind: SaveType.sorOffender, key: '1234', change: 'removed' },
      { kind: SaveType.sorOffender, key: '99', change: 'added' },
      { kind: SaveType.sorOffender, key: '99', change: 'removed' },
      { kind: SaveType.sorOffender, key: '5', change: 'added' },
      // Every entry deleteAll removed, readable or not; an unknown kind reads as it lists.
      { kind: SaveType.map, key: '45.5,-104.25;5', change: 'removed' },
      { kind: SaveType.fugitive, key: '7', change: 'removed' },
      { kind: SaveType.sorOffender, key: '5', change: 'removed' },
    ]);
  });

  test.each([
    ['save', 'setString', (repository: SavedModelRepository) => repository.save(offender('One'))],
    ['delete', 'remove', (repository: SavedModelRepository) => repository.delete(SaveType.sorOffender, '1234')],
    ['deleteAll', 'remove', (repository: SavedModelRepository) => repository.deleteAll()],
  ] as const)('a %s the store refuses is not told', async (_name, method, act) => {
    const store = memoryPreferenceStore({ 'saved_model_SaveType.sorOffender_1234': encodeSavedModel(offender('One')) });
    const repository = new SavedModelRepository({ ...store, [method]: () => Promise.reject(new Error('locked')) });
    const { heard } = listen(repository);
    await expect(act(repository)).rejects.toThrow('locked');
    expect(heard).toEqual([]);
  });

  test('a failing listener neither fails the save nor keeps the others from hearing of it', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { repository } = setup();
    repository.subscribe(() => {
      throw new Error('broken screen');
    });
    const { heard } = listen(repository);
    await repository.save(offender('One'));
    expect(heard).toHaveLength(1);
    expect(await repository.isSaved(SaveType.sorOffender, '1234')).toBe(true);
  });
});

test('a saved fugitive reopens with its photographs at the service address the store is given', async () => {
  const store = memoryPreferenceStore();
  const repository = new SavedModelRepository(store, () => 'https://fugitives.example/api');
  const map = { sidNumber: 'AV1', fName: 'JOHN', lName: 'DOE', pictureIds: [7] };
  await repository.save(
    new SavedModel({ saveType: SaveType.fugitive, saveDescription: 'x', uniqueKey: 'AV1', model: new ModelWrapper(map) }),
  );
  const listed = at(await repository.fetchSavedItems(), 0);
  const fetched = await repository.fetchSaved(SaveType.fugitive, 'AV1');
  for (const item of [listed, fetched!]) {
    expect(item.model).toBeInstanceOf(FugitiveModel);
    expect((item.model as FugitiveModel).imageUrls).toEqual(['https://fugitives.example/api/image/7']);
  }
});
