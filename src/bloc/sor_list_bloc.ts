import type { SavedChangesRepository } from '@/repository/saved_changes_repository';
import type { LatLng } from '@/model/lat_lng';
import { ModelWrapper } from '@/model/model_wrapper';
import { SaveType } from '@/model/saveable_model';
import { LocalDateTime, SavedModel } from '@/model/saved_model';
import { SorListParameters, SorListType } from '@/model/sor_list_parameters';
import { riskSortPosition } from '@/model/risk_level';
import type { SorOffenderDetailModel, SorOffenderListModel } from '@/model/sor_offender_model';
import { HttpTimeoutError } from '@/platform/http';
import type { SavedModelRepository } from '@/repository/save_repository';
import type { SorOffenderRepository } from '@/repository/sor_repository';
import { Cubit, State } from './cubit';

export enum SorListOrderBy {
  name = 'name',
  riskLevel = 'riskLevel',
  mappable = 'mappable',
}

export const sorListOrders: readonly SorListOrderBy[] = [SorListOrderBy.name, SorListOrderBy.riskLevel, SorListOrderBy.mappable];

/** @public kept for the screens still being built */
export function sorListOrderByText(order: SorListOrderBy): string {
  return `SorListOrderBy.${order}`;
}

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

export function sortByName(a: SorOffenderListModel, b: SorOffenderListModel): number {
  return compareText(a.name, b.name);
}

/** Codes outside the priority list (-1) come before "h". */
export function sortByRiskAndName(a: SorOffenderListModel, b: SorOffenderListModel): number {
  return riskSortPosition(a.riskLevel) - riskSortPosition(b.riskLevel) || sortByName(a, b);
}

export function sortByMappableAndName(a: SorOffenderListModel, b: SorOffenderListModel): number {
  return Number(b.isMappable) - Number(a.isMappable) || sortByName(a, b);
}

export abstract class SorListState extends State {}

export class SorListInitial extends SorListState {}

/** A search is running; once its hits are in, `done` of `total` risk lookups have finished. */
export class SorListFetchingOffenders extends SorListState {
  constructor(
    readonly done?: number,
    readonly total?: number,
  ) {
    super();
  }
  override get props() {
    return [this.done, this.total];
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

  get sortedOffenders(): SorOffenderListModel[] {
    return this._performSort();
  }

  _performSort(): SorOffenderListModel[] {
    const compare = { name: sortByName, riskLevel: sortByRiskAndName, mappable: sortByMappableAndName }[this.orderBy];
    return [...this.offenders].sort(compare);
  }
}

/** A fetch that failed outright (no connection, an unreadable answer); the screen offers to retry. */
export class SorListError extends SorListState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

export interface SorListCubitDeps {
  readonly repository: SorOffenderRepository;
  readonly savedRepository: SavedModelRepository;
  readonly parameters: SorListParameters;
  /** Remembers what a saved search showed, to tell later what changed. */
  readonly savedChanges?: Pick<SavedChangesRepository, 'remember' | 'forget'>;
  readonly concurrency?: number;
  readonly log?: (line: string) => void;
  readonly now?: () => LocalDateTime;
}

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`A list of this kind needs its ${what}`);
  return value;
}

/** Runs `task` over every item with at most `limit` running at once; fails with the first failure. */
async function forEachLimited<T>(items: readonly T[], limit: number, task: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await task(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(Math.max(1, limit), items.length) }, worker));
}

/** The state holder of one offender list screen. */
export class SorListCubit extends Cubit<SorListState> {
  readonly parameters: SorListParameters;
  private readonly repository: SorOffenderRepository;
  private readonly savedRepository: SavedModelRepository;
  private readonly savedChanges: SorListCubitDeps['savedChanges'];
  private readonly concurrency: number;
  private readonly log: (line: string) => void;
  private readonly now: () => LocalDateTime;
  private readonly search: () => Promise<void>;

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
      this.log(`Failed to load offenders: ${error instanceof Error ? error.message : String(error)}`);
      this.emit(new SorListError(sorListErrorMessage));
    }
  }

  private isListSaved(): Promise<boolean> {
    return this.savedRepository.isSaved(SaveType.sorList, this.parameters.toUniqueKey());
  }

  private async fetchedWithRiskLevels(offenders: SorOffenderListModel[]): Promise<void> {
    const isSaved = await this.isListSaved();
    let done = 0;
    if (offenders.length > 0) this.emit(new SorListFetchingOffenders(done, offenders.length));
    await forEachLimited(offenders, this.concurrency, async (offender) => {
      await this.updateOffenderRiskLevel(offender);
      this.emit(new SorListFetchingOffenders(++done, offenders.length));
    });
    this.emit(new SorListFetchedOffenders(offenders, SorListOrderBy.name, isSaved, offenders.length));
  }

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
    else offender.set('riskLevel', risk[0].toLowerCase());
  }

  private unknownRisk(offender: SorOffenderListModel, error: unknown): void {
    offender.set('riskLevel', 'u');
    this.log(`error getting risk level: ${error instanceof Error ? error.message : String(error)}`);
  }

  /** A store that cannot be asked leaves the saved flag as it was: the new order still shows. */
  async sortOffenders(orderBy: SorListOrderBy): Promise<void> {
    const state = this.state;
    if (!(state instanceof SorListFetchedOffenders)) return;
    let isSaved = state.isSaved;
    try {
      isSaved = await this.isListSaved();
    } catch (error) {
      this.log(`Could not ask whether the list is saved: ${error instanceof Error ? error.message : String(error)}`);
    }
    this.emit(new SorListFetchedOffenders(state.offenders, orderBy, isSaved, 0));
  }

  /** Saves the search itself (its unique key), not the offenders. Failures reach the caller. */
  async saveList(description: string, thumbnail: Uint8Array): Promise<void> {
    const state = this.state;
    if (!(state instanceof SorListFetchedOffenders) || (await this.isListSaved())) return;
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
      .catch((error: unknown) => this.log(`Could not remember what the saved search shows: ${String(error)}`));
    this.emit(new SorListFetchedOffenders(state.offenders, SorListOrderBy.name, true, 0));
  }

  async deleteList(): Promise<void> {
    const state = this.state;
    if (!(state instanceof SorListFetchedOffenders) || !(await this.isListSaved())) return;
    await this.savedRepository.delete(SaveType.sorList, this.parameters.toUniqueKey());
    await this.savedChanges?.forget(SaveType.sorList, this.parameters.toUniqueKey()).catch(() => {});
    this.emit(new SorListFetchedOffenders(state.offenders, SorListOrderBy.name, false, 0));
  }
}
