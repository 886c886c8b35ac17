import type { Config } from '@/config';
import { FugitiveModel } from '@/model/fugitive_model';
import type { JsonMap } from '@/model/model_wrapper';
import { LocalDateTime } from '@/model/saved_model';
import { httpGet as platformHttpGet, type HttpGet } from '@/platform/http';
import { settings } from '@/settings';

/** The fugitive list categories; `none` is no category and has no path. */
export enum ListType {
  none = 'none',
  mostWantedFugitive = 'mostWantedFugitive',
  mostWantedSexOffender = 'mostWantedSexOffender',
  stillWantedFugitive = 'stillWantedFugitive',
  capturedFugitive = 'capturedFugitive',
  capturedSexOffender = 'capturedSexOffender',
}

export const listTypes: readonly ListType[] = [
  ListType.none,
  ListType.mostWantedFugitive,
  ListType.mostWantedSexOffender,
  ListType.stillWantedFugitive,
  ListType.capturedFugitive,
  ListType.capturedSexOffender,
];

export function listTypeText(type: ListType): string {
  return `ListType.${type}`;
}

const listPaths: Readonly<Record<ListType, string | undefined>> = {
  [ListType.none]: undefined,
  [ListType.mostWantedFugitive]: 'most-wanted-fugitives',
  [ListType.mostWantedSexOffender]: 'most-wanted-sex-offenders',
  [ListType.stillWantedFugitive]: 'still-wanted',
  [ListType.capturedFugitive]: 'captured-fugitives',
  [ListType.capturedSexOffender]: 'captured-sex-offenders',
};

function listTypePath(type: ListType): string | undefined {
  return listPaths[type];
}

/** `signal` aborts a request whose screen has gone. */
export interface FugitiveRepository {
  fetchFugitives(type: ListType, count: number, signal?: AbortSignal): Promise<FugitiveModel[]>;
  fetchFeaturedFugitive(signal?: AbortSignal): Promise<FugitiveModel>;
  /** Declared as maybe none; the service client always gives a record or fails. */
  fetchFugitiveBySid(sid: string, signal?: AbortSignal): Promise<FugitiveModel | undefined>;
}

export interface RestFugitiveRepositoryDeps {
  /** Where the service address and the cache switch are read: the app's `Config.instance`. */
  readonly config: Pick<Config, 'value'>;
  readonly httpGet?: HttpGet;
  readonly now?: () => LocalDateTime;
  readonly log?: (line: string) => void;
  readonly timeoutMs?: number;
}

/** The window during which lookups may be answered from the cache. */
const cacheWindowMinutes = 30;

/** A status other than 200; its text form names the path, and so does the failure that wraps it. */
class StatusException extends Error {
  override readonly name = 'Exception';
}

class FugitiveFetchError extends Error {
  override readonly name = 'FugitiveFetchError';
}

function elapsedWholeMinutes(from: LocalDateTime, to: LocalDateTime): number {
  const micros = (to.epochMilliseconds - from.epochMilliseconds) * 1000 + (to.microsecond - from.microsecond);
  return Math.trunc(micros / 60_000_000);
}

function first(records: FugitiveModel[], path: string): FugitiveModel {
  const record = records[0];
  if (record === undefined) throw new FugitiveFetchError(`No fugitive in the answer from ${path}`);
  return record;
}

/** Client of the agency's fugitive service; the cache it fills is shared by every client object. */
export class RestFugitiveRepository implements FugitiveRepository {
  static _fugitiveCacheBySid: Map<string, FugitiveModel> | undefined;
  static _featuredFugitive: FugitiveModel | undefined;
  static _lastCache: LocalDateTime | undefined;

  /** Forgets the process-wide cache, as a new process would. */
  static resetCache(): void {
    RestFugitiveRepository._fugitiveCacheBySid = undefined;
    RestFugitiveRepository._featuredFugitive = undefined;
    RestFugitiveRepository._lastCache = undefined;
  }

  private static get bySid(): Map<string, FugitiveModel> {
    RestFugitiveRepository._fugitiveCacheBySid ??= new Map();
    return RestFugitiveRepository._fugitiveCacheBySid;
  }

  readonly apiUrl: string;
  private readonly config: Pick<Config, 'value'>;
  private readonly httpGet: HttpGet;
  private readonly now: () => LocalDateTime;
  private readonly log: (line: string) => void;
  private readonly timeoutMs: number;

  constructor(deps: RestFugitiveRepositoryDeps) {
    this.config = deps.config;
    this.httpGet = deps.httpGet ?? platformHttpGet;
    this.now = deps.now ?? (() => LocalDateTime.now());
    this.log = deps.log ?? ((line) => console.debug(line));
    this.timeoutMs = deps.timeoutMs ?? settings.requestTimeoutMs;
    const apiUrl = this.config.value('fugitive', 'apiUrl');
    if (typeof apiUrl !== 'string') throw new TypeError('The configuration has no fugitive service address ("fugitive", "apiUrl")');
    this.apiUrl = apiUrl;
  }

  async fetchFugitivesViaApi(path: string, signal?: AbortSignal): Promise<FugitiveModel[]> {
    try {
      const response = await this.httpGet(
        `${this.apiUrl}/${path}`,
        signal ? { timeoutMs: this.timeoutMs, signal } : { timeoutMs: this.timeoutMs },
      );
      if (response.status !== 200) throw new StatusException(`Failed to load fugitives from ${path}`);
      const body: unknown = JSON.parse(response.text);
      if (!Array.isArray(body)) throw new TypeError('The answer is not a list');
      return body.map((element: unknown, i) => {
        if (element === null || typeof element !== 'object' || Array.isArray(element)) throw new TypeError(`Element ${i} is not an object`);
        return new FugitiveModel(element as JsonMap, { apiUrl: this.apiUrl, log: this.log });
      });
    } catch (error) {
      throw new FugitiveFetchError(`Error fetching fugitives from ${path}: ${String(error)}`, { cause: error });
    }
  }

  /** The first `count` records of the category, in the service's order; they also fill the SID cache. */
  async fetchFugitives(type: ListType, count: number, signal?: AbortSignal): Promise<FugitiveModel[]> {
    const path = listTypePath(type);
    if (path === undefined) throw new FugitiveFetchError('Invalid ListType');
    const kept = (await this.fetchFugitivesViaApi(path, signal)).slice(0, Math.max(0, count));
    for (const record of kept) this.remember(record);
    return kept;
  }

  async fetchFeaturedFugitive(signal?: AbortSignal): Promise<FugitiveModel> {
    const cached = this.useCache() ? RestFugitiveRepository._featuredFugitive : undefined;
    if (cached !== undefined) return cached;
    const path = 'featured';
    const record = first(await this.fetchFugitivesViaApi(path, signal), path);
    RestFugitiveRepository._featuredFugitive = record;
    return record;
  }

  async fetchFugitiveBySid(sid: string, signal?: AbortSignal): Promise<FugitiveModel | undefined> {
    const cached = this.useCache() ? RestFugitiveRepository.bySid.get(sid) : undefined;
    if (cached !== undefined) return cached;
    // The SID comes from links and other services: it must stay one path segment.
    const path = `by-sid/${encodeURIComponent(sid)}`;
    const record = first(await this.fetchFugitivesViaApi(path, signal), path);
    this.remember(record);
    return record;
  }

  /**
   * Stored under the record's own "sidNumber" (a record without one under "error"). A record whose
   * number is not a text cannot be found by SID and is left out of the cache, not out of the answer.
   */
  private remember(record: FugitiveModel): void {
    const key = record.index('sidNumber');
    if (typeof key !== 'string') {
      this.log(`Not caching a fugitive whose "sidNumber" is not a text: ${JSON.stringify(key)}`);
      return;
    }
    RestFugitiveRepository.bySid.set(key, record);
  }

  /** Whether a lookup may be answered from the cache now; starts a new window when the last has ended. */
  useCache(): boolean {
    const fugitive = this.config.value('fugitive');
    if (fugitive === null || typeof fugitive !== 'object' || Array.isArray(fugitive)) return false;
    const switched = fugitive.useCaching;
    if (switched === undefined || switched === null || switched === false) return false;
    const last = RestFugitiveRepository._lastCache;
    // A clock set back gives a negative time, which still counts as inside the window.
    const fresh = last !== undefined && elapsedWholeMinutes(last, this.now()) < cacheWindowMinutes;
    if (!fresh) {
      RestFugitiveRepository.bySid.clear();
      RestFugitiveRepository._featuredFugitive = undefined;
      this.setLastCache();
    }
    this.log(`useCache: ${fresh} - ${RestFugitiveRepository._lastCache?.format()}`);
    return fresh;
  }

  setLastCache(): void {
    RestFugitiveRepository._lastCache = this.now();
  }
}
