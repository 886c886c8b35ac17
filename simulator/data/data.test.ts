import { describe, expect, it } from 'vitest';
import { generateData } from './index';
import { mappableHit, searchHit } from './offenders';
import { at } from '../../src/test/at';

const tiny = generateData('tiny', 7);
const demo = generateData('demo', 7);

describe('generated data', () => {
  it('is the same for the same seed and differs for another', () => {
    const again = generateData('tiny', 7);
    const other = generateData('tiny', 8);
    const wire = (d: typeof tiny) =>
      JSON.stringify([d.offenders.map(searchHit), d.offenders.map((o) => d.detail(o)), d.fugitives.map((f) => f.record), d.news]);
    expect(wire(again)).toBe(wire(tiny));
    expect(wire(other)).not.toBe(wire(tiny));
  });

  it('has the sizes of its profile', () => {
    expect(tiny.offenders.length).toBeLessThan(100);
    expect(demo.offenders).toHaveLength(3000);
    expect(demo.fugitives).toHaveLength(400);
    expect(demo.news).toHaveLength(60);
    expect(demo.geography.cities.length).toBeGreaterThanOrEqual(20);
    const months = new Set(demo.news.map((n) => n.date.getUTCMonth()));
    expect(months.size).toBeGreaterThanOrEqual(4);
  });

  it('places every position inside the state, clustered around its cities', () => {
    const b = demo.geography.bounds;
    for (const o of demo.offenders) {
      if (!o.position) continue;
      expect(o.position.lat).toBeGreaterThanOrEqual(b.south);
      expect(o.position.lat).toBeLessThanOrEqual(b.north);
      if (o.positionStyle === 'double') {
        const c = o.city.center;
        expect(Math.abs(o.position.lat - c.lat)).toBeLessThan(o.city.halfSize + 0.01);
        expect(Number.isInteger(o.position.lat) || Number.isInteger(o.position.lng)).toBe(false);
      }
    }
  });

  it.each([
    ['positions as doubles, integers and missing', (d: typeof tiny) => new Set(d.offenders.map((o) => o.positionStyle)).size === 3],
    ['isMappable as boolean, text and number', (d: typeof tiny) => new Set(d.offenders.map((o) => typeof o.isMappableWire)).size === 3],
    ['0 to 5 photos', (d: typeof tiny) => [0, 1, 2, 3, 4, 5].every((n) => d.offenders.some((o) => o.photoIds.length === n))],
    [
      'SIDs with and without the AV prefix',
      (d: typeof tiny) => d.offenders.some((o) => o.sid.startsWith('AV')) && d.offenders.some((o) => !o.sid.startsWith('AV')),
    ],
    [
      'risk texts outside the six codes',
      (d: typeof tiny) => d.offenders.some((o) => !'hmlcnu'.includes(o.riskText[0]?.toLowerCase() ?? 'x')),
    ],
    ['names with Latin-1 letters', (d: typeof tiny) => d.offenders.some((o) => /[^\x20-\x7e]/.test(o.name.last + o.name.first))],
    ['several names for some', (d: typeof tiny) => d.offenders.some((o) => o.aliases.length >= 2)],
    [
      'a missing featureSymbol',
      (d: typeof tiny) => d.offenders.some((o) => o.position && o.mappable && !('featureSymbol' in mappableHit(o))),
    ],
  ])('tiny already has %s', (_name, check) => {
    expect(check(tiny)).toBe(true);
  });

  it('writes offences, sentences, addresses and events with their flaws', () => {
    const details = demo.offenders.slice(0, 400).map((o) => demo.detail(o));
    const offenses = details.flatMap((d) => d.offenses as Record<string, unknown>[]);
    const sentences = new Set(offenses.map((o) => o.cpR_VAL));
    expect([...sentences].some((s) => typeof s === 'string' && /^\d+Y\d+M\d+D$/.test(s))).toBe(true);
    expect([...sentences].some((s) => typeof s === 'string' && /^\d+M$/.test(s))).toBe(true);
    expect(sentences.has(null)).toBe(true);
    expect(new Set(offenses.map((o) => o.diS_FLG))).toEqual(new Set(['Y', 'N', null]));
    expect(offenses.some((o) => o.aoV_NBR === '0')).toBe(true);
    const addresses = details.flatMap((d) => d.addresses as Record<string, unknown>[]);
    expect(addresses.some((a) => typeof a.addressLine2 === 'string' && a.addressLine2.trim() !== '')).toBe(true);
    expect(addresses.some((a) => !('addressLine2' in a) || a.addressLine2 === null || String(a.addressLine2).trim() === '')).toBe(true);
    expect(details.every((d) => (d.registrationEvents as unknown[]).length >= 1)).toBe(true);
    expect(details.some((d) => !('photos' in d)) && details.some((d) => d.photos === null)).toBe(true);
  });

  it('keeps every registry text within Latin-1, which its ISO-8859-1 answers need', () => {
    const texts = JSON.stringify(demo.offenders.slice(0, 500).map((o) => [searchHit(o), demo.detail(o)]));
    expect([...texts].every((ch) => ch.charCodeAt(0) <= 0xff)).toBe(true);
  });

  it('hands out copies of full records', () => {
    const o = at(tiny.offenders, 0);
    tiny.detail(o).zoL_NBR = 'changed';
    expect(tiny.detail(o).zoL_NBR).toBe(o.sid);
  });

  it('gives fugitives every flaw the app must bear', () => {
    const f = demo.fugitives;
    expect(f.filter((x) => x.featured)).toHaveLength(1);
    const featured = f.find((x) => x.featured)!.record;
    expect(featured.featuredReward).not.toBe('');
    expect(featured.featuredNotice).not.toBe('');
    const captured = f.filter((x) => x.captured);
    expect(captured.every((x) => x.record.dateCaptured !== '' && String(x.record.captureDetails).includes('<br />'))).toBe(true);
    const ids = f.flatMap((x) => x.pictureIds);
    expect(ids.some((i) => typeof i === 'number') && ids.some((i) => typeof i === 'string')).toBe(true);
    expect(f.some((x) => !('fName' in x.record)) && f.some((x) => !('pictureIds' in x.record))).toBe(true);
    const linked = f.filter((x) => x.offender);
    expect(linked.length).toBeGreaterThan(5);
    for (const x of linked) expect(x.sid).toBe(`AV${x.offender!.sidDigits}`);
    expect(new Set(f.map((x) => x.sid)).size).toBe(f.length);
  });

  it('gives every fugitive a SID a shared link can open: 8 digits, optionally after "AV"', () => {
    const sids = demo.fugitives.map((x) => x.record.sidNumber);
    expect(sids.filter((sid) => !/^(AV)?\d{8}$/.test(String(sid)))).toEqual([]);
    expect(sids.some((sid) => !String(sid).startsWith('AV'))).toBe(true);
  });

  it('searches names by prefix without accents and ZIPs exactly', () => {
    const o = tiny.samples.nonAsciiOffender;
    expect(tiny.searchByName('JOS', 'MUN')).toContain(o);
    expect(tiny.searchByName('', 'MUÑOZ')).toContain(o);
    expect(tiny.searchByName('X', 'MUNOZ')).not.toContain(o);
    expect(tiny.searchByZip(o.zip)).toContain(o);
    expect(tiny.searchByZip('00000')).toEqual([]);
  });

  it('keeps search hits and map hits free of positions the registry lacks', () => {
    const missing = tiny.samples.offenderWithoutPosition;
    const hit = searchHit(missing);
    expect(hit.lat ?? null).toBeNull();
    const b = tiny.geography.bounds;
    expect(tiny.searchRectangle(b.south, b.west, b.north, b.east)).not.toContain(missing);
  });
});
