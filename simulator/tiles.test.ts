import { decode as decodePng } from 'fast-png';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { LAKES } from './data/geography';
import { startSimulator, type RunningSimulator } from './index';
import { project } from './tiles';
import { at } from '../src/test/at';

let sim: RunningSimulator;
beforeAll(async () => {
  sim = await startSimulator({ profile: 'tiny', seed: 7 });
});
afterAll(() => sim.stop());
afterEach(() => sim.reset());

const tileUrl = (z: number, x: number, y: number) =>
  sim.urls.tiles.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));

/** The tile holding a point and the pixel of the point inside it. */
function tileAt(lat: number, lng: number, z: number) {
  const p = project({ lat, lng }, z);
  return { x: Math.floor(p.x / 256), y: Math.floor(p.y / 256), px: Math.floor(p.x % 256), py: Math.floor(p.y % 256) };
}

async function pixel(lat: number, lng: number, z: number): Promise<number[]> {
  const t = tileAt(lat, lng, z);
  const res = await fetch(tileUrl(z, t.x, t.y));
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  const image = decodePng(new Uint8Array(await res.arrayBuffer()));
  expect([image.width, image.height]).toEqual([256, 256]);
  const i = (t.py * 256 + t.px) * image.channels;
  return [...image.data.slice(i, i + 3)];
}

describe('base-map tiles', () => {
  it('draws water, the state’s land and the land beyond it in different colours', async () => {
    const lake = at(LAKES, 0).center;
    const water = await pixel(lake.lat, lake.lng, 9);
    const land = await pixel(45.0, -105.0, 9);
    const beyond = await pixel(48.5, -110.0, 9);
    expect(new Set([water, land, beyond].map(String)).size).toBe(3);
    // Water is the bluest of the three.
    expect(at(water, 2) - at(water, 0)).toBeGreaterThan(at(land, 2) - at(land, 0));
  });

  it('draws a town’s streets at street zooms', async () => {
    const street = at(at(sim.data.geography.cities, 0).streets, 1);
    const mid = { lat: (street.start.lat + street.end.lat) / 2, lng: (street.start.lng + street.end.lng) / 2 };
    expect(await pixel(mid.lat, mid.lng, 15)).toEqual([255, 255, 255]);
  });

  it.each([
    ['a zoom beyond the deepest', '/tiles/20/0/0.png'],
    ['a column outside the world', '/tiles/3/8/0.png'],
    ['a path that is no tile', '/tiles/3/1/x.png'],
  ])('answers 404 for %s', async (_, path) => {
    expect((await fetch(`${sim.origin}${path}`)).status).toBe(404);
  });

  it('takes faults like every other route', async () => {
    sim.setFault('tiles', { status: 503 });
    const t = tileAt(45.5, -104.5, 8);
    expect((await fetch(tileUrl(8, t.x, t.y))).status).toBe(503);
  });
});
