import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { fuzzed, fuzzTimeoutMs } from '@/test/fuzz';
import { closerThan, distBetweenPoints } from './geo';
import { LatLng } from './lat_lng';

const exactly = (center: LatLng, radius: number) => (point: LatLng) => distBetweenPoints(center, point) < radius;

describe('closerThan', () => {
  it(
    'tells every point as the great-circle distance does, above all those near the edge',
    () => {
      const case_ = fc.record({
        latitude: fc.double({ min: -75, max: 75, noNaN: true }),
        longitude: fc.double({ min: -180, max: 180, noNaN: true }),
        radius: fc.oneof(fc.constantFrom(0.5, 1, 3, 5, 10, 25, 100), fc.double({ min: 0.01, max: 150, noNaN: true })),
        // Points at a distance of about the radius, off by up to a few percent either way, in any direction.
        points: fc.array(fc.tuple(fc.double({ min: 0.95, max: 1.05, noNaN: true }), fc.double({ min: 0, max: 2 * Math.PI })), {
          minLength: 50,
          maxLength: 50,
        }),
      });
      fc.assert(
        fc.property(case_, ({ latitude, longitude, radius, points }) => {
          const center = new LatLng(latitude, longitude);
          const fast = closerThan(center, radius);
          const exact = exactly(center, radius);
          const degrees = radius / 69;
          for (const [scale, angle] of points) {
            const lat = latitude + scale * degrees * Math.sin(angle);
            const lng = longitude + (scale * degrees * Math.cos(angle)) / Math.cos((latitude * Math.PI) / 180);
            const point = new LatLng(lat, lng);
            if (fast(point) !== exact(point)) return false;
          }
          return true;
        }),
        fuzzed(2000),
      );
    },
    fuzzTimeoutMs,
  );

  it.each([
    ['across longitude 180', new LatLng(10, 179.99), new LatLng(10, -179.99), 5, true],
    ['a point without a position', new LatLng(45.6, -104.3), LatLng.missing, 5, false],
    ['a NaN coordinate', new LatLng(45.6, -104.3), new LatLng(Number.NaN, -104.3), 5, false],
    ['the centre itself', new LatLng(45.6, -104.3), new LatLng(45.6, -104.3), 5, true],
    ['the centre at a zero radius', new LatLng(45.6, -104.3), new LatLng(45.6, -104.3), 0, false],
    ['near a pole, by the exact formula', new LatLng(89, 0), new LatLng(89, 180), 140, true],
  ])('%s', (_name, center, point, radius, inside) => {
    expect(closerThan(center, radius)(point)).toBe(inside);
    expect(exactly(center, radius)(point)).toBe(inside);
  });
});
