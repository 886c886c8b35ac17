/*
 * Loads one category of fugitives and publishes the progress as states. A request first emits a
 * loading state, then either the fetched list or a fixed error text, and each of these states
 * carries the requested category. Before the first request the category is ListType.none.
 */
import type { FugitiveModel } from '@/model/fugitive_model';
import { ListType, type FugitiveRepository } from '@/repository/fugitive_repository';
import { Cubit, State } from './cubit';

const fugitivesSeeAllErrorMessage = 'Error Loading Fugitives';

/** Every state names the category it is about, so the pressed button is selected at once. */
export abstract class FugitivesSeeAllState extends State {
  constructor(readonly type: ListType) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.type];
  }
}

export class FugitivesSeeAllInitial extends FugitivesSeeAllState {
  constructor() {
    super(ListType.none);
  }
}

export class FugitivesSeeAllLoading extends FugitivesSeeAllState {}

export class FugitivesSeeAllLoaded extends FugitivesSeeAllState {
  constructor(
    type: ListType,
    readonly fugitives: readonly FugitiveModel[],
  ) {
    super(type);
  }
  /**
   * Adds the list to the inherited category, so two results for the same category can still be
   * told apart by their content.
   */
  override get props() {
    return [this.type, this.fugitives];
  }
}

export class FugitivesSeeAllError extends FugitivesSeeAllState {
  constructor(
    type: ListType,
    readonly message: string,
  ) {
    super(type);
  }
  override get props() {
    return [this.type, this.message];
  }
}

/** The state holder of one fugitive list screen. */
export class FugitivesSeeAllCubit extends Cubit<FugitivesSeeAllState> {
  constructor(
    private readonly repository: FugitiveRepository,
    private readonly log: (line: string) => void = (line) => console.debug(line),
  ) {
    super(new FugitivesSeeAllInitial());
  }

  async getFugitives(type: ListType, count: number): Promise<void> {
    this.emit(new FugitivesSeeAllLoading(type));
    try {
      // The fetch is awaited before the loaded state is built, so a rejection skips that state and
      // lands in the catch below.
      this.emit(new FugitivesSeeAllLoaded(type, await this.repository.fetchFugitives(type, count, this.signal)));
    } catch (error) {
      // The cause goes to the log; the state carries the fixed text without it.
      this.log(`${fugitivesSeeAllErrorMessage}: ${String(error)}`);
      this.emit(new FugitivesSeeAllError(type, fugitivesSeeAllErrorMessage));
    }
  }
}
