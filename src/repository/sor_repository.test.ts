/*
 * Runs the offender registry client against a fake registry and checks what it asks for and what
 * it makes of the answers. A route function turns each requested URL into an answer, while the
 * fake records the URLs and time limits and a list collects the log lines. Tests therefore compare
 * whole URLs, returned records and exact log text. Map answers are read in two ways, over the
 * plain fake request and through a reader that behaves like the worker, and both must give the
 * same people. The last groups check the radius filter alone and the reading of the shared
 * contract fixtures.
 */
import { describe, expect, it } from 'vitest';
import { distBetweenPoints } from '@/model/geo';
import { LatLng } from '@/model/lat_lng';
import { SorOffenderMappableModel } from '@/model/sor_offender_model';
import { fixtures } from '../../simulator/contract';
import { settings } from '@/settings';
import { RegistryStatusError, SorOffenderRepository } from './sor_repository';
import { fakeBaseUrl, fakeConfig, fakeRegistry, type FakeAnswer } from '@/test/sor_registry_fake';
import { at } from '@/test/at';
import { workerLikeJsonList } from '@/test/json_list_reading';

/**
 * With no `getJsonList` given, the repository builds its list reading over the fake `httpGet`, so
 * map requests land in `requests` like all the others. `requests` is the fake's own array, not a
 * copy, and a test may empty it between calls.
 */
function client(route: (url: URL) => FakeAnswer = () => ({ body: { value: [] } })) {
  const registry = fakeRegistry(route);
  const log: string[] = [];
  const repository = new SorOffenderRepository({ httpGet: registry.httpGet, config: fakeConfig(), log: (line) => log.push(line) });
  return { repository, requests: registry.requests, log };
}

describe('SorOffenderRepository requests', () => {
  // The last column is everything after the base address. Spaces must become %20, as
  // `encodeURIComponent` writes them, and the middle name 'Q ' must not reach the URL.
  it.each<[string, (r: SorOffenderRepository) => Promise<unknown>, string]>([
    ['name', (r) => r.fetchSorSearchableByName('JOHN', 'DOE', 'Q '), '/search/ByName?fna=JOHN&lna=DOE'],
    ['two-word name', (r) => r.fetchSorSearchableByName('MARY ANN', 'VAN-DYKE', ''), '/search/ByName?fna=MARY%20ANN&lna=VAN-DYKE'],
    ['zip', (r) => r.fetchSorSearchableByZip('58203'), '/search/ByZip?zip=58203'],
    ['one record', (r) => r.fetchSorOffenderDetails('100234'), '/Individual/BySid?sid=100234'],
    [
      'rectangle with six decimals',
      (r) => r.fetchSorMappableByRectangularRegion(new LatLng(30, -104.5), new LatLng(45.1234567, -100)),
      '/map/MappableAddress?northeastLat=45.123457&northeastLng=-100.000000&southwestLat=30.000000&southwestLng=-104.500000',
    ],
    // Hostile values stay inside their query value.
    ['sid with query syntax', (r) => r.fetchSorOffenderDetails('1&sid=2#x'), '/Individual/BySid?sid=1%26sid%3D2%23x'],
    ['sid with a path', (r) => r.fetchSorOffenderDetails('../../admin?'), '/Individual/BySid?sid=..%2F..%2Fadmin%3F'],
    ['name with a query key', (r) => r.fetchSorSearchableByName('A&lna=B', 'C', ''), '/search/ByName?fna=A%26lna%3DB&lna=C'],
    ['zip with a query key', (r) => r.fetchSorSearchableByZip('1?x=2'), '/search/ByZip?zip=1%3Fx%3D2'],
  ])('%s', async (_, call, path) => {
    // One answer has to suit every call in the table. The status 404 ends both searches and the
    // record lookup before the body is read; with 200 the lookup would throw, because it wants an
    // object under "value" and gets a list.
    const { repository, requests } = client(() => ({ body: { value: [] }, status: 404 }));
    await call(repository);
    expect(requests).toEqual([fakeBaseUrl + path]);
  });

  // The log line is written before the position is checked, so it appears although no request
  // follows. Only exactly (0, 0) is turned away; a centre at latitude 0.001 is searched as usual.
  it('sends nothing for a radius search around (0, 0)', async () => {
    const { repository, requests, log } = client();
    expect(await repository.fetchSorMappableByArea(new LatLng(0, 0), 5)).toEqual([]);
    expect(requests).toEqual([]);
    expect(log).toEqual(['Fetching offenders from position LatLng(0.0, 0.0), radius 5.0']);
  });

  // 6.9 miles / 69 gives 0.1 degrees of latitude. The longitude offset is asin(sin 0.1° / cos
  // latitude): 0.1 at the equator, 0.2 at 60 degrees where the cosine is one half. Near the pole
  // 89.95 + 0.1 passes 90, so the offset becomes 179.999 and 10 + 179.999 wraps to -170.001. At 10
  // degrees the offset is 0.101543, and 179.95 + 0.101543 wraps to -179.948457.
  it.each([
    [
      'r / 69 degrees of latitude at the equator, as many of longitude',
      new LatLng(0.001, -104),
      6.9,
      'northeastLat=0.101000&northeastLng=-103.900000&southwestLat=-0.099000&southwestLng=-104.100000',
    ],
    [
      'twice the longitude at 60 degrees',
      new LatLng(60, -104),
      6.9,
      'northeastLat=60.100000&northeastLng=-103.800000&southwestLat=59.900000&southwestLng=-104.200000',
    ],
    [
      'every longitude but a sliver near the pole, latitudes clamped',
      new LatLng(89.95, 10),
      6.9,
      'northeastLat=90.000000&northeastLng=-170.001000&southwestLat=89.850000&southwestLng=-169.999000',
    ],
    [
      'longitude wrapped across 180',
      new LatLng(10, 179.95),
      6.9,
      'northeastLat=10.100000&northeastLng=-179.948457&southwestLat=9.900000&southwestLng=179.848457',
    ],
  ])('radius search asks for %s', async (_, center, radius, query) => {
    const { repository, requests } = client();
    await repository.fetchSorMappableByArea(center, radius);
    expect(requests).toEqual([`${fakeBaseUrl}/map/MappableAddress?${query}`]);
  });

  // Compares the square with points computed independently on the sphere. The square has a little
  // slack, since it counts 69 miles to a degree of latitude while the distance function gives
  // about 69.09.
  it('asks for a square that holds the whole circle, away from the equator too', async () => {
    const { repository, requests } = client();
    const toRadians = Math.PI / 180;
    // The point `miles` from `from` towards `bearing`, on the sphere the distance is measured on.
    const destination = (from: LatLng, bearing: number, miles: number): LatLng => {
      // Miles divided by the sphere's radius in miles give the angle at its centre. The diameter
      // of 12742 km must match the one `distBetweenPoints` uses, or the check on each edge point
      // below would fail.
      const angle = miles / ((12742 * 0.621371) / 2);
      const lat1 = from.latitude * toRadians;
      // The great-circle destination formula, with bearing 0 pointing north. `lat2` has to be
      // known first, because the longitude step below uses its sine.
      const lat2 = Math.asin(Math.sin(lat1) * Math.cos(angle) + Math.cos(lat1) * Math.sin(angle) * Math.cos(bearing));
      const dLng = Math.atan2(Math.sin(bearing) * Math.sin(angle) * Math.cos(lat1), Math.cos(angle) - Math.sin(lat1) * Math.sin(lat2));
      return new LatLng(lat2 / toRadians, from.longitude + dLng / toRadians);
    };
    // None of these circles reaches longitude 180. The plain west and east comparison below
    // depends on that: a wrapped square has its west edge numerically greater than its east edge.
    const cases: [LatLng, number][] = [
      [new LatLng(45.62, -104.35), 1],
      [new LatLng(45.62, -104.35), 5],
      [new LatLng(-33.9, 151.2), 20],
      [new LatLng(64.8, -147.7), 50],
      [new LatLng(78.2, 15.6), 5],
    ];
    for (const [center, radius] of cases) {
      // Empties the fake's array in place, so that index 0 below is the request of the current
      // case.
      requests.length = 0;
      await repository.fetchSorMappableByArea(center, radius);
      const query = new URL(at(requests, 0)).searchParams;
      // The order of the key names must match the order of the four variables, as the values are
      // matched by position alone.
      const [south = NaN, west = NaN, north = NaN, east = NaN] = ['southwestLat', 'southwestLng', 'northeastLat', 'northeastLng'].map((k) =>
        Number(query.get(k)),
      );
      for (let step = 0; step < 72; step++) {
        // 72 steps of 5 degrees go once round the circle. The factor 0.9999 keeps each point just
        // inside the radius, so rounding cannot push it to the edge and fail the strict comparison
        // that follows.
        const edge = destination(center, (step * 5 * Math.PI) / 180, radius * 0.9999);
        expect(distBetweenPoints(center, edge)).toBeLessThan(radius);
        // The centre, radius and step are compared along with the result only so that a failure
        // shows which point fell outside.
        expect({
          center: `${center}`,
          radius,
          step,
          inside: edge.latitude >= south && edge.latitude <= north && edge.longitude >= west && edge.longitude <= east,
        }).toEqual({ center: `${center}`, radius, step, inside: true });
      }
    }
  });

  it('gives the same records again for map answer elements the list reading gives again', async () => {
    // The route reads this variable at each request, so assigning a new list changes the next
    // answer without building another repository.
    let value = [{ zoL_NBR: '1', laT_NBR: 45.5, loN_NBR: -104.5 }];
    const registry = fakeRegistry(() => ({ body: { value } }));
    const repository = new SorOffenderRepository({
      httpGet: registry.httpGet,
      getJsonList: workerLikeJsonList(registry.httpGet),
      config: fakeConfig(),
    });
    const corner = [new LatLng(45, -105), new LatLng(46, -104)] as const;
    const first = await repository.fetchSorMappableByRectangularRegion(...corner);
    const again = await repository.fetchSorMappableByRectangularRegion(...corner);
    // Each call maps its answer into a new array; only the records in it are shared. They are
    // found by the identity of the answer element, so this holds only while the list reading hands
    // out the same element object again.
    expect(again).not.toBe(first);
    expect(again[0]).toBe(first[0]);
    value = [{ zoL_NBR: '1', laT_NBR: 45.6, loN_NBR: -104.5 }];
    const changed = await repository.fetchSorMappableByRectangularRegion(...corner);
    // The changed latitude makes a different element, so a new record is made instead of the old
    // one being returned with a stale position.
    expect(changed[0]).not.toBe(first[0]);
    expect(at(changed, 0).location.latitude).toBe(45.6);
    // After a pan, who stayed in the area is the same record; who came into it is new.
    value = [
      { zoL_NBR: '2', laT_NBR: 45.7, loN_NBR: -104.5 },
      { zoL_NBR: '1', laT_NBR: 45.6, loN_NBR: -104.5 },
    ];
    const panned = await repository.fetchSorMappableByRectangularRegion(...corner);
    // The record moved from index 0 to index 1 and is still the same object: reuse goes by the
    // element's content, not by its place in the answer.
    expect(panned[1]).toBe(changed[0]);
    expect(panned.map((record) => record.sid)).toEqual(['2', '1']);
  });

  it('reads "value" into records given the base address, and logs the count', async () => {
    const { repository, log } = client(() => ({
      body: { value: [{ zoL_NBR: '1', lastname: 'DOE', firstname: 'JOHN', photoId: '5' }, { zoL_NBR: '2' }] },
    }));
    const hits = await repository.fetchSorSearchableByName('JOHN', 'DOE', 'Q ');
    expect(hits.map((hit) => [hit.sid, hit.imgUrl])).toEqual([
      ['1', `${fakeBaseUrl}/photo/byphotoid?photoId=5`],
      // A record without a photograph identifier asks for no photograph.
      ['2', ''],
    ]);
    // The two spaces before DOE are right: the middle name 'Q ' brings its own trailing space and
    // the log text adds another.
    expect(log).toEqual(['Loaded 2 offenders from name JOHN Q  DOE']);
  });

  // The HTML body is never parsed, because the status is judged first. The lookup treats every
  // status but 200 as no record, while a search accepts only 404 as an empty result.
  it.each([500, 503, 403, 302])('a status of %i fails every search, but the record lookup gives no record', async (status) => {
    const { repository } = client(() => ({ status, body: '<html>Busy</html>', contentType: 'text/html' }));
    const searches = [
      repository.fetchSorSearchableByName('JOHN', 'DOE', ''),
      repository.fetchSorSearchableByZip('58203'),
      repository.fetchSorMappableByRectangularRegion(new LatLng(1, 1), new LatLng(2, 2)),
      repository.fetchSorMappableByArea(new LatLng(1, 1), 5),
    ];
    for (const search of searches) await expect(search).rejects.toEqual(new RegistryStatusError(status));
    await expect(repository.fetchSorOffenderDetails('1')).resolves.toBeUndefined();
  });

  it('gives every request the agency-wide time limit, or the one it was made with', async () => {
    // The 404 lets both calls finish without a readable body, as only the time limits matter here.
    const registry = fakeRegistry(() => ({ status: 404, body: '' }));
    const repository = new SorOffenderRepository({ httpGet: registry.httpGet, config: fakeConfig(), log: () => {} });
    await repository.fetchSorSearchableByZip('58203');
    await repository.fetchSorOffenderDetails('1');
    expect(registry.timeouts).toEqual([settings.requestTimeoutMs, settings.requestTimeoutMs]);
    expect(settings.requestTimeoutMs).toBe(20_000);
    const quick = new SorOffenderRepository({ httpGet: registry.httpGet, config: fakeConfig(), log: () => {}, timeoutMs: 50 });
    // An area search takes the route through the list reader, so this also shows that the limit is
    // handed on there and not just in the direct requests above.
    await quick.fetchSorMappableByArea(new LatLng(1, 1), 1);
    expect(registry.timeouts.at(-1)).toBe(50);
  });

  // The record lookup expects a single object under "value", where the searches expect a list.
  it('decodes a Latin-1 answer that names no charset', async () => {
    const { repository } = client(() => ({
      body: { value: { zoL_NBR: '7', names: [{ naM_TXT: 'MÜLLER, JOSÉ' }] } },
      contentType: 'application/json',
    }));
    expect((await repository.fetchSorOffenderDetails('7'))?.name).toBe('MÜLLER, JOSÉ');
  });

  it.each<[string, (r: SorOffenderRepository) => Promise<unknown>, unknown]>([
    ['a search', (r) => r.fetchSorSearchableByZip('58203'), []],
    ['a rectangle', (r) => r.fetchSorMappableByRectangularRegion(new LatLng(1, 1), new LatLng(2, 2)), []],
    ['one record', (r) => r.fetchSorOffenderDetails('1'), undefined],
  ])('a 404 for %s gives no data, not an error', async (_, call, empty) => {
    const { repository, log } = client(() => ({ status: 404, body: '<html>Not Found</html>', contentType: 'text/html' }));
    expect(await call(repository)).toEqual(empty);
    // Exactly one line: a 404 returns before the count is logged, so no "Loaded 0 offenders"
    // follows.
    expect(log).toEqual(['Failed to load offenders']);
  });

  // A string body stands for the raw answer text, here cut off in the middle. All four arrive with
  // status 200, so they fail as errors and are not mistaken for an empty result.
  it.each([
    ['a body that is not JSON', '{"value": [', 'SyntaxError'],
    ['no "value"', { values: [] }, 'TypeError'],
    ['a "value" that is not a list', { value: {} }, 'TypeError'],
    ['an element that is not an object', { value: [1] }, 'TypeError'],
  ])('fails on %s', async (_, body, name) => {
    const { repository } = client(() => ({ body }));
    await expect(repository.fetchSorSearchableByZip('58203')).rejects.toHaveProperty('name', name);
  });

  // The address is read in the constructor, so a missing one shows at once and not at the first
  // search.
  it('cannot be built without a registry address', () => {
    expect(() => new SorOffenderRepository({ config: { value: () => undefined } })).toThrow(/registry address/);
  });

  it('gives the photograph view its three outcomes', async () => {
    const { repository, requests } = client();
    expect(await repository.fetchSorOffenderImage('')).toEqual({ kind: 'text', text: 'No image available' });
    expect(await repository.fetchSorOffenderImage('4&x')).toEqual({
      kind: 'image',
      url: `${fakeBaseUrl}/Photo/ByPhotoId?photoId=4%26x`,
      placeholder: 'assets/images/nofeatured_fugitive.png',
    });
    // A lone surrogate has no UTF-8 form, so `encodeURIComponent` throws a URIError, which the
    // method turns into this text.
    expect(await repository.fetchSorOffenderImage('\uD800')).toEqual({ kind: 'text', text: 'Failed to load offender image' });
    expect(requests).toEqual([]);
  });
});

describe('radius search answers', () => {
  // Points on rings around the centre, from well inside to beyond the radius, with positions a record cannot read.
  const center = new LatLng(45.62, -104.35);
  const radius = 3;
  // 240 points with coordinates, then three elements with whole-number, text and absent
  // coordinates. The text one names the centre itself, so a reading that turned text into numbers
  // would keep it and disagree with the records.
  const value = [
    ...Array.from({ length: 240 }, (_, k) => {
      // Twelve rings from 0.90 to 1.12 times the radius, twenty points on each. The five from 0.90
      // to 0.98 lie inside the circle, about 100 points.
      const ring = 0.9 + (k % 12) * 0.02;
      // 37 and 360 share no factor, so no two of the 240 points have the same direction.
      const angle = (k * 37 * Math.PI) / 180;
      const d = (radius * ring) / 69;
      // Dividing by the cosine of the latitude widens the longitude step, which keeps the rings
      // round on the ground.
      return {
        zoL_NBR: String(k),
        laT_NBR: center.latitude + d * Math.sin(angle),
        loN_NBR: center.longitude + (d * Math.cos(angle)) / Math.cos((center.latitude * Math.PI) / 180),
      };
    }),
    { zoL_NBR: 'integer', laT_NBR: 45, loN_NBR: -104 },
    { zoL_NBR: 'text', laT_NBR: '45.62', loN_NBR: -104.35 },
    { zoL_NBR: 'none' },
  ];

  it.each([
    ['read in the page', false],
    ['read as the worker reads', true],
  ])('hold those strictly within the radius, in the answer order, %s', async (_, workerLike) => {
    const registry = fakeRegistry(() => ({ body: { value } }));
    const repository = new SorOffenderRepository({
      httpGet: registry.httpGet,
      config: fakeConfig(),
      ...(workerLike ? { getJsonList: workerLikeJsonList(registry.httpGet) } : {}),
    });
    const d = radius / 69;
    // The fake gives the same answer whatever the rectangle, and without a radius nothing is
    // dropped while reading. This is the full set of records that the filter below works on.
    const square = await repository.fetchSorMappableByRectangularRegion(
      new LatLng(center.latitude - d, center.longitude - d * 2),
      new LatLng(center.latitude + d, center.longitude + d * 2),
    );
    // The same answer three times: again, and for a circle moved a little, known elements are not read again.
    for (const middle of [center, center, new LatLng(center.latitude + 0.001, center.longitude)]) {
      // Here the list reading drops the distant elements before records are made. Filtering
      // finished records with `_filterOffendersByRadius` is the reference it must match, in
      // members and in order.
      const within = (await repository.fetchSorMappableByArea(middle, radius)).map((o) => o.sid);
      const inSquare = repository._filterOffendersByRadius(square, middle, radius).map((o) => o.sid);
      // The two bounds make sure the circle really divides the points; two empty or two complete
      // lists would also be equal.
      expect(inSquare.length).toBeGreaterThan(50);
      expect(inSquare.length).toBeLessThan(230);
      expect(within).toEqual(inSquare);
    }
  });
});

describe('radius filter', () => {
  const center = new LatLng(45.5, -104.5);
  const offenderAt = (lat: number, lng: number, sid: string) =>
    new SorOffenderMappableModel({ zoL_NBR: sid, laT_NBR: lat, loN_NBR: lng }, fakeBaseUrl);

  it('drops an offender exactly r away, keeps one a hair inside, and keeps the input order', () => {
    const { repository } = client();
    const edge = offenderAt(45.55, -104.45, 'edge');
    // The radius is measured to the edge record itself, so its distance equals `r` to the last bit
    // and only a strict comparison drops it.
    const r = distBetweenPoints(center, edge.location);
    // A millionth of a degree of latitude is about 11 centimetres, enough to bring the distance
    // below `r`.
    const inside = offenderAt(45.549999, -104.45, 'inside');
    const near = offenderAt(45.5001, -104.5001, 'near');
    // Out of range even if its numbers were read: half a degree of latitude is about 34.5 miles,
    // while `r` is about 4.2.
    const noPosition = new SorOffenderMappableModel({ zoL_NBR: 'none', laT_NBR: 45, loN_NBR: -104 }, fakeBaseUrl);
    const kept = repository._filterOffendersByRadius([inside, edge, noPosition, near], center, r);
    expect(kept.map((offender) => offender.sid)).toEqual(['inside', 'near']);
  });

  // A missing position is measured as (0, 0). From (0.001, 0.001) that is about 0.1 miles, within
  // the radius of 1, so the filter has no special case for it.
  it('keeps a record without position only when (0, 0) is within r of the centre', () => {
    const { repository } = client();
    const noPosition = new SorOffenderMappableModel({ zoL_NBR: 'none' }, fakeBaseUrl);
    expect(repository._filterOffendersByRadius([noPosition], new LatLng(0.001, 0.001), 1)).toHaveLength(1);
  });

  it('measures miles by haversine', () => {
    // One degree of latitude on a sphere of diameter 12742 km.
    expect(distBetweenPoints(new LatLng(0, 0), new LatLng(1, 0))).toBeCloseTo(69.09, 2);
    expect(distBetweenPoints(center, center)).toBe(0);
  });
});

describe('stand-in contract fixtures', () => {
  // Any other path gets a 404, so a request to the wrong address shows up as an empty result or a
  // missing record. The comparison is case-sensitive.
  const answering = (path: string, body: unknown, contentType = 'application/json; charset=utf-8') =>
    client((url) => (url.pathname.endsWith(path) ? { body, contentType } : { status: 404, body: '' })).repository;

  it('reads search hits, with positions only from doubles', async () => {
    // The content type is given without a charset here, so the accented name also depends on how
    // such an answer is decoded.
    const hits = await answering('/search/ByName', fixtures.sorSearchHits, 'application/json').fetchSorSearchableByName('A', 'B', '');
    // `isMappable` and `isMissing` are independent: 10000017 is marked mappable and still has no
    // readable position.
    expect(hits.map((h) => [h.sid, h.name, h.isMappable, h.location.isMissing, h.riskLevel])).toEqual([
      ['10000006', 'MUÑOZ, JOSÉ', true, false, 'Unknown'],
      ['10000011', 'WINSLOW, RANDALL', false, true, 'Unknown'],
      ['10000017', 'RADCLIFFE, VERNON', true, true, 'Unknown'],
      ['10000022', 'YATES, ALAN', true, false, 'Unknown'],
      ['10000044', 'ASHCROFT, AARON', false, true, 'Unknown'],
    ]);
  });

  // The same person, 10000006, has the risk 'Unknown' as a search hit and 'h' as a map hit, so the
  // two kinds of record cannot stand in for each other there.
  it('reads map hits with their own risk codes', async () => {
    const hits = await answering('/map/MappableAddress', fixtures.sorMapHits).fetchSorMappableByRectangularRegion(
      new LatLng(44, -108),
      new LatLng(47, -102),
    );
    expect(hits.map((h) => [h.sid, h.name, h.riskLevel, h.location.isMissing])).toEqual([
      ['10000006', 'MUÑOZ, JOSÉ R', 'h', false],
      ['10000017', 'RADCLIFFE, VERNON T', 'l', true],
      ['AV10000033', 'TOLLIVER, WESLEY P', 'h', false],
    ]);
  });

  it('reads the full record', async () => {
    // The lookup gives undefined for any status but 200; the path matches here, so a record is
    // certain.
    const record = (await answering('/Individual/BySid', fixtures.sorOffender).fetchSorOffenderDetails('10000006'))!;
    expect([record.formattedName, record.aliases, record.riskLetter, record.imageUrls.length, record.endingRegistrationDate]).toEqual([
      ' JOSÉ R MUÑOZ',
      'MUÑOZ, JOSÉ, INGRAM, OWEN N',
      'h',
      5,
      '10/23/2033',
    ]);
    // The trailing space belongs to the expected value, as does the leading one in the formatted
    // name above: such texts are not trimmed.
    expect(at(record.offenses, 0).get('Sentence')).toBe('23 years ');
    expect(at(record.offenses, 0).get('Victim Age')).toBe('Unknown');
    // The first row holds the column titles, so the addresses start at index 1.
    expect(record.addressTable).toEqual([
      ['Date', 'Address'],
      ['02/17/2025', '2650 BISON RD, DUNMORE SPRINGS, AV 58313'],
    ]);
  });
});
