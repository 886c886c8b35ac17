import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '@/model/model_wrapper';
import { FugitiveModel } from '@/model/fugitive_model';
import { LocalDateTime } from '@/model/saved_model';
import { SaveType } from '@/model/saveable_model';
import { memoryPreferenceStore, type PreferenceStore } from '@/platform/preferences';
import { RestFugitiveRepository } from '@/repository/fugitive_repository';
import { decodeSavedModel, SavedModelRepository } from '@/repository/save_repository';
import { fakeRegistry, type FakeAnswer } from '@/test/sor_registry_fake';
import { fugitiveOf, testApiUrl, testFugitiveRepository } from '@/test/fake_fugitives';
import {
  FugitiveDetailCubit,
  FugitiveDetailsLoaded,
  FugitiveDetailsLoading,
  FugitivesDetailsError,
  type FugitiveDetailState,
} from './fugitive_detail_bloc';

const map = (): JsonMap => ({ sidNumber: 'AV12345678', fName: 'JOHN', lName: 'DOE', pictureIds: [101, 102], reward: '5,000' });
const key = 'saved_model_SaveType.fugitive_AV12345678';

function setUp(
  options: {
    answer?: (url: URL) => FakeAnswer;
    store?: PreferenceStore & { entries?: Map<string, string> };
    thumbnail?: (url: string) => Promise<Uint8Array>;
  } = {},
) {
  const registry = fakeRegistry(options.answer ?? (() => ({ body: [map()] })));
  const store = options.store ?? memoryPreferenceStore();
  const thumbnails: string[] = [];
  const cubit = new FugitiveDetailCubit({
    repository: new RestFugitiveRepository({
      config: { value: (...p) => (p.join('.') === 'fugitive.apiUrl' ? testApiUrl : undefined) },
      httpGet: registry.httpGet,
      log: () => {},
    }),
    savedRepository: new SavedModelRepository(store),
    createThumbnail:
      options.thumbnail ??
      (async (url) => {
        thumbnails.push(url);
        return new Uint8Array([9, 8, 7]);
      }),
    now: () => LocalDateTime.parse('2026-12-20 10:00:00.000'),
    log: () => {},
  });
  const states: FugitiveDetailState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, registry, store, states, thumbnails };
}

afterEach(() => RestFugitiveRepository.resetCache());

describe('FugitiveDetailCubit opened with a SID', () => {
  it('loads the record and its saved flag', async () => {
    const { cubit, registry, states } = setUp({ store: memoryPreferenceStore({ [key]: '{}' }) });
    await cubit.getFugitiveBySid('12345678');
    expect(registry.requests).toEqual([`${testApiUrl}/by-sid/12345678`]);
    expect(states.map((s) => s.constructor)).toEqual([FugitiveDetailsLoading, FugitiveDetailsLoaded]);
    const loaded = cubit.state as FugitiveDetailsLoaded;
    expect([loaded.fugitive.name, loaded.isSaved]).toEqual(['JOHN DOE', true]);
  });

  it.each<[string, (url: URL) => FakeAnswer]>([
    ['an unknown SID (empty answer)', () => ({ body: [] })],
    ['a service error', () => ({ status: 500, body: '' })],
    ['a body that is not JSON', () => ({ body: '<html>' })],
  ])('shows "Error Loading Fugitive" for %s', async (_, answer) => {
    const { cubit } = setUp({ answer });
    await cubit.getFugitiveBySid('00000000');
    expect(cubit.state).toStrictEqual(new FugitivesDetailsError('Error Loading Fugitive'));
  });

  it('treats a client that gives no record as not found', async () => {
    const { repository } = testFugitiveRepository(() => []);
    const cubit = new FugitiveDetailCubit({
      repository,
      savedRepository: new SavedModelRepository(memoryPreferenceStore()),
      createThumbnail: async () => new Uint8Array(),
      log: () => {},
    });
    await cubit.getFugitiveBySid('1');
    expect(cubit.state).toStrictEqual(new FugitivesDetailsError('Error Loading Fugitive'));
  });

  it('shows "Error Loading Fugitive" when the saved lookup fails', async () => {
    const store = { ...memoryPreferenceStore(), contains: () => Promise.reject(new Error('store gone')) };
    const { cubit } = setUp({ store });
    await cubit.getFugitiveBySid('12345678');
    expect(cubit.state).toStrictEqual(new FugitivesDetailsError('Error Loading Fugitive'));
  });
});

describe('FugitiveDetailCubit opened with a record', () => {
  it('never asks the service, only the store', async () => {
    const { cubit, registry, states } = setUp();
    const fugitive = fugitiveOf(map());
    await cubit.getFugitiveByModel(fugitive);
    expect(registry.requests).toEqual([]);
    expect(states).toStrictEqual([new FugitiveDetailsLoading(), new FugitiveDetailsLoaded(fugitive, false)]);
  });
});

describe('saving and deleting', () => {
  it('saves under the SID with the thumbnail of the first photograph, members in their order, then deletes', async () => {
    const { cubit, store, thumbnails } = setUp();
    const fugitive = fugitiveOf(map());
    await cubit.getFugitiveByModel(fugitive);
    await cubit.saveFugitive(fugitive, 'John on the run');
    expect(thumbnails).toEqual([`${testApiUrl}/image/101`]);
    expect(cubit.state).toStrictEqual(new FugitiveDetailsLoaded(fugitive, true));
    const stored = (store as ReturnType<typeof memoryPreferenceStore>).entries.get(key)!;
    expect(Object.keys(JSON.parse(stored))).toEqual(['saveType', 'saveDescription', 'uniqueKey', 'thumbnail', 'modelMap', 'dateSaved']);
    const item = decodeSavedModel(stored);
    expect([item.saveType, item.saveDescription, item.uniqueKey, [...item.thumbnail], item.dateSaved.format()]).toEqual([
      'fugitive',
      'John on the run',
      'AV12345678',
      [9, 8, 7],
      '2026-12-20 10:00:00.000',
    ]);
    expect(item.model).toBeInstanceOf(FugitiveModel);
    expect(item.model.map).toEqual(map());

    await cubit.deleteFugitive(fugitive);
    expect(cubit.state).toStrictEqual(new FugitiveDetailsLoaded(fugitive, false));
    expect((store as ReturnType<typeof memoryPreferenceStore>).entries.has(key)).toBe(false);
  });

  it.each<[string, JsonMap, Parameters<typeof setUp>[0]]>([
    ['has no photographs', { sidNumber: 'AV1', fName: 'A', lName: 'B' }, {}],
    [
      'has a photograph that cannot be used',
      { sidNumber: 'AV1', fName: 'A', lName: 'B', imgUrl: '101' },
      { thumbnail: () => Promise.reject(new Error('not an image')) },
    ],
  ])('a fugitive that %s is saved with an empty thumbnail', async (_, record, options) => {
    const { cubit, store } = setUp(options);
    const fugitive = fugitiveOf(record);
    await cubit.saveFugitive(fugitive, 'B');
    expect(cubit.state).toStrictEqual(new FugitiveDetailsLoaded(fugitive, true));
    expect(
      decodeSavedModel((store as ReturnType<typeof memoryPreferenceStore>).entries.get('saved_model_SaveType.fugitive_AV1')!).thumbnail,
    ).toHaveLength(0);
  });

  it('a failed save keeps the page as it was and says it failed', async () => {
    const { cubit } = setUp({ store: { ...memoryPreferenceStore(), setString: () => Promise.reject(new Error('full')) } });
    const fugitive = fugitiveOf(map());
    await cubit.getFugitiveByModel(fugitive);
    const before = cubit.state;
    await expect(cubit.saveFugitive(fugitive, 'x')).resolves.toBe(false);
    expect(cubit.state).toBe(before);
    expect(cubit.saved).toBe(false);
  });

  it('a failed delete keeps the saved flag, and a second failure is told again', async () => {
    const store = { ...memoryPreferenceStore({ [key]: '{}' }), remove: () => Promise.reject(new Error('locked')) };
    const { cubit } = setUp({ store });
    const fugitive = fugitiveOf(map());
    await cubit.getFugitiveByModel(fugitive);
    const before = cubit.state;
    expect([await cubit.deleteFugitive(fugitive), await cubit.deleteFugitive(fugitive)]).toEqual([false, false]);
    expect(cubit.state).toBe(before);
    expect(cubit.saved).toBe(true);
  });

  it("the page's save button saves the fugitive shown and removes it; nothing before one is shown", async () => {
    const { cubit, store } = setUp();
    await expect(cubit.save('x')).resolves.toBe(false);
    await expect(cubit.delete()).resolves.toBe(false);
    await cubit.getFugitiveByModel(fugitiveOf(map()));
    await expect(cubit.save('John on the run')).resolves.toBe(true);
    expect([cubit.saved, decodeSavedModel(store.entries!.get(key)!).saveDescription]).toEqual([true, 'John on the run']);
    await expect(cubit.delete()).resolves.toBe(true);
    expect([cubit.saved, store.entries!.has(key)]).toEqual([false, false]);
  });

  it('shows a save or removal of the same fugitive made on another screen', async () => {
    const saved = new SavedModelRepository(memoryPreferenceStore());
    const { repository } = testFugitiveRepository(() => []);
    const holder = () => new FugitiveDetailCubit({ repository, savedRepository: saved, createThumbnail: async () => new Uint8Array() });
    const [card, page] = [holder(), holder()];
    await card.getFugitiveByModel(fugitiveOf(map()));
    await page.getFugitiveByModel(fugitiveOf(map()));
    await page.save('x');
    expect(card.saved).toBe(true);
    await saved.delete(SaveType.fugitive, 'AV87654321');
    expect(card.saved).toBe(true);
    await page.delete();
    expect(card.saved).toBe(false);
  });
});
