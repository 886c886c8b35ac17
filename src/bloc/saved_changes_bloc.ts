import type { SaveType } from '@/model/saveable_model';
import type { SavedModel } from '@/model/saved_model';
import { tracksChanges, type SavedChanges, type SavedChangesRepository } from '@/repository/saved_changes_repository';
import { errorMessage } from '@/lib/error_message';
import { Cubit, State } from './cubit';
import { SavedItemsLoaded, type SavedItemsState } from './saved_items_bloc';

/** Saved views looked at again at once; a page of saved searches must not flood the registry. */
export const savedChangesConcurrency = 4;

export const savedChangesKey = (saveType: SaveType, uniqueKey: string): string => `${saveType}\u0000${uniqueKey}`;

export class SavedChangesState extends State {
  constructor(readonly byItem: ReadonlyMap<string, SavedChanges> = new Map()) {
    super();
  }
  override get props() {
    return [[...this.byItem.entries()].flat()];
  }
  of(item: Pick<SavedModel, 'saveType' | 'uniqueKey'>): SavedChanges | undefined {
    return this.byItem.get(savedChangesKey(item.saveType, item.uniqueKey));
  }
}

export interface SavedChangesCubitDeps {
  readonly repository: SavedChangesRepository;
  /** Nothing is sent while this says the device is offline. */
  readonly isOnline: () => boolean;
  readonly concurrency?: number;
  readonly log?: (line: string) => void;
  /** Told of each item whose registry search just found offenders not seen before (the optional device notification). */
  readonly onNewOffenders?: (item: SavedModel, changes: SavedChanges) => void;
  /** The list whose items are checked, each time it loads. */
  readonly savedItems?: Cubit<SavedItemsState>;
}

/** What changed in each saved search and map view since the user last saw it. */
export class SavedChangesCubit extends Cubit<SavedChangesState> {
  private readonly deps: SavedChangesCubitDeps;

  constructor(deps: SavedChangesCubitDeps) {
    super(new SavedChangesState());
    this.deps = deps;
    const list = deps.savedItems;
    if (list === undefined) return;
    const follow = (state: SavedItemsState) => {
      if (state instanceof SavedItemsLoaded) void this.check(state.items);
    };
    const stop = list.subscribe(follow);
    this.signal.addEventListener('abort', stop, { once: true });
    follow(list.state);
  }

  /** Checks every tracked item; a failed check leaves that item as it was and says nothing. */
  async check(items: readonly SavedModel[]): Promise<void> {
    const log = this.deps.log ?? ((line: string) => console.debug(line));
    await this.deps.repository.forgetAllBut(items).catch((error) => log(`Saved views: could not tidy snapshots: ${errorMessage(error)}`));
    if (!this.deps.isOnline()) return;
    const queue = items.filter(tracksChanges);
    const worker = async () => {
      for (let item = queue.shift(); item !== undefined; item = queue.shift()) {
        try {
          const changes = await this.deps.repository.changes(item);
          if (changes === undefined) continue;
          this.put(item, changes);
          if ((changes.freshlyAdded ?? 0) > 0) this.deps.onNewOffenders?.(item, changes);
        } catch (error) {
          log(`Could not check the saved view "${item.uniqueKey}": ${errorMessage(error)}`);
        }
      }
    };
    const limit = Math.max(1, this.deps.concurrency ?? savedChangesConcurrency);
    await Promise.all(Array.from({ length: Math.min(limit, queue.length) }, worker));
  }

  /** After the user opened the item: its new offenders count as seen. */
  async markSeen(item: Pick<SavedModel, 'saveType' | 'uniqueKey'>): Promise<void> {
    await this.deps.repository.markSeen(item.saveType, item.uniqueKey);
    const next = new Map(this.state.byItem);
    next.delete(savedChangesKey(item.saveType, item.uniqueKey));
    this.emit(new SavedChangesState(next));
  }

  private put(item: SavedModel, changes: SavedChanges): void {
    const next = new Map(this.state.byItem);
    next.set(savedChangesKey(item.saveType, item.uniqueKey), changes);
    this.emit(new SavedChangesState(next));
  }
}
