import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LatLng } from './lat_lng';
import { SorListParameters, SorListType } from './sor_list_parameters';

describe('SorListParameters unique key', () => {
  it.each([
    [
      'name search',
      new SorListParameters({ listType: SorListType.byName, firstName: 'JOHN', middleName: '', lastName: 'DOE' }),
      'SorListType.byName_JOHN__DOE________',
    ],
    ['zip search', new SorListParameters({ listType: SorListType.byZip, zip: '58203' }), 'SorListType.byZip____58203_______'],
    [
      'area around a centre',
      new SorListParameters({ listType: SorListType.byArea, center: new LatLng(45.5, -120), radius: 1 }),
      'SorListType.byArea_____1.0_____45.5_-120.0',
    ],
    [
      'region',
      new SorListParameters({ listType: SorListType.byRegion, southwest: new LatLng(44.1, -105), northeast: new LatLng(46, -103.25) }),
      'SorListType.byRegion______44.1_-105.0_46.0_-103.25__',
    ],
  ])('%s', (_, parameters, key) => {
    expect(parameters.toUniqueKey()).toBe(key);
    expect(key.split('_')).toHaveLength(12);
    expect(SorListParameters.fromUniqueKey(key).toUniqueKey()).toBe(key);
  });

  it('reads empty text parts as empty texts and empty number parts as absent', () => {
    const read = SorListParameters.fromUniqueKey('SorListType.byZip____58203_______');
    expect(read).toMatchObject({ listType: SorListType.byZip, firstName: '', middleName: '', lastName: '', zip: '58203' });
    expect([read.radius, read.center, read.southwest, read.northeast]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('normalises positions read back', () => {
    const read = SorListParameters.fromUniqueKey('SorListType.byArea_____2.5_____95.0_190.0');
    expect(read.center?.equals(new LatLng(90, -170))).toBe(true);
    expect(read.radius).toBe(2.5);
  });

  it.each([
    ['an unknown kind', 'SorListType.byCity_JOHN__DOE________'],
    ['a kind without its prefix', 'byName_JOHN__DOE________'],
    ['a radius that is not a number', 'SorListType.byArea_____wide_____45.5_-120.0'],
    ['a latitude without longitude', 'SorListType.byArea_____1.0_____45.5_'],
    ['too few parts', 'SorListType.byName_JOHN__DOE'],
  ])('cannot read %s', (_, key) => {
    expect(() => SorListParameters.fromUniqueKey(key)).toThrow();
  });

  it('round-trips any value whose texts hold no "_"', () => {
    const text = fc.string().filter((s) => !s.includes('_'));
    const position = fc.option(
      fc.record({ lat: fc.double({ min: -90, max: 90, noNaN: true }), lng: fc.double({ min: -180, max: 179.999, noNaN: true }) }),
      { nil: undefined },
    );
    const maybe = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined });
    fc.assert(
      fc.property(
        fc.constantFrom(...Object.values(SorListType)),
        text,
        maybe(text),
        text,
        text,
        maybe(fc.double({ min: 0, max: 1000, noNaN: true })),
        position,
        position,
        position,
        (listType, firstName, middleName, lastName, zip, radius, sw, ne, c) => {
          const latLngOf = (p: { lat: number; lng: number } | undefined) => (p ? new LatLng(p.lat, p.lng) : undefined);
          const key = new SorListParameters({
            listType,
            firstName,
            middleName,
            lastName,
            zip,
            radius,
            southwest: latLngOf(sw),
            northeast: latLngOf(ne),
            center: latLngOf(c),
          }).toUniqueKey();
          expect(SorListParameters.fromUniqueKey(key).toUniqueKey()).toBe(key);
        },
      ),
    );
  });
});
