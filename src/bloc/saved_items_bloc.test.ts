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
  return { cubit, store, seen };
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

test('deleting one item reloads the rest', async () => {
  const { cubit, seen } = await setup(['1', '2']);
  await cubit.getSavedItems();
  await cubit.deleteSavedItem(item('1'));
  expect(seen).toEqual(['Loading', 'Loaded[1,2]', 'Loading', 'Loaded[2]']);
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
  await cubit.deleteAllSavedItems();
  expect(seen).toEqual(['Loading', 'Loaded[]']);
  expect([...store.entries.keys()]).toEqual(['hasAgreedToDisclaimer']);
});

describe('failures', () => {
  const run = {
    getSavedItems: (cubit: SavedItemsCubit) => cubit.getSavedItems(),
    deleteSavedItem: (cubit: SavedItemsCubit) => cubit.deleteSavedItem(item('1')),
    deleteAllSavedItems: (cubit: SavedItemsCubit) => cubit.deleteAllSavedItems(),
  };

  test.each([
    ['getSavedItems', 'keys', 'Error Loading Saved Items'],
    ['getSavedItems', 'getString', 'Error Loading Saved Items'],
    ['deleteSavedItem', 'remove', 'Error Deleting Saved Item'],
    ['deleteSavedItem', 'keys', 'Error Deleting Saved Item'],
    ['deleteAllSavedItems', 'remove', 'Error Deleting Saved Items'],
  ] as const)('%s with a failing %s emits %s', async (operation, method, message) => {
    const { cubit, seen, store } = await setup(['1']);
    Object.assign(store, { [method]: () => Promise.reject(new Error('store unavailable')) });
    await run[operation](cubit);
    expect(seen).toEqual(['Loading', `Error(${message})`]);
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
