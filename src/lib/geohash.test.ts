import fc from 'fast-check';
import ngeohash from 'ngeohash';
import { describe, expect, it } from 'vitest';
import { geohashText, latitudeCell, longitudeCell, prefixBits, prefixText } from './geohash';

// Points exactly on dividing lines, where "above the line" and "on it" part ways.
const onLines: [number, number][] = [
  [0, 0],
  [-90, -180],
  [90, 180],
  [45, -90],
  [22.5, 135],
  [-45, 101.25],
  [45.5, -104.5],
  [89.99999999, -179.99999999],
];

describe('geohashText', () => {
  it.each<[number, number, number, string]>([
    [57.64911, 10.40744, 11, 'u4pruydqqvj'],
    [42.6, -5.6, 5, 'ezs42'],
    [0, 0, 20, '7zzzzzzzzzzzzzzzzzzz'],
    [-90, -180, 20, '00000000000000000000'],
    [90, 180, 20, 'zzzzzzzzzzzzzzzzzzzz'],
    [45.5, -104.5, 20, 'c8jdy512twb25msn4c7j'],
  ])('(%f, %f) in %i characters is %s', (lat, lng, length, hash) => {
    expect(geohashText(lat, lng, length)).toBe(hash);
  });

  it('agrees with a reference implementation in 20 characters', () => {
    fc.assert(
      fc.property(fc.double({ min: -90, max: 90, noNaN: true }), fc.double({ min: -180, max: 180, noNaN: true }), (lat, lng) => {
        expect(geohashText(lat, lng)).toBe(ngeohash.encode(lat, lng, 20));
      }),
      { numRuns: 2000 },
    );
    for (const [lat, lng] of onLines) expect(geohashText(lat, lng)).toBe(ngeohash.encode(lat, lng, 20));
  });
});

describe('numeric geohash cells', () => {
  it('give the same prefixes as the text, for every prefix length clustering uses', () => {
    const check = (lat: number, lng: number) => {
      const text = geohashText(lat, lng, 14);
      for (let length = 1; length <= 14; length++) {
        expect(prefixText(longitudeCell(lng), latitudeCell(lat), length)).toBe(text.slice(0, length));
      }
    };
    fc.assert(fc.property(fc.double({ min: -90, max: 90, noNaN: true }), fc.double({ min: -180, max: 180, noNaN: true }), check), {
      numRuns: 500,
    });
    for (const [lat, lng] of onLines) check(lat, lng);
  });

  it.each([
    [1, 3, 2],
    [4, 10, 10],
    [5, 13, 12],
    [14, 35, 35],
  ])('a prefix of %i characters has %i longitude and %i latitude bits', (length, longitude, latitude) => {
    expect(prefixBits(length)).toEqual({ longitude, latitude });
  });
});
