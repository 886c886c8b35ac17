import { describe, expect, it } from 'vitest';
import type { RssFeed, RssItem } from '@/platform/rss_parser';
import type { NewsRepository } from '@/repository/news_repository';
import {
  FeaturedNewsCubit,
  FeaturedNewsError,
  FeaturedNewsInitial,
  FeaturedNewsListLoaded,
  FeaturedNewsListLoading,
  FeaturedNewsStoryLoaded,
  FeaturedNewsStoryLoading,
  type FeaturedNewsState,
} from './featured_news_bloc';
import { at } from '@/test/at';

const items = (n: number): RssItem[] =>
  Array.from({ length: n }, (_, i) => ({ title: `T${i}`, description: `D${i}`, link: `https://n.example/${i}`, pubDate: 'March 3, 2024' }));

function cubitWith(answer: () => Promise<RssFeed>) {
  let requests = 0;
  const repository = {
    getNewsFeed: () => {
      requests++;
      return answer();
    },
  } as unknown as NewsRepository;
  const cubit = new FeaturedNewsCubit(repository);
  const states: FeaturedNewsState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, states, requests: () => requests };
}

describe('FeaturedNewsCubit', () => {
  it('starts in Initial', () => {
    expect(cubitWith(async () => ({})).cubit.state).toBeInstanceOf(FeaturedNewsInitial);
  });

  it.each([
    [25, 10, 10],
    [25, 2000, 25],
    [3, 10, 3],
    [0, 10, 0],
  ])('a feed of %i items asked for %i gives %i', async (size, count, expected) => {
    const { cubit, states } = cubitWith(async () => ({ channel: { items: items(size) } }));
    await cubit.getNewsStories(count);
    expect(states[0]).toBeInstanceOf(FeaturedNewsListLoading);
    const loaded = states[1] as FeaturedNewsListLoaded;
    expect(loaded.items.map((item) => item.title)).toEqual(
      items(size)
        .slice(0, expected)
        .map((item) => item.title),
    );
  });

  it('makes each item from its four texts, a missing one reading as "error"', async () => {
    const { cubit } = cubitWith(async () => ({
      channel: { items: [{ description: 'D', link: 'https://n.example/1', pubDate: 'June 1, 2024' }] },
    }));
    await cubit.getNewsStories(10);
    const item = at((cubit.state as FeaturedNewsListLoaded).items, 0);
    expect([item.title, item.link, item.pubDate, item.index('description')]).toEqual(['error', 'https://n.example/1', 'June 1, 2024', 'D']);
  });

  it.each([
    ['the feed request fails', async () => Promise.reject(new Error('Failed to load news feed'))],
    ['the feed is malformed', async () => Promise.reject(new Error('The news feed is not well-formed XML'))],
    // Without a channel the load would otherwise never end.
    ['the document has no channel', async () => ({})],
  ])('ends in "Error Loading News" when %s', async (_, answer) => {
    const { cubit, states } = cubitWith(answer as () => Promise<RssFeed>);
    await cubit.getNewsStories(10);
    expect(states.map((s) => s.constructor.name)).toEqual(['FeaturedNewsListLoading', 'FeaturedNewsError']);
    expect((cubit.state as FeaturedNewsError).message).toBe('Error Loading News');
  });

  it('prepares a story with exactly the address given and no request', async () => {
    const { cubit, states, requests } = cubitWith(async () => ({}));
    const url = 'https://n.example/story?a=1&b=%20#x';
    await cubit.getNewsStoryByUrl(url);
    expect(states[0]).toBeInstanceOf(FeaturedNewsStoryLoading);
    expect(states[1]).toBeInstanceOf(FeaturedNewsStoryLoaded);
    expect((states[1] as FeaturedNewsStoryLoaded).url).toBe(url);
    expect(requests()).toBe(0);
  });
});
