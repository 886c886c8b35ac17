import { describe, expect, it, vi } from 'vitest';
import { NoConnectionError } from '@/lib/connection_error';
import { LatLng } from '@/model/lat_lng';
import type { JsonMap } from '@/model/model_wrapper';
import { LocalDateTime } from '@/model/saved_model';
import { SaveType } from '@/model/saveable_model';
import { SorOffenderDetailModel } from '@/model/sor_offender_model';
import { HttpTimeoutError } from '@/platform/http';
import { memoryPreferenceStore, type PreferenceStore } from '@/platform/preferences';

type StoreWithEntries = PreferenceStore & { entries: Map<string, string> };
import { SavedModelRepository } from '@/repository/save_repository';
import { fakeBaseUrl, fakeConfig, fakeRegistry, type FakeAnswer } from '@/test/sor_registry_fake';
import { SorOffenderRepository } from '@/repository/sor_repository';
import {
  riskCodeForSaving,
  SorDetailError,
  SorDetailImagesError,
  SorDetailImagesLoaded,
  SorDetailsCubit,
  type SorDetailsCubitDeps,
  type SorDetailsState,
} from './sor_details_bloc';

const record = (): JsonMap => ({
  zoL_NBR: '100234',
  names: [{ naM_TXT: 'DOE, JOHN' }],
  rsK_COD_LIT: 'High',
  photos: [{ photoId: 11, poS_DTE_formatted: '01/02/2020' }],
});

function setUp(
  options: {
    answer?: (url: URL) => FakeAnswer | Promise<FakeAnswer>;
    store?: StoreWithEntries;
    thumbnail?: (url: string) => Promise<Uint8Array>;
    saved?: SavedModelRepository;
    placement?: SorDetailsCubitDeps['placement'];
  } = {},
) {
  const reg = fakeRegistry(options.answer ?? (() => ({ body: { value: record() } })));
  const store = options.store ?? memoryPreferenceStore();
  const thumbnails: string[] = [];
  const cubit = new SorDetailsCubit({
    repository: new SorOffenderRepository({ httpGet: reg.httpGet, config: fakeConfig(), log: () => {} }),
    savedRepository: options.saved ?? new SavedModelRepository(store),
    ...(options.placement && { placement: options.placement }),
    createThumbnail:
      options.thumbnail ??
      (async (url) => {
        thumbnails.push(url);
        return new Uint8Array([1, 2, 3]);
      }),
    now: () => LocalDateTime.parse('2026-01-02 03:04:05.006'),
    log: () => {},
  });
  const states: SorDetailsState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, reg, store, states, thumbnails };
}

const names = (states: SorDetailsState[]) => states.map((s) => s.constructor.name);
const loaded = (cubit: SorDetailsCubit) => cubit.state as SorDetailImagesLoaded;
const offenderKey = 'saved_model_SaveType.sorOffender_100234';

describe('SorDetailsCubit.getSorDetail', () => {
  it.each([
    ['AV100234', 'sid=100234'],
    ['100234', 'sid=100234'],
    ['10AV0234', 'sid=10AV0234'],
  ])('asks for %s as %s', async (sid, query) => {
    const { cubit, reg } = setUp();
    await cubit.getSorDetail(sid);
    expect(reg.requests).toEqual([`${fakeBaseUrl}/Individual/BySid?${query}`]);
  });

  it('loads the record, then its saved flag, written into the record', async () => {
    const store = memoryPreferenceStore({ [offenderKey]: '{}' });
    const { cubit, states } = setUp({ store });
    await cubit.getSorDetail('AV100234');
    expect(names(states)).toEqual(['SorDetailLoaded', 'SorDetailImagesLoading', 'SorDetailImagesLoaded']);
    expect(loaded(cubit).isSaved).toBe(true);
    expect(loaded(cubit).offender.map.isSaved).toBe(true);
  });

  it.each<[string, () => FakeAnswer | Promise<FakeAnswer>]>([
    ['an unknown SID (404)', () => ({ status: 404, body: { value: null } })],
    ['a request that failed in another way', () => Promise.reject(new TypeError('fetch failed'))],
    ['an answer that is not JSON', () => ({ body: '<html>' })],
  ])('shows "Error loading data" for %s', async (_, answer) => {
    const { cubit } = setUp({ answer });
    await cubit.getSorDetail('1');
    expect(cubit.state).toEqual(new SorDetailError('Error loading data'));
  });

  it('without a connection shows the saved copy with its date, and the live record after a retry', async () => {
    let online = true;
    const answer = () => (online ? { body: { value: record() } } : Promise.reject(new NoConnectionError(fakeBaseUrl)));
    const first = setUp({ answer });
    await first.cubit.getSorDetail('100234');
    await first.cubit.saveSorOffender(loaded(first.cubit).offender, 'Neighbour', new LatLng(45.5, -104.25), 'h');

    online = false;
    const { cubit } = setUp({ answer, store: first.store });
    await cubit.getSorDetail('AV100234');
    const copy = loaded(cubit);
    expect(copy).toBeInstanceOf(SorDetailImagesLoaded);
    expect(copy.isSaved).toBe(true);
    expect(copy.savedCopyDate?.format()).toBe('2026-01-02 03:04:05.006');
    expect(copy.offender.name).toBe('DOE, JOHN');
    expect(copy.offender.imageUrls[0]).toBe(`${fakeBaseUrl}/photo/byphotoid?photoId=11`);

    online = true;
    await cubit.retry();
    expect(loaded(cubit).savedCopyDate).toBeUndefined();
    expect(loaded(cubit).isSaved).toBe(true);
  });

  it.each<[string, StoreWithEntries]>([
    ['nothing is saved', memoryPreferenceStore()],
    ['the saved entry is damaged', memoryPreferenceStore({ [offenderKey]: '{"saveType":' })],
    ['the store fails', { ...memoryPreferenceStore(), getString: () => Promise.reject(new Error('store gone')) }],
  ])('without a connection says so when %s, and loads after a retry', async (_, store) => {
    let online = false;
    const { cubit } = setUp({
      store,
      answer: () => (online ? { body: { value: record() } } : Promise.reject(new NoConnectionError(fakeBaseUrl))),
    });
    await cubit.getSorDetail('100234');
    expect(cubit.state).toEqual(new SorDetailError('Error loading data', true));
    online = true;
    await cubit.retry();
    expect(loaded(cubit).offender.name).toBe('DOE, JOHN');
  });

  it('loads again on retry after a time-out, and only after an error', async () => {
    let answer: () => FakeAnswer | Promise<FakeAnswer> = () => Promise.reject(new HttpTimeoutError('x', 20_000));
    const { cubit, reg } = setUp({ answer: () => answer() });
    await cubit.getSorDetail('AV100234');
    expect(cubit.state).toEqual(new SorDetailError('Error loading data'));
    answer = () => ({ body: { value: record() } });
    await cubit.retry();
    expect(loaded(cubit).offender.zoL_NBR).toBe('100234');
    await cubit.retry();
    expect(reg.requests).toEqual([`${fakeBaseUrl}/Individual/BySid?sid=100234`, `${fakeBaseUrl}/Individual/BySid?sid=100234`]);
  });

  it('gives "Error loading images" when the saved lookup fails', async () => {
    const store = { ...memoryPreferenceStore(), contains: () => Promise.reject(new Error('store gone')) };
    const { cubit } = setUp({ store });
    await cubit.getSorDetail('1');
    expect(cubit.state).toEqual(new SorDetailImagesError('Error loading images'));
  });
});

describe('SorDetailsCubit saving', () => {
  it('stores the record with the opening position, risk code and thumbnail under its number', async () => {
    const { cubit, store, thumbnails } = setUp();
    await cubit.getSorDetail('100234');
    const offender = loaded(cubit).offender;
    await expect(cubit.saveSorOffender(offender, 'Neighbour', new LatLng(45.5, -104.25), 'h')).resolves.toBe(true);
    expect(loaded(cubit).isSaved).toBe(true);
    expect(thumbnails).toEqual([`${fakeBaseUrl}/photo/byphotoid?photoId=11`]);
    const entry = JSON.parse(store.entries.get(offenderKey)!);
    expect(entry).toMatchObject({ saveType: 'SaveType.sorOffender', saveDescription: 'Neighbour', uniqueKey: '100234', thumbnail: 'AQID' });
    expect(entry.modelMap).toMatchObject({ zoL_NBR: '100234', lat: 45.5, lng: -104.25, riskLevel: 'h', isSaved: false });

    await cubit.deleteSorOffender(offender);
    expect(loaded(cubit).isSaved).toBe(false);
    expect(store.entries.has(offenderKey)).toBe(false);
  });

  it('saves an offender without photographs with an empty thumbnail', async () => {
    const { cubit, store, thumbnails } = setUp({ answer: () => ({ body: { value: { zoL_NBR: '100234' } } }) });
    await cubit.getSorDetail('100234');
    await cubit.saveSorOffender(loaded(cubit).offender, 'x', LatLng.missing, 'e');
    expect(thumbnails).toEqual([]);
    expect(JSON.parse(store.entries.get(offenderKey)!)).toMatchObject({ thumbnail: '', modelMap: { lat: 0, lng: 0 } });
  });

  it('saves an offender whose first photograph cannot be used with an empty thumbnail, and stays on the page', async () => {
    const { cubit, store } = setUp({ thumbnail: () => Promise.reject(new Error('not an image')) });
    await cubit.getSorDetail('100234');
    await cubit.saveSorOffender(loaded(cubit).offender, 'x', LatLng.missing, 'h');
    expect(cubit.state).toBeInstanceOf(SorDetailImagesLoaded);
    expect(loaded(cubit).isSaved).toBe(true);
    expect(JSON.parse(store.entries.get(offenderKey)!)).toMatchObject({ thumbnail: '', uniqueKey: '100234' });
  });

  it('keeps the page and the record shown as they were when the store refuses the save, and says it failed', async () => {
    const { cubit, store } = setUp({ store: { ...memoryPreferenceStore(), setString: () => Promise.reject(new Error('full')) } });
    await cubit.getSorDetail('100234');
    const before = cubit.state;
    const offender = loaded(cubit).offender;
    const shown = { ...offender.map };
    await expect(cubit.saveSorOffender(offender, 'x', new LatLng(45.5, -104.25), 'h')).resolves.toBe(false);
    expect(cubit.state).toBe(before);
    expect(loaded(cubit).isSaved).toBe(false);
    expect(offender.map).toEqual(shown);
    expect(store.entries.size).toBe(0);
  });

  it('writes the position and risk level to the record shown only once the store has saved it', async () => {
    let release: (() => void) | undefined;
    const memory = memoryPreferenceStore();
    const store = {
      ...memory,
      setString: (key: string, value: string) =>
        new Promise<void>((done) => {
          release = () => void memory.setString(key, value).then(done);
        }),
    };
    const { cubit } = setUp({ store });
    await cubit.getSorDetail('100234');
    const offender = loaded(cubit).offender;
    const saving = cubit.saveSorOffender(offender, 'x', new LatLng(45.5, -104.25), 'h');
    // The store has the entry in hand but has not answered yet.
    await vi.waitFor(() => expect(release).toBeDefined());
    expect([offender.get('lat'), offender.get('riskLevel')]).toEqual([undefined, undefined]);
    release?.();
    await saving;
    expect([offender.get('lat'), offender.get('lng'), offender.get('riskLevel')]).toEqual([45.5, -104.25, 'h']);
    expect(loaded(cubit).isSaved).toBe(true);
  });

  it('keeps the page as it was when deleting fails, and says it failed', async () => {
    const store = { ...memoryPreferenceStore(), remove: () => Promise.reject(new Error('locked')) };
    const { cubit } = setUp({ store });
    await cubit.getSorDetail('100234');
    await cubit.saveSorOffender(loaded(cubit).offender, 'x', LatLng.missing, 'h');
    const before = cubit.state;
    await expect(cubit.deleteSorOffender(loaded(cubit).offender)).resolves.toBe(false);
    expect(cubit.state).toBe(before);
    expect(loaded(cubit).isSaved).toBe(true);
  });

  it.each([
    ['a deep link ("u")', 'u', 'High', 'h'],
    ['a list ("h")', 'h', 'Moderate', 'm'],
    ['no risk at all', undefined, 'Low', 'l'],
    ['a longer risk text', 'Unknown', 'High', 'Unknown'],
  ])('saves the risk code of an offender opened from %s', (_, pageRisk, recordRisk, saved) => {
    const offender = new SorOffenderDetailModel({ rsK_COD_LIT: recordRisk }, fakeBaseUrl);
    expect(riskCodeForSaving(pageRisk, offender)).toBe(saved);
  });

  it("the page's save button saves what is shown where the page shows it, and removes it", async () => {
    const { cubit, store } = setUp({ placement: { position: new LatLng(45.5, -104.25), riskLevel: 'u' } });
    expect(cubit.saved).toBe(false);
    await expect(cubit.save('x')).resolves.toBe(false);
    await cubit.getSorDetail('100234');
    await expect(cubit.save('Neighbour')).resolves.toBe(true);
    expect(cubit.saved).toBe(true);
    expect(JSON.parse(store.entries.get(offenderKey)!).modelMap).toMatchObject({ lat: 45.5, lng: -104.25, riskLevel: 'h' });
    await expect(cubit.delete()).resolves.toBe(true);
    expect(cubit.saved).toBe(false);
    expect(store.entries.has(offenderKey)).toBe(false);
  });
});

describe('SorDetailsCubit and the other screens', () => {
  it('shows a save or removal of the same offender made elsewhere, and ignores other items and closed pages', async () => {
    const store = memoryPreferenceStore();
    const saved = new SavedModelRepository(store);
    const page = setUp({ store, saved });
    const other = setUp({ store, saved });
    await page.cubit.getSorDetail('100234');
    await other.cubit.getSorDetail('100234');

    await expect(other.cubit.save('x')).resolves.toBe(true);
    expect(page.cubit.saved).toBe(true);
    await saved.delete(SaveType.sorOffender, '999');
    await saved.delete(SaveType.fugitive, '100234');
    expect(page.cubit.saved).toBe(true);
    await expect(other.cubit.delete()).resolves.toBe(true);
    expect(page.cubit.saved).toBe(false);

    page.cubit.close();
    const before = page.cubit.state;
    await other.cubit.save('again');
    expect(page.cubit.state).toBe(before);
  });
});
