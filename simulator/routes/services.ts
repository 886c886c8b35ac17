import { FUGITIVE_CATEGORIES, FugitiveCategory, SimulatorData } from '../data';
import { TRAFFICKING_PATHS, TraffickingPath } from '../data/trafficking';
import { Reply, errorPage, escapeXml, json } from '../reply';
import { photoReply } from './photos';
import { Routed } from './registry';

export function fugitiveRoute(data: SimulatorData, path: string): Routed | null {
  const segment = path.slice(1);
  if ((FUGITIVE_CATEGORIES as readonly string[]).includes(segment)) {
    return { route: 'fugitive.list', handle: () => json(data.fugitivesIn(segment as FugitiveCategory).map((f) => f.record)) };
  }
  if (segment === 'featured') {
    return { route: 'fugitive.featured', handle: () => json(data.fugitives.filter((f) => f.featured).map((f) => f.record)) };
  }
  const bySid = /^by-sid\/([^/]*)$/.exec(segment);
  if (bySid) {
    return {
      route: 'fugitive.bySid',
      handle: () => {
        const sid = decodeSegment(bySid[1]);
        if (sid === null || sid.trim() === '') return errorPage(400, 'a SID is required');
        const found = data.fugitiveBySid(sid.trim());
        // The service answers an unknown SID with an empty list, not an error status.
        return json(found ? [found.record] : []);
      },
    };
  }
  const image = /^image\/([^/]*)$/.exec(segment);
  if (image) return { route: 'photos.fugitive', handle: () => photoReply(data, 'fugitive', decodeSegment(image[1])) };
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
  return { route: TRAFFICKING_ROUTES[key], handle: () => json(data.trafficking[key].map((t, i) => ({ id: i + 1, title: t.title, content: t.content }))) };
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

export function newsRoute(data: SimulatorData, path: string, newsBase: string): Routed | null {
  if (path === '/rss.xml') {
    return { route: 'news.feed', handle: () => ({ status: 200, contentType: 'application/rss+xml; charset=utf-8', body: rssFeed(data, newsBase) }) };
  }
  const story = /^\/stories\/(\d+)\.html$/.exec(path);
  if (story) {
    return {
      route: 'news.story',
      handle: (): Reply => {
        const item = data.news.find((n) => n.id === story[1]);
        if (!item) return errorPage(404, 'No such story');
        const title = escapeXml(item.title ?? 'Agency update');
        return {
          status: 200,
          contentType: 'text/html; charset=utf-8',
          body: `<!DOCTYPE html>\n<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>\n<body><article><h1>${title}</h1><p><time>${item.pubDate}</time></p><p>${escapeXml(item.description)}</p></article></body></html>\n`,
        };
      },
    };
  }
  return null;
}
