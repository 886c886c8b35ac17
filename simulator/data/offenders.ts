import { Rng, hash, pad, randomDate, usDate } from '../rng';
import { City, LatLng, MAX_HOUSE, MIN_HOUSE, StateGeography, Street, pointOnStreet, zipOnStreet } from './geography';
import { FEMALE_FIRST, LAST, MALE_FIRST, MIDDLE } from './names';

export type PositionStyle = 'double' | 'integer' | 'missing';
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export interface PersonName {
  first: string;
  middle: string;
  last: string;
}

export interface Offender {
  index: number;
  /** "zoL_NBR" as the registry sends it; some carry the state prefix "AV". */
  sid: string;
  /** The SID without the prefix, which is what a by-SID request may also use. */
  sidDigits: string;
  name: PersonName;
  aliases: PersonName[];
  sex: 'Male' | 'Female';
  /** "rsK_COD_LIT": the registry's risk text, not always one of the six codes. */
  riskText: string;
  /** "featureSymbol" of map hits; absent when the registry has no risk text. */
  featureSymbol: string | undefined;
  mappable: boolean;
  /** "isMappable" as sent: a boolean, a text or a number. */
  isMappableWire: boolean | string | number;
  /** Where the registry has the offender; null when it has no position. */
  position: LatLng | null;
  positionStyle: PositionStyle;
  /** Whether a missing position is sent as null (otherwise the keys are left out). */
  nullPosition: boolean;
  street: Street;
  houseNumber: number;
  unit: string;
  city: City;
  zip: string;
  /** Photograph ids, first one shown in lists; 0 to 5. */
  photoIds: string[];
}

const RISKS: [string, number][] = [
  ['High', 14],
  ['Moderate', 24],
  ['Low', 34],
  ['Civil Commitment', 3],
  ['None', 5],
  ['Unknown', 7],
  ['Pending', 6],
  ['Out of State', 4],
  ['Tier II', 2],
  ['', 1],
];

const PHOTO_COUNTS: [number, number][] = [
  [0, 10],
  [1, 35],
  [2, 25],
  [3, 15],
  [4, 8],
  [5, 7],
];

/** Photograph ids of offender i are PHOTO_BASE + i * 5 + k, so an id tells its owner without a table. */
export const OFFENDER_PHOTO_BASE = 1_000_000;

export function round6(x: number): number {
  const r = Math.round(x * 1e6) / 1e6;
  // A whole number would be sent as an integer, which is a flaw only some records are meant to carry.
  return Number.isInteger(r) ? r + 0.000001 : r;
}

function personName(rng: Rng, sex: 'Male' | 'Female', last?: string): PersonName {
  return {
    first: rng.pick(sex === 'Male' ? MALE_FIRST : FEMALE_FIRST),
    middle: rng.pick(MIDDLE),
    last: last ?? rng.pick(LAST),
  };
}

function pickCity(rng: Rng, geo: StateGeography, totalWeight: number): City {
  let r = rng.next() * totalWeight;
  for (const city of geo.cities) {
    r -= city.weight;
    if (r < 0) return city;
  }
  const last = geo.cities.at(-1);
  if (last === undefined) throw new Error('The geography has no cities');
  return last;
}

// Forced traits of the first records, so even the smallest profile carries every flaw.
type Forced = Partial<{
  name: PersonName;
  aliasCount: number;
  photos: number;
  positionStyle: PositionStyle;
  mappable: boolean;
  isMappableWire: boolean | string | number;
  risk: string;
  avPrefix: boolean;
  unit: string;
}>;

const FORCED: Forced[] = [
  { name: { first: 'JOSÉ', middle: 'R', last: 'MUÑOZ' }, aliasCount: 2, photos: 5, risk: 'High', isMappableWire: true },
  { positionStyle: 'missing', mappable: false, isMappableWire: false, photos: 1, risk: 'Moderate' },
  { positionStyle: 'integer', isMappableWire: 'True', photos: 2, risk: 'Low' },
  { photos: 0, risk: 'Low', isMappableWire: 1, aliasCount: 0 },
  { avPrefix: true, photos: 3, risk: 'High', isMappableWire: 'true' },
  { risk: 'Pending', photos: 1 },
  { risk: '', photos: 1, isMappableWire: 'true', positionStyle: 'double' },
  { name: { first: 'RENÉE', middle: 'MARIE', last: 'NORDSTRÖM' }, risk: 'Civil Commitment', photos: 4, unit: 'APT 2B' },
  { positionStyle: 'missing', mappable: true, isMappableWire: true, risk: 'Out of State' },
  { risk: 'None', photos: 2, isMappableWire: 'False', positionStyle: 'missing', mappable: false },
  { risk: 'Unknown', photos: 1 },
  { risk: 'Tier II', photos: 0 },
];

export function generateOffenders(count: number, seed: number, geo: StateGeography): Offender[] {
  const rng = new Rng(seed);
  const totalWeight = geo.cities.reduce((s, c) => s + c.weight, 0);
  const out: Offender[] = new Array(count);
  for (let i = 0; i < count; i++) {
    const f: Forced = FORCED[i] ?? {};
    const sex: 'Male' | 'Female' = rng.chance(0.93) ? 'Male' : 'Female';
    const name = f.name ?? personName(rng, sex);
    const aliasCount =
      f.aliasCount ??
      rng.weighted<number>([
        [0, 55],
        [1, 25],
        [2, 12],
        [3, 8],
      ]);
    const aliases = Array.from({ length: aliasCount }, (_, k) =>
      k === 0 && rng.chance(0.5) ? { ...name, middle: '' } : personName(rng, sex, rng.chance(0.6) ? name.last : undefined),
    );
    const digits = pad(10_000_000 + i * 7 + (hash(String(i), seed) % 7), 8);
    const avPrefix = f.avPrefix ?? rng.chance(0.15);
    const riskText = f.risk ?? rng.weighted(RISKS);
    const positionStyle: PositionStyle =
      f.positionStyle ??
      rng.weighted<PositionStyle>([
        ['double', 92],
        ['missing', 6],
        ['integer', 2],
      ]);
    const mappable = f.mappable ?? positionStyle !== 'missing';
    const isMappableWire =
      f.isMappableWire ??
      rng.weighted<() => boolean | string | number>([
        [() => mappable, 70],
        [() => (mappable ? rng.pick(['True', 'true', 'TRUE']) : rng.pick(['False', 'false'])), 20],
        [() => (mappable ? 1 : 0), 10],
      ])();
    const city = pickCity(rng, geo, totalWeight);
    const street = rng.pick(city.streets);
    const houseNumber = rng.int(MIN_HOUSE / 10, MAX_HOUSE / 10) * 10 + rng.pick([0, 2, 4, 5, 8]);
    const unit =
      f.unit ?? (rng.chance(0.18) ? `${rng.pick(['APT', 'UNIT', 'LOT', '#'])} ${rng.int(1, 40)}${rng.pick(['', '', 'A', 'B'])}` : '');
    let position: LatLng | null = null;
    if (positionStyle !== 'missing') {
      const p = pointOnStreet(street, houseNumber);
      position =
        positionStyle === 'integer'
          ? { lat: Math.round(p.lat), lng: Math.round(p.lng) }
          : { lat: round6(p.lat + rng.gauss() * 0.0003), lng: round6(p.lng + rng.gauss() * 0.0003) };
    }
    const photos = f.photos ?? rng.weighted(PHOTO_COUNTS);
    out[i] = {
      index: i,
      sid: avPrefix ? `AV${digits}` : digits,
      sidDigits: digits,
      name,
      aliases,
      sex: f.name?.first === 'RENÉE' ? 'Female' : f.name ? 'Male' : sex,
      riskText,
      featureSymbol: riskText === '' ? undefined : riskText.charAt(0).toUpperCase(),
      mappable,
      isMappableWire,
      position,
      positionStyle,
      nullPosition: rng.chance(0.5),
      street,
      houseNumber,
      unit,
      city,
      zip: zipOnStreet(street, houseNumber),
      photoIds: Array.from({ length: photos }, (_, k) => String(OFFENDER_PHOTO_BASE + i * 5 + k)),
    };
  }
  return out;
}

export function addressLine1(o: Offender): string {
  return `${o.houseNumber} ${o.street.name.toUpperCase()}${o.unit ? ` ${o.unit}` : ''}`;
}

export function addressLine2(o: Offender): string {
  return `${o.city.name.toUpperCase()}, AV ${o.zip}`;
}

/** "naM_TXT" form: LAST, FIRST MIDDLE. */
export function registryName(n: PersonName): string {
  return `${n.last}, ${n.first}${n.middle ? ` ${n.middle}` : ''}`;
}

/** One hit of a name or ZIP search. */
export function searchHit(o: Offender): JsonObject {
  const hit: JsonObject = {
    zoL_NBR: o.sid,
    lastname: o.name.last,
    firstname: o.name.first,
    middlename: o.name.middle,
    isMappable: o.isMappableWire,
    photoId: o.photoIds[0] ?? '',
    addressLine1: addressLine1(o),
    addressLine2: addressLine2(o),
    city: o.city.name.toUpperCase(),
    zip: o.zip,
    county: o.city.county.toUpperCase(),
  };
  if (o.position) {
    hit.lat = o.position.lat;
    hit.lon = o.position.lng;
  } else if (o.nullPosition) {
    hit.lat = null;
    hit.lon = null;
  }
  return hit;
}

/** One hit of a rectangle search; only offenders with a position are ever returned. */
export function mappableHit(o: Offender): JsonObject {
  const hit: JsonObject = {
    zoL_NBR: o.sid,
    featureLabel: `${o.name.last},${o.name.first}${o.name.middle ? ` ${o.name.middle}` : ''}`,
    laT_NBR: o.position?.lat ?? null,
    loN_NBR: o.position?.lng ?? null,
    photoId: o.photoIds[0] ?? '',
    addressLine1: addressLine1(o),
    addressLine2: addressLine2(o),
  };
  if (o.featureSymbol !== undefined) hit.featureSymbol = o.featureSymbol;
  return hit;
}

const EYES = ['Brown', 'Blue', 'Green', 'Hazel', 'Gray', 'Black'];
const HAIR = ['Black', 'Brown', 'Blond', 'Gray', 'Red', 'Bald', 'White', 'Sandy'];
const RACES: [string, number][] = [
  ['White', 70],
  ['Black', 8],
  ['American Indian', 12],
  ['Asian', 3],
  ['Unknown', 7],
];
const ETHNICITIES = ['Not Hispanic', 'Not Hispanic', 'Not Hispanic', 'Hispanic', 'Unknown'];
const EVENTS = [
  'Address Change',
  'Annual Verification',
  'Quarterly Verification',
  'Employment Change',
  'Vehicle Update',
  'Name Change',
  'Out of State Move',
  'Return from Incarceration',
];
const OFFENSES: [string, string, string][] = [
  ['2907.02', 'SEXUAL ASSAULT 1ST DEGREE', 'AVRS 12-7-201'],
  ['2907.03', 'SEXUAL ASSAULT 2ND DEGREE', 'AVRS 12-7-202'],
  ['2907.05', 'GROSS SEXUAL IMPOSITION', 'AVRS 12-7-205'],
  ['2907.06', 'SEXUAL IMPOSITION', 'AVRS 12-7-206'],
  ['2907.07', 'IMPORTUNING', 'AVRS 12-7-207'],
  ['2907.09', 'PUBLIC INDECENCY', 'AVRS 12-7-209'],
  ['2907.21', 'COMPELLING PROSTITUTION', 'AVRS 12-7-221'],
  ['2907.322', 'POSSESSION OF OBSCENE MATERIAL INVOLVING A MINOR', 'AVRS 12-7-322'],
  ['2905.01', 'KIDNAPPING WITH SEXUAL MOTIVATION', 'AVRS 12-5-101'],
  ['2950.99', 'FAILURE TO REGISTER', 'AVRS 12-50-990'],
];

function sentence(rng: Rng): string | null {
  const y = rng.int(1, 25);
  const m = rng.int(1, 11);
  const d = rng.int(1, 29);
  return rng.weighted<string | null>([
    [`${y}Y`, 30],
    [`${y}Y${m}M`, 15],
    [`${y}Y${m}M${d}D`, 8],
    [`${m}M`, 12],
    [`${d * 3}D`, 8],
    [`${m}M${d}D`, 5],
    ['LIFE', 3],
    ['', 4],
    [null, 10],
    [`${y}Y0M0D`, 5],
  ]);
}

const DAY = 86_400_000;

/** The full record of one offender, made on demand from the offender's own seed so start-up stays fast. */
export function detailRecord(o: Offender, seed: number, geo: StateGeography): JsonObject {
  const rng = new Rng(hash(o.sidDigits, seed));
  const now = Date.UTC(2026, 10, 30);
  const birth = new Date(now - rng.int(19, 78) * 365.25 * DAY - rng.int(0, 364) * DAY);
  const names = [o.name, ...o.aliases].map((n, k) => ({ naM_TXT: registryName(n), naM_TYP: k === 0 ? 'Primary' : 'Alias' }));
  const photos = o.photoIds.map((id, k) => ({
    photoId: Number(id),
    poS_DTE_formatted: usDate(new Date(now - (k * 400 + rng.int(10, 380)) * DAY)),
    poS_TYP: k === 0 ? 'Current' : 'Historic',
  }));
  // Without photographs the registry sends an empty list, null, or no "photos" at all.
  const noPhotos = rng.pick(['empty', 'null', 'absent'] as const);
  const inches = o.sex === 'Male' ? rng.int(64, 77) : rng.int(59, 71);
  const registeredFrom = new Date(birth.getTime() + 18 * 365.25 * DAY);
  const firstReg = randomDate(
    rng,
    registeredFrom > new Date(Date.UTC(1996, 0, 1)) ? registeredFrom : new Date(Date.UTC(1996, 0, 1)),
    new Date(now - 60 * DAY),
  );
  const addressCount = rng.int(1, 4);
  const addresses: JsonObject[] = [];
  for (let k = 0; k < addressCount; k++) {
    const when = k === 0 ? new Date(now - rng.int(20, 700) * DAY) : randomDate(rng, firstReg, new Date(now - 700 * DAY));
    let line1: string;
    let line2: string;
    if (k === 0) {
      line1 = addressLine1(o);
      line2 = addressLine2(o);
    } else {
      const city = rng.pick(geo.cities);
      const street = rng.pick(city.streets);
      const n = rng.int(10, 999) * 10;
      line1 = `${n} ${street.name.toUpperCase()}`;
      line2 = `${city.name.toUpperCase()}, AV ${zipOnStreet(street, n)}`;
    }
    const entry: JsonObject = {
      crT_TMS_formatted: usDate(when),
      addressLine1: line1,
      adR_TYP: k === 0 ? 'Residence' : 'Previous Residence',
    };
    // Line 2 is the city line; some entries keep it in line 1 and leave line 2 empty, blank or out.
    const variant = rng.weighted<string>([
      ['full', 70],
      ['empty', 10],
      ['blank', 5],
      ['null', 5],
      ['absent', 10],
    ]);
    if (variant === 'full') entry.addressLine2 = line2;
    else {
      entry.addressLine1 = `${line1}, ${line2}`;
      if (variant === 'empty') entry.addressLine2 = '';
      else if (variant === 'blank') entry.addressLine2 = '   ';
      else if (variant === 'null') entry.addressLine2 = null;
    }
    addresses.push(entry);
  }
  const events: JsonObject[] = [
    { evT_DTE_formatted: usDate(firstReg), evM_COD_LIT: 'Initial Registration', atR_TXT: 'Arvena ZOL Registry Unit' },
  ];
  const eventCount = rng.int(1, 7);
  for (let k = 0; k < eventCount; k++) {
    const agency = rng.chance(0.5) ? `${rng.pick(geo.cities).name} Police Department` : `${o.city.county} County Sheriff's Office`;
    events.push({ evT_DTE_formatted: usDate(randomDate(rng, firstReg, new Date(now))), evM_COD_LIT: rng.pick(EVENTS), atR_TXT: agency });
  }
  const offenseCount = rng.weighted<number>([
    [1, 55],
    [2, 28],
    [3, 12],
    [4, 5],
  ]);
  const offenses: JsonObject[] = [];
  for (let k = 0; k < offenseCount; k++) {
    const [code, text, statute] = rng.pick(OFFENSES);
    offenses.push({
      goC_COD: code,
      leN_TXT: text,
      ciT_TXT: statute,
      soV_COD_LIT: rng.weighted<string>([
        ['Female', 60],
        ['Male', 25],
        ['Unknown', 15],
      ]),
      aoV_NBR: rng.chance(0.2) ? '0' : String(rng.int(4, 40)),
      cdD_DTE: usDate(randomDate(rng, new Date(firstReg.getTime() - 400 * DAY), firstReg)),
      cpR_VAL: sentence(rng),
      diS_FLG: rng.weighted<string | null>([
        ['Y', 45],
        ['N', 40],
        [null, 15],
      ]),
      coN_STA: 'AV',
    });
  }
  const lifetime = rng.chance(0.35);
  const record: JsonObject = {
    zoL_NBR: o.sid,
    names,
    rsK_COD_LIT: o.riskText,
    birthdates: [
      { doB_DTE_formatted: usDate(birth) },
      ...(rng.chance(0.15) ? [{ doB_DTE_formatted: usDate(new Date(birth.getTime() + rng.int(30, 900) * DAY)) }] : []),
    ],
    seX_COD_LIT: o.sex,
    raC_COD_LIT: rng.weighted(RACES),
    etH_COD_LIT: rng.pick(ETHNICITIES),
    hgT_QTY_formatted: `${Math.floor(inches / 12)}' ${inches % 12}"`,
    wgT_QTY: String(rng.int(120, 290)),
    eyE_COD_LIT: rng.pick(EYES),
    haI_COD_LIT: rng.pick(HAIR),
    ssZ_COD_formatted: String(rng.int(6, 14) + (rng.chance(0.4) ? 0.5 : 0)),
    swD_COD_formatted: rng.pick(['Medium', 'Medium', 'Wide', 'Narrow']),
    vrP_COD_LIT: rng.pick(['Annual', 'Quarterly', 'Every 90 Days', 'Semi-Annual']),
    erT_COD_LIT: lifetime ? 'Lifetime' : rng.pick(['', ' ']),
    erD_DTE_formatted: lifetime ? '' : usDate(new Date(now + rng.int(200, 9000) * DAY)),
    addresses,
    registrationEvents: events,
    offenses,
  };
  if (o.photoIds.length > 0) {
    record.photos = photos;
  } else if (noPhotos !== 'absent') {
    record.photos = noPhotos === 'empty' ? [] : null;
  }
  return record;
}
