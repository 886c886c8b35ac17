// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { httpGet, type HttpGet } from '@/platform/http';
import { startSimulator, type RunningSimulator } from '../../simulator';
import { NewsRepository } from './news_repository';

/**
 * Gives the address for featuredNews.rssUrl only; the cast lets undefined through as a missing
 * setting.
 */
const configWith = (rssUrl: unknown) => ({
  value: (...path: string[]) => (path.join('.') === 'featuredNews.rssUrl' ? (rssUrl as string) : undefined),
});

describe('NewsRepository', () => {
  let sim: RunningSimulator;
  beforeAll(async () => {
    sim = await startSimulator({ profile: 'tiny' });
  });
  afterAll(() => sim.stop());
  // Clears a fault left by the test before, which would otherwise break the next read of the feed.
  beforeEach(() => sim.reset());

  it('reads every item of the configured feed in feed order', async () => {
    const feed = await new NewsRepository({ config: configWith(sim.urls.news), httpGet }).getNewsFeed();
    // Comparing whole arrays checks the number of items and their order as well as the values.
    expect(feed.channel?.items.map((item) => item.pubDate)).toEqual(sim.data.news.map((item) => item.pubDate));
    expect(feed.channel?.items.map((item) => item.title)).toEqual(sim.data.news.map((item) => item.title));
  });

  // An empty address counts as none, so the last two rows expect the default.
  it.each([
    ['a configured address', 'https://news.example/feed.xml', 'https://news.example/feed.xml'],
    ['no address', undefined, 'https://default.example/rss'],
    ['an empty address', '', 'https://default.example/rss'],
  ])('asks %s, with the agency time limit', async (_, configured, expected) => {
    const asked: [string, number | undefined][] = [];
    const fake: HttpGet = async (url, options) => {
      asked.push([url, options?.timeoutMs]);
      // The real parser still runs on this text, so it has to be a well-formed feed; an empty
      // channel is enough.
      return { status: 200, headers: {}, bytes: new Uint8Array(), text: '<rss><channel/></rss>' };
    };
    await new NewsRepository({
      config: configWith(configured),
      httpGet: fake,
      defaultFeedUrl: 'https://default.example/rss',
      timeoutMs: 999,
    }).getNewsFeed();
    // Matching the whole list also shows that exactly one request was made.
    expect(asked).toEqual([[expected, 999]]);
  });

  // Both statuses fail before parsing, with the same fixed message. The malformed feed gets as far
  // as the parser, and the dropped connection fails in the HTTP call, where any non-empty message
  // will do.
  it.each([
    ['status 404', { status: 404 }, 'Failed to load news feed'],
    ['status 500', { status: 500 }, 'Failed to load news feed'],
    ['a malformed feed', { malformed: true }, /not well-formed XML/],
    ['a dropped connection', { drop: true }, /.+/],
  ])('fails on %s', async (_, fault, message) => {
    sim.setFault('news.feed', fault);
    await expect(new NewsRepository({ config: configWith(sim.urls.news), httpGet }).getNewsFeed()).rejects.toThrow(message);
  });

  it('gives up after the time limit', async () => {
    // The simulator holds the answer back, so only the client's 100 ms limit can end the call.
    sim.setFault('news.feed', { hang: true });
    await expect(new NewsRepository({ config: configWith(sim.urls.news), httpGet, timeoutMs: 100 }).getNewsFeed()).rejects.toThrow(
      'No answer within 100 ms',
    );
  });
});
