import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelWrapper } from '@/model/model_wrapper';
import { SaveType } from '@/model/saveable_model';
import { LocalDateTime, SavedModel } from '@/model/saved_model';
import { SorListParameters, SorListType } from '@/model/sor_list_parameters';
import { SorOffenderSearchableModel } from '@/model/sor_offender_model';
import { memoryPreferenceStore } from '@/platform/preferences';
import { encodeSavedModel, SavedModelRepository } from '@/repository/save_repository';
import { describeChanges, SavedChangesRepository, type RegistrySearches } from '@/repository/saved_changes_repository';
import { fuzzed, fuzzTimeoutMs } from '@/test/fuzz';
import { SavedChangesCubit } from './saved_changes_bloc';
import { SavedItemsCubit, SavedItemsLoaded } from './saved_items_bloc';
import { at } from '@/test/at';

const answer = async () => ['A', 'B'].map((id) => new SorOffenderSearchableModel({ zoL_NBR: id }, ''));
const registry: RegistrySearches = {
  fetchSorSearchableByName: answer,
  fetchSorSearchableByZip: answer,
  fetchSorMappableByRectangularRegion: async () => [],
  fetchSorMappableByArea: async () => [],
};

const savedSearch = (zip: string) => {
  const key = new SorListParameters({ listType: SorListType.byZip, zip }).toUniqueKey();
  return new SavedModel({
    saveType: SaveType.sorList,
    saveDescription: `ZIP ${zip}`,
    uniqueKey: key,
    model: new ModelWrapper({ parameters: key }),
    dateSaved: LocalDateTime.fromDate(new Date(2026, 11, 1)),
  });
};

// Numbers a damaged store holds: impossible dates, huge and odd values.
const oddNumber = fc.oneof(fc.double(), fc.constantFrom(1e300, -1e300, 8.64e15 + 1, Number.MAX_VALUE), fc.integer());
const ids = fc.oneof(fc.array(fc.string({ maxLength: 4 }), { maxLength: 3 }), fc.jsonValue({ maxDepth: 1 }));
const snapshotText = fc.oneof(
  fc
    .record({ ids, since: oddNumber, current: fc.option(ids, { nil: undefined }), checkedAt: fc.option(oddNumber, { nil: undefined }) })
    .map((snapshot) => JSON.stringify(snapshot)),
  fc.jsonValue({ maxDepth: 2 }).map((value) => JSON.stringify(value)),
  fc.string({ maxLength: 20 }),
);
// An entry as the store writes it, one with a damaged member, or any text at all.
const entryText = (item: SavedModel) =>
  fc.oneof(
    fc.constant(encodeSavedModel(item)),
    fc.jsonValue({ maxDepth: 2 }).map((value) => JSON.stringify({ ...JSON.parse(encodeSavedModel(item)), dateSaved: value })),
    fc.string({ maxLength: 20 }),
  );

const storedView = fc
  .uniqueArray(fc.stringMatching(/^[0-9]{5}$/), { maxLength: 4 })
  .chain((zips) =>
    fc.tuple(
      fc.constant(zips.map(savedSearch)),
      fc.tuple(...zips.map((zip) => entryText(savedSearch(zip)))),
      fc.tuple(...zips.map(() => fc.option(snapshotText, { nil: undefined }))),
    ),
  );

describe('saved entries and snapshots to the Saved list on any store', { timeout: fuzzTimeoutMs }, () => {
  // Skipped entries are told on the debug console.
  beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => {}));

  it('lists every readable entry with a text for its changes, and never fails on a damaged one', async () => {
    await fc.assert(
      fc.asyncProperty(storedView, async ([items, entries, snapshots]) => {
        const store = memoryPreferenceStore();
        items.forEach((item, i) => {
          store.entries.set(`saved_model_SaveType.sorList_${item.uniqueKey}`, at(entries, i));
          const snapshot = snapshots[i];
          if (snapshot !== undefined) store.entries.set(`saved_snapshot_SaveType.sorList_${item.uniqueKey}`, snapshot);
        });
        const list = new SavedItemsCubit(new SavedModelRepository(store));
        await list.getSavedItems();
        expect(list.state).toBeInstanceOf(SavedItemsLoaded);
        const listed = (list.state as SavedItemsLoaded).items;
        const readable = items.filter((item, i) => entries[i] === encodeSavedModel(item)).map((item) => item.uniqueKey);
        expect(listed.map((item) => item.uniqueKey)).toEqual(expect.arrayContaining(readable));

        const lines: string[] = [];
        const changes = new SavedChangesCubit({
          repository: new SavedChangesRepository({ registry, store, now: () => Date.UTC(2026, 11, 31) }),
          isOnline: () => true,
          log: (line) => lines.push(line),
        });
        await changes.check(listed);
        expect(lines).toEqual([]);
        for (const item of listed) expect(typeof describeChanges(changes.state.of(item))).toBe('string');
      }),
      fuzzed(2000),
    );
  });
});
