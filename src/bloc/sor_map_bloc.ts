import type { SavedChangesRepository } from '@/repository/saved_changes_repository';
import { cameraPosition, doubleToText, type CameraPosition, LatLng } from '@/model/lat_lng';
import { ModelWrapper } from '@/model/model_wrapper';
import { SaveType } from '@/model/saveable_model';
import { LocalDateTime, SavedModel } from '@/model/saved_model';
import { SorOffenderMappableModel, textOf } from '@/model/sor_offender_model';
import type { GoogleMapsRepository } from '@/repository/maps_repository';
import type { SavedModelRepository } from '@/repository/save_repository';
import type { SorOffenderRepository } from '@/repository/sor_repository';
import { errorMessage } from '@/lib/error_message';
import { Cubit, State } from './cubit';
import { RiskFilter } from './risk_filter';
import { followSavedFlag, type SaveTarget } from './save_target';

/**
 * Shown for each failure that ends in the error state; the actual cause goes only to the log.
 */
export const sorMapErrorMessage = 'Error Loading Offenders';

/** Zoom of a map opened at a known place, and of the first frame of a single-offender map. */
export const startZoom = 14;
export const singleOffenderFirstZoom = 10;

/** The saved map item's key: the centre's text form directly followed by the radius in number text. */
export function sorMapUniqueKey(location: LatLng, radius: number): string {
  // There is no separator, so centre 40, -75 with radius 2 gives "LatLng(40.0, -75.0)2.0". Looking
  // up, saving and deleting must all build the key here, and a changed format would no longer
  // match items already stored.
  return `${location.toString()}${doubleToText(radius)}`;
}

export abstract class SorMapState extends State {}

export class SorMapInitial extends SorMapState {}

/**
 * Emitted while an address is being searched, and in passing when a single offender is opened.
 */
export class SorMapFetchingInitialPosition extends SorMapState {}

/**
 * The position is known, but the saved flag is still to be looked up before the map can be shown.
 */
export class SorMapFetchedInitialPosition extends SorMapState {}

export class SorMapDetailsError extends SorMapState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

/**
 * The complete content of a list state. Keeping it separate from the class lets emitList merge a
 * partial change over an existing state.
 */
export interface SorMapFields {
  readonly cameraPosition: CameraPosition;
  readonly location: LatLng;
  readonly offenders: readonly SorOffenderMappableModel[];
  readonly radius: number;
  readonly offenderIndex: number;
  readonly drawerOpen: boolean;
  readonly mapKeyOpen: boolean;
  readonly isSaved: boolean;
}

/** The map can be shown. */
export class SorMapFetchedOffenders extends SorMapState implements SorMapFields {
  readonly cameraPosition: CameraPosition;
  readonly location: LatLng;
  readonly offenders: readonly SorOffenderMappableModel[];
  readonly radius: number;
  readonly offenderIndex: number;
  readonly drawerOpen: boolean;
  readonly mapKeyOpen: boolean;
  readonly isSaved: boolean;

  constructor(fields: SorMapFields) {
    super();
    this.cameraPosition = fields.cameraPosition;
    this.location = fields.location;
    this.offenders = fields.offenders;
    this.radius = fields.radius;
    this.offenderIndex = fields.offenderIndex;
    this.drawerOpen = fields.drawerOpen;
    this.mapKeyOpen = fields.mapKeyOpen;
    this.isSaved = fields.isSaved;
  }

  // Positions compare by their numbers, so a state rebuilt from equal values changes nothing on screen.
  override get props() {
    // A field added to the state has to be added here as well, or a change in it alone would not
    // show up in this list.
    const { target, zoom, bearing, tilt } = this.cameraPosition;
    return [
      target.latitude,
      target.longitude,
      zoom,
      bearing,
      tilt,
      this.location.latitude,
      this.location.longitude,
      this.offenders,
      this.radius,
      this.offenderIndex,
      this.drawerOpen,
      this.mapKeyOpen,
      this.isSaved,
    ];
  }

  get selectedOffender(): SorOffenderMappableModel | undefined {
    const i = this.offenderIndex;
    // An empty list with index 0, or an index of -1, gives undefined here rather than an
    // out-of-range read.
    return i >= 0 && i < this.offenders.length ? this.offenders[i] : undefined;
  }

  private selectedText(key: string): string {
    const offender = this.selectedOffender;
    // No selection gives an empty text; a selected record without the key gets whatever textOf
    // makes of it, so callers can tell the two apart.
    return offender === undefined ? '' : textOf(offender.index(key));
  }

  get selectedName(): string {
    return this.selectedText('featureLabel');
  }
  /** The risk code as the registry sent it (upper case). */
  get selectedRisk(): string {
    return this.selectedText('featureSymbol');
  }
  get selectedPhotoId(): string {
    return this.selectedText('photoId');
  }
  get selectedAddressLine1(): string {
    return this.selectedText('addressLine1');
  }
  get selectedAddressLine2(): string {
    return this.selectedText('addressLine2');
  }
}

/** What the holder asks of the clustered map that shows it. */
export interface SorMapView {
  /**
   * Called after the new radius is in the state. The map is expected to start the query, since
   * setRadius does not.
   */
  updateRadius(radius: number): Promise<void>;
  /**
   * Called after the selected index has changed; it may finish at once or return a promise, and
   * the caller awaits either.
   */
  updateState(): Promise<void> | void;
}

export type SorMapRegistry = Pick<SorOffenderRepository, 'fetchSorMappableByArea' | 'baseUrl'>;
export type SorMapPlaces = Pick<GoogleMapsRepository, 'textSearch'>;
export type SavedViewMemory = Pick<SavedChangesRepository, 'remember'>;
export type SorMapSavedItems = Pick<SavedModelRepository, 'isSaved' | 'save' | 'delete' | 'subscribe'>;

export interface SorMapCubitOptions {
  readonly log?: (line: string) => void;
  /** Remembers what a saved view showed, to tell later what changed. */
  readonly savedChanges?: SavedViewMemory;
  readonly now?: () => LocalDateTime;
  /** Which risk levels the map shows; every level, and no other map's choice, by default. */
  readonly riskFilter?: RiskFilter;
}

/** How the holder was started, so that Retry can start it again. */
type Start =
  | { readonly kind: 'location'; readonly position: LatLng; readonly fetchOffenders: boolean }
  | { readonly kind: 'address'; readonly address: string };

/** The state holder behind every offender map. */
export class SorMapCubit extends Cubit<SorMapState> implements SaveTarget {
  /** The clustered map now showing this holder; set by the map when it is created. */
  mapState: SorMapView | undefined;
  private readonly log: (line: string) => void;
  private readonly now: () => LocalDateTime;
  private start: Start | undefined;
  private lastRadius = 1;
  private readonly savedChanges: SavedViewMemory | undefined;
  readonly riskFilter: RiskFilter;
  /** Everyone the last answer held, shown or not. */
  private everyone: readonly SorOffenderMappableModel[] = [];
  private readonly stopFiltering: () => void;

  constructor(
    readonly sorRepository: SorMapRegistry,
    readonly mapsRepository: SorMapPlaces,
    readonly saveRepository: SorMapSavedItems,
    options: SorMapCubitOptions = {},
  ) {
    super(new SorMapInitial());
    this.log = options.log ?? ((line) => console.debug(line));
    this.now = options.now ?? (() => LocalDateTime.now());
    this.savedChanges = options.savedChanges;
    this.riskFilter = options.riskFilter ?? new RiskFilter();
    this.stopFiltering = this.riskFilter.subscribe(() => void this.applyFilter());
    followSavedFlag(
      saveRepository,
      this.signal,
      SaveType.map,
      () => this.shownKey(),
      (isSaved) => this.emitList({ isSaved }),
    );
  }

  override close(): void {
    this.stopFiltering();
    super.close();
  }

  private shown(offenders: readonly SorOffenderMappableModel[]): SorOffenderMappableModel[] {
    // Reading every record's level costs a dense town's answer several milliseconds on a phone.
    if (this.riskFilter.hidden.size === 0) return [...offenders];
    return offenders.filter((offender) => this.riskFilter.shows(textOf(offender.index('riskLevel'))));
  }

  /** Shows the last answer's offenders of the levels the filter shows, keeping the selected one if it is. */
  private async applyFilter(): Promise<void> {
    const state = this.fetched;
    if (state === undefined) return;
    const offenders = this.shown(this.everyone);
    const selected = state.selectedOffender;
    const kept = selected === undefined ? -1 : offenders.indexOf(selected);
    this.emitList({ offenders, offenderIndex: kept >= 0 ? kept : 0 });
    await this.mapState?.updateState();
  }

  private shownKey(): string | undefined {
    const shown = this.fetched;
    return shown === undefined ? undefined : sorMapUniqueKey(shown.location, shown.radius);
  }

  get saved(): boolean {
    return this.fetched?.isSaved ?? false;
  }

  /** Saves the view shown: its centre and radius. */
  save(name: string): Promise<boolean> {
    const shown = this.fetched;
    return shown === undefined ? Promise.resolve(false) : this.saveMapLocation(name, shown.location, shown.radius, new Uint8Array());
  }

  delete(): Promise<boolean> {
    const shown = this.fetched;
    return shown === undefined ? Promise.resolve(false) : this.deleteMapLocation(shown.location, shown.radius);
  }

  private get fetched(): SorMapFetchedOffenders | undefined {
    // Evaluated anew on each access, so two reads on either side of an await can differ.
    return this.state instanceof SorMapFetchedOffenders ? this.state : undefined;
  }

  /** A list state from the current one, with the drawer rule unless `drawerOpen` is given. */
  private emitList(changes: Partial<SorMapFields>, from: SorMapFetchedOffenders | undefined = this.fetched): void {
    if (from === undefined) return;
    // The spread order matters. The old fields come first, then the drawer rule, then the changes,
    // so an explicit drawerOpen wins. The rule looks at the old list: an open drawer survives an
    // answer with no offenders and closes on the next change.
    this.emit(
      new SorMapFetchedOffenders({
        ...from,
        drawerOpen: from.drawerOpen && from.offenders.length > 0,
        ...changes,
      }),
    );
  }

  private isMapSaved(location: LatLng, radius: number): Promise<boolean> {
    return this.saveRepository.isSaved(SaveType.map, sorMapUniqueKey(location, radius));
  }

  private fail(what: string, error: unknown): void {
    this.log(`${what}: ${errorMessage(error)}`);
    this.emit(new SorMapDetailsError(sorMapErrorMessage));
  }

  // ---- Start operations ----

  async initFromLocation(position: LatLng, radius: number, { fetchOffenders = true }: { fetchOffenders?: boolean } = {}): Promise<void> {
    // Recorded before the first await, so Retry knows what to repeat if the lookup in openAt
    // fails.
    this.start = { kind: 'location', position, fetchOffenders };
    this.lastRadius = radius;
    this.emit(new SorMapFetchedInitialPosition());
    await this.openAt(position, radius, fetchOffenders);
  }

  async initFromAddress(address: string, radius: number): Promise<void> {
    this.start = { kind: 'address', address };
    this.lastRadius = radius;
    this.emit(new SorMapFetchingInitialPosition());
    let position: LatLng;
    try {
      const [first] = await this.mapsRepository.textSearch(address);
      if (first === undefined) throw new Error(`No place found for "${address}"`);
      const { lat, lng } = first.geometry.location;
      position = new LatLng(lat, lng);
    } catch (error) {
      this.fail('Failed to find the address', error);
      return;
    }
    // Once found, Retry starts from the place instead of searching again.
    this.start = { kind: 'location', position, fetchOffenders: true };
    this.emit(new SorMapFetchedInitialPosition());
    await this.openAt(position, radius, true);
  }

  private async openAt(position: LatLng, radius: number, fetchOffenders: boolean): Promise<void> {
    let isSaved: boolean;
    try {
      // The flag is awaited before the list state is emitted, so a saved view appears as saved
      // from its first frame.
      isSaved = await this.isMapSaved(position, radius);
    } catch (error) {
      this.fail('Failed to look up the saved map views', error);
      return;
    }
    this.emit(
      new SorMapFetchedOffenders({
        cameraPosition: cameraPosition(position, startZoom),
        location: position,
        offenders: [],
        radius,
        offenderIndex: 0,
        drawerOpen: false,
        mapKeyOpen: false,
        isSaved,
      }),
    );
    // Deliberately not awaited: the start operation resolves with the empty map on screen. The
    // query handles its own failures, so no rejection escapes from here.
    if (fetchOffenders) void this.updateSorOffenders(radius);
  }

  async initForSingleOffender(offenderId: string, position: LatLng, riskCode: string): Promise<void> {
    // Dropping the start also discards one left by an earlier opening on the same holder.
    this.start = undefined;
    this.emit(new SorMapFetchingInitialPosition());
    this.emit(new SorMapFetchedInitialPosition());
    this.emit(
      new SorMapFetchedOffenders({
        cameraPosition: cameraPosition(position, singleOffenderFirstZoom),
        location: position,
        offenders: [],
        radius: 1,
        offenderIndex: 0,
        drawerOpen: false,
        mapKeyOpen: false,
        isSaved: false,
      }),
    );
    // The record is built from the arguments alone, so the registry is not asked; it has no label,
    // photo or address fields.
    const offender = new SorOffenderMappableModel(
      { zoL_NBR: offenderId, featureSymbol: riskCode, laT_NBR: position.latitude, loN_NBR: position.longitude },
      this.sorRepository.baseUrl,
    );
    // Follows the zoom 10 frame with a second list state at zoom 14; emitList needs that first
    // list state to build on.
    await this.setForSingleOffender(offender);
  }

  async setForSingleOffender(offender: SorOffenderMappableModel): Promise<void> {
    this.everyone = [offender];
    this.emitList({ cameraPosition: cameraPosition(offender.location, startZoom), offenders: [offender], offenderIndex: 0 });
  }

  /** Starts the holder again after an error, the way it was first started. */
  async retry(): Promise<void> {
    if (!(this.state instanceof SorMapDetailsError) || this.start === undefined) return;
    // Kept in a local because the start operation called below overwrites this.start.
    const start = this.start;
    if (start.kind === 'address') await this.initFromAddress(start.address, this.lastRadius);
    else await this.initFromLocation(start.position, this.lastRadius, { fetchOffenders: start.fetchOffenders });
  }

  /** Whether `retry` can do anything in the current state. */
  get canRetry(): boolean {
    return this.state instanceof SorMapDetailsError && this.start !== undefined;
  }

  // ---- Query ----

  async updateSorOffenders(radius: number): Promise<void> {
    const asked = this.fetched;
    if (asked === undefined) return;
    this.lastRadius = radius;
    try {
      const everyone = await this.sorRepository.fetchSorMappableByArea(asked.location, radius, this.signal);
      this.everyone = everyone;
      const offenders = this.shown(everyone);
      // The state may have moved on while the answer was on its way: build on the latest one, and
      // check the saved flag for its centre again if a pan moved it during the check.
      for (let tries = 0; ; tries++) {
        const checked = this.fetched;
        if (checked === undefined) return;
        const isSaved = await this.isMapSaved(checked.location, radius);
        const latest = this.fetched;
        if (latest === undefined) return;
        const settled = latest.location.equals(checked.location);
        if (!settled && tries < 2) continue;
        this.emitList(
          {
            offenders,
            radius,
            offenderIndex: latest.offenderIndex < offenders.length ? latest.offenderIndex : 0,
            isSaved: settled ? isSaved : latest.isSaved,
          },
          latest,
        );
        return;
      }
    } catch (error) {
      this.fail('Failed to load offenders', error);
    }
  }

  // ---- User operations ----

  async selectOffender(offender: SorOffenderMappableModel): Promise<void> {
    const state = this.fetched;
    if (state === undefined) return;
    // Identity comes first, as it is exact for a record taken from the current list.
    let index = state.offenders.indexOf(offender);
    // The map may still hold records of an earlier answer: match them by identifier.
    if (index < 0) index = state.offenders.findIndex((o) => sameSid(o, offender));
    this.emitList({ offenderIndex: index });
  }

  async incrementOffenderIndex(step: number): Promise<void> {
    const state = this.fetched;
    if (state === undefined) return;
    const n = state.offenderIndex + step;
    const length = state.offenders.length;
    // Both ends wrap: with 3 records, -1 becomes 2 and 3 becomes 0. With none, Math.max keeps the
    // index at 0. Larger steps do not carry over: from 1, a step of 5 lands on 0.
    const index = n < 0 ? Math.max(0, length - 1) : n < length ? n : 0;
    this.emitList({ offenderIndex: index });
    // Runs after the new index is emitted, so the map finds it in the state; without a registered
    // map nothing is called.
    await this.mapState?.updateState();
  }

  async setRadius(radius: number): Promise<void> {
    // The saved flag is not looked up again here; that happens with the next query or pan.
    this.emitList({ radius });
    await this.mapState?.updateRadius(radius);
  }

  async setCurrentLocation(position: LatLng, radius: number): Promise<void> {
    if (this.fetched === undefined) return;
    let isSaved: boolean;
    try {
      isSaved = await this.isMapSaved(position, radius);
    } catch (error) {
      this.log(`Failed to look up the saved map views: ${errorMessage(error)}`);
      return;
    }
    this.emitList({ location: position, isSaved });
  }

  async setDrawerOpen(): Promise<void> {
    const state = this.fetched;
    if (state === undefined) return;
    // The value is passed explicitly, so it replaces the one emitList would carry over.
    this.emitList({ drawerOpen: state.offenders.length > 0 });
  }

  async toggleDrawer(): Promise<void> {
    const state = this.fetched;
    if (state === undefined) return;
    this.emitList({ drawerOpen: !state.drawerOpen && state.offenders.length > 0 });
  }

  async toggleMapKey(): Promise<void> {
    const state = this.fetched;
    if (state === undefined) return;
    this.emitList({ mapKeyOpen: !state.mapKeyOpen });
  }

  /** Resolves true once stored; false (with a debug line) when the store refused it, or for a view at no position. */
  async saveMapLocation(description: string, position: LatLng, radius: number, thumbnail: Uint8Array): Promise<boolean> {
    if (this.fetched === undefined || position.isMissing) return false;
    try {
      await this.saveRepository.save(
        new SavedModel({
          saveType: SaveType.map,
          saveDescription: description,
          uniqueKey: sorMapUniqueKey(position, radius),
          thumbnail,
          model: new ModelWrapper({ location: position.toString(), radius }),
          dateSaved: this.now(),
        }),
      );
    } catch (error) {
      this.log(`Failed to save the map view: ${errorMessage(error)}`);
      return false;
    }
    await this.savedChanges
      ?.remember(SaveType.map, sorMapUniqueKey(position, radius), this.everyone)
      .catch((error: unknown) => this.log(`Could not remember what the saved map view shows: ${errorMessage(error)}`));
    this.emitList({ isSaved: true });
    return true;
  }

  /** Resolves true once removed; false (with a debug line) when the store refused it. */
  async deleteMapLocation(position: LatLng, radius: number): Promise<boolean> {
    if (this.fetched === undefined) return false;
    try {
      await this.saveRepository.delete(SaveType.map, sorMapUniqueKey(position, radius));
    } catch (error) {
      this.log(`Failed to remove the saved map view: ${errorMessage(error)}`);
      return false;
    }
    this.emitList({ isSaved: false });
    return true;
  }
}

function sameSid(a: SorOffenderMappableModel, b: SorOffenderMappableModel): boolean {
  // Reading sid may throw, and such a record then counts as no match, so the search in
  // selectOffender goes on to the next one.
  try {
    return a.sid === b.sid;
  } catch {
    return false;
  }
}
