import { errorPage, type Reply } from '../reply';
import { MAX_TILE_ZOOM, type TileCache } from '../tiles';
import type { Routed } from './registry';

/** "/{z}/{x}/{y}.png": a base-map tile; anything else, or a tile outside the world, is 404. */
export function tilesRoute(cache: TileCache, path: string): Routed | null {
  const match = /^\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(path);
  if (!match) return null;
  const [z = NaN, x = NaN, y = NaN] = match.slice(1).map(Number);
  return {
    route: 'tiles',
    handle: (): Reply => {
      if (z > MAX_TILE_ZOOM || x >= 2 ** z || y >= 2 ** z) return errorPage(404, 'no such tile');
      return { status: 200, contentType: 'image/png', body: cache.get(z, x, y), headers: { 'cache-control': 'public, max-age=86400' } };
    },
  };
}
