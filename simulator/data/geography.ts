import { Rng } from '../rng';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface Street {
  /** As written on an address line, e.g. "Juniper St". */
  name: string;
  city: City;
  start: LatLng;
  end: LatLng;
}

export interface City {
  name: string;
  county: string;
  zips: string[];
  center: LatLng;
  /** Half the side of the square the city's streets span, in degrees. */
  halfSize: number;
  /** Share of the population, for placing people. */
  weight: number;
  streets: Street[];
}

export interface StateGeography {
  name: string;
  abbreviation: string;
  bounds: { south: number; west: number; north: number; east: number };
  center: LatLng;
  headquarters: { city: City; street: string; zip: string; position: LatLng };
  cities: City[];
}

// [name, county, lat, lng, weight]; all invented, inside the state's box.
const CITY_TABLE: [string, string, number, number, number][] = [
  ['Larkhaven', 'Capitol', 45.62, -104.35, 14],
  ['Kestrel Falls', 'Marrow', 46.48, -106.91, 8],
  ['Ironwood Gap', 'Halvard', 44.41, -107.42, 4],
  ['Marrow Creek', 'Marrow', 46.12, -106.2, 5],
  ['Sable Ridge', 'Sable', 44.86, -102.61, 6],
  ['Juniper Flats', 'Capitol', 45.18, -103.95, 5],
  ['Halvard', 'Halvard', 44.73, -106.66, 4],
  ['Thornbury', 'Wick', 46.71, -103.12, 6],
  ['Wickham Bend', 'Wick', 46.33, -102.47, 3],
  ['Ashgrove', 'Sable', 44.29, -101.88, 3],
  ['Dunmore Springs', 'Capitol', 45.94, -104.88, 4],
  ['Fennick', 'Oxbow', 45.37, -101.64, 2],
  ['Greywater', 'Oxbow', 45.71, -102.05, 5],
  ['Lark Hollow', 'Capitol', 45.41, -104.71, 2],
  ['Oxbow Junction', 'Oxbow', 45.03, -101.27, 3],
  ['Quarry Hill', 'Halvard', 44.95, -107.08, 2],
  ['Redfern', 'Sable', 44.52, -103.37, 4],
  ['Silverbell', 'Umber', 46.02, -107.57, 3],
  ['Tamsin', 'Umber', 46.84, -107.83, 2],
  ['Umber Lake', 'Umber', 46.59, -105.46, 5],
  ['Valemont', 'Wick', 46.2, -103.79, 4],
  ['Willowmere', 'Marrow', 45.76, -106.49, 3],
  ['Yarrow', 'Sable', 44.18, -104.56, 2],
  ['Zephyr Point', 'Umber', 46.9, -104.93, 2],
  ['Brantwood', 'Capitol', 45.29, -105.42, 4],
];

const STREET_NAMES = [
  'Juniper St',
  'Main St',
  'Cottonwood Ave',
  'Prairie View Dr',
  'Elm St',
  'Railroad Ave',
  'Ridgeline Rd',
  'Sage Ct',
  'Aspen Way',
  'Granite Blvd',
  'Meadowlark Ln',
  'Badger Trl',
  'Willow St',
  'Pioneer Ave',
  'Bison Rd',
  'Harvest Dr',
  'Lakeview Ter',
  'Quarry Rd',
  'Chokecherry Ln',
  'Summit Ave',
  'Canyon Dr',
  'Mill St',
  'Foothill Rd',
  'Larkspur Pl',
  'Fairground Rd',
  'Ponderosa Dr',
  'Depot St',
  'Coulee Rd',
];

export const HQ_STREET = 'Capitol Ridge Dr';

export function buildGeography(seed: number): StateGeography {
  const rng = new Rng(seed ^ 0x5eed);
  const cities: City[] = CITY_TABLE.map(([name, county, lat, lng, weight], i) => {
    const zipCount = weight >= 8 ? 3 : weight >= 4 ? 2 : 1;
    // Larkhaven's first ZIP is the headquarters' published one.
    const zips = Array.from({ length: zipCount }, (_, k) => String(58203 + i * 11 + k * 3));
    const city: City = { name, county, zips, center: { lat, lng }, halfSize: 0.025 + weight * 0.006, weight, streets: [] };
    const names = rng.shuffle(STREET_NAMES).slice(0, 10 + Math.min(8, weight));
    if (i === 0) names.unshift(HQ_STREET);
    city.streets = names.map((streetName, k) => {
      const eastWest = k % 2 === 0;
      const offset = (rng.next() * 2 - 1) * city.halfSize * 0.9;
      const s = city.halfSize;
      const start = eastWest ? { lat: lat + offset, lng: lng - s } : { lat: lat - s, lng: lng + offset };
      const end = eastWest ? { lat: lat + offset, lng: lng + s } : { lat: lat + s, lng: lng + offset };
      return { name: streetName, city, start, end };
    });
    return city;
  });
  const [hq] = cities;
  const [hqZip] = hq?.zips ?? [];
  const [hqStreet] = hq?.streets ?? [];
  if (hq === undefined || hqZip === undefined || hqStreet === undefined) throw new Error('The headquarters city has no zip or street');
  return {
    name: 'Arvena',
    abbreviation: 'AV',
    bounds: { south: 44, west: -108, north: 47, east: -101 },
    center: { lat: 45.5, lng: -104.5 },
    headquarters: { city: hq, street: `1200 ${HQ_STREET}`, zip: hqZip, position: pointOnStreet(hqStreet, 1200) },
    cities,
  };
}

export const MIN_HOUSE = 100;
export const MAX_HOUSE = 9999;

/** Addresses are interpolated along their street, so any house number on a known street has a place. */
export function pointOnStreet(street: Street, houseNumber: number): LatLng {
  const f = Math.min(1, Math.max(0, (houseNumber - MIN_HOUSE) / (MAX_HOUSE - MIN_HOUSE)));
  return {
    lat: street.start.lat + f * (street.end.lat - street.start.lat),
    lng: street.start.lng + f * (street.end.lng - street.start.lng),
  };
}

export function zipOnStreet(street: Street, houseNumber: number): string {
  const zips = street.city.zips;
  const f = Math.min(0.999, Math.max(0, (houseNumber - MIN_HOUSE) / (MAX_HOUSE - MIN_HOUSE)));
  const zip = zips[Math.floor(f * zips.length)];
  if (zip === undefined) throw new Error(`${street.city.name} has no zip codes`);
  return zip;
}

/** Centre of the part of the city a ZIP covers. */
export function zipCenter(city: City, zip: string): LatLng {
  const k = city.zips.indexOf(zip);
  const n = city.zips.length;
  const offset = n === 1 ? 0 : ((k + 0.5) / n - 0.5) * 2 * city.halfSize;
  return { lat: city.center.lat + offset * 0.5, lng: city.center.lng + offset };
}

/** Invented lakes (ellipses in degrees) and rivers (polylines), fixed so the data sets stay as they are. */
export interface Lake {
  name: string;
  center: LatLng;
  /** Half axes in degrees of longitude and latitude. */
  rx: number;
  ry: number;
}

export interface River {
  name: string;
  points: LatLng[];
}

export const LAKES: Lake[] = [
  { name: 'Umber Lake', center: { lat: 46.66, lng: -105.25 }, rx: 0.14, ry: 0.06 },
  { name: 'Greywater Reservoir', center: { lat: 45.84, lng: -102.2 }, rx: 0.1, ry: 0.05 },
  { name: 'Lark Pond', center: { lat: 45.5, lng: -104.88 }, rx: 0.05, ry: 0.025 },
  { name: 'Sable Lake', center: { lat: 44.7, lng: -102.95 }, rx: 0.08, ry: 0.04 },
];

export const RIVERS: River[] = [
  {
    name: 'Marrow River',
    points: [
      { lat: 47.0, lng: -106.05 },
      { lat: 46.6, lng: -106.15 },
      { lat: 46.2, lng: -106.05 },
      { lat: 45.85, lng: -106.3 },
      { lat: 45.4, lng: -106.0 },
      { lat: 44.0, lng: -105.7 },
    ],
  },
  {
    name: 'Oxbow River',
    points: [
      { lat: 47.0, lng: -102.3 },
      { lat: 46.4, lng: -102.25 },
      { lat: 45.84, lng: -102.2 },
      { lat: 45.5, lng: -101.85 },
      { lat: 45.1, lng: -101.4 },
      { lat: 44.0, lng: -101.1 },
    ],
  },
];
