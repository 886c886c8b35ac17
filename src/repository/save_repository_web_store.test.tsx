/*
 * Drives SavedModelRepository against the default preference store instead of an in-memory one, so
 * key names, quota errors and prefix filtering are met as they occur in web storage. The store is
 * shared by the tests and emptied before each, and the repositories built here share nothing but
 * its entries.
 */
import { beforeEach, expect, test } from 'vitest';
import { ModelWrapper } from '@/model/model_wrapper';
import { SavedModel } from '@/model/saved_model';
import { SaveType } from '@/model/saveable_model';
import { preferenceStore } from '@/platform/preferences';
import { SavedModelRepository } from './save_repository';

// Through the real Capacitor store, which keeps its entries in the page's web storage.
beforeEach(async () => {
  for (const key of await preferenceStore.keys()) await preferenceStore.remove(key);
});

/**
 * The kind and key are the same whatever the description, so a second save goes to the first one's
 * entry.
 */
const search = (description: string, thumbnail?: Uint8Array) =>
  new SavedModel({
    saveType: SaveType.sorList,
    saveDescription: description,
    uniqueKey: 'byZip:97201',
    thumbnail,
    model: new ModelWrapper({ parameters: 'byZip:97201' }),
  });

test('saved items live in localStorage and deleteAll keeps the first-start flag', async () => {
  await preferenceStore.setBool('hasAgreedToDisclaimer', true);
  const repository = new SavedModelRepository();
  await repository.save(search('Home'));

  // Sorted because web storage promises no key order.
  expect((await preferenceStore.keys()).sort()).toEqual(['hasAgreedToDisclaimer', 'saved_model_SaveType.sorList_byZip:97201']);
  expect(JSON.parse((await preferenceStore.getString('saved_model_SaveType.sorList_byZip:97201'))!).saveDescription).toBe('Home');
  expect(await repository.isSaved(SaveType.sorList, 'byZip:97201')).toBe(true);
  expect((await new SavedModelRepository().fetchSavedItems()).map((item) => item.saveDescription)).toEqual(['Home']);

  await repository.deleteAll();
  expect(await repository.fetchSavedItems()).toEqual([]);
  expect(await preferenceStore.getBool('hasAgreedToDisclaimer')).toBe(true);
});

// 4,000,000 bytes become 5,333,336 base64 characters, over the limit by themselves. As both items
// share one key, a failed write that cleared the old value first would show here as an empty list.
test('when web storage is full the save fails and the earlier entry stays', async () => {
  const repository = new SavedModelRepository();
  await repository.save(search('Before'));

  // jsdom, like browsers, allows about five million characters per origin.
  await expect(repository.save(search('Too big', new Uint8Array(4_000_000)))).rejects.toThrow(/quota/i);

  expect((await repository.fetchSavedItems()).map((item) => item.saveDescription)).toEqual(['Before']);
});
