// @vitest-environment jsdom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fixtures } from '../../simulator/contract';
import { MalformedFeedError, parseRss } from './rss_parser';
import { at } from '@/test/at';

const feed = (items: string) =>
  `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>News</title>${items}</channel></rss>`;

describe('parseRss', () => {
  it('reads the four texts of each item in feed order', () => {
    const parsed = parseRss(
      feed(`<item><title>One</title><description>D1</description><link>https://n.example/1</link><pubDate>March 3, 2024</pubDate><guid>x</guid></item>
            <item><title>Two</title><description>D2</description><link>https://n.example/2</link><pubDate>March 1, 2024</pubDate></item>`),
    );
    expect(parsed.channel?.items).toEqual([
      { title: 'One', description: 'D1', link: 'https://n.example/1', pubDate: 'March 3, 2024' },
      { title: 'Two', description: 'D2', link: 'https://n.example/2', pubDate: 'March 1, 2024' },
    ]);
  });

  it('leaves a missing element absent and keeps an empty one', () => {
    const [item] = parseRss(feed('<item><description></description><link>l</link></item>')).channel!.items;
    expect(item).toEqual({ title: undefined, description: '', link: 'l', pubDate: undefined });
  });

  it('decodes CDATA and entities', () => {
    const item = at(
      parseRss(
        feed(
          '<item><title>Fish &amp; chips &#233;t&#xE9; &lt;b&gt;</title><description><![CDATA[<p>Bold & <b>raw</b></p>]]></description></item>',
        ),
      ).channel!.items,
      0,
    );
    expect(item.title).toBe('Fish & chips été <b>');
    expect(item.description).toBe('<p>Bold & <b>raw</b></p>');
  });

  it('reads only direct children of an item, not the channel title or an image title', () => {
    const item = at(
      parseRss(feed('<image><title>Logo</title></image><item><media><title>Nested</title></media></item>')).channel!.items,
      0,
    );
    expect(item.title).toBeUndefined();
  });

  it("takes RSS's own elements, not an extension's of the same local name that comes first", () => {
    const namespaced = `<?xml version="1.0"?><rss version="2.0" xmlns:media="http://search.yahoo.com/mrss/" xmlns:dc="http://purl.org/dc/elements/1.1/">
      <channel><item><media:title>Photo caption</media:title><title>Story</title><dc:link>x</dc:link><link>https://n.example/1</link>
      <media:description>Alt</media:description><pubDate>March 3, 2024</pubDate></item></channel></rss>`;
    expect(parseRss(namespaced).channel?.items).toEqual([
      { title: 'Story', description: undefined, link: 'https://n.example/1', pubDate: 'March 3, 2024' },
    ]);
  });

  it('gives no channel for well-formed XML without one', () => {
    expect(parseRss('<?xml version="1.0"?><rss version="2.0"><nothing/></rss>')).toEqual({});
    expect(parseRss('<html><body>Moved</body></html>')).toEqual({});
  });

  it.each([
    ['a cut-off document', feed('<item><title>One</title>').slice(0, -20)],
    ['an HTML entity that XML does not know', feed('<item><title>A&nbsp;B</title></item>')],
    ['an HTML error page', '<html><body><p>Error<br></body></html>'],
    ['an empty body', ''],
  ])('rejects %s as malformed', (_, text) => {
    expect(() => parseRss(text)).toThrow(MalformedFeedError);
  });

  it('reads the contract sample', () => {
    const items = parseRss(fixtures.newsRss).channel!.items;
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((item) => item.link?.startsWith('http'))).toBe(true);
  });
});

describe('parseRss on any texts', () => {
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  // Characters XML 1.0 allows, without the carriage return its parser folds into a line feed.
  const text = fc.string({ unit: fc.constantFrom(...'aZ9 .,;:!?&<>"\'\t\né€中'.split('')), maxLength: 30 });

  it("gives back every item's texts as they were escaped into the feed, or in CDATA", () => {
    fc.assert(
      fc.property(fc.array(fc.record({ title: text, description: text }), { maxLength: 5 }), fc.boolean(), (items, cdata) => {
        const body = items
          .map(
            (item) =>
              `<item><title>${escape(item.title)}</title><description>${cdata && !item.description.includes(']]>') ? `<![CDATA[${item.description}]]>` : escape(item.description)}</description></item>`,
          )
          .join('');
        const parsed = parseRss(feed(body)).channel!.items;
        expect(parsed.map((item) => [item.title, item.description])).toEqual(items.map((item) => [item.title, item.description]));
      }),
    );
  });
});
