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
    ['getSavedItems', 'keys', undefined, 'Error(Error Loading Saved Items)'],
    ['getSavedItems', 'getString', undefined, 'Error(Error Loading Saved Items)'],
    // Refused: the list comes back as stored.
    ['deleteSavedItem', 'remove', false, 'Loaded[1]'],
    ['deleteAllSavedItems', 'remove', false, 'Loaded[1]'],
    // Removed, but the list cannot be read again.
    ['deleteSavedItem', 'keys', true, 'Error(Error Loading Saved Items)'],
  ] as const)('%s with a failing %s answers %s and shows %s', async (operation, method, outcome, shown) => {
    const { cubit, seen, store } = await setup(['1']);
    Object.assign(store, { [method]: () => Promise.reject(new Error('store unavailable')) });
    expect(await run[operation](cubit)).toBe(outcome);
    expect(seen).toEqual(['Loading', shown]);
  });

  test('a refused delete-all shows the items it could not remove', async () => {
    const { cubit, store } = await setup(['1', '2', '3']);
    const remove = store.remove.bind(store);
    store.remove = (key) => (key.endsWith('_2') ? Promise.reject(new Error('locked')) : remove(key));
    expect(await cubit.deleteAllSavedItems()).toBe(false);
    expect(describeState(cubit.state)).toBe('Loaded[2]');
  });
});

describe('following the store', () => {
  test('a save or delete made elsewhere shows in every open list, without a loading state', async () => {
    const { cubit, seen, repository } = await setup(['1']);
    const other = new SavedItemsCubit(repository);
    await Promise.all([cubit.getSavedItems(), other.getSavedItems()]);
    seen.length = 0;
    await repository.save(item('2'));
    await vi.waitFor(() => expect(describeState(cubit.state)).toBe('Loaded[1,2]'));
    await other.deleteSavedItem(item('1'));
    await vi.waitFor(() => expect(describeState(cubit.state)).toBe('Loaded[2]'));
    expect(seen).toEqual(['Loaded[1,2]', 'Loaded[2]']);
  });

  test('a burst of changes reads the list at most twice more, and ends with what is stored', async () => {
    const { cubit, store, repository } = await setup(['1']);
    await cubit.getSavedItems();
    const keys = vi.spyOn(store, 'keys');
    await Promise.all(['2', '3', '4', '5', '6'].map((key) => repository.save(item(key))));
    await vi.waitFor(() => expect(describeState(cubit.state)).toBe('Loaded[1,2,3,4,5,6]'));
    expect(keys.mock.calls.length).toBeLessThanOrEqual(2);
  });

  test('a closed list stops following', async () => {
    const { cubit, seen, repository } = await setup(['1']);
    await cubit.getSavedItems();
    cubit.close();
    await repository.save(item('2'));
    expect(seen).toEqual(['Loading', 'Loaded[1]']);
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
