import type { Config } from '@/config';
import { doubleToText } from '@/model/lat_lng';
import { httpGet as platformHttpGet, type HttpGet, type HttpResponse } from '@/platform/http';
import { settings } from '@/settings';

/** The one field of a text-search result the app uses. */
export interface PlaceSearchResult {
  readonly geometry: { readonly location: { readonly lat: number; readonly lng: number } };
  /** The result's address text, when the service sent one (shown nowhere, kept for logs and tests). */
  readonly formattedAddress?: string;
}

export interface PlacePrediction {
  /** The suggestion's text. */
  readonly description: string;
  readonly placeId: string;
}

export interface PlaceAutocompleteResponse {
  readonly status: string;
  readonly errorMessage?: string;
  readonly predictions: readonly PlacePrediction[];
}

export interface GoogleMapsRepositoryDeps {
  /** Where the key is read ("google" → "apiKey"): the app's `Config.instance`. */
  readonly config: Pick<Config, 'value'>;
  readonly httpGet?: HttpGet;
  /** Base of the place-search service, its "/place" included. */
  readonly baseUrl?: string;
  readonly bias?: { readonly latitude: number; readonly longitude: number };
  readonly timeoutMs?: number;
}

/**
 * The service answered with a status other than success or "no results": a refused or missing key,
 * a spent quota, a bad request. The message names the status, never the key.
 */
export class PlacesStatusError extends Error {
  constructor(
    readonly status: string,
    what: string,
  ) {
    super(`The place ${what} answered with the status ${status}`);
    this.name = 'PlacesStatusError';
  }
}

export class PlacesClientDisposedError extends Error {
  constructor() {
    super('The place-search client was disposed');
    this.name = 'PlacesClientDisposedError';
  }
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function readDocument(response: HttpResponse, what: string): Json {
  if (response.status !== 200) throw new Error(`The place ${what} answered with status ${response.status}`);
  const document: unknown = JSON.parse(response.text);
  if (!isObject(document)) throw new TypeError(`The place ${what} answer is not a JSON object`);
  return document;
}

function readList(document: Json, key: string, what: string): unknown[] {
  const list = document[key] ?? [];
  if (!Array.isArray(list)) throw new TypeError(`The place ${what} answer's "${key}" is not a list`);
  return list;
}

/** The answer's status: "OK" and "ZERO_RESULTS" are answers, every other status a failure. */
function readStatus(document: Json, what: string): 'OK' | 'ZERO_RESULTS' {
  const status = document.status;
  if (typeof status !== 'string') throw new TypeError(`The place ${what} answer has no status`);
  if (status !== 'OK' && status !== 'ZERO_RESULTS') throw new PlacesStatusError(status.slice(0, 40), what);
  return status;
}

function readResult(value: unknown): PlaceSearchResult | undefined {
  const location = isObject(value) && isObject(value.geometry) ? value.geometry.location : undefined;
  if (!isObject(value) || !isObject(location) || !Number.isFinite(location.lat) || !Number.isFinite(location.lng)) return undefined;
  const address = value.formatted_address;
  return {
    geometry: { location: { lat: location.lat as number, lng: location.lng as number } },
    ...(typeof address === 'string' ? { formattedAddress: address } : {}),
  };
}

function readPrediction(value: unknown): PlacePrediction | undefined {
  if (!isObject(value) || typeof value.description !== 'string' || typeof value.place_id !== 'string') return undefined;
  return { description: value.description, placeId: value.place_id };
}

/** The usable entries of a list; one entry without what the app needs does not spoil the others. */
function usable<T>(list: unknown[], read: (value: unknown) => T | undefined, what: string): T[] {
  const out: T[] = [];
  for (const value of list) {
    const entry = read(value);
    if (entry !== undefined) out.push(entry);
  }
  if (out.length < list.length) console.debug(`Skipped ${list.length - out.length} unusable place ${what} entries`);
  return out;
}

// Typed text must stay inside its query value, whatever it holds.
const q = encodeURIComponent;

/** Client of the place-search web service: text search and address completion. */
export class GoogleMapsRepository {
  readonly baseUrl: string;
  private readonly apiKey: string | undefined;
  private readonly httpGet: HttpGet;
  private readonly bias: { readonly latitude: number; readonly longitude: number };
  private readonly timeoutMs: number;
  private disposed = false;

  constructor(deps: GoogleMapsRepositoryDeps) {
    const key = deps.config.value('google', 'apiKey');
    this.apiKey = typeof key === 'string' && key !== '' ? key : undefined;
    this.httpGet = deps.httpGet ?? platformHttpGet;
    this.baseUrl = deps.baseUrl ?? settings.placesBaseUrl;
    this.bias = deps.bias ?? settings.autocompleteBias;
    this.timeoutMs = deps.timeoutMs ?? settings.requestTimeoutMs;
  }

  private keyQuery(): string {
    return this.apiKey === undefined ? '' : `&key=${q(this.apiKey)}`;
  }

  private get(pathAndQuery: string): Promise<HttpResponse> {
    if (this.disposed) return Promise.reject(new PlacesClientDisposedError());
    return this.httpGet(this.baseUrl + pathAndQuery, { timeoutMs: this.timeoutMs });
  }

  /** The usable results for a typed address or ZIP code; an empty list only when the service found nothing. */
  async textSearch(query: string): Promise<PlaceSearchResult[]> {
    const document = readDocument(await this.get(`/textsearch/json?query=${q(query)}${this.keyQuery()}`), 'search');
    if (readStatus(document, 'search') === 'ZERO_RESULTS') return [];
    return usable(readList(document, 'results', 'search'), readResult, 'search');
  }

  /** Suggestions for a partly typed address, favouring those near the bias point; a failing status fails. */
  async autocomplete(input: string): Promise<PlaceAutocompleteResponse> {
    // The bias point is our own number: its digits, point, sign and the comma go out as they are.
    const location = `${doubleToText(this.bias.latitude)},${doubleToText(this.bias.longitude)}`;
    const query = `input=${q(input)}&language=en&location=${location}&radius=100000&types=geocode&region=us${this.keyQuery()}`;
    const document = readDocument(await this.get(`/autocomplete/json?${query}`), 'completion');
    const status = readStatus(document, 'completion');
    const errorMessage = document.error_message;
    return {
      status,
      ...(typeof errorMessage === 'string' ? { errorMessage } : {}),
      predictions: status === 'ZERO_RESULTS' ? [] : usable(readList(document, 'predictions', 'completion'), readPrediction, 'completion'),
    };
  }

  /** Later requests fail; the address field disposes its client when it goes. */
  dispose(): void {
    this.disposed = true;
  }
}
