import type { FugitiveModel } from '@/model/fugitive_model';
import type { FugitiveRepository, ListType } from '@/repository/fugitive_repository';
import { Cubit, State } from './cubit';

const mainFugitivesErrorMessage = 'Error Loading Fugitives';

export abstract class MainFugitivesState extends State {}

export class MainFugitivesInitial extends MainFugitivesState {}

export class MainFugitivesLoading extends MainFugitivesState {}

/** A list panel's data; the first type tells which panel asked for it. */
export class MainFugitivesLoaded extends MainFugitivesState {
  constructor(
    readonly fugitives: readonly FugitiveModel[],
    readonly secondFugitives: readonly FugitiveModel[],
    readonly type: ListType,
  ) {
    super();
  }
  override get props() {
    return [this.fugitives, this.secondFugitives, this.type];
  }
}

export class MainFeaturedFugitiveLoaded extends MainFugitivesState {
  constructor(readonly fugitive: FugitiveModel) {
    super();
  }
  override get props() {
    return [this.fugitive];
  }
}

export class MainFugitivesError extends MainFugitivesState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

/**
 * The one holder behind the four home fugitive panels; its state belongs to the last request made.
 * It lives as long as the app, made at start-up; its client is asked for at the first request, so the
 * client's code can load with the first panel.
 */
export class MainFugitivesCubit extends Cubit<MainFugitivesState> {
  constructor(
    private readonly client: () => FugitiveRepository,
    private readonly log: (line: string) => void = (line) => console.debug(line),
  ) {
    super(new MainFugitivesInitial());
  }

  private fail(error: unknown): void {
    this.log(`${mainFugitivesErrorMessage}: ${String(error)}`);
    this.emit(new MainFugitivesError(mainFugitivesErrorMessage));
  }

  async getFeaturedFugitive(): Promise<void> {
    this.emit(new MainFugitivesLoading());
    try {
      this.emit(new MainFeaturedFugitiveLoaded(await this.client().fetchFeaturedFugitive(this.signal)));
    } catch (error) {
      this.fail(error);
    }
  }

  /** The two lists are asked for one after the other; a failure of either shows neither. */
  async getFugitives(type: ListType, count: number, secondType?: ListType, secondCount?: number): Promise<void> {
    this.emit(new MainFugitivesLoading());
    try {
      const client = this.client();
      const first = await client.fetchFugitives(type, count, this.signal);
      const second =
        secondType !== undefined && secondCount !== undefined ? await client.fetchFugitives(secondType, secondCount, this.signal) : [];
      this.emit(new MainFugitivesLoaded(first, second, type));
    } catch (error) {
      this.fail(error);
    }
  }
}
