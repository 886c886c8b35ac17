import { SimulatorData } from '../data';
import { mappableHit, searchHit } from '../data/offenders';
import { Reply, errorPage, json, latin1Json } from '../reply';
import { photoReply } from './photos';

export interface Routed {
  route: string;
  handle: () => Reply;
}

const NAME_LIMIT = 1000;

function param(url: URL, key: string): string | null {
  return url.searchParams.get(key);
}

function coordinate(url: URL, key: string, limit: number): number | null {
  const raw = param(url, key);
  if (raw === null || raw.trim() === '') return null;
  const value = Number(raw);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

/** Registry paths are matched without regard to letter case, as the agency's server does. */
export function registryRoute(data: SimulatorData, path: string, url: URL): Routed | null {
  switch (path.toLowerCase()) {
    case '/search/byname':
      return {
        route: 'sor.byName',
        handle: () => {
          const first = param(url, 'fna');
          const last = param(url, 'lna');
          if (first === null || last === null) return errorPage(400, 'fna and lna are required');
          if (first.trim() === '' && last.trim() === '') return errorPage(400, 'a first or last name is required');
          const hits = data.searchByName(first, last).slice(0, NAME_LIMIT);
          return latin1Json({ value: hits.map(searchHit) });
        },
      };
    case '/search/byzip':
      return {
        route: 'sor.byZip',
        handle: () => {
          const zip = param(url, 'zip');
          if (zip === null || !/^\d{5}$/.test(zip)) return errorPage(400, 'zip must be five digits');
          return json({ value: data.searchByZip(zip).map(searchHit) });
        },
      };
    case '/map/mappableaddress':
      return {
        route: 'sor.rectangle',
        handle: () => {
          const north = coordinate(url, 'northeastLat', 90);
          const east = coordinate(url, 'northeastLng', 180);
          const south = coordinate(url, 'southwestLat', 90);
          const west = coordinate(url, 'southwestLng', 180);
          if (north === null || east === null || south === null || west === null) {
            return errorPage(400, 'northeastLat, northeastLng, southwestLat and southwestLng must be numbers');
          }
          // A rectangle across longitude 180 has its west edge east of its east edge.
          const found =
            west <= east
              ? data.searchRectangle(south, west, north, east)
              : [...data.searchRectangle(south, west, north, 180), ...data.searchRectangle(south, -180, north, east)];
          return json({ value: found.map(mappableHit) });
        },
      };
    case '/individual/bysid':
      return {
        route: 'sor.bySid',
        handle: () => {
          const sid = param(url, 'sid');
          if (sid === null || sid.trim() === '') return errorPage(400, 'sid is required');
          const offender = data.offenderBySid(sid.trim());
          if (!offender) return latin1Json({ value: null, message: `No offender with SID ${sid}` }, 404);
          return latin1Json({ value: data.detail(offender) });
        },
      };
    case '/photo/byphotoid':
      return { route: 'photos.sor', handle: () => photoReply(data, 'sor', param(url, 'photoId')) };
    default:
      return null;
  }
}
