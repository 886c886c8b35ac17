import { describe, expect, it } from 'vitest';
import { LatLng, doubleToText, parseLatLng } from './lat_lng';

describe('doubleToText', () => {
  it.each([
    [45.5, '45.5'],
    [-120, '-120.0'],
    [0, '0.0'],
    [5, '5.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [0.0000001, '1e-7'],
    [-2.5e-8, '-2.5e-8'],
    [123456789.125, '123456789.125'],
    [1e21, '1e+21'],
  ])('%s → %s', (value, text) => {
    expect(doubleToText(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });
});

describe('LatLng', () => {
  it.each<[[number, number], [number, number]]>([
    [
      [95, 10],
      [90, 10],
    ],
    [
      [-91, 10],
      [-90, 10],
    ],
    [
      [10, 180],
      [10, -180],
    ],
    [
      [10, -180],
      [10, -180],
    ],
    [
      [10, 190],
      [10, -170],
    ],
    [
      [10, -190],
      [10, 170],
    ],
    [
      [10, 540],
      [10, -180],
    ],
    [
      [10, 179.5],
      [10, 179.5],
    ],
  ])('%j is made %j', ([lat, lng], [wantLat, wantLng]) => {
    const p = new LatLng(lat, lng);
    expect([p.latitude, p.longitude]).toEqual([wantLat, wantLng]);
  });

  it('has the text form saved map views use, and reads it back', () => {
    const p = new LatLng(45.5, -120);
    expect(p.toString()).toBe('LatLng(45.5, -120.0)');
    expect(parseLatLng(p.toString())?.equals(p)).toBe(true);
    expect(parseLatLng('LatLng(1, x)')).toBeUndefined();
  });
});
