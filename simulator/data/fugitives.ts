import { Rng, pad, randomDate, usDate } from '../rng';
import { StateGeography } from './geography';
import { FEMALE_FIRST, LAST, MALE_FIRST, titleCase } from './names';
import { JsonObject, JsonValue, Offender } from './offenders';

export const FUGITIVE_CATEGORIES = [
  'most-wanted-fugitives',
  'most-wanted-sex-offenders',
  'still-wanted',
  'captured-fugitives',
  'captured-sex-offenders',
] as const;
export type FugitiveCategory = (typeof FUGITIVE_CATEGORIES)[number];

export interface Fugitive {
  /** "sidNumber" as sent, or null for the record that has none. */
  sid: string;
  category: FugitiveCategory;
  captured: boolean;
  featured: boolean;
  /** The registered offender this fugitive also is, when there is one. */
  offender: Offender | null;
  /** Photograph ids as sent in "pictureIds" (numbers and texts). */
  pictureIds: (number | string)[];
  record: JsonObject;
}

export const FUGITIVE_PHOTO_BASE = 70_000;

const WANTED_FOR = [
  'PROBATION VIOLATION - BURGLARY',
  'PAROLE VIOLATION - AGGRAVATED ROBBERY',
  'FAILURE TO APPEAR - ASSAULT',
  'ESCAPE FROM COMMUNITY CORRECTIONS',
  'PAROLE VIOLATION - DRUG TRAFFICKING',
  'ABSCONDING FROM SUPERVISION',
  'PROBATION VIOLATION - THEFT OF A MOTOR VEHICLE',
  'PAROLE VIOLATION - ARSON',
  'FAILURE TO APPEAR - FRAUD',
];
const WANTED_FOR_SO = [
  'FAILURE TO REGISTER AS A SEX OFFENDER',
  'FAILURE TO VERIFY ADDRESS',
  'PAROLE VIOLATION - GROSS SEXUAL IMPOSITION',
  'ABSCONDING FROM SEX OFFENDER SUPERVISION',
  'PROBATION VIOLATION - SEXUAL ASSAULT 2ND DEGREE',
];
const AGENCIES = [
  'Arvena ZOL Fugitive Unit',
  'U.S. Marshals Task Force',
  'Larkhaven Police Department',
  "Marrow County Sheriff's Office",
  "Sable County Sheriff's Office",
];
const MARKS = [
  'TATTOO LEFT FOREARM - EAGLE',
  'SCAR RIGHT CHEEK',
  'TATTOO NECK - "RIVERSIDE"',
  'PIERCED LEFT EAR',
  'BIRTHMARK BACK OF NECK',
  'TATTOO BOTH HANDS - CARDS',
  'NONE KNOWN',
];
const HISTORY = [
  'AGGRAVATED ROBBERY (2012); BURGLARY (2015)',
  'ASSAULT 2ND DEGREE (2009)',
  'POSSESSION WITH INTENT (2016); THEFT (2011)',
  'NO PRIOR FELONIES',
  'ARSON (2004); CRIMINAL MISCHIEF (2001)',
];
const GANGS = ['None Known', 'None Known', 'None Known', 'Northside Vipers', 'Iron Prairie Riders'];

interface Sizes {
  [k: string]: number;
}

export function generateFugitives(sizes: Sizes, seed: number, geo: StateGeography, offenders: Offender[]): Fugitive[] {
  const rng = new Rng(seed ^ 0xf0f0);
  const out: Fugitive[] = [];
  const now = Date.UTC(2026, 10, 30);
  let serial = 0;
  // Sex-offender fugitives are registered offenders too: the first is the first offender, others picked further in.
  let offenderCursor = 0;
  const linked = new Set<number>();
  for (const category of FUGITIVE_CATEGORIES) {
    const sexOffender = category.endsWith('sex-offenders');
    const captured = category.startsWith('captured');
    for (let k = 0; k < (sizes[category] ?? 0); k++, serial++) {
      let offender: Offender | null = null;
      if (sexOffender && offenders.length > 0 && (k % 2 === 0 || offenders.length > 200)) {
        const candidate = offenders[offenderCursor === 0 ? 0 : (offenderCursor * 37 + 12) % offenders.length];
        offenderCursor++;
        if (candidate !== undefined && !linked.has(candidate.index)) {
          linked.add(candidate.index);
          offender = candidate;
        }
      }
      const sex = offender ? offender.sex : rng.chance(0.88) ? 'Male' : 'Female';
      const first = offender ? offender.name.first : rng.pick(sex === 'Male' ? MALE_FIRST : FEMALE_FIRST);
      const last = offender ? offender.name.last : rng.pick(LAST);
      const sid = offender
        ? `AV${offender.sidDigits}`
        : serial % 97 === 50
          ? pad(20_000_000 + serial * 13, 8)
          : `AV${pad(30_000_000 + serial * 11, 8)}`;
      const featured = category === 'most-wanted-fugitives' && k === 0;
      const city = rng.pick(geo.cities);
      const street = rng.pick(city.streets);
      const photoCount = featured
        ? 2
        : rng.weighted<number>([
            [0, 8],
            [1, 55],
            [2, 27],
            [3, 10],
          ]);
      const pictureIds = Array.from({ length: photoCount }, (_, p) => {
        const id = FUGITIVE_PHOTO_BASE + serial * 4 + p;
        return rng.chance(0.35) ? String(id) : id;
      });
      const born = new Date(now - rng.int(20, 60) * 365.25 * 86_400_000);
      const rewardAmount = rng.pick([500, 1000, 1000, 2500, 5000]);
      const record: JsonObject = {
        sidNumber: sid,
        fName: first,
        lName: last,
        mName: rng.pick(['', 'A', 'J', 'LEE', 'R']),
        aka: rng.chance(0.6)
          ? `${rng.pick(sex === 'Male' ? MALE_FIRST : FEMALE_FIRST)} ${last}; "${titleCase(rng.pick(['SHORTY', 'DUKE', 'RED', 'TANK', 'SLIM', 'MOUSE']))}"`
          : '',
        reward: featured ? '5,000' : rng.chance(0.5) ? rewardAmount.toLocaleString('en-US') : rewardAmount,
        featured: featured ? true : rng.pick<JsonValue>([false, false, 'false', 0, 'N']),
        featuredReward: featured ? '10,000' : '',
        featuredNotice: featured
          ? `${titleCase(first)} ${titleCase(last)} is wanted for a parole violation after an armed robbery in ${city.name}. Do not approach; call the tip line.`
          : '',
        wantedFor: rng.pick(sexOffender ? WANTED_FOR_SO : WANTED_FOR),
        fugitiveStatus: captured ? rng.pick(['CAPTURED', 'Captured', 'captured']) : rng.pick(['LOOSE', 'Loose', 'loose']),
        dateCaptured: '',
        captureDetails: '',
        captureAgency: '',
        captureLocation: '',
        lkc: `${city.name}, AV`,
        lka: `${rng.int(10, 999) * 10} ${street.name}, ${city.name}, AV ${city.zips[0]}`,
        pictureIds,
        gangAffiliations: rng.pick(GANGS),
        smt: rng.pick(MARKS),
        cch: rng.pick(HISTORY),
        height: `${rng.int(5, 6)}'${rng.int(0, 11)}"`,
        weight: String(rng.int(120, 280)),
        race: rng.weighted<string>([
          ['White', 70],
          ['Black', 8],
          ['American Indian', 14],
          ['Asian', 3],
          ['Unknown', 5],
        ]),
        sex,
        dob: rng.chance(0.8) ? `${usDate(born)} 00:00:00` : usDate(born),
        fbiNumber: `${rng.int(100000, 999999)}${rng.pick(['AB', 'KC', 'MD', 'TX'])}${rng.int(1, 9)}`,
        docNumber: `A${rng.int(100000, 999999)}`,
        details: `${titleCase(first)} ${titleCase(last)} was last seen in ${city.name}.<br />Known to travel between ${city.name} and ${rng.pick(geo.cities).name}. <br />May be driving a ${rng.pick(['gray pickup', 'blue sedan', 'white van', 'black SUV'])}. `,
        category,
        dateAdded: usDate(randomDate(rng, new Date(Date.UTC(2018, 0, 1)), new Date(now))),
      };
      if (captured) {
        const when = randomDate(rng, new Date(Date.UTC(2019, 0, 1)), new Date(now));
        const place = rng.pick(geo.cities);
        record.dateCaptured = rng.chance(0.8) ? `${usDate(when)} ${pad(rng.int(0, 23), 2)}:${pad(rng.int(0, 59), 2)}` : usDate(when);
        record.captureDetails = `Located by ${rng.pick(AGENCIES)} after a tip from the public.<br />Taken into custody without incident.<br /> `;
        record.captureAgency = rng.pick(AGENCIES);
        record.captureLocation = rng.chance(0.8) ? `${place.name}, AV` : '';
      }
      out.push({ sid, category, captured, featured, offender, pictureIds, record });
    }
  }
  applyGaps(out);
  return out;
}

// A handful of records the service sends incomplete.
function applyGaps(list: Fugitive[]): void {
  const wanted = list.filter((f) => !f.captured && !f.featured);
  const captured = list.filter((f) => f.captured);
  const drop = (f: Fugitive | undefined, ...keys: string[]) => {
    if (!f) return;
    for (const key of keys) delete f.record[key];
    if (keys.includes('pictureIds')) f.pictureIds = [];
  };
  drop(wanted[1], 'aka');
  drop(wanted[2], 'pictureIds');
  drop(wanted[3], 'smt', 'cch', 'gangAffiliations');
  drop(wanted[4], 'fName');
  drop(wanted[5], 'dateCaptured', 'captureDetails', 'captureAgency', 'captureLocation');
  drop(captured[1], 'captureLocation');
  if (captured[2]) captured[2].record.fugitiveStatus = null;
}

export function fugitiveImageOwner(list: Fugitive[], id: number): Fugitive | undefined {
  const serial = Math.floor((id - FUGITIVE_PHOTO_BASE) / 4);
  const f = list[serial];
  return f && f.pictureIds.some((p) => Number(p) === id) ? f : undefined;
}
