/** What the news client reads of a feed: a channel's items with their texts, absent where an element is missing. */
export interface RssItem {
  readonly title?: string | undefined;
  readonly description?: string | undefined;
  readonly link?: string | undefined;
  readonly pubDate?: string | undefined;
}

export interface RssFeed {
  /** Absent when the document is well-formed XML without a channel element. */
  readonly channel?: { readonly items: readonly RssItem[] };
}

export type RssParser = (text: string) => RssFeed;

export class MalformedFeedError extends Error {
  constructor(detail: string) {
    super(`The news feed is not well-formed XML: ${detail}`);
    this.name = 'MalformedFeedError';
  }
}

// RSS's own elements have no namespace; an extension's element of the same local name (`media:title`,
// `atom:link`) is not one of them, wherever it stands.
function childrenNamed(parent: Element, name: string): Element[] {
  return Array.from(parent.children).filter((child) => child.localName === name && child.namespaceURI === null);
}

function childText(parent: Element, name: string): string | undefined {
  const element = childrenNamed(parent, name)[0];
  return element === undefined ? undefined : (element.textContent ?? '');
}

/** Parses with the platform's XML parser, which decodes entities and CDATA and never loads anything. */
export const parseRss: RssParser = (text) => {
  const document = new DOMParser().parseFromString(text, 'application/xml');
  const error = document.getElementsByTagName('parsererror')[0];
  if (error !== undefined) throw new MalformedFeedError((error.textContent ?? '').trim().split('\n')[0] ?? '');
  const root = document.documentElement;
  const channel = root.localName === 'channel' ? root : childrenNamed(root, 'channel')[0];
  if (channel === undefined) return {};
  return {
    channel: {
      items: childrenNamed(channel, 'item').map((item) => ({
        title: childText(item, 'title'),
        description: childText(item, 'description'),
        link: childText(item, 'link'),
        pubDate: childText(item, 'pubDate'),
      })),
    },
  };
};
