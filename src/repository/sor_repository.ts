import type { Config } from '@/config';
import { closerThan, distBetweenPoints } from '@/model/geo';
import { doubleToText, LatLng } from '@/model/lat_lng';
import type { JsonMap, JsonValue } from '@/model/model_wrapper';
import { mappablePositionKeys } from '@/model/registry_position';
import {
  SorOffenderDetailModel,
  SorOffenderMappableModel,
  SorOffenderSearchableModel,
  type SorOffenderListModel,
} from '@/model/sor_offender_model';
import { httpGet as platformHttpGet, type HttpGet, type HttpResponse } from '@/platform/http';
import { getJsonList as platformJsonList, jsonListOver, type JsonListGet } from '@/platform/json_list/json_list';
import { isListProblem, listIn, type JsonListProblem, type ListNear } from '@/platform/json_list/json_list_reader';
import { settings } from '@/settings';

export interface SorOffenderRepositoryDeps {
  readonly httpGet?: HttpGet;
  /** How map answers are read; over `httpGet` when only that is given, in a worker by default. */
  readonly getJsonList?: JsonListGet;
  /** Where the registry address is read ("sor" → "mobileApiUrl"): the app's `Config.instance`. */
  readonly config: Pick<Config, 'value'>;
  readonly log?: (line: string) => void;
  /** Each request gives up after this long; the agency-wide setting when not given. */
  readonly timeoutMs?: number;
}

/** A search the registry answered with a status other than 200 (found) or 404 (nobody found). */
export class RegistryStatusError extends Error {
  constructor(readonly status: number) {
    super(`The registry answered with status ${status}`);
    this.name = 'RegistryStatusError';
  }
}

/** What the photograph view shows; the screen turns it into an element (see `SorOffenderImage`). */
export type SorOffenderImageView =
  { readonly kind: 'text'; readonly text: string } | { readonly kind: 'image'; readonly url: string; readonly placeholder: string };

export const offenderImagePlaceholder = 'assets/images/nofeatured_fugitive.png';

const fixed6 = (value: number): string => value.toFixed(6);

const makeSearchable = (map: JsonMap, base: string) => new SorOffenderSearchableModel(map, base);

// Just under half the globe: the square's two edges then never wrap onto one meridian.
const widestLongitudeOffset = 179.999;

/**
 * How far in longitude a circle of `radius` degrees around a point at `latitude` reaches: a degree of
 * longitude shrinks with the cosine of the latitude. A circle around a pole covers every longitude.
 */
function longitudeOffset(latitude: number, radius: number): number {
  const toRadians = Math.PI / 180;
  if (Math.abs(latitude) + radius >= 90) return widestLongitudeOffset;
  const sine = Math.sin(radius * toRadians) / Math.cos(latitude * toRadians);
  return sine >= 1 ? widestLongitudeOffset : Math.min(widestLongitudeOffset, Math.asin(sine) / toRadians);
}

// Outside values (deep links, stored items, typed text) must never add a query key or a path segment.
const q = encodeURIComponent;

function readValue(response: HttpResponse): JsonValue {
  const document: unknown = JSON.parse(response.text);
  if (document === null || typeof document !== 'object' || Array.isArray(document) || !('value' in document)) {
    throw new TypeError('The registry answer has no "value"');
  }
  // JSON has no undefined values, so the key checked above holds one.
  return (document as { value: JsonValue }).value;
}

function readObject(value: JsonValue, what: string): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError(`${what} is not an object`);
  return value;
}

function problemError(problem: JsonListProblem): Error {
  switch (problem.kind) {
    case 'syntax':
      return new SyntaxError(problem.message);
    case 'no-list-key':
      return new TypeError('The registry answer has no "value"');
    case 'not-a-list':
      return new TypeError('The registry answer\'s "value" is not a list');
    case 'not-an-object':
      return new TypeError(`Offender ${problem.index} is not an object`);
  }
}

function readList(response: HttpResponse): JsonMap[] {
  const list = listIn(response.text, 'value');
  if (isListProblem(list)) throw problemError(list);
  return list;
}

/** Client of the agency's offender registry; knows every path and query key of it. */
export class SorOffenderRepository {
  readonly baseUrl: string;
  private readonly httpGet: HttpGet;
  private readonly config: Pick<Config, 'value'>;
  private readonly log: (line: string) => void;
  private readonly timeoutMs: number;
  private readonly getJsonList: JsonListGet;
  /** Map records by the answer element they read: an element repeated by a later answer gives the same record. */
  private readonly mappable = new WeakMap<JsonMap, SorOffenderMappableModel>();

  constructor(deps: SorOffenderRepositoryDeps) {
    this.config = deps.config;
    this.httpGet = deps.httpGet ?? platformHttpGet;
    this.getJsonList = deps.getJsonList ?? (deps.httpGet === undefined ? platformJsonList : jsonListOver(deps.httpGet));
    this.log = deps.log ?? ((line) => console.debug(line));
    this.timeoutMs = deps.timeoutMs ?? settings.requestTimeoutMs;
    this.baseUrl = this.readBaseUrl();
  }

  private readBaseUrl(): string {
    const value = this.config.value('sor', 'mobileApiUrl');
    if (typeof value !== 'string') throw new TypeError('The configuration has no registry address ("sor", "mobileApiUrl")');
    return value;
  }

  private get(url: string, signal: AbortSignal | undefined): Promise<HttpResponse> {
    return this.httpGet(url, { signal, timeoutMs: this.timeoutMs });
  }

  /** Whether an answer's status lets its list be read; "not found" means nobody. */
  private readable(status: number): boolean {
    if (status === 200) return true;
    this.log('Failed to load offenders');
    // Only "not found" means nobody: a failing registry must not read as "no offenders near you".
    if (status === 404) return false;
    throw new RegistryStatusError(status);
  }

  /** An answer's list; nothing when it found nobody. */
  private async pageList(url: string, signal: AbortSignal | undefined): Promise<readonly JsonMap[] | undefined> {
    const response = await this.get(url, signal);
    return this.readable(response.status) ? readList(response) : undefined;
  }

  private async workerList(url: string, signal: AbortSignal | undefined, near?: ListNear): Promise<readonly JsonMap[] | undefined> {
    const response = await this.getJsonList(url, 'value', { signal, timeoutMs: this.timeoutMs, ...(near === undefined ? {} : { near }) });
    if (!this.readable(response.status)) return undefined;
    const { list } = response;
    if (list === undefined) throw problemError({ kind: 'no-list-key' });
    if (isListProblem(list)) throw problemError(list);
    return list;
  }

  private async searchList<M extends SorOffenderListModel>(
    list: Promise<readonly JsonMap[] | undefined>,
    make: (map: JsonMap, baseUrl: string) => M,
    loaded: (count: number) => string,
  ): Promise<M[]> {
    const maps = await list;
    if (maps === undefined) return [];
    const baseUrl = this.readBaseUrl();
    const offenders = maps.map((map) => make(map, baseUrl));
    this.log(loaded(offenders.length));
    return offenders;
  }

  /** The record an answer element gave before, while the registry address is the same. */
  private readonly mappableOf = (map: JsonMap, baseUrl: string): SorOffenderMappableModel => {
    const known = this.mappable.get(map);
    if (known !== undefined && known.baseUrl === baseUrl) return known;
    const made = new SorOffenderMappableModel(map, baseUrl);
    this.mappable.set(map, made);
    return made;
  };

  /** The middle name is only logged; the registry searches by first and last name. */
  fetchSorSearchableByName(
    firstName: string,
    lastName: string,
    middleName: string,
    signal?: AbortSignal,
  ): Promise<SorOffenderSearchableModel[]> {
    return this.searchList(
      this.pageList(`${this.baseUrl}/search/ByName?fna=${q(firstName)}&lna=${q(lastName)}`, signal),
      makeSearchable,
      (count) => `Loaded ${count} offenders from name ${firstName} ${middleName} ${lastName}`,
    );
  }

  fetchSorSearchableByZip(zip: string, signal?: AbortSignal): Promise<SorOffenderSearchableModel[]> {
    return this.searchList(
      this.pageList(`${this.baseUrl}/search/ByZip?zip=${q(zip)}`, signal),
      makeSearchable,
      (count) => `Loaded ${count} offenders from zip ${zip}`,
    );
  }

  fetchSorMappableByRectangularRegion(southwest: LatLng, northeast: LatLng, signal?: AbortSignal): Promise<SorOffenderMappableModel[]> {
    return this.mappableIn(southwest, northeast, signal, undefined);
  }

  /** With `near`, only those within it: the list reading drops the others before any record is made. */
  private mappableIn(
    southwest: LatLng,
    northeast: LatLng,
    signal: AbortSignal | undefined,
    near: ListNear | undefined,
  ): Promise<SorOffenderMappableModel[]> {
    const query =
      `northeastLat=${fixed6(northeast.latitude)}&northeastLng=${fixed6(northeast.longitude)}` +
      `&southwestLat=${fixed6(southwest.latitude)}&southwestLng=${fixed6(southwest.longitude)}`;
    return this.searchList(
      this.workerList(`${this.baseUrl}/map/MappableAddress?${query}`, signal, near),
      this.mappableOf,
      (count) => `Loaded ${count} offenders from southwest ${southwest}, northeast ${northeast}`,
    );
  }

  /** Everyone strictly closer than `radiusMiles`, asked for as the square that holds the whole circle. */
  async fetchSorMappableByArea(center: LatLng, radiusMiles: number, signal?: AbortSignal): Promise<SorOffenderMappableModel[]> {
    this.log(`Fetching offenders from position ${center}, radius ${doubleToText(radiusMiles)}`);
    if (center.latitude === 0 && center.longitude === 0) return [];
    const d = radiusMiles / 69;
    const dLng = longitudeOffset(center.latitude, d);
    const southwest = new LatLng(center.latitude - d, center.longitude - dLng);
    const northeast = new LatLng(center.latitude + d, center.longitude + dLng);
    const near: ListNear = {
      latitudeKey: mappablePositionKeys.latitude,
      longitudeKey: mappablePositionKeys.longitude,
      latitude: center.latitude,
      longitude: center.longitude,
      radiusMiles,
    };
    // Read from the elements as their records read them: the same as `_filterOffendersByRadius`.
    return this.mappableIn(southwest, northeast, signal, near);
  }

  _filterOffendersByRadius<M extends SorOffenderListModel>(offenders: readonly M[], center: LatLng, radiusMiles: number): M[] {
    // A NaN distance fails the comparison and is dropped with the rest.
    const inside = closerThan(center, radiusMiles);
    return offenders.filter((offender) => inside(offender.location));
  }

  distBetweenPoints(a: LatLng, b: LatLng): number {
    return distBetweenPoints(a, b);
  }

  /** The full record, or nothing when the registry does not answer 200. */
  async fetchSorOffenderDetails(sid: string, signal?: AbortSignal): Promise<SorOffenderDetailModel | undefined> {
    const response = await this.get(`${this.baseUrl}/Individual/BySid?sid=${q(sid)}`, signal);
    if (response.status !== 200) {
      this.log('Failed to load offenders');
      return undefined;
    }
    return new SorOffenderDetailModel(readObject(readValue(response), 'The offender record'), this.readBaseUrl());
  }

  /** Nothing is requested here: the screen's image element loads (and caches) the address. */
  async fetchSorOffenderImage(photoId: string): Promise<SorOffenderImageView> {
    if (photoId === '') return { kind: 'text', text: 'No image available' };
    try {
      return { kind: 'image', url: `${this.baseUrl}/Photo/ByPhotoId?photoId=${q(photoId)}`, placeholder: offenderImagePlaceholder };
    } catch {
      return { kind: 'text', text: 'Failed to load offender image' };
    }
  }
}
