import { City, LatLng, MAX_HOUSE, MIN_HOUSE, StateGeography, Street, pointOnStreet, zipCenter, zipOnStreet } from './geography';

export type PlaceKind = 'city' | 'zip' | 'street' | 'address' | 'establishment';

export interface Place {
  placeId: string;
  kind: PlaceKind;
  /** Main text of a suggestion, e.g. "1204 Juniper St" or "Larkhaven". */
  name: string;
  /** Full one-line address, as suggestions and formatted addresses show it. */
  description: string;
  position: LatLng;
  types: string[];
  tokens: string[];
}

const ABBREVIATIONS: Record<string, string> = {
  street: 'st',
  avenue: 'ave',
  drive: 'dr',
  road: 'rd',
  lane: 'ln',
  court: 'ct',
  boulevard: 'blvd',
  trail: 'trl',
  place: 'pl',
  terrace: 'ter',
  way: 'way',
};
const STATE_TOKENS = new Set(['av', 'arvena', 'usa', 'us', 'united', 'states']);

export function tokenize(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()
    .split(' ')
    .filter((t) => t !== '')
    .map((t) => ABBREVIATIONS[t] ?? t);
}

/** Places of the fictional state that the place-search stand-in can find: cities, ZIP codes, streets, addresses. */
export class Gazetteer {
  readonly fixed: Place[] = [];
  private readonly cityIndex = new Map<City, number>();

  constructor(private readonly geo: StateGeography) {
    geo.cities.forEach((city, ci) => {
      this.cityIndex.set(city, ci);
      this.add({
        placeId: `av-city-${ci}`,
        kind: 'city',
        name: city.name,
        description: `${city.name}, AV, USA`,
        position: city.center,
        types: ['locality', 'political', 'geocode'],
      });
      for (const zip of city.zips) {
        this.add({
          placeId: `av-zip-${zip}`,
          kind: 'zip',
          name: zip,
          description: `${city.name}, AV ${zip}, USA`,
          position: zipCenter(city, zip),
          types: ['postal_code', 'geocode'],
        });
      }
      city.streets.forEach((street, si) => {
        this.add({
          placeId: `av-street-${ci}-${si}`,
          kind: 'street',
          name: street.name,
          description: `${street.name}, ${city.name}, AV, USA`,
          position: pointOnStreet(street, (MIN_HOUSE + MAX_HOUSE) / 2),
          types: ['route', 'geocode'],
        });
      });
    });
    const hq = geo.headquarters;
    this.add({
      placeId: 'av-hq',
      kind: 'establishment',
      name: 'Arvena ZOL Headquarters',
      description: `Arvena ZOL Headquarters, ${hq.street}, ${hq.city.name}, AV ${hq.zip}, USA`,
      position: hq.position,
      types: ['establishment', 'point_of_interest'],
    });
  }

  private add(p: Omit<Place, 'tokens'>): void {
    this.fixed.push({ ...p, tokens: tokenize(p.description) });
  }

  address(street: Street, houseNumber: number): Place {
    const ci = this.cityIndex.get(street.city) ?? 0;
    const si = street.city.streets.indexOf(street);
    const zip = zipOnStreet(street, houseNumber);
    const description = `${houseNumber} ${street.name}, ${street.city.name}, AV ${zip}, USA`;
    return {
      placeId: `av-addr-${ci}-${si}-${houseNumber}`,
      kind: 'address',
      name: `${houseNumber} ${street.name}`,
      description,
      position: pointOnStreet(street, houseNumber),
      types: ['street_address', 'geocode'],
      tokens: tokenize(description),
    };
  }

  /**
   * Every query token must be a token of the place (the last one may be a prefix of one when `prefix`).
   * A leading house number on a known street yields the interpolated address.
   */
  search(query: string, prefix: boolean, limit: number): Place[] {
    const tokens = tokenize(query).filter((t) => !STATE_TOKENS.has(t));
    if (tokens.length === 0) return [];
    const matches = (placeTokens: string[], wanted: string[]) =>
      wanted.every((t, k) => placeTokens.some((p) => p === t || (prefix && k === wanted.length - 1 && p.startsWith(t))));
    const results: Place[] = [];
    const [head = ''] = tokens;
    if (/^\d+$/.test(head) && tokens.length > 1) {
      const n = Number(head);
      // Small numbers are allowed too: a suggestion list sees "1", "12" and "120" on the way to "1204".
      if (n >= 1 && n <= MAX_HOUSE) {
        for (const city of this.geo.cities) {
          for (const street of city.streets) {
            const place = this.address(street, n);
            if (matches(place.tokens, tokens.slice(1)) && streetNamed(street, tokens.slice(1), prefix)) results.push(place);
          }
        }
      }
      if (results.length > 0) return results.slice(0, limit);
    }
    const rank: Record<PlaceKind, number> = { zip: 0, city: 1, establishment: 2, street: 3, address: 4 };
    for (const place of this.fixed) if (matches(place.tokens, tokens)) results.push(place);
    // The closest match first: the place with the fewest words beyond the query, then by kind.
    results.sort((a, b) => a.tokens.length - b.tokens.length || rank[a.kind] - rank[b.kind]);
    return results.slice(0, limit);
  }
}

// The words after the house number must begin with the street's own name, so "100 Larkhaven" is not an address.
function streetNamed(street: Street, rest: string[], prefix: boolean): boolean {
  const [name] = tokenize(street.name);
  const [first] = rest;
  if (name === undefined || first === undefined) return false;
  return name === first || (prefix && rest.length === 1 && name.startsWith(first));
}
