import type { FugitiveModel } from '@/model/fugitive_model';
import { SaveType } from '@/model/saveable_model';
import { LocalDateTime, SavedModel } from '@/model/saved_model';
import type { FugitiveRepository } from '@/repository/fugitive_repository';
import type { SavedModelRepository } from '@/repository/save_repository';
import { Cubit, State } from './cubit';

const fugitiveLoadErrorMessage = 'Error Loading Fugitive';
export const fugitiveSaveErrorMessage = 'Error saving fugitive';

export abstract class FugitiveDetailState extends State {}

export class FugitiveDetailsInitial extends FugitiveDetailState {}

export class FugitiveDetailsLoading extends FugitiveDetailState {}

export class FugitiveDetailsLoaded extends FugitiveDetailState {
  constructor(
    readonly fugitive: FugitiveModel,
    readonly isSaved: boolean,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.fugitive, this.isSaved];
  }
}

/**
 * A save or delete that failed: the page stays as it was (the saved flag unchanged) and says why.
 * Never equal to another state, so a second failure is told again.
 */
export class FugitiveDetailsSaveFailed extends FugitiveDetailsLoaded {
  override readonly alwaysDistinct = true;
  readonly message = fugitiveSaveErrorMessage;
}

export class FugitivesDetailsError extends FugitiveDetailState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

export type ThumbnailMaker = (url: string) => Promise<Uint8Array>;

export interface FugitiveDetailCubitDeps {
  readonly repository: FugitiveRepository;
  readonly savedRepository: SavedModelRepository;
  readonly createThumbnail: ThumbnailMaker;
  readonly now?: () => LocalDateTime;
  readonly log?: (line: string) => void;
}

/** The state holder of one fugitive page, and of the "Fugitive Info" card on an offender's page. */
export class FugitiveDetailCubit extends Cubit<FugitiveDetailState> {
  private readonly repository: FugitiveRepository;
  private readonly savedRepository: SavedModelRepository;
  private readonly createThumbnail: ThumbnailMaker;
  private readonly now: () => LocalDateTime;
  private readonly log: (line: string) => void;

  constructor(deps: FugitiveDetailCubitDeps) {
    super(new FugitiveDetailsInitial());
    this.repository = deps.repository;
    this.savedRepository = deps.savedRepository;
    this.createThumbnail = deps.createThumbnail;
    this.now = deps.now ?? (() => LocalDateTime.now());
    this.log = deps.log ?? ((line) => console.debug(line));
  }

  private failLoading(error: unknown): void {
    this.log(`${fugitiveLoadErrorMessage}: ${String(error)}`);
    this.emit(new FugitivesDetailsError(fugitiveLoadErrorMessage));
  }

  private async showWithSavedFlag(fugitive: FugitiveModel): Promise<void> {
    const isSaved = await this.savedRepository.isSaved(SaveType.fugitive, fugitive.uniqueKey());
    this.emit(new FugitiveDetailsLoaded(fugitive, isSaved));
  }

  async getFugitiveBySid(sid: string): Promise<void> {
    this.emit(new FugitiveDetailsLoading());
    try {
      const fugitive = await this.repository.fetchFugitiveBySid(sid, this.signal);
      if (fugitive === undefined) {
        this.emit(new FugitivesDetailsError(fugitiveLoadErrorMessage));
        return;
      }
      await this.showWithSavedFlag(fugitive);
    } catch (error) {
      this.failLoading(error);
    }
  }

  /** Asks only the saved-item store: the record is already there. */
  async getFugitiveByModel(fugitive: FugitiveModel): Promise<void> {
    this.emit(new FugitiveDetailsLoading());
    try {
      await this.showWithSavedFlag(fugitive);
    } catch (error) {
      this.failLoading(error);
    }
  }

  private failSaving(error: unknown, fugitive: FugitiveModel): void {
    this.log(`${fugitiveSaveErrorMessage}: ${String(error)}`);
    const current = this.state;
    const isSaved = current instanceof FugitiveDetailsLoaded && current.fugitive === fugitive ? current.isSaved : false;
    this.emit(new FugitiveDetailsSaveFailed(fugitive, isSaved));
  }

  async saveFugitive(fugitive: FugitiveModel, description: string): Promise<void> {
    try {
      const thumbnail = await this.thumbnailFor(fugitive);
      await this.savedRepository.save(
        new SavedModel({
          saveType: SaveType.fugitive,
          saveDescription: description,
          uniqueKey: fugitive.uniqueKey(),
          thumbnail,
          model: fugitive,
          dateSaved: this.now(),
        }),
      );
      this.emit(new FugitiveDetailsLoaded(fugitive, true));
    } catch (error) {
      this.failSaving(error, fugitive);
    }
  }

  /** A fugitive whose photograph cannot be used is saved without a picture, as one without photographs. */
  private async thumbnailFor(fugitive: FugitiveModel): Promise<Uint8Array> {
    const url = fugitive.index('imgUrl');
    if (typeof url !== 'string' || url === '') return new Uint8Array();
    try {
      return await this.createThumbnail(url);
    } catch (error) {
      this.log(`Saving without a thumbnail, the photograph cannot be used: ${error instanceof Error ? error.message : String(error)}`);
      return new Uint8Array();
    }
  }

  async deleteFugitive(fugitive: FugitiveModel): Promise<void> {
    try {
      await this.savedRepository.delete(SaveType.fugitive, fugitive.uniqueKey());
      this.emit(new FugitiveDetailsLoaded(fugitive, false));
    } catch (error) {
      this.failSaving(error, fugitive);
    }
  }
}
