import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RunningSimulator, startSimulator } from '../index';
import { FUGITIVE_CATEGORIES } from '../data';
import { TRAFFICKING_PATHS } from '../data/trafficking';
import { PLACES_QUERY_TAIL, getJson, getText, rectanglePath } from '../testing';
import { fixtures } from './index';
import * as shapes from './shapes';
import { Shape, checkShape, keyPaths, shapeKeyPaths } from './shapes';
import { at } from '../../src/test/at';

const fixtureCases: [string, unknown, Shape][] = [
  ['config', fixtures.config, shapes.configDocument],
  ['sorSearchHits', fixtures.sorSearchHits, shapes.sorSearchAnswer],
  ['sorMapHits', fixtures.sorMapHits, shapes.sorMapAnswer],
  ['sorOffender', fixtures.sorOffender, shapes.sorOffenderAnswer],
  ['fugitives', fixtures.fugitives, shapes.fugitiveAnswer],
  ['traffickingTopics', fixtures.traffickingTopics, shapes.traffickingAnswer],
  ['placesTextSearch', fixtures.placesTextSearch, shapes.placesTextSearch],
  ['placesTextSearchZero', fixtures.placesTextSearchZero, shapes.placesTextSearch],
  ['placesAutocomplete', fixtures.placesAutocomplete, shapes.placesAutocomplete],
  ['placesAutocompleteZero', fixtures.placesAutocompleteZero, shapes.placesAutocomplete],
  ['placesDenied', fixtures.placesDenied, shapes.placesAutocomplete],
];

describe('contract fixtures', () => {
  it.each(fixtureCases)('%s has its shape', (_name, fixture, shape) => {
    expect(checkShape(fixture, shape)).toEqual([]);
  });

  // A fixture that lost a key would let the app's tests miss it, so the rich fixtures must show them all.
  it.each([
    ['sorOffender', fixtures.sorOffender, shapes.sorOffenderAnswer],
    ['sorSearchHits', fixtures.sorSearchHits, shapes.sorSearchAnswer],
    ['sorMapHits', fixtures.sorMapHits, shapes.sorMapAnswer],
    ['config', fixtures.config, shapes.configDocument],
    ['placesTextSearch', fixtures.placesTextSearch, shapes.placesTextSearch],
  ] as [string, unknown, Shape][])('%s shows every key of its shape', (_name, fixture, shape) => {
    const missing = [...shapeKeyPaths(shape)].filter((p) => !keyPaths(fixture).has(p));
    expect(missing.filter((p) => !p.endsWith('error_message'))).toEqual([]);
  });

  it('fugitives fixture shows the keys the app reads', () => {
    const keys = new Set(fixtures.fugitives.flatMap((f) => Object.keys(f)));
    for (const key of [
      'sidNumber',
      'fName',
      'lName',
      'aka',
      'reward',
      'featuredReward',
      'featured',
      'featuredNotice',
      'wantedFor',
      'fugitiveStatus',
      'dateCaptured',
      'captureDetails',
      'captureAgency',
      'captureLocation',
      'lkc',
      'lka',
      'pictureIds',
      'gangAffiliations',
      'smt',
      'cch',
      'height',
      'weight',
      'race',
      'sex',
      'dob',
      'fbiNumber',
      'docNumber',
      'details',
    ]) {
      expect(keys, key).toContain(key);
    }
    expect(fixtures.fugitives.some((f) => f.featured === true && f.featuredReward !== '')).toBe(true);
    expect(fixtures.fugitives.some((f) => f.captureDetails.includes('<br />'))).toBe(true);
  });

  it('the RSS fixture has items with description, link and pubDate, and one without title', () => {
    const items = rssItems(fixtures.newsRss);
    expect(items.length).toBe(3);
    expect(items.filter((i) => i.title === undefined).length).toBe(1);
    for (const i of items) expect(i.pubDate).toMatch(LONG_DATE);
  });
});

const LONG_DATE = /^(January|February|March|April|May|June|July|August|September|October|November|December) [1-9]\d?, \d{4}$/;

function rssItems(
  xml: string,
): { title: string | undefined; description: string | undefined; link: string | undefined; pubDate: string | undefined }[] {
  return [...xml.matchAll(/<item>([\s\S]*?)<\/item>/g)].map(([, body = '']) => {
    const field = (name: string) => new RegExp(`<${name}>([\\s\\S]*?)</${name}>`).exec(body)?.[1];
    return { title: field('title'), description: field('description'), link: field('link'), pubDate: field('pubDate') };
  });
}

describe('checkShape', () => {
  const { laT_NBR, featureLabel: _label, ...rest } = at(fixtures.sorMapHits.value, 0);
  const hit = at(fixtures.sorMapHits.value, 0);
  it.each([
    ['a renamed key', { ...rest, featureLabel: hit.featureLabel, lat_NBR: laT_NBR }, ['$.lat_NBR: unexpected key', '$.laT_NBR: missing']],
    ['a missing key', { ...rest, laT_NBR }, ['$.featureLabel: missing']],
    ['a text where a number belongs', { ...hit, loN_NBR: '-104.1' }, ['$.loN_NBR: expected number, got string']],
  ])('reports %s', (_name, value, expected) => {
    expect(checkShape(value, shapes.sorMapHit).sort()).toEqual(expected.sort());
  });
});

describe('generated answers match the contract', () => {
  let sim: RunningSimulator;
  beforeAll(async () => {
    sim = await startSimulator({ profile: 'tiny', seed: 3 });
  });
  afterAll(() => sim.stop());

  const problems = (value: unknown, shape: Shape, label: string) => checkShape(value, shape).map((p) => `${label} ${p}`);

  it('config document', async () => {
    const { body } = await getJson(`${sim.urls.web}/mobile/config.json`);
    expect(problems(body, shapes.configDocument, 'config')).toEqual([]);
  });

  it('every offender by ZIP, by SID and on the map', async () => {
    const found: string[] = [];
    const zips = new Set(sim.data.offenders.map((o) => o.zip));
    for (const zip of zips) {
      const { body } = await getJson(`${sim.urls.sor}/search/ByZip?zip=${zip}`);
      found.push(...problems(body, shapes.sorSearchAnswer, zip));
    }
    for (const o of sim.data.offenders) {
      const { body } = await getJson(`${sim.urls.sor}/Individual/BySid?sid=${o.sid}`);
      found.push(...problems(body, shapes.sorOffenderAnswer, o.sid));
    }
    const b = sim.data.geography.bounds;
    const { body } = await getJson(sim.urls.sor + rectanglePath(b.south, b.west, b.north, b.east));
    found.push(...problems(body, shapes.sorMapAnswer, 'rectangle'));
    expect(found).toEqual([]);
  });

  it('every fugitive answer', async () => {
    const found: string[] = [];
    for (const path of [...FUGITIVE_CATEGORIES, 'featured', ...sim.data.fugitives.map((f) => `by-sid/${f.sid}`)]) {
      const { body } = await getJson(`${sim.urls.fugitive}/${path}`);
      found.push(...problems(body, shapes.fugitiveAnswer, path));
    }
    expect(found).toEqual([]);
  });

  it('trafficking bodies', async () => {
    for (const path of TRAFFICKING_PATHS) {
      const { body } = await getJson(`${sim.urls.trafficking}/${path}`);
      expect(problems(body, shapes.traffickingAnswer, path)).toEqual([]);
    }
  });

  it('places answers of each status', async () => {
    const key = 'key=stand-in-places-key';
    for (const q of ['58203', 'Larkhaven', '1204 Juniper St, Larkhaven', 'Nowhere Town']) {
      const { body } = await getJson(`${sim.urls.places}/textsearch/json?query=${encodeURIComponent(q)}&${key}`);
      expect(problems(body, shapes.placesTextSearch, q)).toEqual([]);
    }
    for (const [input, k] of [['12 Jun', key] as const, ['Lark', key], ['Qwzx', key], ['Lark', 'key=nope']]) {
      const { body } = await getJson(`${sim.urls.places}/autocomplete/json?input=${encodeURIComponent(input)}&${PLACES_QUERY_TAIL}&${k}`);
      expect(problems(body, shapes.placesAutocomplete, input)).toEqual([]);
    }
  });

  it("the feed has the fixture's item elements and dates", async () => {
    const { text, contentType } = await getText(sim.urls.news);
    expect(contentType).toContain('xml');
    const items = rssItems(text);
    const itemTags = (xml: string) =>
      new Set(
        [...xml.matchAll(/<item>([\s\S]*?)<\/item>/g)].flatMap(([, b = '']) => [...b.matchAll(/<([a-zA-Z]+)[\s>]/g)].map((m) => m[1])),
      );
    expect(itemTags(text)).toEqual(itemTags(fixtures.newsRss));
    for (const i of items) {
      expect(i.pubDate).toMatch(LONG_DATE);
      expect(i.link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/news\/stories\/\d+\.html$/);
      expect(i.description).toBeTruthy();
    }
  });
});
