import { isNoConnection } from '@/lib/connection_error';
import { LookupQueue } from '@/lib/lookup_queue';
import type { SavedChangesRepository } from '@/repository/saved_changes_repository';
import type { LatLng } from '@/model/lat_lng';
import { MISSING, ModelWrapper } from '@/model/model_wrapper';
import { SaveType } from '@/model/saveable_model';
import { LocalDateTime, SavedModel } from '@/model/saved_model';
import { SorListParameters, SorListType } from '@/model/sor_list_parameters';
import { riskSortPosition } from '@/model/risk_level';
import type { SorOffenderDetailModel, SorOffenderListModel } from '@/model/sor_offender_model';
import { HttpTimeoutError } from '@/platform/http';
import type { SavedModelRepository } from '@/repository/save_repository';
import type { SorOffenderRepository } from '@/repository/sor_repository';
import { errorMessage } from '@/lib/error_message';
import { Cubit, State } from './cubit';
import { followSavedFlag, type SaveTarget } from './save_target';

export enum SorListOrderBy {
  name = 'name',
  riskLevel = 'riskLevel',
  mappable = 'mappable',
}

export const sorListOrders: readonly SorListOrderBy[] = [SorListOrderBy.name, SorListOrderBy.riskLevel, SorListOrderBy.mappable];

/**
 * Full-record requests in flight at once for the risk levels of one search. Measured against the
 * stand-in (bench/sor_list.bench.ts): a 200-hit search takes about (1 + N / 16) round trips at 16, while
 * doubling it gains less each time and only adds load on the registry; over HTTP/1.1 a browser queues
 * anything above six per host anyway.
 */
export const riskLookupConcurrency = 16;

export const sorListErrorMessage = 'Error Loading Offenders';

// Names compare code unit by code unit, so upper case sorts before lower case.
const compareText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** What a record is sorted by, read once: a comparison sort would otherwise rebuild each name many times. */
interface SortKeys {
  readonly offender: SorOffenderListModel;
  readonly name: string;
  readonly risk: number;
  readonly mappable: boolean;
}

function read<T>(value: () => T, fallback: T): T {
  try {
    return value();
  } catch {
    return fallback;
  }
}

function sortKeys(offender: SorOffenderListModel): SortKeys {
  return {
    offender,
    name: read(() => offender.name, MISSING),
    risk: riskSortPosition(read(() => offender.riskLevel, MISSING)),
    mappable: read(() => offender.isMappable, false),
  };
}

function sortByName(a: SortKeys, b: SortKeys): number {
  return compareText(a.name, b.name);
}

/** Codes outside the priority list (-1) come before "h". */
function sortByRiskAndName(a: SortKeys, b: SortKeys): number {
  return a.risk - b.risk || sortByName(a, b);
}

function sortByMappableAndName(a: SortKeys, b: SortKeys): number {
  return Number(b.mappable) - Number(a.mappable) || sortByName(a, b);
}

const byKeys: Record<SorListOrderBy, (a: SortKeys, b: SortKeys) => number> = {
  [SorListOrderBy.name]: sortByName,
  [SorListOrderBy.riskLevel]: sortByRiskAndName,
  [SorListOrderBy.mappable]: sortByMappableAndName,
};

/** A sorted copy. */
export function sortedBy(offenders: readonly SorOffenderListModel[], orderBy: SorListOrderBy): SorOffenderListModel[] {
  return offenders
    .map(sortKeys)
    .sort(byKeys[orderBy])
    .map((keys) => keys.offender);
}

export abstract class SorListState extends State {}

export class SorListInitial extends SorListState {}

/** The hits of a name or ZIP search shown while their risk levels come in; never sorted by risk. */
export interface SorListRowsSoFar {
  /** In the order the registry sent them. */
  readonly offenders: readonly SorOffenderListModel[];
  readonly sorted: readonly SorOffenderListModel[];
  readonly orderBy: SorListOrderBy;
  /** The records whose risk is still being looked up; it shrinks as the lookups (which write the codes) finish. */
  readonly riskPending: ReadonlySet<SorOffenderListModel>;
}

/**
 * A search is running; once its hits are in, `done` of `total` risk lookups have finished and the hits
 * are shown (`rows`).
 */
export class SorListFetchingOffenders extends SorListState {
  constructor(
    readonly done?: number,
    readonly total?: number,
    readonly rows?: SorListRowsSoFar,
  ) {
    super();
  }
  override get props() {
    return [this.done, this.total, this.rows?.orderBy, this.rows?.sorted];
  }
}

export class SorListFetchedOffenders extends SorListState {
  constructor(
    /** In the order the registry sent them; never reordered. */
    readonly offenders: readonly SorOffenderListModel[],
    readonly orderBy: SorListOrderBy,
    readonly isSaved: boolean,
    /** How many risk levels this fetch looked up (0 for map searches and later states). */
    readonly riskLookups: number,
  ) {
    super();
  }

  override get props() {
    return [this.offenders, this.orderBy, this.isSaved, this.riskLookups];
  }

  private sorted?: readonly SorOffenderListModel[];

  /** Sorted once per state, however often the screen renders. */
  get sortedOffenders(): readonly SorOffenderListModel[] {
    return (this.sorted ??= this._performSort());
  }

  _performSort(): SorOffenderListModel[] {
    return sortedBy(this.offenders, this.orderBy);
  }
}

/** A fetch that failed outright (no connection, an unreadable answer); the screen offers to retry. */
export class SorListError extends SorListState {
  constructor(
    readonly message: string,
    /** The registry could not be reached at all. */
    readonly noConnection = false,
  ) {
    super();
  }
  override get props() {
    return [this.message, this.noConnection];
  }
}

export interface SorListCubitDeps {
  readonly repository: SorOffenderRepository;
  readonly savedRepository: SavedModelRepository;
  readonly parameters: SorListParameters;
  /** Remembers what a saved search showed, to tell later what changed. */
  readonly savedChanges?: Pick<SavedChangesRepository, 'remember'>;
  readonly concurrency?: number;
  readonly log?: (line: string) => void;
  readonly now?: () => LocalDateTime;
}

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`A list of this kind needs its ${what}`);
  return value;
}

/** The risk lookups of one fetch: what is shown meanwhile, and which record goes next. */
interface RiskLookups {
  readonly offenders: readonly SorOffenderListModel[];
  readonly queue: LookupQueue<SorOffenderListModel>;
  readonly pending: Set<SorOffenderListModel>;
  sorted: readonly SorOffenderListModel[];
  orderBy: SorListOrderBy;
  done: number;
  failed: boolean;
}

/** The state holder of one offender list screen. */
export class SorListCubit extends Cubit<SorListState> implements SaveTarget {
  readonly parameters: SorListParameters;
  private readonly repository: SorOffenderRepository;
  private readonly savedRepository: SavedModelRepository;
  private readonly savedChanges: SorListCubitDeps['savedChanges'];
  private readonly concurrency: number;
  private readonly log: (line: string) => void;
  private readonly now: () => LocalDateTime;
  private readonly search: () => Promise<void>;
  private lookups: RiskLookups | undefined;
  // While this holder saves or deletes, it tells the outcome itself.
  private acting = false;

  constructor(deps: SorListCubitDeps) {
    super(new SorListInitial());
    this.savedChanges = deps.savedChanges;
    this.repository = deps.repository;
    this.savedRepository = deps.savedRepository;
    this.parameters = deps.parameters;
    this.concurrency = deps.concurrency ?? riskLookupConcurrency;
    this.log = deps.log ?? ((line) => console.debug(line));
    this.now = deps.now ?? (() => LocalDateTime.now());
    this.search = this.searchFor(deps.parameters);
    followSavedFlag(
      this.savedRepository,
      this.signal,
      SaveType.sorList,
      () => this.parameters.toUniqueKey(),
      (saved) => {
        const state = this.state;
        if (this.acting || !(state instanceof SorListFetchedOffenders)) return;
        this.emit(new SorListFetchedOffenders(state.offenders, state.orderBy, saved, state.riskLookups));
      },
    );
  }

  /** The search the parameters' kind selects; a missing field fails here, at creation. */
  private searchFor(p: SorListParameters): () => Promise<void> {
    switch (p.listType) {
      case SorListType.byName: {
        const first = required(p.firstName, 'first name').trim().toUpperCase();
        const last = required(p.lastName, 'last name').trim().toUpperCase();
        const middle = p.middleName === undefined ? '' : `${p.middleName.trim().toUpperCase()} `;
        return () => this.fetchOffendersByName(first, last, middle);
      }
      case SorListType.byZip: {
        const zip = required(p.zip, 'ZIP code');
        return () => this.fetchOffendersByZip(zip);
      }
      case SorListType.byRegion: {
        const southwest = required(p.southwest, 'south-west corner');
        const northeast = required(p.northeast, 'north-east corner');
        return () => this.fetchOffendersByRegion(southwest, northeast);
      }
      case SorListType.byArea: {
        const center = required(p.center, 'centre');
        const radius = required(p.radius, 'radius');
        return () => this.fetchOffendersByArea(center, radius);
      }
    }
  }

  /** Starts (or, after an error, restarts) the screen's search. */
  start(): Promise<void> {
    return this.search();
  }

  retry(): Promise<void> {
    return this.state instanceof SorListError ? this.search() : Promise.resolve();
  }

  private async guarded(fetch: () => Promise<void>): Promise<void> {
    this.emit(new SorListFetchingOffenders());
    try {
      await fetch();
    } catch (error) {
      this.log(`Failed to load offenders: ${errorMessage(error)}`);
      this.emit(new SorListError(sorListErrorMessage, isNoConnection(error)));
    }
  }

  private isListSaved(): Promise<boolean> {
    return this.savedRepository.isSaved(SaveType.sorList, this.parameters.toUniqueKey());
  }

  /**
   * Shows the hits at once, sorted by name, then looks up every risk level, at most `concurrency` at a
   * time, the rows in view first and then the rest in the order shown.
   */
  private async fetchedWithRiskLevels(offenders: SorOffenderListModel[]): Promise<void> {
    const isSaved = await this.isListSaved();
    const sorted = sortedBy(offenders, SorListOrderBy.name);
    const lookups: RiskLookups = {
      offenders,
      queue: new LookupQueue(sorted),
      pending: new Set(offenders),
      sorted,
      orderBy: SorListOrderBy.name,
      done: 0,
      failed: false,
    };
    this.lookups = lookups;
    if (offenders.length > 0) {
      this.emitLookups(lookups);
      // The first rows are drawn before the lookups start: sending a batch of requests is itself work
      // that would delay them.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (this.isClosed) return;
    }
    const worker = async () => {
      for (let offender = lookups.queue.take(); offender && !lookups.failed; offender = lookups.queue.take()) {
        await this.updateOffenderRiskLevel(offender);
        lookups.pending.delete(offender);
        lookups.done++;
        this.emitLookups(lookups);
      }
    };
    try {
      await Promise.all(Array.from({ length: Math.min(Math.max(1, this.concurrency), offenders.length) }, worker));
    } catch (error) {
      // The other lookups stop too, and none of them may replace the error state.
      lookups.failed = true;
      throw error;
    } finally {
      if (this.lookups === lookups) this.lookups = undefined;
    }
    this.emit(new SorListFetchedOffenders(offenders, lookups.orderBy, isSaved, offenders.length));
  }

  private emitLookups(lookups: RiskLookups): void {
    if (lookups.failed || this.lookups !== lookups) return;
    const { offenders, sorted, orderBy, pending } = lookups;
    this.emit(new SorListFetchingOffenders(lookups.done, offenders.length, { offenders, sorted, orderBy, riskPending: pending }));
  }

  /** The records the user sees now: their risk levels are looked up before any other's. */
  readonly lookUpFirst = (offenders: readonly SorOffenderListModel[]): void => {
    const lookups = this.lookups;
    lookups?.queue.prefer(offenders.filter((offender) => lookups.pending.has(offender)));
  };

  fetchOffendersByName(firstName: string, lastName: string, middleName: string): Promise<void> {
    return this.guarded(async () =>
      this.fetchedWithRiskLevels(await this.repository.fetchSorSearchableByName(firstName, lastName, middleName, this.signal)),
    );
  }

  fetchOffendersByZip(zip: string): Promise<void> {
    return this.guarded(async () => this.fetchedWithRiskLevels(await this.repository.fetchSorSearchableByZip(zip, this.signal)));
  }

  fetchOffendersByRegion(southwest: LatLng, northeast: LatLng): Promise<void> {
    return this.guarded(async () => {
      const offenders = await this.repository.fetchSorMappableByRectangularRegion(southwest, northeast, this.signal);
      this.emit(new SorListFetchedOffenders(offenders, SorListOrderBy.name, await this.isListSaved(), 0));
    });
  }

  fetchOffendersByArea(center: LatLng, radiusMiles: number): Promise<void> {
    return this.guarded(async () => {
      const offenders = await this.repository.fetchSorMappableByArea(center, radiusMiles, this.signal);
      this.emit(new SorListFetchedOffenders(offenders, SorListOrderBy.name, await this.isListSaved(), 0));
    });
  }

  /**
   * Writes the record's risk code; a missing record or one that does not come in time is "u", any other
   * failed request fails the fetch.
   */
  async updateOffenderRiskLevel(offender: SorOffenderListModel): Promise<void> {
    let sid: string;
    try {
      sid = offender.sid;
    } catch (error) {
      this.unknownRisk(offender, error);
      return;
    }
    let details: SorOffenderDetailModel | undefined;
    try {
      details = await this.repository.fetchSorOffenderDetails(sid, this.signal);
    } catch (error) {
      if (!(error instanceof HttpTimeoutError)) throw error;
      this.unknownRisk(offender, error);
      return;
    }
    if (details === undefined) {
      this.unknownRisk(offender, `no record for ${sid}`);
      return;
    }
    let risk: string;
    try {
      risk = details.riskLevel;
    } catch (error) {
      this.unknownRisk(offender, error);
      return;
    }
    if (risk === '') this.unknownRisk(offender, `empty risk level for ${sid}`);
    else offender.set('riskLevel', risk.charAt(0).toLowerCase());
  }

  private unknownRisk(offender: SorOffenderListModel, error: unknown): void {
    offender.set('riskLevel', 'u');
    this.log(`error getting risk level: ${errorMessage(error)}`);
  }

  /**
   * A store that cannot be asked leaves the saved flag as it was: the new order still shows. While risk
   * levels are still coming in, the hits can be sorted by anything but risk.
   */
  async sortOffenders(orderBy: SorListOrderBy): Promise<void> {
    const lookups = this.lookups;
    if (lookups && this.state instanceof SorListFetchingOffenders && this.state.rows) {
      if (orderBy === SorListOrderBy.riskLevel || orderBy === lookups.orderBy) return;
      lookups.orderBy = orderBy;
      lookups.sorted = sortedBy(lookups.offenders, orderBy);
      lookups.queue.reorder(lookups.sorted);
      this.emitLookups(lookups);
      return;
    }
    const state = this.state;
    if (!(state instanceof SorListFetchedOffenders)) return;
    let isSaved = state.isSaved;
    try {
      isSaved = await this.isListSaved();
    } catch (error) {
      this.log(`Could not ask whether the list is saved: ${errorMessage(error)}`);
    }
    this.emit(new SorListFetchedOffenders(state.offenders, orderBy, isSaved, 0));
  }

  get saved(): boolean {
    return this.state instanceof SorListFetchedOffenders && this.state.isSaved;
  }

  save(name: string): Promise<boolean> {
    return this.saveList(name, new Uint8Array());
  }

  delete(): Promise<boolean> {
    return this.deleteList();
  }

  /**
   * Saves the search itself (its unique key), not the offenders. True once the search is saved (or
   * already was); false before the list is fetched or when the store refuses it.
   */
  async saveList(description: string, thumbnail: Uint8Array): Promise<boolean> {
    return this.act('Unable to save the search', async (state) => {
      if (await this.isListSaved()) return;
      const key = this.parameters.toUniqueKey();
      await this.savedRepository.save(
        new SavedModel({
          saveType: SaveType.sorList,
          saveDescription: description,
          uniqueKey: key,
          thumbnail,
          model: new ModelWrapper({ parameters: key }),
          dateSaved: this.now(),
        }),
      );
      await this.savedChanges
        ?.remember(SaveType.sorList, key, state.offenders)
        .catch((error: unknown) => this.log(`Could not remember what the saved search shows: ${errorMessage(error)}`));
      this.emit(new SorListFetchedOffenders(state.offenders, SorListOrderBy.name, true, 0));
    });
  }

  /** True once the search is not saved (or was not); false before the list is fetched or when the store refuses it. */
  async deleteList(): Promise<boolean> {
    return this.act('Unable to remove the search from saved', async (state) => {
      if (!(await this.isListSaved())) return;
      await this.savedRepository.delete(SaveType.sorList, this.parameters.toUniqueKey());
      this.emit(new SorListFetchedOffenders(state.offenders, SorListOrderBy.name, false, 0));
    });
  }

  private async act(failure: string, action: (state: SorListFetchedOffenders) => Promise<void>): Promise<boolean> {
    const state = this.state;
    if (!(state instanceof SorListFetchedOffenders)) return false;
    this.acting = true;
    try {
      await action(state);
      return true;
    } catch (error) {
      this.log(`${failure}: ${errorMessage(error)}`);
      return false;
    } finally {
      this.acting = false;
    }
  }
}
