import { PhotoLook, SPECIAL_SIZES, choosePhoto } from '../photos';
import { GridIndex } from '../spatial_index';
import { FUGITIVE_CATEGORIES, FUGITIVE_PHOTO_BASE, Fugitive, FugitiveCategory, fugitiveImageOwner, generateFugitives } from './fugitives';
import { Gazetteer } from './gazetteer';
import { StateGeography, buildGeography } from './geography';
import { foldName } from './names';
import { NewsItem, generateNews } from './news';
import { JsonObject, OFFENDER_PHOTO_BASE, Offender, detailRecord, generateOffenders } from './offenders';
import { TraffickingPath, TraffickingTopic, traffickingTopics } from './trafficking';

export type Profile = 'tiny' | 'demo' | 'bench';

const SIZES: Record<Profile, { offenders: number; fugitives: Record<FugitiveCategory, number>; news: number }> = {
  tiny: {
    offenders: 40,
    fugitives: {
      'most-wanted-fugitives': 4,
      'most-wanted-sex-offenders': 4,
      'still-wanted': 8,
      'captured-fugitives': 8,
      'captured-sex-offenders': 6,
    },
    news: 12,
  },
  demo: {
    offenders: 3000,
    fugitives: {
      'most-wanted-fugitives': 15,
      'most-wanted-sex-offenders': 15,
      'still-wanted': 170,
      'captured-fugitives': 150,
      'captured-sex-offenders': 50,
    },
    news: 60,
  },
  bench: {
    offenders: 100_000,
    fugitives: {
      'most-wanted-fugitives': 15,
      'most-wanted-sex-offenders': 15,
      'still-wanted': 170,
      'captured-fugitives': 150,
      'captured-sex-offenders': 50,
    },
    news: 2000,
  },
};

/** Photograph ids with a known rendering, for tests that need a particular kind of picture. */
export interface PhotoSamples {
  jpeg: string;
  png: string;
  exif: string;
  wide: string;
  tall: string;
  large: string;
  broken: string;
  fugitiveJpeg: string;
}

export interface SimulatorData {
  profile: Profile;
  seed: number;
  geography: StateGeography;
  offenders: Offender[];
  fugitives: Fugitive[];
  trafficking: Record<TraffickingPath, TraffickingTopic[]>;
  news: NewsItem[];
  gazetteer: Gazetteer;
  /** Records chosen for carrying one flaw or feature each. */
  samples: {
    nonAsciiOffender: Offender;
    offenderWithoutPosition: Offender;
    offenderWithIntegerPosition: Offender;
    offenderWithoutPhotos: Offender;
    offenderWithAvPrefix: Offender;
    offenderWithRiskOutsideCodes: Offender;
    offenderWithEmptyRisk: Offender;
    offenderWithFivePhotos: Offender;
    featuredFugitive: Fugitive;
    capturedFugitive: Fugitive;
    fugitiveOffender: Fugitive;
    photos: PhotoSamples;
  };
  offenderBySid(sid: string): Offender | undefined;
  fugitiveBySid(sid: string): Fugitive | undefined;
  fugitivesIn(category: FugitiveCategory): Fugitive[];
  detail(o: Offender): JsonObject;
  searchByName(first: string, last: string): Offender[];
  searchByZip(zip: string): Offender[];
  /** Offenders the registry can map, with south <= lat <= north and west <= lng <= east. */
  searchRectangle(south: number, west: number, north: number, east: number): Offender[];
  /** What a photograph id shows, or undefined when no record has it. */
  photo(owner: 'sor' | 'fugitive', id: string): PhotoLook | undefined;
}

const OVERRIDES: Record<string, Partial<PhotoLook>> = {
  [OFFENDER_PHOTO_BASE + 0]: { format: 'jpeg', width: 240, height: 300, exif: true },
  [OFFENDER_PHOTO_BASE + 1]: { format: 'png', width: 240, height: 300, exif: false },
  [OFFENDER_PHOTO_BASE + 2]: { format: 'jpeg', width: SPECIAL_SIZES.wide[0], height: SPECIAL_SIZES.wide[1], exif: false },
  [OFFENDER_PHOTO_BASE + 3]: { format: 'jpeg', width: SPECIAL_SIZES.tall[0], height: SPECIAL_SIZES.tall[1], exif: false },
  [OFFENDER_PHOTO_BASE + 4]: { format: 'broken' },
  [OFFENDER_PHOTO_BASE + 35]: { format: 'jpeg', width: SPECIAL_SIZES.large[0], height: SPECIAL_SIZES.large[1], exif: true },
  [OFFENDER_PHOTO_BASE + 36]: { format: 'png', width: SPECIAL_SIZES.wide[0], height: SPECIAL_SIZES.wide[1], exif: false },
  [OFFENDER_PHOTO_BASE + 37]: { format: 'jpeg', width: 480, height: 600, exif: true },
  [OFFENDER_PHOTO_BASE + 38]: { format: 'png', width: SPECIAL_SIZES.tall[0], height: SPECIAL_SIZES.tall[1], exif: false },
};

export function stripAv(sid: string): string {
  return sid.startsWith('AV') ? sid.slice(2) : sid;
}

export function generateData(profile: Profile, seed: number): SimulatorData {
  const size = SIZES[profile];
  const geography = buildGeography(seed);
  const offenders = generateOffenders(size.offenders, seed, geography);
  const sample = (i: number): Offender => {
    const offender = offenders[i];
    if (offender === undefined) throw new Error(`The ${profile} profile has fewer than ${i + 1} offenders`);
    return offender;
  };
  const fugitives = generateFugitives(size.fugitives, seed, geography, offenders);
  const news = generateNews(size.news, seed, geography);
  const gazetteer = new Gazetteer(geography);

  const bySid = new Map<string, Offender>();
  const byZip = new Map<string, Offender[]>();
  const byLast = new Map<string, { offender: Offender; first: string }[]>();
  const points: { id: number; lat: number; lng: number }[] = [];
  for (const o of offenders) {
    bySid.set(o.sidDigits, o);
    let z = byZip.get(o.zip);
    if (!z) byZip.set(o.zip, (z = []));
    z.push(o);
    for (const n of [o.name, ...o.aliases]) {
      const key = foldName(n.last);
      let list = byLast.get(key);
      if (!list) byLast.set(key, (list = []));
      list.push({ offender: o, first: foldName(n.first) });
    }
    if (o.mappable && o.position) points.push({ id: o.index, lat: o.position.lat, lng: o.position.lng });
  }
  const grid = new GridIndex(points);
  const lastKeys = [...byLast.keys()];

  const fugitiveBySidMap = new Map<string, Fugitive>();
  for (const f of fugitives) if (typeof f.record.sidNumber === 'string') fugitiveBySidMap.set(f.sid, f);

  const featured = fugitives.find((f) => f.featured)!;
  const detailCache = new Map<number, JsonObject>();
  const featuredPicture = String(featured.pictureIds[0] ?? FUGITIVE_PHOTO_BASE);
  const fugitiveOverrides: Record<string, Partial<PhotoLook>> = {
    [featuredPicture]: { format: 'jpeg', width: 300, height: 400, exif: true },
  };
  const plainJpeg = offenders
    .flatMap((o) => o.photoIds)
    .find((id) => !(id in OVERRIDES) && (({ format, exif }) => format === 'jpeg' && !exif)(choosePhoto(id, seed)))!;

  const data: SimulatorData = {
    profile,
    seed,
    geography,
    offenders,
    fugitives,
    trafficking: traffickingTopics(),
    news,
    gazetteer,
    samples: {
      nonAsciiOffender: sample(0),
      offenderWithoutPosition: sample(1),
      offenderWithIntegerPosition: sample(2),
      offenderWithoutPhotos: sample(3),
      offenderWithAvPrefix: sample(4),
      offenderWithRiskOutsideCodes: sample(5),
      offenderWithEmptyRisk: sample(6),
      offenderWithFivePhotos: sample(0),
      featuredFugitive: featured,
      capturedFugitive: fugitives.find((f) => f.captured && f.record.captureLocation)!,
      fugitiveOffender: fugitives.find((f) => f.offender !== null)!,
      photos: {
        jpeg: plainJpeg,
        png: String(OFFENDER_PHOTO_BASE + 1),
        exif: String(OFFENDER_PHOTO_BASE + 0),
        wide: String(OFFENDER_PHOTO_BASE + 2),
        tall: String(OFFENDER_PHOTO_BASE + 3),
        large: String(OFFENDER_PHOTO_BASE + 35),
        broken: String(OFFENDER_PHOTO_BASE + 4),
        fugitiveJpeg: featuredPicture,
      },
    },
    offenderBySid: (sid) => bySid.get(stripAv(sid)),
    fugitiveBySid: (sid) => fugitiveBySidMap.get(sid) ?? fugitiveBySidMap.get(`AV${sid}`),
    fugitivesIn: (category) => fugitives.filter((f) => f.category === category),
    detail: (o) => {
      let d = detailCache.get(o.index);
      if (!d) {
        d = detailRecord(o, seed, geography);
        if (detailCache.size > 5000) detailCache.clear();
        detailCache.set(o.index, d);
      }
      // Callers may change what they get; the cache keeps its own copy.
      return structuredClone(d);
    },
    searchByName: (first, last) => {
      const f = foldName(first).replace(/['.]/g, '');
      const l = foldName(last).replace(/['.]/g, '');
      const seen = new Set<number>();
      const out: Offender[] = [];
      const keys = l === '' ? lastKeys : lastKeys.filter((k) => k.replace(/['.]/g, '').startsWith(l));
      for (const key of keys) {
        for (const entry of byLast.get(key)!) {
          if (f !== '' && !entry.first.startsWith(f)) continue;
          if (seen.has(entry.offender.index)) continue;
          seen.add(entry.offender.index);
          out.push(entry.offender);
        }
      }
      return out.sort((a, b) => a.index - b.index);
    },
    searchByZip: (zip) => byZip.get(zip) ?? [],
    searchRectangle: (south, west, north, east) => grid.query(south, west, north, east).map(sample),
    photo: (owner, id) => {
      if (!/^\d+$/.test(id)) return undefined;
      const n = Number(id);
      if (owner === 'sor') {
        const index = Math.floor((n - OFFENDER_PHOTO_BASE) / 5);
        const o = offenders[index];
        if (!o || !o.photoIds.includes(id)) return undefined;
        return choosePhoto(id, seed, OVERRIDES[id]);
      }
      if (!fugitiveImageOwner(fugitives, n)) return undefined;
      return choosePhoto(`f${id}`, seed, fugitiveOverrides[id]);
    },
  };
  return data;
}

export { FUGITIVE_CATEGORIES };
export type { Fugitive, FugitiveCategory, NewsItem, Offender, TraffickingPath, TraffickingTopic };
