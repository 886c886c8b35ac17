import { Cubit, State } from './cubit';
import type { SavedModel } from '@/model/saved_model';
import type { SavedModelRepository } from '@/repository/save_repository';

export abstract class SavedItemsState extends State {}

export class SavedItemsInitial extends SavedItemsState {}

export class SavedItemsLoading extends SavedItemsState {}

export class SavedItemsLoaded extends SavedItemsState {
  constructor(readonly items: readonly SavedModel[]) {
    super();
  }
  override get props() {
    return [this.items];
  }
}

export class SavedItemsError extends SavedItemsState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

/** How a list of saved items is drawn. */
export enum SavedLayoutMode {
  compact = 'compact',
  expanded = 'expanded',
}

export const savedItemsLoadError = 'Error Loading Saved Items';

/**
 * One list of saved items; each screen that lists them creates its own. It follows the store, so a
 * save or delete anywhere shows in every open list.
 */
export class SavedItemsCubit extends Cubit<SavedItemsState> {
  private reloading: Promise<void> | undefined;
  private reloadAgain = false;

  constructor(private readonly repository: SavedModelRepository) {
    super(new SavedItemsInitial());
    const stop = repository.subscribe(() => void this.reload());
    this.signal.addEventListener('abort', stop, { once: true });
  }

  async getSavedItems(): Promise<void> {
    this.emit(new SavedItemsLoading());
    await this.reload();
  }

  /** True once the item is removed; false when the store refused it, and the list shows what is stored. */
  async deleteSavedItem(item: SavedModel): Promise<boolean> {
    this.emit(new SavedItemsLoading());
    const removed = await this.attempt('Error Deleting Saved Item', () => this.repository.deleteItem(item));
    // A removal already started a read of the list after it; a refusal needs one.
    await (this.reloading ?? this.reload());
    return removed;
  }

  /** True once every saved item is removed; false when the store refused some, and the list shows what is left. */
  async deleteAllSavedItems(): Promise<boolean> {
    this.emit(new SavedItemsLoading());
    const removed = await this.attempt('Error Deleting Saved Items', () => this.repository.deleteAll());
    await (this.reloading ?? this.reload());
    return removed;
  }

  private async attempt(what: string, action: () => Promise<void>): Promise<boolean> {
    try {
      await action();
      return true;
    } catch (error) {
      console.debug(`${what}:`, error);
      return false;
    }
  }

  /** Reads the list; changes made while it reads cost one more read, not one each. */
  private reload(): Promise<void> {
    if (this.reloading) {
      this.reloadAgain = true;
      return this.reloading;
    }
    const run = async () => {
      do {
        this.reloadAgain = false;
        try {
          this.emit(new SavedItemsLoaded(await this.repository.fetchSavedItems()));
        } catch (error) {
          console.debug(`${savedItemsLoadError}:`, error);
          this.emit(new SavedItemsError(savedItemsLoadError));
        }
      } while (this.reloadAgain && !this.isClosed);
      this.reloading = undefined;
    };
    this.reloading = run();
    return this.reloading;
  }
}
