import { Reply, escapeXml } from '../reply';

/**
 * Story pages that test the app's story view: pages sent without a charset in UTF-8 and windows-1252,
 * a page with every way a story can try to leave, pages that leave or ask for themselves on every load,
 * and one whose scripts use the browser's storage.
 */

/** The text every charset page shows as its heading. */
export const CHARSET_TEXT = 'Café – “quoted”';

export const CHARSET_PAGES = [
  'utf-8-header',
  'utf-8-meta',
  'utf-8-bom',
  'utf-8-none',
  'windows-1252-header',
  'windows-1252-meta',
  'windows-1252-none',
] as const;
export type CharsetPage = (typeof CHARSET_PAGES)[number];

export const LAB_PAGES = ['ways-of-leaving', 'meta-refresh', 'leaves-on-load', 'asks-for-itself', 'storage'] as const;
export type LabPage = (typeof LAB_PAGES)[number];

/** The other site the ways of leaving aim at (never reached: the app refuses, and tests have no network). */
export const ELSEWHERE = 'https://www.arvena-courier.example';

const LAB_TITLES: Record<LabPage, string> = {
  'ways-of-leaving': 'Ways of leaving a story',
  'meta-refresh': 'A story that refreshes to another site',
  'leaves-on-load': 'A story that leaves on every load',
  'asks-for-itself': 'A story that asks for itself on every load',
  storage: 'A story that keeps things in storage',
};

const CP1252: Record<string, number> = { '–': 0x96, '“': 0x93, '”': 0x94 };

function windows1252(text: string): Uint8Array {
  return Uint8Array.from([...text].map((c) => CP1252[c] ?? c.charCodeAt(0)));
}

export function charsetPage(name: CharsetPage): Reply {
  const utf8 = name.startsWith('utf-8');
  const how = name.slice(utf8 ? 'utf-8-'.length : 'windows-1252-'.length);
  const meta = how === 'meta' ? `<meta charset="${utf8 ? 'utf-8' : 'windows-1252'}">` : '';
  const html = `<!DOCTYPE html>
<html lang="en"><head>${meta}<title>${CHARSET_TEXT}</title></head>
<body><article><h1>${CHARSET_TEXT}</h1><p>Sent as ${utf8 ? 'UTF-8' : 'windows-1252'}, charset ${how === 'header' ? 'in the header' : how === 'meta' ? 'in a meta element' : how === 'bom' ? 'by a byte-order mark' : 'nowhere'}.</p></article></body></html>
`;
  const bytes = utf8 ? new TextEncoder().encode(html) : windows1252(html);
  const body = how === 'bom' ? Uint8Array.from([0xef, 0xbb, 0xbf, ...bytes]) : bytes;
  return { status: 200, contentType: how === 'header' ? `text/html; charset=${utf8 ? 'utf-8' : 'windows-1252'}` : 'text/html', body };
}

const WAYS_OF_LEAVING = `
<p><a href="${ELSEWHERE}/link">Leave by link</a></p>
<form action="${ELSEWHERE}/search"><input name="q" value="zol" aria-label="Search words"><button>Leave by form</button></form>
<form id="scripted" action="${ELSEWHERE}/scripted" method="post"></form>
<p><button type="button" id="by-submit">Leave by a script's form submit</button></p>
<p><button type="button" id="by-open">Leave by window.open</button></p>
<p><button type="button" id="by-location">Leave by location</button></p>
<p><button type="button" id="by-app">Leave to the app's own address</button></p>
<p><button type="button" id="by-blank">Leave to about:blank</button></p>
<p><button type="button" id="by-refresh">Leave by meta refresh</button></p>
<p><button type="button" id="by-history">Leave by history</button></p>
<p><button type="button" id="by-push">Leave by history.pushState</button></p>
<p><a href="#more">Read more below</a></p>
<h2 id="more" style="margin-top: 150vh">More of the story</h2>
<script>
function on(id, act) { document.getElementById(id).addEventListener('click', act); }
on('by-submit', function () { document.getElementById('scripted').submit(); });
on('by-open', function () { window.open('${ELSEWHERE}/popup'); });
on('by-location', function () { location.href = '${ELSEWHERE}/location'; });
on('by-app', function () { location.href = new URL('./', location.href).href; });
on('by-blank', function () { location.href = 'about:blank'; });
on('by-refresh', function () {
  var meta = document.createElement('meta');
  meta.httpEquiv = 'refresh';
  meta.content = '0; url=${ELSEWHERE}/refresh';
  document.head.append(meta);
});
on('by-history', function () { history.back(); });
on('by-push', function () { history.pushState(null, '', '${ELSEWHERE}/pushed'); });
</script>`;

const STORAGE = `
<p id="storage-check">Storage not tried.</p>
<p id="indexeddb-check">IndexedDB not tried.</p>
<script>
try {
  localStorage.setItem('visits', String(Number(localStorage.getItem('visits') || 0) + 1));
  localStorage.theme = 'dark';
  sessionStorage.setItem('tab', 'open');
  document.cookie = 'seen=yes; path=/; max-age=3600';
  document.cookie = 'gone=soon; max-age=0';
  document.getElementById('storage-check').textContent =
    'Storage works: visits ' + localStorage.getItem('visits') + ', theme ' + localStorage.getItem('theme') + ', ' +
    localStorage.length + ' local items, tab ' + sessionStorage.tab + ', cookies "' + document.cookie + '".';
} catch (error) {
  document.getElementById('storage-check').textContent = 'Storage failed: ' + error.name;
}
var notes = document.getElementById('indexeddb-check');
try {
  var open = indexedDB.open('story', 1);
  open.onupgradeneeded = function () { open.result.createObjectStore('notes', { keyPath: 'id' }); };
  open.onerror = function () { notes.textContent = 'IndexedDB failed: ' + open.error.name; };
  open.onsuccess = function () {
    var db = open.result;
    var tx = db.transaction('notes', 'readwrite');
    tx.objectStore('notes').put({ id: 1, text: 'kept' });
    tx.oncomplete = function () {
      var read = db.transaction('notes').objectStore('notes').get(IDBKeyRange.only(1));
      read.onsuccess = function () { notes.textContent = 'IndexedDB works: note ' + read.result.text + '.'; };
    };
  };
} catch (error) {
  notes.textContent = 'IndexedDB failed: ' + error.name;
}
</script>`;

function labBody(name: LabPage): string {
  switch (name) {
    case 'ways-of-leaving':
      return WAYS_OF_LEAVING;
    case 'meta-refresh':
      return '<p>This page sends its readers elsewhere at once.</p>';
    case 'leaves-on-load':
      return `<script>location.href = '${ELSEWHERE}/away';</script>`;
    case 'asks-for-itself':
      // What a page might post to the app's frame if it knew the frame's words.
      return `<script>
parent.postMessage({ kind: 'leaving' }, '*');
parent.postMessage({ kind: 'navigate', url: document.baseURI }, '*');
</script>`;
    case 'storage':
      return STORAGE;
  }
}

export function labPage(name: LabPage): Reply {
  const title = escapeXml(LAB_TITLES[name]);
  const refresh = name === 'meta-refresh' ? `<meta http-equiv="refresh" content="0; url=${ELSEWHERE}/refreshed">` : '';
  return {
    status: 200,
    contentType: 'text/html; charset=utf-8',
    body: `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8">${refresh}<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body { font-family: sans-serif; color: #eee; background: #222; margin: 16px } a { color: #9cf }</style></head>
<body><article><h1>${title}</h1>${labBody(name)}</article></body></html>
`,
  };
}

/** A feed of the charset pages or of the lab pages, for opening them in the app. */
export function labFeed(newsBase: string, which: 'charsets' | 'lab'): string {
  const items =
    which === 'charsets'
      ? CHARSET_PAGES.map((name) => ({ title: `${CHARSET_TEXT} (${name})`, link: `${newsBase}/stories/charset/${name}.html` }))
      : LAB_PAGES.map((name) => ({ title: LAB_TITLES[name], link: `${newsBase}/stories/lab/${name}.html` }));
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0">
  <channel>
    <title>Arvena ZOL story pages for testing</title>
    <link>${escapeXml(newsBase)}/</link>
    <description>Story pages that test the story view</description>
${items
  .map(
    (item) => `    <item>
      <title>${escapeXml(item.title)}</title>
      <link>${escapeXml(item.link)}</link>
      <pubDate>March 3, 2024</pubDate>
    </item>`,
  )
  .join('\n')}
  </channel>
</rss>
`;
}
