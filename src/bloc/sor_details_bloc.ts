/*
 * Drives one offender's detail page: it fetches the record, asks whether it is saved, and saves or
 * deletes it on request. A load goes from SorDetailInitial through SorDetailLoaded and
 * SorDetailImagesLoading to SorDetailImagesLoaded, and those last three carry the same offender
 * object, which the cubit also writes to in place. Failures are logged and turned into one of two
 * error states, chosen by the message; only SorDetailError can be retried. Saving and deleting
 * take the offender from the caller, so they do not depend on the current state.
 */
import type { LatLng } from '@/model/lat_lng';
import { SaveType } from '@/model/saveable_model';
import { LocalDateTime, SavedModel } from '@/model/saved_model';
import type { SorOffenderDetailModel } from '@/model/sor_offender_model';
import type { SavedModelRepository } from '@/repository/save_repository';
import type { SorOffenderRepository } from '@/repository/sor_repository';
import { Cubit, State } from './cubit';

export const sorDetailErrorMessage = 'Error loading data';
export const sorDetailImagesErrorMessage = 'Error loading images';

/** The state prefix some openers put before the number. */
const statePrefix = 'AV';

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

/**
 * The saved flag is part of props, so states over the same offender before and after a save still
 * differ.
 */
export class SorDetailImagesLoaded extends WithOffender {
  constructor(
    offender: SorOffenderDetailModel,
    readonly isSaved: boolean,
  ) {
    super(offender);
  }
  override get props() {
    return [this.offender, this.isSaved];
  }
}

export class SorDetailError extends SorDetailsState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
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
export class SorDetailsCubit extends Cubit<SorDetailsState> {
  private readonly repository: SorOffenderRepository;
  private readonly savedRepository: SavedModelRepository;
  private readonly createThumbnail: ThumbnailMaker;
  private readonly now: () => LocalDateTime;
  private readonly log: (line: string) => void;

  constructor(deps: SorDetailsCubitDeps) {
    super(new SorDetailInitial());
    this.repository = deps.repository;
    this.savedRepository = deps.savedRepository;
    this.createThumbnail = deps.createThumbnail;
    // Wrapped in a function so that each save reads the clock at its own moment, not when the
    // cubit is created.
    this.now = deps.now ?? (() => LocalDateTime.now());
    this.log = deps.log ?? ((line) => console.debug(line));
  }

  private fail(error: unknown, message = sorDetailErrorMessage): void {
    this.log(`${message}: ${error instanceof Error ? error.message : String(error)}`);
    // The message text selects the state class: only the default message gives SorDetailError, and
    // any other gives SorDetailImagesError, on which retry() does nothing.
    this.emit(message === sorDetailErrorMessage ? new SorDetailError(message) : new SorDetailImagesError(message));
  }

  /**
   * The number as the opener passed it, prefix included; getSorDetail strips it afresh on a retry.
   */
  private lastSid: string | undefined;

  /** Loads the record again after an error (a time-out, no connection, a failed save). */
  retry(): Promise<void> {
    return this.state instanceof SorDetailError && this.lastSid !== undefined ? this.getSorDetail(this.lastSid) : Promise.resolve();
  }

  /**
   * Failures end in an error state. A failed fetch replaces the page with SorDetailError, while a
   * failed saved-flag query gives SorDetailImagesError after the record has already been shown.
   */
  async getSorDetail(sid: string): Promise<void> {
    this.lastSid = sid;
    // "AV123" is fetched as "123", and "123" passes unchanged. The match is case-sensitive.
    const number = sid.startsWith(statePrefix) ? sid.slice(statePrefix.length) : sid;
    this.emit(new SorDetailInitial());
    let offender: SorOffenderDetailModel | undefined;
    try {
      offender = await this.repository.fetchSorOffenderDetails(number, this.signal);
    } catch (error) {
      this.fail(error);
      return;
    }
    // No record counts as an error too, though nothing is logged here because nothing was thrown.
    if (offender === undefined) {
      this.emit(new SorDetailError(sorDetailErrorMessage));
      return;
    }
    this.emit(new SorDetailLoaded(offender));
    this.emit(new SorDetailImagesLoading(offender));
    try {
      const isSaved = await this.savedRepository.isSaved(SaveType.sorOffender, offender.zoL_NBR);
      // Written before the emit, so a listener that reads the flag from the record sees the same
      // value as in the state.
      offender.set('isSaved', isSaved);
      this.emit(new SorDetailImagesLoaded(offender, isSaved));
    } catch (error) {
      this.fail(error, sorDetailImagesErrorMessage);
    }
  }

  /**
   * Position and risk code are written into the record first because the record itself is the
   * saved model. If the save then fails, they stay on the object and the state becomes
   * SorDetailError, from which retry() loads the record again but does not repeat the save.
   */
  async saveSorOffender(offender: SorOffenderDetailModel, description: string, position: LatLng, riskLevel: string): Promise<void> {
    try {
      offender.set('lat', position.latitude);
      offender.set('lng', position.longitude);
      offender.set('riskLevel', riskLevel);
      const thumbnail = await this.thumbnailFor(offender);
      await this.savedRepository.save(
        new SavedModel({
          saveType: SaveType.sorOffender,
          saveDescription: description,
          uniqueKey: offender.zoL_NBR,
          thumbnail,
          model: offender,
          dateSaved: this.now(),
        }),
      );
      this.emit(new SorDetailImagesLoaded(offender, true));
    } catch (error) {
      this.fail(error);
    }
  }

  /** An unloadable first photograph saves the offender without a picture, as one without photographs. */
  private async thumbnailFor(offender: SorOffenderDetailModel): Promise<Uint8Array> {
    const url = offender.thumbnailUrl;
    if (url === '') return new Uint8Array();
    try {
      // The await is needed: returning the bare promise would let a rejection bypass this catch
      // and fail the whole save.
      return await this.createThumbnail(url);
    } catch (error) {
      this.log(`Saving without a thumbnail, the photograph cannot be used: ${error instanceof Error ? error.message : String(error)}`);
      return new Uint8Array();
    }
  }

  async deleteSorOffender(offender: SorOffenderDetailModel): Promise<void> {
    try {
      await this.savedRepository.delete(SaveType.sorOffender, offender.sid);
      this.emit(new SorDetailImagesLoaded(offender, false));
    } catch (error) {
      // A failed delete also replaces the page with SorDetailError, so a retry reloads the record
      // and asks for its saved flag again.
      this.fail(error);
    }
  }
}
