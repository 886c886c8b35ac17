import { beforeEach, describe, expect, test, vi } from 'vitest';
import { ModelWrapper } from '@/model/model_wrapper';
import { SavedModel } from '@/model/saved_model';
import { SaveType } from '@/model/saveable_model';
import { memoryPreferenceStore, type PreferenceStore } from '@/platform/preferences';
import { SavedModelRepository } from '@/repository/save_repository';
import {
  SavedItemsCubit,
  SavedItemsError,
  SavedItemsInitial,
  SavedItemsLoaded,
  SavedItemsLoading,
  type SavedItemsState,
} from './saved_items_bloc';

const item = (key: string) =>
  new SavedModel({
    saveType: SaveType.sorOffender,
    saveDescription: `Item ${key}`,
    uniqueKey: key,
    model: new ModelWrapper({ zoL_NBR: key }),
  });

function describeState(state: SavedItemsState): string {
  if (state instanceof SavedItemsLoaded) return `Loaded[${state.items.map((i) => i.uniqueKey).join(',')}]`;
  if (state instanceof SavedItemsError) return `Error(${state.message})`;
  return state.constructor.name.replace('SavedItems', '');
}

async function setup(
  keys: string[],
  store: PreferenceStore & { entries: Map<string, string> } = memoryPreferenceStore({ hasAgreedToDisclaimer: 'true' }),
) {
  const repository = new SavedModelRepository(store);
  for (const key of keys) await repository.save(item(key));
  const cubit = new SavedItemsCubit(repository);
  const seen: string[] = [];
  cubit.subscribe((state) => seen.push(describeState(state)));
  return { cubit, store, seen, repository };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

test('starts initial, then loads the saved items', async () => {
  const { cubit, seen } = await setup(['1', '2']);
  expect(cubit.state).toBeInstanceOf(SavedItemsInitial);
  await cubit.getSavedItems();
  expect(seen).toEqual(['Loading', 'Loaded[1,2]']);
});

test('an empty store loads an empty list', async () => {
  const { cubit, seen } = await setup([]);
  await cubit.getSavedItems();
  expect(seen).toEqual(['Loading', 'Loaded[]']);
});

test('deleting one item shows the rest, with no loading state between', async () => {
  const { cubit, seen } = await setup(['1', '2']);
  await cubit.getSavedItems();
  expect(await cubit.deleteSavedItem(item('1'))).toBe(true);
  expect(seen.at(-1)).toBe('Loaded[2]');
  expect(seen.slice(2)).not.toContain('Loading');
});

test('a save or delete made elsewhere in the store shows in an open list by itself', async () => {
  const { cubit, repository, seen } = await setup(['1']);
  await cubit.getSavedItems();
  await repository.save(item('2'));
  await vi.waitFor(() => expect(seen.at(-1)).toBe('Loaded[1,2]'));
  await repository.delete(SaveType.sorOffender, '1');
  await vi.waitFor(() => expect(seen.at(-1)).toBe('Loaded[2]'));
  cubit.close();
  await repository.save(item('3'));
  expect(seen.at(-1)).toBe('Loaded[2]');
});

test('an entry of a kind this app does not know is listed and can be deleted on its own', async () => {
  const { cubit, store } = await setup(['1']);
  const strange = 'saved_model_SaveType.person_7';
  store.entries.set(
    strange,
    JSON.stringify({
      saveType: 'SaveType.person',
      saveDescription: 'Odd',
      uniqueKey: '7',
      thumbnail: '',
      modelMap: {},
      dateSaved: '2026-01-02 03:04:05.006',
    }),
  );
  await cubit.getSavedItems();
  const listed = (cubit.state as SavedItemsLoaded).items.find((i) => i.saveDescription === 'Odd')!;
  expect(listed.saveType).toBe(SaveType.fugitive);
  await cubit.deleteSavedItem(listed);
  expect(store.entries.has(strange)).toBe(false);
  expect(describeState(cubit.state)).toBe('Loaded[1]');
});

test('deleting all leaves an empty list and the first-start flag', async () => {
  const { cubit, seen, store } = await setup(['1', '2']);
  expect(await cubit.deleteAllSavedItems()).toBe(true);
  expect(seen.at(-1)).toBe('Loaded[]');
  expect([...store.entries.keys()]).toEqual(['hasAgreedToDisclaimer']);
});

describe('failures', () => {
  test.each(['keys', 'getString'] as const)('a load with a failing %s emits Error Loading Saved Items', async (method) => {
    const { cubit, seen, store } = await setup(['1']);
    Object.assign(store, { [method]: () => Promise.reject(new Error('store unavailable')) });
    await cubit.getSavedItems();
    expect(seen).toEqual(['Loading', 'Error(Error Loading Saved Items)']);
  });

  test.each([
    ['deleteSavedItem', (cubit: SavedItemsCubit) => cubit.deleteSavedItem(item('1'))],
    ['deleteAllSavedItems', (cubit: SavedItemsCubit) => cubit.deleteAllSavedItems()],
  ] as const)('%s that the store refuses resolves false and keeps the item listed', async (_, remove) => {
    const { cubit, seen, store } = await setup(['1']);
    await cubit.getSavedItems();
    Object.assign(store, { remove: () => Promise.reject(new Error('store unavailable')) });
    expect(await remove(cubit)).toBe(false);
    expect(seen.at(-1)).toBe('Loaded[1]');
  });
});

test('a closed holder ignores answers that arrive later', async () => {
  const { cubit, seen } = await setup(['1']);
  const pending = cubit.getSavedItems();
  cubit.close();
  await pending;
  expect(seen).toEqual(['Loading']);
  expect(cubit.state).toBeInstanceOf(SavedItemsLoading);
});
