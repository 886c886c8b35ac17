import type { FugitiveModel } from '@/model/fugitive_model';
import { SaveType } from '@/model/saveable_model';
import { LocalDateTime, SavedModel } from '@/model/saved_model';
import type { FugitiveRepository } from '@/repository/fugitive_repository';
import type { SavedModelRepository } from '@/repository/save_repository';
import { errorMessage } from '@/lib/error_message';
import { Cubit, State } from './cubit';
import { followSavedFlag, type SaveTarget } from './save_target';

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
export class FugitiveDetailCubit extends Cubit<FugitiveDetailState> implements SaveTarget {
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
    followSavedFlag(
      this.savedRepository,
      this.signal,
      SaveType.fugitive,
      () => this.shownKey(),
      (saved) => {
        if (this.state instanceof FugitiveDetailsLoaded) this.emit(new FugitiveDetailsLoaded(this.state.fugitive, saved));
      },
    );
  }

  private shownKey(): string | undefined {
    if (!(this.state instanceof FugitiveDetailsLoaded)) return undefined;
    try {
      return this.state.fugitive.uniqueKey();
    } catch {
      return undefined;
    }
  }

  get saved(): boolean {
    return this.state instanceof FugitiveDetailsLoaded && this.state.isSaved;
  }

  save(name: string): Promise<boolean> {
    const state = this.state;
    return state instanceof FugitiveDetailsLoaded ? this.saveFugitive(state.fugitive, name) : Promise.resolve(false);
  }

  delete(): Promise<boolean> {
    const state = this.state;
    return state instanceof FugitiveDetailsLoaded ? this.deleteFugitive(state.fugitive) : Promise.resolve(false);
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

  /** A refused save keeps the page as it was and resolves false. */
  async saveFugitive(fugitive: FugitiveModel, description: string): Promise<boolean> {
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
    } catch (error) {
      this.log(`${fugitiveSaveErrorMessage}: ${errorMessage(error)}`);
      return false;
    }
    this.emit(new FugitiveDetailsLoaded(fugitive, true));
    return true;
  }

  /** A fugitive whose photograph cannot be used is saved without a picture, as one without photographs. */
  private async thumbnailFor(fugitive: FugitiveModel): Promise<Uint8Array> {
    const url = fugitive.index('imgUrl');
    if (typeof url !== 'string' || url === '') return new Uint8Array();
    try {
      return await this.createThumbnail(url);
    } catch (error) {
      this.log(`Saving without a thumbnail, the photograph cannot be used: ${errorMessage(error)}`);
      return new Uint8Array();
    }
  }

  /** A refused delete keeps the page as it was and resolves false. */
  async deleteFugitive(fugitive: FugitiveModel): Promise<boolean> {
    try {
      await this.savedRepository.delete(SaveType.fugitive, fugitive.uniqueKey());
    } catch (error) {
      this.log(`Unable to remove the fugitive from saved: ${errorMessage(error)}`);
      return false;
    }
    this.emit(new FugitiveDetailsLoaded(fugitive, false));
    return true;
  }
}
