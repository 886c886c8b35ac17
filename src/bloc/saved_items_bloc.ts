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

export const savedItemsMessages = {
  load: 'Error Loading Saved Items',
  deleteOne: 'Error Deleting Saved Item',
  deleteAll: 'Error Deleting Saved Items',
} as const;

/**
 * The state of one list of saved items; each screen that lists them creates its own. It follows the
 * store: a save or delete made anywhere (a details page above it, another list) shows here at once.
 */
export class SavedItemsCubit extends Cubit<SavedItemsState> {
  private readonly stopFollowing: () => void;

  constructor(private readonly repository: SavedModelRepository) {
    super(new SavedItemsInitial());
    this.stopFollowing = repository.subscribe(() => {
      // Before the first load there is nothing shown to bring up to date.
      if (!(this.state instanceof SavedItemsInitial)) void this.refresh();
    });
  }

  async getSavedItems(): Promise<void> {
    this.emit(new SavedItemsLoading());
    await this.refresh();
  }

  /** Resolves true once removed; false when the store refused it, the list then showing what is stored. */
  async deleteSavedItem(item: SavedModel): Promise<boolean> {
    return this.afterwards(() => this.repository.deleteItem(item), savedItemsMessages.deleteOne);
  }

  /** Resolves true once all are removed; false when some stayed, the list then showing those. */
  async deleteAllSavedItems(): Promise<boolean> {
    return this.afterwards(() => this.repository.deleteAll(), savedItemsMessages.deleteAll);
  }

  override close(): void {
    this.stopFollowing();
    super.close();
  }

  private async afterwards(change: () => Promise<void>, failure: string): Promise<boolean> {
    let done = true;
    try {
      await change();
    } catch (error) {
      console.debug(`${failure}:`, error);
      done = false;
    }
    await this.refresh();
    return done;
  }

  /** Shows what is stored now, with no loading state between. */
  private async refresh(): Promise<void> {
    try {
      this.emit(new SavedItemsLoaded(await this.repository.fetchSavedItems()));
    } catch (error) {
      console.debug(`${savedItemsMessages.load}:`, error);
      this.emit(new SavedItemsError(savedItemsMessages.load));
    }
  }
}
