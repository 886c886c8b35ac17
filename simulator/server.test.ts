import jpeg from 'jpeg-js';
import { decode as decodePng } from 'fast-png';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RunningSimulator, startSimulator } from './index';
import { CHARSET_PAGES, CHARSET_TEXT, LAB_PAGES } from './routes/story_lab';
import { PLACES_QUERY_TAIL, getJson, getText, rectanglePath } from './testing';
import { at } from '../src/test/at';

type Hits = { value: Record<string, unknown>[] };

let sim: RunningSimulator;
beforeAll(async () => {
  sim = await startSimulator({ profile: 'tiny', seed: 7 });
});
afterAll(() => sim.stop());
afterEach(() => sim.reset());

describe('configuration document', () => {
  it('points every key at the stand-in and carries the Places key', async () => {
    const { status, body } = await getJson<Record<string, Record<string, unknown>>>(`${sim.urls.web}/mobile/config.json`);
    expect(status).toBe(200);
    expect(body.version).toBe('1.1');
    expect(body.sor?.mobileApiUrl).toBe(sim.urls.sor);
    expect(body.fugitive?.apiUrl).toBe(sim.urls.fugitive);
    expect(body.humanTrafficking?.apiUrl).toBe(sim.urls.trafficking);
    expect(body.featuredNews?.rssUrl).toBe(sim.urls.news);
    expect(body.google?.apiKey).toBe('stand-in-places-key');
  });

  it('serves a newer version, a 404, a raw body, and goes back on reset', async () => {
    const url = `${sim.urls.web}/mobile/config.json`;
    sim.setConfig({ version: '2.10' });
    expect((await getJson<{ version: string }>(url)).body.version).toBe('2.10');
    sim.setConfig({ status: 404 });
    expect((await getText(url)).status).toBe(404);
    sim.setConfig({ status: 200, body: '{"version":"9"}' });
    expect((await getText(url)).text).toBe('{"version":"9"}');
    sim.reset();
    expect((await getJson<{ version: string }>(url)).body.version).toBe('1.1');
  });

  it('can be made slow or never answer', async () => {
    const url = `${sim.urls.web}/mobile/config.json`;
    sim.setConfig({ delayMs: 150 });
    const t0 = Date.now();
    await getText(url);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    sim.setConfig({ delayMs: 0, hang: true });
    await expect(fetch(url, { signal: AbortSignal.timeout(300) })).rejects.toThrow();
  });

  it('rejects a bad change', () => {
    expect(() => sim.setConfig({ version: 'one' })).toThrow(/version/);
  });
});

describe('registry', () => {
  it('finds names with or without accents and by alias, answering Latin-1 without a charset', async () => {
    const o = sim.data.samples.nonAsciiOffender; // JOSÉ MUÑOZ
    const r = await getText(`${sim.urls.sor}/search/ByName?fna=JOSE&lna=MUNOZ`);
    expect(r.contentType).toBe('application/json');
    expect(r.bytes.includes(Buffer.from('MU\xd1OZ', 'latin1'))).toBe(true);
    const hits = (JSON.parse(r.text) as Hits).value;
    expect(hits.map((h) => h.zoL_NBR)).toContain(o.sid);
    expect(hits.find((h) => h.zoL_NBR === o.sid)?.lastname).toBe('MUÑOZ');
    const alias = o.aliases.find((a) => a.last !== o.name.last);
    if (alias) {
      const byAlias = await getJson<Hits>(
        `${sim.urls.sor}/search/ByName?fna=${encodeURIComponent(alias.first)}&lna=${encodeURIComponent(alias.last)}`,
      );
      expect(byAlias.body.value.map((h) => h.zoL_NBR)).toContain(o.sid);
    }
    const none = await getJson<Hits>(`${sim.urls.sor}/search/ByName?fna=NOBODY&lna=NOWHERE`);
    expect(none.body.value).toEqual([]);
  });

  it('answers ZIP searches in UTF-8 with a charset', async () => {
    const o = sim.data.samples.nonAsciiOffender;
    const r = await getText(`${sim.urls.sor}/search/ByZip?zip=${o.zip}`);
    expect(r.contentType).toBe('application/json; charset=utf-8');
    expect(r.bytes.includes(Buffer.from('MUÑOZ', 'utf8'))).toBe(true);
    const hits = (JSON.parse(r.text) as Hits).value;
    expect(hits.length).toBe(sim.data.offenders.filter((x) => x.zip === o.zip).length);
  });

  it('gives one record by SID with or without the AV prefix, and 404 for an unknown one', async () => {
    const o = sim.data.samples.offenderWithAvPrefix;
    expect(o.sid.startsWith('AV')).toBe(true);
    for (const sid of [o.sid, o.sidDigits]) {
      const { status, body } = await getJson<{ value: { zoL_NBR: string } }>(`${sim.urls.sor}/Individual/BySid?sid=${sid}`);
      expect(status).toBe(200);
      expect(body.value.zoL_NBR).toBe(o.sid);
    }
    expect((await getText(`${sim.urls.sor}/Individual/BySid?sid=99999999`)).status).toBe(404);
  });

  it('returns exactly the mappable offenders inside a rectangle', async () => {
    const c = at(sim.data.geography.cities, 0).center;
    const [s, w, n, e] = [c.lat - 0.5, c.lng - 0.8, c.lat + 0.5, c.lng + 0.8];
    const { body } = await getJson<Hits>(sim.urls.sor + rectanglePath(s, w, n, e));
    const expected = sim.data.offenders
      .filter((o) => o.mappable && o.position && o.position.lat >= s && o.position.lat <= n && o.position.lng >= w && o.position.lng <= e)
      .map((o) => o.sid);
    expect(body.value.map((h) => h.zoL_NBR).sort()).toEqual(expected.sort());
  });

  it('sends integer coordinates for the records stored that way', async () => {
    const o = sim.data.samples.offenderWithIntegerPosition;
    const p = o.position!;
    const { text } = await getText(sim.urls.sor + rectanglePath(p.lat - 0.01, p.lng - 0.01, p.lat + 0.01, p.lng + 0.01));
    expect(text).toContain(`"laT_NBR":${p.lat},`);
    expect(Number.isInteger(p.lat) && Number.isInteger(p.lng)).toBe(true);
  });

  it.each([
    ['/search/ByName?fna=JOHN', 400],
    ['/search/ByName?fna=%20&lna=', 400],
    ['/search/ByZip?zip=5820', 400],
    ['/search/ByZip?zip=-1234', 400],
    ['/search/ByZip', 400],
    ['/map/MappableAddress?northeastLat=abc&northeastLng=1&southwestLat=0&southwestLng=0', 400],
    ['/map/MappableAddress?northeastLat=45&northeastLng=-104', 400],
    ['/map/MappableAddress?northeastLat=91.000000&northeastLng=-104&southwestLat=45&southwestLng=-105', 400],
    ['/Individual/BySid', 400],
    ['/Photo/ByPhotoId', 400],
    ['/search/ByNothing?x=1', 404],
    ['/', 404],
  ])('%s gives %i', async (path, status) => {
    expect((await getText(sim.urls.sor + path)).status).toBe(status);
  });
});

describe('photographs', () => {
  const byId = (id: string, spelling: 'app' | 'record') =>
    `${sim.urls.sor}/${spelling === 'app' ? 'Photo/ByPhotoId' : 'photo/byphotoid'}?photoId=${id}`;

  it.each([
    ['wide', 'image/jpeg', 200, 100],
    ['tall', 'image/jpeg', 100, 300],
    ['png', 'image/png', 240, 300],
    ['exif', 'image/jpeg', 240, 300],
  ] as const)('%s decodes to its size under both spellings', async (kind, type, width, height) => {
    const id = sim.data.samples.photos[kind];
    for (const spelling of ['app', 'record'] as const) {
      const r = await getText(byId(id, spelling));
      expect(r.status).toBe(200);
      expect(r.contentType).toBe(type);
      const img = type === 'image/png' ? decodePng(r.bytes) : jpeg.decode(r.bytes, { useTArray: true });
      expect([img.width, img.height]).toEqual([width, height]);
    }
  });

  it('has one large photograph of about 12 megapixels', async () => {
    const r = await getText(byId(sim.data.samples.photos.large, 'app'));
    expect(r.status).toBe(200);
    // Read the size from the start-of-frame marker rather than decoding 12 MP in a unit test.
    const sof = r.bytes.indexOf(Buffer.from([0xff, 0xc0]));
    const [height, width] = [r.bytes.readUInt16BE(sof + 5), r.bytes.readUInt16BE(sof + 7)];
    expect(width * height).toBeGreaterThanOrEqual(11_500_000);
    expect(width * height).toBeLessThanOrEqual(12_600_000);
    // Encoding 12 MP on request is seconds of work when the machine runs other suites as well.
  }, 20_000);

  it('puts an EXIF block into some JPEGs only', async () => {
    const withExif = await getText(byId(sim.data.samples.photos.exif, 'app'));
    const plain = await getText(byId(sim.data.samples.photos.jpeg, 'app'));
    expect(withExif.bytes.includes(Buffer.from('Exif\0\0', 'latin1'))).toBe(true);
    expect(plain.bytes.includes(Buffer.from('Exif\0\0', 'latin1'))).toBe(false);
  });

  it('answers broken and unknown photographs with an HTML 404 page', async () => {
    for (const id of [sim.data.samples.photos.broken, '123', 'abc']) {
      const r = await getText(byId(id, 'record'));
      expect(r.status).toBe(404);
      expect(r.contentType).toContain('text/html');
    }
  });

  it('serves fugitive images under the fugitive service', async () => {
    const r = await getText(`${sim.urls.fugitive}/image/${sim.data.samples.photos.fugitiveJpeg}`);
    expect(r.status).toBe(200);
    expect(jpeg.decode(r.bytes, { useTArray: true }).width).toBe(300);
    expect((await getText(`${sim.urls.fugitive}/image/1`)).status).toBe(404);
  });
});

describe('fugitive service', () => {
  it('lists each category and the featured fugitive as arrays', async () => {
    for (const category of [
      'most-wanted-fugitives',
      'most-wanted-sex-offenders',
      'still-wanted',
      'captured-fugitives',
      'captured-sex-offenders',
    ]) {
      const { body } = await getJson<{ category: string }[]>(`${sim.urls.fugitive}/${category}`);
      expect(body.length).toBeGreaterThan(0);
      expect(body.every((f) => f.category === category)).toBe(true);
    }
    const { body } = await getJson<{ featured: boolean; featuredReward: string }[]>(`${sim.urls.fugitive}/featured`);
    expect(body).toHaveLength(1);
    expect(at(body, 0).featured).toBe(true);
    expect(at(body, 0).featuredReward).not.toBe('');
  });

  it('finds a fugitive by SID with or without AV, and an unknown SID gives an empty array', async () => {
    const f = sim.data.samples.fugitiveOffender;
    for (const sid of [f.sid, f.sid.slice(2)]) {
      const { body } = await getJson<{ sidNumber: string }[]>(`${sim.urls.fugitive}/by-sid/${sid}`);
      expect(body.map((x) => x.sidNumber)).toEqual([f.sid]);
    }
    expect((await getJson(`${sim.urls.fugitive}/by-sid/00000000`)).body).toEqual([]);
    // the same person is in the registry under the SID without its prefix
    expect((await getText(`${sim.urls.sor}/Individual/BySid?sid=${f.sid.slice(2)}`)).status).toBe(200);
  });

  it.each(['/unknown', '/by-sid/%E0%A4%A', '/featured/extra'])('%s is refused', async (path) => {
    expect([400, 404]).toContain((await getText(sim.urls.fugitive + path)).status);
  });
});

describe('trafficking and news', () => {
  it('serves three HTML topic bodies', async () => {
    for (const path of ['humanTrafficInformation', 'humanTrafficIndicators', 'humanTrafficReports']) {
      const { body } = await getJson<{ title: string; content: string }[]>(`${sim.urls.trafficking}/${path}`);
      expect(body.length).toBeGreaterThanOrEqual(3);
      expect(body.some((t) => t.content.includes('<strong>'))).toBe(true);
    }
    expect((await getText(`${sim.urls.trafficking}/humanTrafficOther`)).status).toBe(404);
  });

  it('links each news item to a story page that exists', async () => {
    const { text } = await getText(sim.urls.news);
    const link = at(/<link>(http[^<]+stories[^<]+)<\/link>/.exec(text)!, 1);
    const story = await getText(link);
    expect(story.status).toBe(200);
    expect(story.text).toContain('<article>');
  });

  it('serves feed variants: one without a channel and one with odd items', async () => {
    const base = sim.urls.news.replace(/\/rss\.xml$/, '');
    const none = await getText(`${base}/feeds/no-channel.xml`);
    expect(none.status).toBe(200);
    expect(none.text).toContain('<rss');
    expect(none.text).not.toContain('<channel');
    const odd = await getText(`${base}/feeds/odd.xml`);
    expect(odd.text).toContain('<![CDATA[');
    expect(odd.text).toContain('Fri, 01 Mar 2024 09:30:00 GMT');
    expect(odd.text.split('<item>').length - 1).toBe(6);
  });

  it('story pages link to themselves, to another story and to another site, and post to the page channel', async () => {
    const item = at(sim.data.news, 0);
    const { text } = await getText(sim.urls.news.replace(/rss\.xml$/, `stories/${item.id}.html`));
    expect(text).toContain(`href="${item.id}.html"`);
    expect(text).toContain(`href="${at(sim.data.news, 1).id}.html"`);
    expect(text).toMatch(/href="https:\/\/[^"]+"/);
    expect(text).toContain("window.Toaster.postMessage('Thank you for reading')");
  });
});

describe('story test pages', () => {
  const base = () => sim.urls.news.replace(/\/rss\.xml$/, '');

  it('sends the charset pages in their encoding, with the charset only where the page name says', async () => {
    const heading = (bytes: Buffer, encoding: 'utf8' | 'latin1') => /<h1>(.*)<\/h1>/.exec(bytes.toString(encoding))![1];
    for (const name of CHARSET_PAGES) {
      const page = await getText(`${base()}/stories/charset/${name}.html`);
      expect(page.status).toBe(200);
      const utf8 = name.startsWith('utf-8');
      expect(page.contentType).toBe(name.endsWith('header') ? `text/html; charset=${utf8 ? 'utf-8' : 'windows-1252'}` : 'text/html');
      expect(page.bytes.subarray(0, 3).equals(Buffer.from([0xef, 0xbb, 0xbf]))).toBe(name === 'utf-8-bom');
      expect(page.bytes.includes('<meta charset')).toBe(name.endsWith('meta'));
      if (utf8) expect(heading(page.bytes, 'utf8')).toBe(CHARSET_TEXT);
      else expect(heading(page.bytes, 'latin1')).toBe('Caf\u00e9 \u0096 \u0093quoted\u0094');
    }
  });

  it('serves the lab pages and two feeds that link to every test page', async () => {
    for (const name of LAB_PAGES) {
      const page = await getText(`${base()}/stories/lab/${name}.html`);
      expect(page.status).toBe(200);
      expect(page.text).toContain('<h1>');
    }
    const ways = await getText(`${base()}/stories/lab/ways-of-leaving.html`);
    for (const way of [
      'Leave by link',
      'Leave by form',
      'Leave by window.open',
      'Leave by location',
      'Leave by meta refresh',
      'Leave by history',
    ])
      expect(ways.text).toContain(way);
    expect((await getText(`${base()}/stories/lab/meta-refresh.html`)).text).toContain('http-equiv="refresh"');
    expect((await getText(`${base()}/stories/lab/nothing.html`)).status).toBe(404);
    const lab = await getText(`${base()}/feeds/lab.xml`);
    const charsets = await getText(`${base()}/feeds/charsets.xml`);
    for (const name of LAB_PAGES) expect(lab.text).toContain(`/stories/lab/${name}.html</link>`);
    for (const name of CHARSET_PAGES) expect(charsets.text).toContain(`/stories/charset/${name}.html</link>`);
  });
});

describe('places', () => {
  const key = 'key=stand-in-places-key';
  const text = (q: string, k = key) =>
    getJson<{
      status: string;
      results: { geometry: { location: { lat: number; lng: number } }; formatted_address: string }[];
      error_message?: string;
    }>(`${sim.urls.places}/textsearch/json?query=${encodeURIComponent(q)}&${k}`);
  const auto = (input: string, k = key) =>
    getJson<{ status: string; predictions: { description: string; place_id: string }[]; error_message?: string }>(
      `${sim.urls.places}/autocomplete/json?input=${encodeURIComponent(input)}&${PLACES_QUERY_TAIL}&${k}`,
    );

  it('finds a ZIP, a city and an address by text', async () => {
    const hq = sim.data.geography.headquarters;
    const zip = await text(hq.zip);
    expect(zip.body.status).toBe('OK');
    expect(at(zip.body.results, 0).formatted_address).toContain(hq.zip);
    const city = await text('Larkhaven');
    expect(at(city.body.results, 0).geometry.location).toEqual(hq.city.center);
    const address = await text(`${hq.street}, Larkhaven, AV`);
    const loc = at(address.body.results, 0).geometry.location;
    expect(loc.lat).toBeCloseTo(hq.position.lat, 6);
    expect(loc.lng).toBeCloseTo(hq.position.lng, 6);
  });

  it('completes a typed address and the suggestion searches back to the same place', async () => {
    const { body } = await auto('1200 Capitol Rid');
    expect(body.status).toBe('OK');
    expect(at(body.predictions, 0).description).toBe('1200 Capitol Ridge Dr, Larkhaven, AV 58203, USA');
    const back = await text(at(body.predictions, 0).description);
    expect(back.body.results).toHaveLength(1);
  });

  it.each([
    ['textsearch', 'wrong-key'],
    ['textsearch', ''],
    ['autocomplete', 'wrong-key'],
  ])('%s with key "%s" is REQUEST_DENIED with a message', async (kind, k) => {
    const { body } = kind === 'textsearch' ? await text('Larkhaven', `key=${k}`) : await auto('Lark', `key=${k}`);
    expect(body.status).toBe('REQUEST_DENIED');
    expect(body.error_message).toBeTruthy();
  });

  it('has ZERO_RESULTS and INVALID_REQUEST', async () => {
    expect((await text('Atlantis')).body.status).toBe('ZERO_RESULTS');
    expect((await auto('zzqx')).body.status).toBe('ZERO_RESULTS');
    expect((await getJson<{ status: string }>(`${sim.urls.places}/autocomplete/json?${key}`)).body.status).toBe('INVALID_REQUEST');
    expect((await getText(`${sim.urls.places}/details/json?${key}`)).status).toBe(404);
  });
});

describe('faults', () => {
  const zipUrl = () => `${sim.urls.sor}/search/ByZip?zip=${at(sim.data.offenders, 0).zip}`;

  it('answers with the injected status, and a finer route wins over its service', async () => {
    sim.setFault('sor', { status: 503 });
    sim.setFault('sor.byZip', { status: 500 });
    expect((await getText(zipUrl())).status).toBe(500);
    expect((await getText(`${sim.urls.sor}/Individual/BySid?sid=${at(sim.data.offenders, 0).sid}`)).status).toBe(503);
    expect((await getText(`${sim.urls.fugitive}/featured`)).status).toBe(200);
    sim.setFault('sor.byZip', null);
    expect((await getText(zipUrl())).status).toBe(503);
  });

  it('sends a malformed body that does not parse', async () => {
    sim.setFault('sor', { malformed: true });
    const r = await getText(zipUrl());
    expect(r.status).toBe(200);
    expect(() => JSON.parse(r.text)).toThrow();
    sim.setFault('news', { malformed: true });
    expect((await getText(sim.urls.news)).text).not.toContain('</rss>');
  });

  it.each([
    ['truncated', { truncated: true }],
    ['dropped', { drop: true }],
  ])('a %s answer fails the client', async (_name, fault) => {
    sim.setFault('fugitive', fault);
    await expect(fetch(`${sim.urls.fugitive}/featured`).then((r) => r.arrayBuffer())).rejects.toThrow();
  });

  it('delays one route and everything with the global latency', async () => {
    sim.setFault('trafficking', { delayMs: 120 });
    let t0 = Date.now();
    await getText(`${sim.urls.trafficking}/humanTrafficReports`);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(110);
    sim.setLatency(80);
    t0 = Date.now();
    await getText(`${sim.urls.fugitive}/featured`);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(70);
  });

  it('rejects unknown route names and bad faults', () => {
    expect(() => sim.setFault('registry', { status: 500 })).toThrow(/Unknown route/);
    expect(() => sim.setFault('sor', { status: 42 })).toThrow(/status/);
  });

  it('counts requests by route', async () => {
    await getText(zipUrl());
    await getText(zipUrl());
    expect(sim.requestCounts()['sor.byZip']).toBe(2);
  });
});

describe('control endpoint and CORS', () => {
  const post = (path: string, body: unknown) =>
    fetch(`${sim.origin}/_control/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });

  it('sets a fault, latency and config, and reports health', async () => {
    expect((await post('fault', { route: 'places', fault: { status: 502 } })).status).toBe(200);
    expect((await getText(`${sim.urls.places}/textsearch/json?query=x&key=stand-in-places-key`)).status).toBe(502);
    expect((await post('fault', { route: 'places', fault: null })).status).toBe(200);
    expect((await post('config', { version: '3.0' })).status).toBe(200);
    expect((await getJson<{ version: string }>(`${sim.urls.web}/mobile/config.json`)).body.version).toBe('3.0');
    expect((await post('latency', { ms: 5 })).status).toBe(200);
    const health = await getJson<{ ok: boolean; latencyMs: number; profile: string }>(`${sim.origin}/_control/health`);
    expect(health.body).toMatchObject({ ok: true, latencyMs: 5, profile: 'tiny' });
  });

  it.each([
    ['fault', { route: 'nowhere', fault: { status: 500 } }],
    ['fault', { route: 'sor', fault: { explode: true } }],
    ['latency', { ms: -1 }],
    ['config', { version: 7 }],
    ['config', 'not json'],
  ])('refuses a bad %s body with 400', async (path, body) => {
    expect((await post(path, body)).status).toBe(400);
  });

  it('allows any origin and answers preflight', async () => {
    const get = await fetch(`${sim.urls.fugitive}/featured`);
    expect(get.headers.get('access-control-allow-origin')).toBe('*');
    const pre = await fetch(`${sim.origin}/_control/fault`, {
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-headers')).toBe('content-type');
    expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it('survives odd requests', async () => {
    const cases: [string, number][] = [
      ['/%', 404],
      ['/sor/search/ByName?fna=%ZZ&lna=%', 200],
      ['/places/textsearch/json?query=%FF&key=stand-in-places-key', 200],
      ['/_control/nothing', 404],
      ['/agency/mobile/other.json', 404],
      ['/sor/map/MappableAddress?northeastLat=1e400&northeastLng=0&southwestLat=0&southwestLng=0', 400],
    ];
    for (const [path, status] of cases) expect((await fetch(sim.origin + path)).status, path).toBe(status);
    expect((await fetch(`${sim.urls.fugitive}/featured`, { method: 'DELETE' })).status).toBe(405);
    expect((await getText(`${sim.origin}/_control/health`)).status).toBe(200);
  });
});
