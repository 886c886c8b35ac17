import { FUGITIVE_CATEGORIES, FugitiveCategory, SimulatorData } from '../data';
import { TRAFFICKING_PATHS, TraffickingPath } from '../data/trafficking';
import { Reply, errorPage, escapeXml, json } from '../reply';
import { photoReply } from './photos';
import { Routed } from './registry';
import { CHARSET_PAGES, CharsetPage, LAB_PAGES, LabPage, charsetPage, labFeed, labPage } from './story_lab';

export function fugitiveRoute(data: SimulatorData, path: string): Routed | null {
  const segment = path.slice(1);
  if ((FUGITIVE_CATEGORIES as readonly string[]).includes(segment)) {
    return { route: 'fugitive.list', handle: () => json(data.fugitivesIn(segment as FugitiveCategory).map((f) => f.record)) };
  }
  if (segment === 'featured') {
    return { route: 'fugitive.featured', handle: () => json(data.fugitives.filter((f) => f.featured).map((f) => f.record)) };
  }
  const bySid = /^by-sid\/([^/]*)$/.exec(segment)?.[1];
  if (bySid !== undefined) {
    return {
      route: 'fugitive.bySid',
      handle: () => {
        const sid = decodeSegment(bySid);
        if (sid === null || sid.trim() === '') return errorPage(400, 'a SID is required');
        const found = data.fugitiveBySid(sid.trim());
        // The service answers an unknown SID with an empty list, not an error status.
        return json(found ? [found.record] : []);
      },
    };
  }
  const image = /^image\/([^/]*)$/.exec(segment)?.[1];
  if (image !== undefined) return { route: 'photos.fugitive', handle: () => photoReply(data, 'fugitive', decodeSegment(image)) };
  return null;
}

function decodeSegment(raw: string): string | null {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

const TRAFFICKING_ROUTES: Record<TraffickingPath, string> = {
  humanTrafficInformation: 'trafficking.overview',
  humanTrafficIndicators: 'trafficking.indicators',
  humanTrafficReports: 'trafficking.reports',
};

export function traffickingRoute(data: SimulatorData, path: string): Routed | null {
  const segment = path.slice(1);
  if (!(TRAFFICKING_PATHS as readonly string[]).includes(segment)) return null;
  const key = segment as TraffickingPath;
  return {
    route: TRAFFICKING_ROUTES[key],
    handle: () => json(data.trafficking[key].map((t, i) => ({ id: i + 1, title: t.title, content: t.content }))),
  };
}

export function rssFeed(data: SimulatorData, newsBase: string): string {
  const items = data.news.map((item) => {
    const title = item.title === undefined ? '' : `\n      <title>${escapeXml(item.title)}</title>`;
    return `    <item>${title}
      <description>${escapeXml(item.description)}</description>
      <link>${escapeXml(newsBase + item.path)}</link>
      <guid isPermaLink="false">arvena-zol-news-${item.id}</guid>
      <pubDate>${item.pubDate}</pubDate>
    </item>`;
  });
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0">
  <channel>
    <title>Arvena ZOL Featured News</title>
    <link>${escapeXml(newsBase)}/</link>
    <description>News releases of the Arvena ZOL</description>
    <language>en-us</language>
${items.join('\n')}
  </channel>
</rss>
`;
}

/** A feed whose items carry what real feeds get wrong: no title, dates in other forms, CDATA and entities. */
export function oddRssFeed(data: SimulatorData, newsBase: string): string {
  const link = (i: number) => escapeXml(`${newsBase}/stories/${data.news[i % data.news.length]?.id ?? ''}.html`);
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0">
  <channel>
    <title>Arvena ZOL Featured News</title>
    <link>${escapeXml(newsBase)}/</link>
    <description>News releases of the Arvena ZOL</description>
    <item>
      <title>Registry office hours change &amp; new phone line</title>
      <description><![CDATA[Office hours <b>change</b> on Monday & the new line opens.]]></description>
      <link>${link(0)}</link>
      <pubDate>March 3, 2024</pubDate>
    </item>
    <item>
      <description>An item the feed sends without a title.</description>
      <link>${link(1)}</link>
      <pubDate>February 27, 2024</pubDate>
    </item>
    <item>
      <title>Date in the mail format</title>
      <description>Dated the way most feeds date their items.</description>
      <link>${link(2)}</link>
      <pubDate>Fri, 01 Mar 2024 09:30:00 GMT</pubDate>
    </item>
    <item>
      <title>Caf&#233; owner charged after ZOL investigation</title>
      <description>Numeric character references in the title.</description>
      <link>${link(3)}</link>
      <pubDate>
        March 1, 2024
      </pubDate>
    </item>
    <item>
      <title>No date at all</title>
      <description>An item without a publication date.</description>
      <link>${link(4)}</link>
    </item>
    <item>
      <title>An impossible date</title>
      <description>The thirtieth of February.</description>
      <link>${link(5)}</link>
      <pubDate>February 30, 2024</pubDate>
    </item>
  </channel>
</rss>
`;
}

const NO_CHANNEL_FEED = '<?xml version="1.0" encoding="UTF-8"?>\n<rss version="2.0">\n  <notice>This feed has moved.</notice>\n</rss>\n';

const RSS = 'application/rss+xml; charset=utf-8';

function storyPage(data: SimulatorData, item: SimulatorData['news'][number]): string {
  const title = escapeXml(item.title ?? 'Agency update');
  // The item is one of the news, so there is always a next one (itself when it is the only one).
  const next = data.news[(data.news.indexOf(item) + 1) % data.news.length] ?? item;
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body { font-family: sans-serif; color: #eee; background: #222; margin: 16px } a { color: #9cf }</style></head>
<body><article><h1>${title}</h1><p><time>${item.pubDate}</time></p><p>${escapeXml(item.description)}</p>
<p id="script-check">Interactive features are off.</p>
<p><button type="button" id="thanks">Send a thank-you</button></p>
<ul>
<li><a href="${item.id}.html">Read this story again</a></li>
<li><a href="${next.id}.html">Next story</a></li>
<li><a href="https://www.arvena-courier.example/crime">Coverage on another site</a></li>
</ul></article>
<script>
document.getElementById('script-check').textContent = 'Interactive features are on.';
document.getElementById('thanks').addEventListener('click', function () {
  if (window.Toaster) window.Toaster.postMessage('Thank you for reading');
});
</script></body></html>
`;
}

export function newsRoute(data: SimulatorData, path: string, newsBase: string): Routed | null {
  if (path === '/rss.xml') {
    return { route: 'news.feed', handle: () => ({ status: 200, contentType: RSS, body: rssFeed(data, newsBase) }) };
  }
  if (path === '/feeds/odd.xml')
    return { route: 'news.feed', handle: () => ({ status: 200, contentType: RSS, body: oddRssFeed(data, newsBase) }) };
  if (path === '/feeds/no-channel.xml')
    return { route: 'news.feed', handle: () => ({ status: 200, contentType: RSS, body: NO_CHANNEL_FEED }) };
  if (path === '/feeds/charsets.xml' || path === '/feeds/lab.xml') {
    const which = path === '/feeds/lab.xml' ? 'lab' : 'charsets';
    return { route: 'news.feed', handle: () => ({ status: 200, contentType: RSS, body: labFeed(newsBase, which) }) };
  }
  const charset = /^\/stories\/charset\/([a-z0-9-]+)\.html$/.exec(path)?.[1];
  if (charset !== undefined && (CHARSET_PAGES as readonly string[]).includes(charset)) {
    return { route: 'news.story', handle: () => charsetPage(charset as CharsetPage) };
  }
  const lab = /^\/stories\/lab\/([a-z-]+)\.html$/.exec(path)?.[1];
  if (lab !== undefined && (LAB_PAGES as readonly string[]).includes(lab)) {
    return { route: 'news.story', handle: () => labPage(lab as LabPage) };
  }
  const story = /^\/stories\/(\d+)\.html$/.exec(path);
  if (story) {
    return {
      route: 'news.story',
      handle: (): Reply => {
        const item = data.news.find((n) => n.id === story[1]);
        if (!item) return errorPage(404, 'No such story');
        return { status: 200, contentType: 'text/html; charset=utf-8', body: storyPage(data, item) };
      },
    };
  }
  return null;
}
