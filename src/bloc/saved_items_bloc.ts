/*
 * Loads and deletes saved items through the repository and publishes the outcome as states. Each
 * operation emits a loading state first, then the resulting list or an error with that operation's
 * own text. Failures from the repository are caught here, so callers learn of them through the
 * state and not through a rejected promise.
 */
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

/**
 * How a list of saved items is drawn.
 * @public kept for the screens still being built
 */
export enum SavedLayoutMode {
  compact = 'compact',
  expanded = 'expanded',
}

/**
 * One text per operation, shown to the user as it stands; deleteOne also covers a failure to read
 * the list again after the deletion.
 */
export const savedItemsMessages = {
  load: 'Error Loading Saved Items',
  deleteOne: 'Error Deleting Saved Item',
  deleteAll: 'Error Deleting Saved Items',
} as const;

/** The state of one list of saved items; each screen that lists them creates its own. */
export class SavedItemsCubit extends Cubit<SavedItemsState> {
  constructor(private readonly repository: SavedModelRepository) {
    super(new SavedItemsInitial());
  }

  async getSavedItems(): Promise<void> {
    this.emit(new SavedItemsLoading());
    try {
      this.emit(new SavedItemsLoaded(await this.repository.fetchSavedItems()));
    } catch (error) {
      this.fail(savedItemsMessages.load, error);
    }
  }

  async deleteSavedItem(item: SavedModel): Promise<void> {
    this.emit(new SavedItemsLoading());
    try {
      await this.repository.deleteItem(item);
      // The list is read back from the store, because the loading state has already replaced the
      // one that held the items.
      this.emit(new SavedItemsLoaded(await this.repository.fetchSavedItems()));
    } catch (error) {
      this.fail(savedItemsMessages.deleteOne, error);
    }
  }

  async deleteAllSavedItems(): Promise<void> {
    this.emit(new SavedItemsLoading());
    try {
      await this.repository.deleteAll();
      // Once deleteAll has succeeded the list is empty, so no second read is made.
      this.emit(new SavedItemsLoaded([]));
    } catch (error) {
      this.fail(savedItemsMessages.deleteAll, error);
    }
  }

  /**
   * Logs the cause and shows the fixed text alone.
   */
  private fail(message: string, error: unknown): void {
    console.debug(`${message}:`, error);
    this.emit(new SavedItemsError(message));
  }
}
