import { describe, expect, it, vi } from 'vitest';
import { ModelWrapper } from '@/model/model_wrapper';
import { SaveType } from '@/model/saveable_model';
import { SavedModel } from '@/model/saved_model';
import type { SavedChanges, SavedChangesRepository } from '@/repository/saved_changes_repository';
import { memoryPreferenceStore } from '@/platform/preferences';
import { SavedModelRepository } from '@/repository/save_repository';
import { SavedChangesCubit } from './saved_changes_bloc';
import { SavedItemsCubit } from './saved_items_bloc';
import { at } from '@/test/at';

const view = (key: string, saveType = SaveType.map) =>
  new SavedModel({ saveType, saveDescription: key, uniqueKey: key, model: new ModelWrapper({ location: 'LatLng(1.0, 2.0)', radius: 1 }) });

function fakeRepository(answer: (item: SavedModel) => Promise<SavedChanges | undefined>) {
  let running = 0;
  const seen = { most: 0, asked: [] as string[], marked: [] as string[] };
  const repository = {
    forgetAllBut: async () => {},
    markSeen: async (_type: SaveType, key: string) => void seen.marked.push(key),
    changes: async (item: SavedModel) => {
      seen.asked.push(item.uniqueKey);
      seen.most = Math.max(seen.most, ++running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running--;
      return answer(item);
    },
  } as unknown as SavedChangesRepository;
  return { repository, seen };
}

const changes = (added: string[]): SavedChanges => ({ added, removed: [], since: new Date(2026, 0, 1) });

describe('SavedChangesCubit', () => {
  it('checks saved views with bounded concurrency and skips other kinds', async () => {
    const { repository, seen } = fakeRepository(async () => changes(['N']));
    const cubit = new SavedChangesCubit({ repository, isOnline: () => true, concurrency: 3 });
    const items = [...Array.from({ length: 10 }, (_, i) => view(`v${i}`)), view('person', SaveType.sorOffender)];
    await cubit.check(items);
    expect(seen.most).toBe(3);
    expect(seen.asked).toHaveLength(10);
    expect(cubit.state.of(at(items, 4))?.added).toEqual(['N']);
    expect(cubit.state.of(at(items, 10))).toBeUndefined();
  });

  it('sends nothing while offline', async () => {
    const { repository, seen } = fakeRepository(async () => changes(['N']));
    const cubit = new SavedChangesCubit({ repository, isOnline: () => false });
    await cubit.check([view('a')]);
    expect(seen.asked).toEqual([]);
  });

  it('a failed check changes nothing for that item and only writes a debug line', async () => {
    const lines: string[] = [];
    const { repository } = fakeRepository(async (item) => (item.uniqueKey === 'bad' ? Promise.reject(new Error('down')) : changes(['N'])));
    const cubit = new SavedChangesCubit({ repository, isOnline: () => true, log: (line) => lines.push(line) });
    await cubit.check([view('bad'), view('good')]);
    expect(cubit.state.of(view('bad'))).toBeUndefined();
    expect(cubit.state.of(view('good'))?.added).toEqual(['N']);
    expect(lines).toEqual(['Could not check the saved view "bad": down']);
  });

  it('marking an item seen clears its changes', async () => {
    const { repository, seen } = fakeRepository(async () => changes(['N']));
    const cubit = new SavedChangesCubit({ repository, isOnline: () => true });
    await cubit.check([view('a')]);
    await cubit.markSeen(view('a'));
    expect(cubit.state.of(view('a'))).toBeUndefined();
    expect(seen.marked).toEqual(['a']);
  });
});

describe('new offender notifications', () => {
  it('tells only of offenders a registry search has just found', async () => {
    const told: string[] = [];
    const answers: SavedChanges[] = [{ ...changes(['N']), freshlyAdded: 1 }, changes(['N']), { ...changes(['N', 'M']), freshlyAdded: 1 }];
    const { repository } = fakeRepository(async () => answers.shift());
    const cubit = new SavedChangesCubit({ repository, isOnline: () => true, onNewOffenders: (item) => told.push(item.uniqueKey) });
    for (let i = 0; i < 3; i++) await cubit.check([view('a')]);
    expect(told).toEqual(['a', 'a']);
  });
});

describe('following a saved-items list', () => {
  it('checks the items each time the list loads, the first load too', async () => {
    const store = memoryPreferenceStore();
    const saved = new SavedModelRepository(store);
    await saved.save(view('a'));
    const list = new SavedItemsCubit(saved);
    await list.getSavedItems();
    const { repository, seen } = fakeRepository(async () => changes(['N']));
    const cubit = new SavedChangesCubit({ repository, isOnline: () => true, savedItems: list });
    await vi.waitFor(() => expect(cubit.state.of(view('a'))?.added).toEqual(['N']));
    await saved.save(view('b'));
    await vi.waitFor(() => expect(cubit.state.of(view('b'))?.added).toEqual(['N']));
    cubit.close();
    await saved.save(view('c'));
    await list.getSavedItems();
    expect(seen.asked).not.toContain('c');
  });
});
