import { LatLng } from '@/model/lat_lng';
import { SaveType, saveTypeText } from '@/model/saveable_model';
import type { SavedModel } from '@/model/saved_model';
import { savedItemDestination } from '@/model/saved_item_destination';
import { SorListType, type SorListParameters } from '@/model/sor_list_parameters';
import type { SorOffenderListModel } from '@/model/sor_offender_model';
import { preferenceStore as defaultStore, type PreferenceStore } from '@/platform/preferences';
import { errorMessage } from '@/lib/error_message';
import { savedModelKeyPrefix, type SavedItemEvents } from './save_repository';
import type { SorOffenderRepository } from './sor_repository';
import { formatCount } from '@/lib/count_format';

/**
 * Beside each saved search or map view, under a key of its own, the identifiers it showed when it was
 * saved (or last opened); the saved entry itself keeps its stored form.
 */
export const savedSnapshotKeyPrefix = 'saved_snapshot_';

/** A saved view is looked at again at most this often. */
export const recheckIntervalMs = 60 * 60 * 1000;

interface Snapshot {
  /** What the user has seen. */
  readonly ids: string[];
  /** When they saw it (epoch milliseconds). */
  readonly since: number;
  /** The last check's answer and when it came, so a check within the hour sends nothing. */
  readonly current?: string[] | undefined;
  readonly checkedAt?: number | undefined;
}

/** What changed in a saved view since the user last saw it. */
export interface SavedChanges {
  readonly added: readonly string[];
  readonly removed: readonly string[];
  readonly since: Date;
  /** How many of `added` this call's own registry search found for the first time. */
  readonly freshlyAdded?: number;
}

export type RegistrySearches = Pick<
  SorOffenderRepository,
  'fetchSorSearchableByName' | 'fetchSorSearchableByZip' | 'fetchSorMappableByRectangularRegion' | 'fetchSorMappableByArea'
>;

export interface SavedChangesRepositoryDeps {
  readonly registry: RegistrySearches;
  /** The saved items: a view's snapshot is forgotten as soon as the view is removed from them. */
  readonly saved?: SavedItemEvents;
  readonly store?: PreferenceStore;
  readonly now?: () => number;
}

/** Whether a saved item is a view whose content can change (a search or a map). */
export const tracksChanges = (item: Pick<SavedModel, 'saveType'>): boolean =>
  item.saveType === SaveType.sorList || item.saveType === SaveType.map;

function identifiers(offenders: readonly SorOffenderListModel[]): string[] {
  const ids = new Set<string>();
  for (const offender of offenders) {
    try {
      ids.add(offender.sid);
    } catch {
      // A hit without an identifier cannot be told apart from the others.
    }
  }
  return [...ids].sort();
}

export class SavedChangesRepository {
  private readonly registry: RegistrySearches;
  private readonly store: PreferenceStore;
  private readonly now: () => number;

  constructor(deps: SavedChangesRepositoryDeps) {
    this.registry = deps.registry;
    this.store = deps.store ?? defaultStore;
    this.now = deps.now ?? Date.now;
    deps.saved?.subscribe((change) => {
      if (change.change !== 'removed' || !tracksChanges({ saveType: change.kind })) return;
      this.forget(change.kind, change.key).catch((error: unknown) =>
        console.debug(`Could not forget the saved view "${change.key}": ${errorMessage(error)}`),
      );
    });
  }

  private key(saveType: SaveType, uniqueKey: string): string {
    return `${savedSnapshotKeyPrefix}${saveTypeText(saveType)}_${uniqueKey}`;
  }

  /** The stored snapshot; a damaged one is removed (when it is still what was read) and reads as none. */
  private async read(saveType: SaveType, uniqueKey: string): Promise<Snapshot | undefined> {
    const key = this.key(saveType, uniqueKey);
    const text = await this.store.getString(key);
    if (text === undefined) return undefined;
    const snapshot = parseSnapshot(text);
    if (snapshot === undefined) {
      console.debug(`Removing the damaged snapshot "${key}"`);
      if ((await this.store.getString(key)) === text) await this.store.remove(key).catch(() => {});
    }
    return snapshot;
  }

  private write(saveType: SaveType, uniqueKey: string, snapshot: Snapshot): Promise<void> {
    return this.store.setString(this.key(saveType, uniqueKey), JSON.stringify(snapshot));
  }

  /** Remembers what a view showed when it was saved. */
  remember(saveType: SaveType, uniqueKey: string, offenders: readonly SorOffenderListModel[]): Promise<void> {
    const ids = identifiers(offenders);
    return this.write(saveType, uniqueKey, { ids, since: this.now(), current: ids, checkedAt: this.now() });
  }

  forget(saveType: SaveType, uniqueKey: string): Promise<void> {
    return this.store.remove(this.key(saveType, uniqueKey));
  }

  /**
   * Drops the snapshots of views that are no longer saved. A view is saved before its snapshot is
   * written, so a snapshot whose entry is in the same listing of the store's keys is kept even when
   * `items` (listed earlier, perhaps before another holder saved it) does not name it.
   */
  async forgetAllBut(items: readonly SavedModel[]): Promise<void> {
    const kept = new Set(items.map((item) => this.key(item.saveType, item.uniqueKey)));
    const listed = await this.store.keys();
    const entries = new Set(listed.filter((key) => key.startsWith(savedModelKeyPrefix)));
    const orphans = listed.filter(
      (key) =>
        key.startsWith(savedSnapshotKeyPrefix) &&
        !kept.has(key) &&
        !entries.has(savedModelKeyPrefix + key.slice(savedSnapshotKeyPrefix.length)),
    );
    await Promise.all(orphans.map((key) => this.store.remove(key)));
  }

  /**
   * What changed in a saved view since it was last seen, asking the registry at most once an hour.
   * Nothing for items that do not change or were saved before the app remembered their content.
   * A failed search fails the call and changes nothing.
   */
  async changes(item: SavedModel): Promise<SavedChanges | undefined> {
    if (!tracksChanges(item)) return undefined;
    const snapshot = await this.read(item.saveType, item.uniqueKey);
    if (snapshot === undefined) return undefined;
    const since = new Date(snapshot.since);
    const previous = snapshot.current;
    if (previous !== undefined && snapshot.checkedAt !== undefined && this.now() - snapshot.checkedAt < recheckIntervalMs) {
      return compare(snapshot.ids, previous, since);
    }
    const current = identifiers(await this.search(item));
    await this.write(item.saveType, item.uniqueKey, { ...snapshot, current, checkedAt: this.now() });
    const known = new Set(previous ?? snapshot.ids);
    const changes = compare(snapshot.ids, current, since);
    return { ...changes, freshlyAdded: changes.added.filter((id) => !known.has(id)).length };
  }

  /** The user has opened the view: what it shows now becomes what they have seen. */
  async markSeen(saveType: SaveType, uniqueKey: string): Promise<void> {
    const snapshot = await this.read(saveType, uniqueKey);
    if (snapshot?.current === undefined) return;
    await this.write(saveType, uniqueKey, { ...snapshot, ids: snapshot.current, since: this.now() });
  }

  private search(item: SavedModel): Promise<SorOffenderListModel[]> {
    const destination = savedItemDestination(item);
    if (destination.kind === SaveType.map) return this.searchArea(destination.position, destination.radius);
    if (destination.kind === SaveType.sorList) return this.searchList(destination.parameters);
    return Promise.resolve([]);
  }

  private searchArea(center: LatLng, radius: number): Promise<SorOffenderListModel[]> {
    return this.registry.fetchSorMappableByArea(center, radius);
  }

  // The same searches the list makes for these parameters.
  private searchList(p: SorListParameters): Promise<SorOffenderListModel[]> {
    const missing = () => Promise.reject(new Error('The saved search is incomplete'));
    switch (p.listType) {
      case SorListType.byName:
        if (p.firstName === undefined || p.lastName === undefined) return missing();
        return this.registry.fetchSorSearchableByName(
          p.firstName.trim().toUpperCase(),
          p.lastName.trim().toUpperCase(),
          p.middleName === undefined ? '' : `${p.middleName.trim().toUpperCase()} `,
        );
      case SorListType.byZip:
        return p.zip === undefined ? missing() : this.registry.fetchSorSearchableByZip(p.zip);
      case SorListType.byRegion:
        if (p.southwest === undefined || p.northeast === undefined) return missing();
        return this.registry.fetchSorMappableByRectangularRegion(p.southwest, p.northeast);
      case SorListType.byArea:
        if (p.center === undefined || p.radius === undefined) return missing();
        return this.searchArea(p.center, p.radius);
    }
  }
}

// Beyond this many milliseconds from 1970 a time is no date (the JavaScript Date range).
const maxTime = 8.64e15;
const isTime = (value: unknown): value is number => typeof value === 'number' && Math.abs(value) <= maxTime;
const isIdList = (value: unknown): value is string[] => Array.isArray(value) && value.every((id) => typeof id === 'string');

/** A stored snapshot, or nothing when any of its members is damaged. */
function parseSnapshot(text: string): Snapshot | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (value === null || typeof value !== 'object') return undefined;
  const { ids, since, current, checkedAt } = value as Record<string, unknown>;
  if (!isIdList(ids) || !isTime(since)) return undefined;
  if (current !== undefined && !isIdList(current)) return undefined;
  if (checkedAt !== undefined && !isTime(checkedAt)) return undefined;
  return { ids, since, current, checkedAt };
}

function compare(seen: readonly string[], current: readonly string[], since: Date): SavedChanges {
  const before = new Set(seen);
  const now = new Set(current);
  return { added: current.filter((id) => !before.has(id)), removed: seen.filter((id) => !now.has(id)), since };
}

const dateFormat = new Intl.DateTimeFormat('en-US', { month: 'long', day: 'numeric', year: 'numeric' });

/** "3 new, 1 no longer listed since December 1, 2026"; empty when nothing changed; never throws. */
export function describeChanges(changes: SavedChanges | undefined): string {
  if (changes === undefined) return '';
  const parts: string[] = [];
  if (changes.added.length > 0) parts.push(`${formatCount(changes.added.length)} new`);
  if (changes.removed.length > 0) parts.push(`${formatCount(changes.removed.length)} no longer listed`);
  if (parts.length === 0) return '';
  const since = changes.since.getTime();
  // A time outside the date range says when nothing; the counts still stand.
  return Number.isNaN(since) ? `${parts.join(', ')} since saved` : `${parts.join(', ')} since ${dateFormat.format(since)}`;
}
