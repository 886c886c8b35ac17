import { isNoConnection } from '@/lib/connection_error';
import { withoutStatePrefix } from '@/lib/deep_link';
import { LatLng } from '@/model/lat_lng';
import { SaveType } from '@/model/saveable_model';
import { LocalDateTime, SavedModel } from '@/model/saved_model';
import { SorOffenderDetailModel } from '@/model/sor_offender_model';
import type { SavedModelRepository } from '@/repository/save_repository';
import type { SorOffenderRepository } from '@/repository/sor_repository';
import { errorMessage } from '@/lib/error_message';
import { Cubit, State } from './cubit';
import { followSavedFlag, type SaveTarget } from './save_target';

export const sorDetailErrorMessage = 'Error loading data';
export const sorDetailImagesErrorMessage = 'Error loading images';

export abstract class SorDetailsState extends State {}

export class SorDetailInitial extends SorDetailsState {}

abstract class WithOffender extends SorDetailsState {
  constructor(readonly offender: SorOffenderDetailModel) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.offender];
  }
}

export class SorDetailLoaded extends WithOffender {}

export class SorDetailImagesLoading extends WithOffender {}

export class SorDetailImagesLoaded extends WithOffender {
  constructor(
    offender: SorOffenderDetailModel,
    readonly isSaved: boolean,
    /** When the record is the saved copy shown for want of a connection: the day it was saved. */
    readonly savedCopyDate?: LocalDateTime,
  ) {
    super(offender);
  }
  override get props() {
    return [this.offender, this.isSaved, this.savedCopyDate];
  }
}

export class SorDetailError extends SorDetailsState {
  constructor(
    readonly message: string,
    /** The registry could not be reached and nothing of this offender is saved. */
    readonly noConnection = false,
  ) {
    super();
  }
  override get props() {
    return [this.message, this.noConnection];
  }
}

export class SorDetailImagesError extends SorDetailsState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

export type ThumbnailMaker = (url: string) => Promise<Uint8Array>;

export interface SorDetailsCubitDeps {
  readonly repository: SorOffenderRepository;
  readonly savedRepository: SavedModelRepository;
  readonly createThumbnail: ThumbnailMaker;
  readonly now?: () => LocalDateTime;
  readonly log?: (line: string) => void;
  /** Where and at what risk the page shows the offender: saved with the record by `save`. */
  readonly placement?: { readonly position: LatLng; readonly riskLevel?: string };
}

/**
 * The risk code the page saves: its own when longer than one letter, otherwise the record's letter
 * (an opener's one-letter code may be a guess, such as "u" from a deep link).
 */
export function riskCodeForSaving(pageRiskLevel: string | undefined, offender: SorOffenderDetailModel): string {
  // An undefined, empty or one-letter code gives way to the record's letter: "High" is kept, while
  // "h" and "" become offender.riskLetter.
  return pageRiskLevel !== undefined && pageRiskLevel.length > 1 ? pageRiskLevel : offender.riskLetter;
}

/** The state holder of one offender detail page. */
export class SorDetailsCubit extends Cubit<SorDetailsState> implements SaveTarget {
  private readonly repository: SorOffenderRepository;
  private readonly savedRepository: SavedModelRepository;
  private readonly createThumbnail: ThumbnailMaker;
  private readonly now: () => LocalDateTime;
  private readonly log: (line: string) => void;
  private readonly placement: SorDetailsCubitDeps['placement'];
  private lastSid: string | undefined;
  // While this holder saves or deletes, it tells the outcome itself, with the record it wrote.
  private acting = false;

  constructor(deps: SorDetailsCubitDeps) {
    super(new SorDetailInitial());
    this.repository = deps.repository;
    this.savedRepository = deps.savedRepository;
    this.createThumbnail = deps.createThumbnail;
    this.now = deps.now ?? (() => LocalDateTime.now());
    this.log = deps.log ?? ((line) => console.debug(line));
    this.placement = deps.placement;
    followSavedFlag(
      this.savedRepository,
      this.signal,
      SaveType.sorOffender,
      () => this.shownKey(),
      (saved) => {
        const state = this.state;
        if (this.acting || !(state instanceof SorDetailImagesLoaded)) return;
        this.emit(new SorDetailImagesLoaded(state.offender, saved, state.savedCopyDate));
      },
    );
  }

  private shownKey(): string | undefined {
    if (!(this.state instanceof SorDetailImagesLoaded)) return undefined;
    try {
      return this.state.offender.zoL_NBR;
    } catch {
      return undefined;
    }
  }

  get saved(): boolean {
    return this.state instanceof SorDetailImagesLoaded && this.state.isSaved;
  }

  /** Saves the offender shown, with the page's position and risk level. */
  save(name: string): Promise<boolean> {
    const state = this.state;
    if (!(state instanceof SorDetailImagesLoaded)) return Promise.resolve(false);
    const { position = LatLng.missing, riskLevel } = this.placement ?? {};
    return this.saveSorOffender(state.offender, name, position, riskCodeForSaving(riskLevel, state.offender));
  }

  delete(): Promise<boolean> {
    const state = this.state;
    return state instanceof SorDetailImagesLoaded ? this.deleteSorOffender(state.offender) : Promise.resolve(false);
  }

  private fail(error: unknown, message = sorDetailErrorMessage): void {
    this.log(`${message}: ${errorMessage(error)}`);
    this.emit(message === sorDetailErrorMessage ? new SorDetailError(message) : new SorDetailImagesError(message));
  }

  /** Loads the record again after an error (a time-out, no connection) or over a saved copy. */
  retry(): Promise<void> {
    const again =
      this.state instanceof SorDetailError || (this.state instanceof SorDetailImagesLoaded && this.state.savedCopyDate !== undefined);
    return again && this.lastSid !== undefined ? this.getSorDetail(this.lastSid) : Promise.resolve();
  }

  async getSorDetail(sid: string): Promise<void> {
    this.lastSid = sid;
    // Some openers put the state prefix before the number.
    const number = withoutStatePrefix(sid);
    this.emit(new SorDetailInitial());
    let offender: SorOffenderDetailModel | undefined;
    try {
      offender = await this.repository.fetchSorOffenderDetails(number, this.signal);
    } catch (error) {
      if (isNoConnection(error)) await this.showSavedCopy(number, error);
      else this.fail(error);
      return;
    }
    if (offender === undefined) {
      this.emit(new SorDetailError(sorDetailErrorMessage));
      return;
    }
    this.emit(new SorDetailLoaded(offender));
    this.emit(new SorDetailImagesLoading(offender));
    try {
      const isSaved = await this.savedRepository.isSaved(SaveType.sorOffender, offender.zoL_NBR);
      offender.set('isSaved', isSaved);
      this.emit(new SorDetailImagesLoaded(offender, isSaved));
    } catch (error) {
      this.fail(error, sorDetailImagesErrorMessage);
    }
  }

  /** Without a connection a saved offender still opens, from the whole record the store keeps. */
  private async showSavedCopy(number: string, error: unknown): Promise<void> {
    this.log(`${sorDetailErrorMessage}: ${errorMessage(error)}`);
    let saved;
    try {
      saved = await this.savedRepository.fetchSaved(SaveType.sorOffender, number);
    } catch (storeError) {
      this.log(`The saved copy cannot be read: ${errorMessage(storeError)}`);
    }
    if (saved === undefined) {
      this.emit(new SorDetailError(sorDetailErrorMessage, true));
      return;
    }
    const offender = new SorOffenderDetailModel({ ...saved.model.map }, this.repository.baseUrl);
    offender.set('isSaved', true);
    this.emit(new SorDetailImagesLoaded(offender, true, saved.dateSaved));
  }

  /**
   * Saves the offender with the page's position and risk level. The record shown changes only once the
   * store has taken the copy; a refused save keeps the page as it was and resolves false.
   */
  async saveSorOffender(offender: SorOffenderDetailModel, description: string, position: LatLng, riskLevel: string): Promise<boolean> {
    const placed = { lat: position.latitude, lng: position.longitude, riskLevel };
    const copy = new SorOffenderDetailModel({ ...offender.map, ...placed }, this.repository.baseUrl);
    this.acting = true;
    try {
      const thumbnail = await this.thumbnailFor(offender);
      await this.savedRepository.save(
        new SavedModel({
          saveType: SaveType.sorOffender,
          saveDescription: description,
          uniqueKey: offender.zoL_NBR,
          thumbnail,
          model: copy,
          dateSaved: this.now(),
        }),
      );
    } catch (error) {
      this.log(`Unable to save the offender: ${errorMessage(error)}`);
      return false;
    } finally {
      this.acting = false;
    }
    for (const [key, value] of Object.entries(placed)) offender.set(key, value);
    this.emit(new SorDetailImagesLoaded(offender, true));
    return true;
  }

  /** An unloadable first photograph saves the offender without a picture, as one without photographs. */
  private async thumbnailFor(offender: SorOffenderDetailModel): Promise<Uint8Array> {
    const url = offender.thumbnailUrl;
    if (url === '') return new Uint8Array();
    try {
      return await this.createThumbnail(url);
    } catch (error) {
      this.log(`Saving without a thumbnail, the photograph cannot be used: ${errorMessage(error)}`);
      return new Uint8Array();
    }
  }

  /** A refused delete keeps the page as it was and resolves false. */
  async deleteSorOffender(offender: SorOffenderDetailModel): Promise<boolean> {
    this.acting = true;
    try {
      await this.savedRepository.delete(SaveType.sorOffender, offender.sid);
    } catch (error) {
      this.log(`Unable to remove the offender from saved: ${errorMessage(error)}`);
      return false;
    } finally {
      this.acting = false;
    }
    this.emit(new SorDetailImagesLoaded(offender, false));
    return true;
  }
}
