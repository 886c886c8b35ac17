// @vitest-environment jsdom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { groupNewsByMonth } from '@/lib/news_month_groups';
import { FeaturedNewsModel } from '@/model/featured_news_model';
import { fuzzed, fuzzTimeoutMs } from '@/test/fuzz';
import { MalformedFeedError, parseRss } from './rss_parser';

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const text = fc.string({ unit: fc.constantFrom(...'aZ9 ,.&<>"\'é'.split('')), maxLength: 16 });
const months = ['January', 'Feb', 'March', 'Apr', 'May', 'June', 'Jul', 'August', 'Sep', 'October', 'Nov', 'December', 'Smarch'];
const pubDate = fc.oneof(
  fc
    .tuple(fc.constantFrom(...months), fc.integer({ min: 0, max: 32 }), fc.integer({ min: 1990, max: 2030 }))
    .map(([m, d, y]) => `${m} ${d}, ${y}`),
  text,
);
// Extension elements with the local names of RSS's own, before or after them.
const extension = fc
  .constantFrom('media:title', 'dc:date', 'atom:link', 'media:description')
  .chain((name) => text.map((value) => `<${name}>${escape(value)}</${name}>`));
const item = fc.record({
  title: fc.option(text, { nil: undefined }),
  pubDate: fc.option(pubDate, { nil: undefined }),
  before: fc.array(extension, { maxLength: 2 }),
  after: fc.array(extension, { maxLength: 2 }),
});

type Item = typeof item extends fc.Arbitrary<infer T> ? T : never;

const feedOf = (items: readonly Item[]) =>
  `<?xml version="1.0"?><rss version="2.0" xmlns:media="http://search.yahoo.com/mrss/" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:atom="http://www.w3.org/2005/Atom"><channel>${items
    .map(
      (i) =>
        `<item>${i.before.join('')}${i.title === undefined ? '' : `<title>${escape(i.title)}</title>`}${
          i.pubDate === undefined ? '' : `<pubDate>${escape(i.pubDate)}</pubDate>`
        }${i.after.join('')}</item>`,
    )
    .join('')}</channel></rss>`;

describe('RSS to month groups on any feed', { timeout: fuzzTimeoutMs }, () => {
  it("groups every item once, numbered down the page, with RSS's own title and date", () => {
    fc.assert(
      fc.property(fc.array(item, { maxLength: 8 }), (items) => {
        const parsed = parseRss(feedOf(items)).channel!.items.map((i) => FeaturedNewsModel.fromItem(i));
        expect(parsed.map((news) => news.title)).toEqual(items.map((i) => i.title ?? 'error'));
        const groups = groupNewsByMonth(parsed, (news) => news.pubDate);
        const entries = groups.flatMap((group) => group.entries);
        expect(entries.map((entry) => entry.number)).toEqual(items.map((_, n) => n + 1));
        expect(new Set(entries.map((entry) => entry.item))).toEqual(new Set(parsed));
        for (const group of groups) {
          expect(group.label === 'Other' || /^[A-Z][a-z]+ \d{4}$/.test(group.label)).toBe(true);
          for (const { item: news } of group.entries)
            if (group.label !== 'Other') expect(news.pubDate).toContain(group.label.split(' ')[1]);
        }
      }),
      fuzzed(2000),
    );
  });

  it('reads any text as a feed or fails with a malformed-feed error', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 60 }), (body) => {
        try {
          parseRss(body);
        } catch (error) {
          expect(error).toBeInstanceOf(MalformedFeedError);
        }
      }),
      fuzzed(2000),
    );
  });
});
