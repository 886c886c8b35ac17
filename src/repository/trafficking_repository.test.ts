import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpGet, HttpResponse } from '@/platform/http';
import { httpGet } from '@/platform/http';
import { startSimulator, type RunningSimulator } from '../../simulator';
import { RestTraffickingRepository, localNewsDelayMs, traffickingTypeText, TraffickingType } from './trafficking_repository';
import { at } from '@/test/at';

const configWith = (apiUrl: unknown) => ({
  value: (...path: string[]) => (path.join('.') === 'humanTrafficking.apiUrl' ? (apiUrl as string) : undefined),
});

function answering(text: string, status = 200): { httpGet: HttpGet; calls: [string, number | undefined][] } {
  const calls: [string, number | undefined][] = [];
  return {
    calls,
    httpGet: async (url, options) => {
      calls.push([url, options?.timeoutMs]);
      const response: HttpResponse = { status, headers: {}, bytes: new Uint8Array(), text };
      return response;
    },
  };
}

describe('RestTraffickingRepository against the stand-in', () => {
  let sim: RunningSimulator;
  beforeAll(async () => {
    sim = await startSimulator({ profile: 'tiny' });
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  const client = () => new RestTraffickingRepository({ config: configWith(sim.urls.trafficking), httpGet });

  it.each([
    ['overview', (r: RestTraffickingRepository) => r.fetchOverview(), 'humanTrafficInformation'],
    ['indicators', (r: RestTraffickingRepository) => r.fetchIndicators(), 'humanTrafficIndicators'],
    ['reports', (r: RestTraffickingRepository) => r.fetchReports(), 'humanTrafficReports'],
  ] as const)('%s reads its own path in service order', async (_, fetch, path) => {
    const topics = await fetch(client());
    expect(topics.map((t) => t.index('title'))).toEqual(sim.data.trafficking[path].map((t) => t.title));
    expect(at(topics, 0).index('content')).toBe(at(sim.data.trafficking[path], 0).content);
  });

  it.each([
    [
      'a status other than 200',
      { status: 503 },
      'Error fetching human trafficking from humanTrafficReports: Failed to load human trafficking from humanTrafficReports',
    ],
    ['a body that is not JSON', { malformed: true }, /^Error fetching human trafficking from humanTrafficReports: .+/],
    ['a dropped connection', { drop: true }, /^Error fetching human trafficking from humanTrafficReports: .+/],
  ])('fails with one message naming the path on %s', async (_, fault, message) => {
    sim.setFault('trafficking', fault);
    await expect(client().fetchReports()).rejects.toThrow(message);
  });

  it('gives up after the request time limit', async () => {
    sim.setFault('trafficking', { hang: true });
    const repository = new RestTraffickingRepository({ config: configWith(sim.urls.trafficking), httpGet, timeoutMs: 100 });
    await expect(repository.fetchOverview()).rejects.toThrow(
      'Error fetching human trafficking from humanTrafficInformation: No answer within 100 ms',
    );
  });
});

describe('RestTraffickingRepository answers', () => {
  it('sends one GET of the address and path, with the agency time limit', async () => {
    const fake = answering('[]');
    await new RestTraffickingRepository({
      config: configWith('https://ht.example/api'),
      httpGet: fake.httpGet,
      timeoutMs: 1234,
    }).fetchIndicators();
    expect(fake.calls).toEqual([['https://ht.example/api/humanTrafficIndicators', 1234]]);
  });

  it.each([
    ['an object', '{"title":"x"}', 'The answer is not a JSON array'],
    ['an array holding a text', '[{"title":"a"},"b"]', 'Topic 1 is not a JSON object'],
    ['an array holding null', '[null]', 'Topic 0 is not a JSON object'],
  ])('rejects %s', async (_, body, reason) => {
    const repository = new RestTraffickingRepository({ config: configWith('https://ht.example'), httpGet: answering(body).httpGet });
    await expect(repository.fetchOverview()).rejects.toThrow(`Error fetching human trafficking from humanTrafficInformation: ${reason}`);
  });

  it('reads a missing title or content as "error"', async () => {
    const repository = new RestTraffickingRepository({
      config: configWith('https://ht.example'),
      httpGet: answering('[{"content":null}]').httpGet,
    });
    const topic = at(await repository.fetchOverview(), 0);
    expect([topic.index('title'), topic.index('content')]).toEqual(['error', 'error']);
  });

  it('cannot be made without the service address', () => {
    expect(() => new RestTraffickingRepository({ config: configWith(undefined) })).toThrow(/humanTrafficking/);
  });

  it('names its types with the type name', () => {
    expect(traffickingTypeText(TraffickingType.indicators)).toBe('TraffickingType.indicators');
  });
});

describe('fetchFeaturedNews', () => {
  it('gives exactly the one built-in item after half a second, without a request', async () => {
    vi.useFakeTimers();
    try {
      const fake = answering('[]');
      const repository = new RestTraffickingRepository({ config: configWith('https://ht.example'), httpGet: fake.httpGet });
      let items: Awaited<ReturnType<typeof repository.fetchFeaturedNews>> | undefined;
      void repository.fetchFeaturedNews().then((result) => (items = result));
      await vi.advanceTimersByTimeAsync(localNewsDelayMs - 1);
      expect(items).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(items).toHaveLength(1);
      const item = at(items!, 0);
      expect(Object.keys(item.map)).toEqual(['objectId', 'title', 'link', 'publishedAt', 'image', 'geoText', 'location']);
      expect(item.index('objectId')).toBe('1');
      expect(String(item.index('link'))).toMatch(/^http:\/\//);
      expect(item.pubDateIso).toBe('2015-06-26T14:19:59.903+00:00');
      expect(item.index('imgUrl')).toBe('error');
      expect(fake.calls).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
