import { describe, expect, it } from 'vitest';
import { Rng } from './rng';
import { GridIndex } from './spatial_index';
import { at } from '../src/test/at';

describe('GridIndex', () => {
  const rng = new Rng(11);
  const points = Array.from({ length: 5000 }, (_, id) => ({ id, lat: 44 + rng.next() * 3, lng: -108 + rng.next() * 7 }));
  const index = new GridIndex(points);

  it('finds the same points as a full scan', () => {
    for (let q = 0; q < 200; q++) {
      const s = 43.9 + rng.next() * 3,
        w = -108.1 + rng.next() * 7;
      const n = s + rng.next() * 0.8,
        e = w + rng.next() * 1.5;
      const expected = points
        .filter((p) => p.lat >= s && p.lat <= n && p.lng >= w && p.lng <= e)
        .map((p) => p.id)
        .sort((a, b) => a - b);
      expect(index.query(s, w, n, e).sort((a, b) => a - b)).toEqual(expected);
    }
  });

  it('includes points on the edges and handles empty cases', () => {
    const p = at(points, 0);
    expect(index.query(p.lat, p.lng, p.lat, p.lng)).toContain(p.id);
    expect(index.query(10, 10, 11, 11)).toEqual([]);
    expect(index.query(46, -104, 45, -105)).toEqual([]);
    expect(new GridIndex([]).query(-90, -180, 90, 180)).toEqual([]);
  });
});
