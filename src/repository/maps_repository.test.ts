import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { httpGet, HttpTimeoutError, type HttpGet } from '@/platform/http';
import { PLACES_KEY, startSimulator, type RunningSimulator } from '../../simulator';
import { GoogleMapsRepository, PlacesClientDisposedError, PlacesStatusError } from './maps_repository';
import { at } from '@/test/at';

let sim: RunningSimulator;
beforeAll(async () => {
  sim = await startSimulator({ profile: 'tiny', seed: 7 });
});
afterAll(() => sim.stop());
afterEach(() => sim.reset());

function configWith(apiKey: unknown) {
  return { value: (...path: string[]) => (path.join('/') === 'google/apiKey' ? (apiKey as string) : undefined) };
}

function client(apiKey: unknown, extra: { timeoutMs?: number; bias?: { latitude: number; longitude: number } } = {}) {
  const requests: string[] = [];
  const timeouts: (number | undefined)[] = [];
  const recording: HttpGet = (url, options) => {
    requests.push(url);
    timeouts.push(options?.timeoutMs);
    return httpGet(url, options);
  };
  const repository = new GoogleMapsRepository({ config: configWith(apiKey), httpGet: recording, baseUrl: sim.urls.places, ...extra });
  return { repository, requests, timeouts };
}

const queryOf = (url: string) => url.slice(url.indexOf('?') + 1);

describe('GoogleMapsRepository text search', () => {
  it('asks for query then key and reads the geometry locations', async () => {
    const { repository, requests, timeouts } = client(PLACES_KEY);
    const results = await repository.textSearch('Larkhaven');
    expect(requests).toEqual([`${sim.urls.places}/textsearch/json?query=Larkhaven&key=${PLACES_KEY}`]);
    expect(timeouts).toEqual([20000]);
    expect(results.length).toBeGreaterThan(0);
    const city = sim.data.geography.cities.find((c) => c.name === 'Larkhaven')!;
    expect(at(results, 0).geometry.location.lat).toBeCloseTo(city.center.lat, 5);
    expect(at(results, 0).geometry.location.lng).toBeCloseTo(city.center.lng, 5);
  });

  it('keeps typed text inside the query value', async () => {
    const { repository, requests } = client(PLACES_KEY);
    await repository.textSearch('1204 Juniper St, Larkhaven&key=x#y');
    expect(queryOf(at(requests, 0))).toBe(`query=1204%20Juniper%20St%2C%20Larkhaven%26key%3Dx%23y&key=${PLACES_KEY}`);
  });

  it.each([
    ['no key configured', undefined],
    ['an empty key', ''],
    ['a key that is not text', 42],
  ])('sends no key with %s', async (_, apiKey) => {
    const { repository, requests } = client(apiKey);
    // The stand-in refuses a keyless request: a failure, not "no results".
    await expect(repository.textSearch('58203')).rejects.toThrow(new PlacesStatusError('REQUEST_DENIED', 'search'));
    expect(queryOf(at(requests, 0))).toBe('query=58203');
  });

  it('gives an empty list when nothing matches', async () => {
    expect(await client(PLACES_KEY).repository.textSearch('Nowhere At All Xyzzy')).toEqual([]);
  });

  it.each([
    ['a server error', { status: 500 }, /status 500/],
    ['a malformed answer', { malformed: true }, SyntaxError],
    ['a dropped connection', { drop: true }, Error],
  ])('fails on %s', async (_, fault, error) => {
    sim.setFault('places.textsearch', fault);
    await expect(client(PLACES_KEY).repository.textSearch('Larkhaven')).rejects.toThrow(error);
  });

  it('fails when no answer comes within the time limit', async () => {
    sim.setFault('places', { delayMs: 2000 });
    await expect(client(PLACES_KEY, { timeoutMs: 50 }).repository.textSearch('Larkhaven')).rejects.toThrow(HttpTimeoutError);
  });
});

describe('GoogleMapsRepository autocomplete', () => {
  const tail = 'language=en&location=45.5,-104.5&radius=100000&types=geocode&region=us';

  it('sends the keys in the order input, language, location, radius, types, region, key', async () => {
    const { repository, requests } = client(PLACES_KEY);
    const answer = await repository.autocomplete('1204 Jun');
    expect(queryOf(at(requests, 0))).toBe(`input=1204%20Jun&${tail}&key=${PLACES_KEY}`);
    expect(answer.status).toBe('OK');
    expect(answer.errorMessage).toBeUndefined();
    expect(answer.predictions[0]).toEqual({ description: '1204 Juniper St, Larkhaven, AV 58203, USA', placeId: 'av-addr-0-11-1204' });
  });

  it('leaves the key out when none is configured and fails on the refusal', async () => {
    const { repository, requests } = client(undefined);
    await expect(repository.autocomplete('Lark')).rejects.toThrow(new PlacesStatusError('REQUEST_DENIED', 'completion'));
    expect(queryOf(at(requests, 0))).toBe(`input=Lark&${tail}`);
  });

  it('writes the bias point in number text, whole numbers with ".0"', async () => {
    const { repository, requests } = client(PLACES_KEY, { bias: { latitude: 46, longitude: -103.125 } });
    await repository.autocomplete('Lark');
    expect(queryOf(at(requests, 0))).toContain('&location=46.0,-103.125&');
  });

  it('keeps typed text inside the input value', async () => {
    const { repository, requests } = client(PLACES_KEY);
    await repository.autocomplete('a&types=x?');
    expect(queryOf(at(requests, 0)).startsWith('input=a%26types%3Dx%3F&language=en&')).toBe(true);
  });

  it('fails on a status other than 200', async () => {
    sim.setFault('places.autocomplete', { status: 503 });
    await expect(client(PLACES_KEY).repository.autocomplete('Lark')).rejects.toThrow(/status 503/);
  });

  it('sends nothing once disposed', async () => {
    const { repository, requests } = client(PLACES_KEY);
    repository.dispose();
    await expect(repository.autocomplete('Lark')).rejects.toThrow(PlacesClientDisposedError);
    await expect(repository.textSearch('Lark')).rejects.toThrow(PlacesClientDisposedError);
    expect(requests).toEqual([]);
  });
});

describe('GoogleMapsRepository answers', () => {
  const secret = 'sk-live-0123456789';
  const answering = (body: unknown) =>
    new GoogleMapsRepository({
      config: configWith(secret),
      baseUrl: 'https://places.test/place',
      httpGet: async () => ({ status: 200, headers: {}, bytes: new Uint8Array(0), text: JSON.stringify(body) }),
    });
  const place = (lat: number, lng: number) => ({ geometry: { location: { lat, lng } } });

  it.each(['REQUEST_DENIED', 'OVER_QUERY_LIMIT', 'INVALID_REQUEST', 'UNKNOWN_ERROR', 'OVER_DAILY_LIMIT'])(
    'fails on %s, naming the status and never the key',
    async (status) => {
      const body = { status, error_message: `The key ${secret} is refused.`, results: [], predictions: [] };
      for (const call of [() => answering(body).textSearch('Lark'), () => answering(body).autocomplete('Lark')]) {
        const failure = await call().then(
          () => undefined,
          (error: unknown) => error,
        );
        expect(failure).toBeInstanceOf(PlacesStatusError);
        expect((failure as Error).message).toContain(status);
        expect((failure as Error).message).not.toContain(secret);
      }
    },
  );

  it('gives no results only for ZERO_RESULTS', async () => {
    expect(await answering({ status: 'ZERO_RESULTS', results: [place(1, 2)] }).textSearch('x')).toEqual([]);
    expect((await answering({ status: 'ZERO_RESULTS' }).autocomplete('x')).predictions).toEqual([]);
    await expect(answering({ results: [place(1, 2)] }).textSearch('x')).rejects.toThrow('has no status');
  });

  it('skips a result without a position and uses the first usable one', async () => {
    const results = await answering({
      status: 'OK',
      results: [{ name: 'no geometry' }, place(Number.NaN, 1), place(45.5, -104.5)],
    }).textSearch('x');
    expect(results).toEqual([{ geometry: { location: { lat: 45.5, lng: -104.5 } } }]);
  });

  it('skips a suggestion without its text or identifier and keeps the others', async () => {
    const answer = await answering({
      status: 'OK',
      predictions: [{ description: 'No id' }, { place_id: 'no-text' }, { description: 'Main St', place_id: 'p1' }],
    }).autocomplete('Main');
    expect(answer.predictions).toEqual([{ description: 'Main St', placeId: 'p1' }]);
  });
});
