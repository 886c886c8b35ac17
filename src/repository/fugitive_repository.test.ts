import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap, JsonValue } from '@/model/model_wrapper';
import { LocalDateTime } from '@/model/saved_model';
import { HttpTimeoutError, type HttpGet, type HttpGetOptions } from '@/platform/http';
import { settings } from '@/settings';
import { fakeRegistry, type FakeAnswer } from '@/test/sor_registry_fake';
import { ListType, listTypes, listTypeText, RestFugitiveRepository } from './fugitive_repository';
import { at } from '@/test/at';

const apiUrl = 'https://fugitives.test/api';
const minute = 60_000;
const start = new Date(2026, 11, 20, 10, 0, 0).getTime();

function configOf(fugitive: JsonMap) {
  const document: JsonMap = { fugitive: { apiUrl, ...fugitive } };
  return {
    value: (...path: string[]): JsonValue | undefined => {
      let node: JsonValue | undefined = document;
      for (const key of path) node = node !== null && typeof node === 'object' && !Array.isArray(node) ? node[key] : undefined;
      return node ?? undefined;
    },
  };
}

const record = (sid: JsonValue, extra: JsonMap = {}): JsonMap => ({ sidNumber: sid, fName: 'JOHN', lName: `DOE${String(sid)}`, ...extra });
const records = (n: number, prefix = 'AV1000') => Array.from({ length: n }, (_, i) => record(`${prefix}${String(i).padStart(4, '0')}`));

function setup(fugitive: JsonMap = { useCaching: true }, route: (url: URL) => FakeAnswer = defaultRoute) {
  const fake = fakeRegistry(route);
  const options: (HttpGetOptions | undefined)[] = [];
  const httpGet: HttpGet = (url, opts) => {
    options.push(opts);
    return fake.httpGet(url, opts);
  };
  const clock = { ms: start, micro: 0 };
  const log: string[] = [];
  const repository = new RestFugitiveRepository({
    config: configOf(fugitive),
    httpGet,
    now: () => new LocalDateTime(clock.ms, clock.micro),
    log: (line) => log.push(line),
  });
  const paths = () => fake.requests.map((address) => address.slice(apiUrl.length));
  return { repository, clock, log, paths, options, fake };
}

function defaultRoute(url: URL): FakeAnswer {
  const path = url.pathname.replace('/api/', '');
  if (path === 'featured') return { body: [record('AV55555555', { featured: true })] };
  if (path.startsWith('by-sid/')) return { body: [record(decodeURIComponent(path.slice('by-sid/'.length)))] };
  return { body: records(25) };
}

beforeEach(() => RestFugitiveRepository.resetCache());
afterEach(() => RestFugitiveRepository.resetCache());

describe('ListType', () => {
  it('has its members in order with their text form', () => {
    expect(listTypes.map(listTypeText)).toEqual([
      'ListType.none',
      'ListType.mostWantedFugitive',
      'ListType.mostWantedSexOffender',
      'ListType.stillWantedFugitive',
      'ListType.capturedFugitive',
      'ListType.capturedSexOffender',
    ]);
  });
});

describe('request paths', () => {
  it.each<[ListType, string]>([
    [ListType.mostWantedFugitive, '/most-wanted-fugitives'],
    [ListType.mostWantedSexOffender, '/most-wanted-sex-offenders'],
    [ListType.stillWantedFugitive, '/still-wanted'],
    [ListType.capturedFugitive, '/captured-fugitives'],
    [ListType.capturedSexOffender, '/captured-sex-offenders'],
  ])('%s asks %s', async (type, path) => {
    const { repository, paths } = setup();
    await repository.fetchFugitives(type, 10);
    expect(paths()).toEqual([path]);
  });

  it.each<[string, string]>([
    ['12345678', '/by-sid/12345678'],
    ['AV12345678', '/by-sid/AV12345678'],
    ['../featured', '/by-sid/..%2Ffeatured'],
    ['1?x=1#y', '/by-sid/1%3Fx%3D1%23y'],
    ['a b/c', '/by-sid/a%20b%2Fc'],
    ['%2e%2e', '/by-sid/%252e%252e'],
  ])('the SID %j stays one path segment: %s', async (sid, path) => {
    const { repository, paths } = setup({});
    const found = await repository.fetchFugitiveBySid(sid);
    expect(paths()).toEqual([path]);
    expect(found?.sid).toBe(sid);
  });

  it('sends every request with the agency time limit, and a timeout is a failure like any other', async () => {
    const { repository, options } = setup({}, () => {
      throw new HttpTimeoutError(`${apiUrl}/featured`, settings.requestTimeoutMs);
    });
    await expect(repository.fetchFeaturedFugitive()).rejects.toThrow(
      `Error fetching fugitives from featured: HttpTimeoutError: No answer within ${settings.requestTimeoutMs} ms`,
    );
    expect(options).toEqual([{ timeoutMs: settings.requestTimeoutMs }]);
  });

  it("passes the caller's signal on, so a request whose screen has gone is stopped", async () => {
    const { repository, options } = setup({});
    const controller = new AbortController();
    await repository.fetchFugitives(ListType.stillWantedFugitive, 1, controller.signal);
    await repository.fetchFeaturedFugitive(controller.signal);
    await repository.fetchFugitiveBySid('1', controller.signal);
    expect(options.map((o) => o?.signal)).toEqual([controller.signal, controller.signal, controller.signal]);
  });

  it('fails to construct without a service address', () => {
    expect(() => new RestFugitiveRepository({ config: { value: () => undefined } })).toThrow(/fugitive/);
  });
});

describe('fetchFugitives', () => {
  it.each([
    [25, 10, 10],
    [3, 10, 3],
    [25, 0, 0],
  ])('an answer of %i records with count %i gives the first %i', async (sent, count, kept) => {
    const { repository } = setup({}, () => ({ body: records(sent) }));
    const list = await repository.fetchFugitives(ListType.mostWantedFugitive, count);
    expect(list.map((f) => f.sid)).toEqual(
      records(sent)
        .slice(0, kept)
        .map((r) => r.sidNumber),
    );
  });

  it('fails with "Invalid ListType" for none and sends nothing', async () => {
    const { repository, paths } = setup();
    await expect(repository.fetchFugitives(ListType.none, 10)).rejects.toThrow(/^Invalid ListType$/);
    expect(paths()).toEqual([]);
  });

  it('names the path twice on a status other than 200', async () => {
    const { repository } = setup({}, () => ({ status: 500, body: 'oops' }));
    await expect(repository.fetchFugitives(ListType.capturedSexOffender, 200)).rejects.toThrow(
      'Error fetching fugitives from captured-sex-offenders: Exception: Failed to load fugitives from captured-sex-offenders',
    );
  });

  it.each<[string, FakeAnswer]>([
    ['not JSON', { body: '<html>' }],
    ['not a list', { body: { value: [] } }],
    ['a list holding a text', { body: [record('A1'), 'x'] }],
    ['a list holding null', { body: [null] }],
  ])('fails on a body that is %s', async (_, answer) => {
    const { repository } = setup({}, () => answer);
    await expect(repository.fetchFugitives(ListType.stillWantedFugitive, 100)).rejects.toThrow(
      /^Error fetching fugitives from still-wanted: /,
    );
  });

  it('decodes a Latin-1 answer by its charset', async () => {
    const { repository } = setup({}, () => ({ body: [record('A1', { lName: 'MUÑOZ' })], contentType: 'application/json' }));
    const f = at(await repository.fetchFugitives(ListType.stillWantedFugitive, 1), 0);
    expect(f.name).toBe('JOHN MUÑOZ');
  });

  it('shows a list with a record whose SID is not a text, leaving that one out of the SID cache', async () => {
    const { repository, paths } = setup({ useCaching: true }, (url) =>
      url.pathname.includes('by-sid') ? { body: [record('AV2')] } : { body: [record('AV1'), record(12345678), record('AV2')] },
    );
    await repository.fetchFugitiveBySid('x'); // starts the window
    const list = await repository.fetchFugitives(ListType.capturedFugitive, 200);
    expect(list).toHaveLength(3);
    expect(await repository.fetchFugitiveBySid('AV2')).toBe(list[2]);
    expect(paths().filter((p) => p.startsWith('/by-sid/'))).toEqual(['/by-sid/x']);
    expect([...(RestFugitiveRepository._fugitiveCacheBySid?.keys() ?? [])].sort()).toEqual(['AV1', 'AV2']);
  });
});

describe('the cache window', () => {
  it('with caching on: first featured lookup asks, one inside the window does not, one at 30 minutes asks again', async () => {
    const { repository, clock, paths, log } = setup({ useCaching: true });
    const first = await repository.fetchFeaturedFugitive();
    clock.ms = start + 29 * minute + 59_999;
    clock.micro = 999;
    expect(await repository.fetchFeaturedFugitive()).toBe(first);
    expect(paths()).toEqual(['/featured']);
    clock.ms = start + 30 * minute;
    clock.micro = 0;
    const again = await repository.fetchFeaturedFugitive();
    expect(again).not.toBe(first);
    expect(paths()).toEqual(['/featured', '/featured']);
    expect(log.filter((line) => line.startsWith('useCache: '))).toEqual([
      'useCache: false - 2026-12-20 10:00:00.000',
      'useCache: true - 2026-12-20 10:00:00.000',
      'useCache: false - 2026-12-20 10:30:00.000',
    ]);
  });

  it('a window lasts 30 minutes from the lookup that began it, whatever happens in between', async () => {
    const { repository, clock, paths } = setup({ useCaching: true });
    await repository.fetchFeaturedFugitive();
    for (const minutes of [10, 20, 29]) {
      clock.ms = start + minutes * minute;
      await repository.fetchFeaturedFugitive();
    }
    clock.ms = start + 31 * minute;
    await repository.fetchFeaturedFugitive();
    expect(paths()).toEqual(['/featured', '/featured']);
  });

  it('a clock set back counts as inside the window', async () => {
    const { repository, clock, paths } = setup({ useCaching: true });
    await repository.fetchFeaturedFugitive();
    clock.ms = start - 120 * minute;
    await repository.fetchFeaturedFugitive();
    expect(paths()).toEqual(['/featured']);
  });

  it.each<[string, JsonMap]>([
    ['absent', {}],
    ['false', { useCaching: false }],
  ])('with the switch %s every lookup asks and nothing is printed', async (_, fugitive) => {
    const { repository, paths, log } = setup(fugitive);
    await repository.fetchFeaturedFugitive();
    await repository.fetchFeaturedFugitive();
    await repository.fetchFugitives(ListType.capturedFugitive, 200);
    await repository.fetchFugitiveBySid('AV10000003');
    expect(paths()).toEqual(['/featured', '/featured', '/captured-fugitives', '/by-sid/AV10000003']);
    expect(log.some((line) => line.startsWith('useCache'))).toBe(false);
  });

  it.each<[string, JsonValue]>([
    ['the text "false"', 'false'],
    ['a number', 0],
  ])('%s switches caching on', async (_, value) => {
    const { repository, paths } = setup({ useCaching: value });
    await repository.fetchFeaturedFugitive();
    await repository.fetchFeaturedFugitive();
    expect(paths()).toEqual(['/featured']);
  });

  it('a SID delivered by a list inside the window is answered without a request; lists always ask', async () => {
    const { repository, paths } = setup({ useCaching: true });
    await repository.fetchFeaturedFugitive(); // starts the window
    await repository.fetchFugitives(ListType.capturedFugitive, 200);
    const later = await repository.fetchFugitives(ListType.capturedFugitive, 200);
    expect(await repository.fetchFugitiveBySid('AV10000007')).toBe(later[7]);
    expect(paths()).toEqual(['/featured', '/captured-fugitives', '/captured-fugitives']);
  });

  it('the first lookup of a window never uses what an earlier window cached', async () => {
    const { repository, clock, paths } = setup({ useCaching: true });
    await repository.fetchFeaturedFugitive();
    await repository.fetchFugitives(ListType.capturedFugitive, 200);
    clock.ms = start + 45 * minute;
    await repository.fetchFeaturedFugitive(); // starts the next window
    await repository.fetchFugitiveBySid('AV10000007');
    expect(paths()).toEqual(['/featured', '/captured-fugitives', '/featured', '/by-sid/AV10000007']);
  });

  it('a by-SID answer is kept under its own number, not under the SID asked for', async () => {
    const { repository, paths } = setup({ useCaching: true }, () => ({ body: [record('AV12345678')] }));
    await repository.fetchFugitiveBySid('12345678');
    await repository.fetchFugitiveBySid('12345678');
    await repository.fetchFugitiveBySid('AV12345678');
    expect(paths()).toEqual(['/by-sid/12345678', '/by-sid/12345678']);
  });

  it('the cache is shared by every client object', async () => {
    const a = setup({ useCaching: true });
    const first = await a.repository.fetchFeaturedFugitive();
    const b = setup({ useCaching: true });
    expect(await b.repository.fetchFeaturedFugitive()).toBe(first);
    expect(b.paths()).toEqual([]);
  });

  it.each(['featured', 'by-sid/9'])('an empty answer from %s fails and caches nothing', async (path) => {
    const { repository } = setup({ useCaching: true }, () => ({ body: [] }));
    const call = path === 'featured' ? () => repository.fetchFeaturedFugitive() : () => repository.fetchFugitiveBySid('9');
    await expect(call()).rejects.toThrow(`No fugitive in the answer from ${path}`);
    expect(RestFugitiveRepository._featuredFugitive).toBeUndefined();
    expect(RestFugitiveRepository._fugitiveCacheBySid?.size ?? 0).toBe(0);
  });

  it('a failed request changes nothing in the cache', async () => {
    let fail = false;
    const { repository, clock } = setup({ useCaching: true }, (url) => {
      if (fail) return { status: 503, body: '' };
      return defaultRoute(url);
    });
    const held = await repository.fetchFeaturedFugitive();
    await repository.fetchFugitives(ListType.mostWantedFugitive, 10);
    fail = true;
    await expect(repository.fetchFugitives(ListType.capturedFugitive, 10)).rejects.toThrow();
    clock.ms = start + minute;
    expect(await repository.fetchFeaturedFugitive()).toBe(held);
    expect(RestFugitiveRepository._fugitiveCacheBySid?.size).toBe(10);
  });
});
