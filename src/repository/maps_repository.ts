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

function readResult(value: unknown, i: number): PlaceSearchResult {
  const location = isObject(value) && isObject(value.geometry) ? value.geometry.location : undefined;
  if (!isObject(value) || !isObject(location) || typeof location.lat !== 'number' || typeof location.lng !== 'number') {
    throw new TypeError(`Place result ${i} has no geometry location`);
  }
  const address = value.formatted_address;
  return {
    geometry: { location: { lat: location.lat, lng: location.lng } },
    ...(typeof address === 'string' ? { formattedAddress: address } : {}),
  };
}

function readPrediction(value: unknown, i: number): PlacePrediction {
  if (!isObject(value) || typeof value.description !== 'string' || typeof value.place_id !== 'string') {
    throw new TypeError(`Place suggestion ${i} has no description or place identifier`);
  }
  return { description: value.description, placeId: value.place_id };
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

  /** The results for a typed address or ZIP code; an empty list when nothing matches. */
  async textSearch(query: string): Promise<PlaceSearchResult[]> {
    const document = readDocument(await this.get(`/textsearch/json?query=${q(query)}${this.keyQuery()}`), 'search');
    return readList(document, 'results', 'search').map(readResult);
  }

  /** Suggestions for a partly typed address, favouring those near the bias point. */
  async autocomplete(input: string): Promise<PlaceAutocompleteResponse> {
    // The bias point is our own number: its digits, point, sign and the comma go out as they are.
    const location = `${doubleToText(this.bias.latitude)},${doubleToText(this.bias.longitude)}`;
    const query = `input=${q(input)}&language=en&location=${location}&radius=100000&types=geocode&region=us${this.keyQuery()}`;
    const document = readDocument(await this.get(`/autocomplete/json?${query}`), 'completion');
    const status = document.status;
    if (typeof status !== 'string') throw new TypeError('The place completion answer has no status');
    const errorMessage = document.error_message;
    return {
      status,
      ...(typeof errorMessage === 'string' ? { errorMessage } : {}),
      predictions: readList(document, 'predictions', 'completion').map(readPrediction),
    };
  }

  /** Later requests fail; the address field disposes its client when it goes. */
  dispose(): void {
    this.disposed = true;
  }
}
