import type { HeadshotModel } from './headshot_model';
import { LatLng } from './lat_lng';
import { MISSING, ModelWrapper, textOf, type JsonMap, type JsonValue } from './model_wrapper';
import { mappablePosition, positionFromDoubles } from './registry_position';

// ---- Reading values ----

// A nested value as text: missing or null reads as "error", like the base lookup.
export { textOf };

function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} is not a text`);
  return value;
}

function asObject(value: JsonValue | undefined, what: string): JsonMap {
  if (value === null || value === undefined || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${what} is not an object`);
  }
  return value;
}

function asList(value: JsonValue | undefined, what: string): JsonValue[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value;
}

export const photoPath = '/photo/byphotoid?photoId=';

/** Whether a record's photograph identifier names a photograph at all. */
const isPhotoId = (value: JsonValue | undefined): boolean =>
  value !== undefined && value !== null && typeof value !== 'object' && String(value).trim() !== '';

/** The photograph's address; none (an empty text) for a record without one, so nothing is requested. */
function photoUrl(baseUrl: string, photoId: JsonValue | undefined): string {
  return isPhotoId(photoId) ? baseUrl + photoPath + encodeURIComponent(textOf(photoId)) : '';
}

// ---- List records ----

/** One hit of any offender search, as the list and the map use it. */
export abstract class SorOffenderListModel extends ModelWrapper {
  constructor(
    map: JsonMap,
    readonly baseUrl: string,
  ) {
    super(map);
  }

  /** The derived key, or nothing to fall through to the base lookup. */
  protected abstract derived(key: string): JsonValue | undefined;

  protected abstract derivedPosition(): LatLng;

  /** The plain lookup of the decoded object, under every derived key. */
  protected base(key: string): JsonValue {
    return super.index(key);
  }

  override index(key: string): JsonValue {
    try {
      const value = this.derived(key);
      if (value !== undefined) return value;
    } catch {
      return MISSING;
    }
    return super.index(key);
  }

  /** Like `index`, with the computed "position" as well. */
  lookup(key: string): JsonValue | LatLng {
    if (key !== 'position') return this.index(key);
    // A map record outlives its answer, and every later answer and the radius filter ask for it again.
    if (this.position !== undefined) return this.position;
    try {
      return (this.position = this.derivedPosition());
    } catch {
      return (this.position = LatLng.missing);
    }
  }

  private position: LatLng | undefined;

  override set(key: string, value: JsonValue): void {
    super.set(key, value);
    this.position = undefined;
  }

  private text(key: string): string {
    return requireText(this.lookup(key), `"${key}"`);
  }

  get sid(): string {
    return this.text('sid');
  }
  get name(): string {
    return this.text('name');
  }
  get riskLevel(): string {
    return this.text('riskLevel');
  }
  get isMappable(): boolean {
    const value = this.lookup('isMappable');
    if (typeof value !== 'boolean') throw new TypeError('"isMappable" is not a boolean');
    return value;
  }
  get location(): LatLng {
    const value = this.lookup('position');
    if (!(value instanceof LatLng)) throw new TypeError('"position" is not a position');
    return value;
  }
  get imgUrl(): string {
    return this.text('imgUrl');
  }
  get addressLine1(): string {
    return this.text('addressLine1');
  }
  get addressLine2(): string {
    return this.text('addressLine2');
  }
}

/** One hit of a name or ZIP search. */
export class SorOffenderSearchableModel extends SorOffenderListModel {
  protected derived(key: string): JsonValue | undefined {
    switch (key) {
      case 'sid':
        return this.base('zoL_NBR');
      case 'isMappable':
        return this.getBool('isMappable');
      case 'imgUrl':
        return photoUrl(this.baseUrl, this.map.photoId);
      case 'name':
        // The first name is read raw, so a missing one shows as "null".
        return `${textOf(this.base('lastname'))}, ${this.map.firstname === undefined || this.map.firstname === null ? 'null' : textOf(this.map.firstname)}`;
      case 'riskLevel':
        return this.getOrElse('riskLevel', 'Unknown');
      default:
        return undefined;
    }
  }

  protected derivedPosition(): LatLng {
    return positionFromDoubles(this.map.lat, this.map.lon);
  }
}

/** One hit of a rectangle or radius search: an offender with a mappable address. */
export class SorOffenderMappableModel extends SorOffenderListModel {
  protected derived(key: string): JsonValue | undefined {
    switch (key) {
      case 'sid':
        return this.base('zoL_NBR');
      case 'isMappable':
        return true;
      case 'imgUrl':
        return photoUrl(this.baseUrl, this.map.photoId);
      case 'name':
        return requireText(this.base('featureLabel'), '"featureLabel"').replaceAll(',', ', ');
      case 'riskLevel':
        return requireText(this.getOrElse('featureSymbol', ''), '"featureSymbol"').toLowerCase();
      default:
        return undefined;
    }
  }

  protected derivedPosition(): LatLng {
    return mappablePosition(this.map);
  }
}

// ---- Full record ----

export type DetailTableRows = string[][];

/** The full registry record of one offender. */
export class SorOffenderDetailModel extends ModelWrapper implements HeadshotModel {
  readonly imgUrlBase: string;
  readonly featured = false;
  readonly headshotKind = 'Offender' as const;

  constructor(
    map: JsonMap,
    readonly baseUrl: string,
  ) {
    super(map);
    this.imgUrlBase = baseUrl + photoPath;
  }

  private text(key: string): string {
    return requireText(this.index(key), `"${key}"`);
  }

  private list(key: string): JsonValue[] {
    return asList(this.get(key), `"${key}"`);
  }

  private elements(key: string): JsonMap[] {
    return this.list(key).map((element, i) => asObject(element, `"${key}"[${i}]`));
  }

  get sid(): string {
    return this.text('zoL_NBR');
  }

  get zoL_NBR(): string {
    return this.sid;
  }

  get name(): string {
    try {
      return requireText(asObject(this.list('names')[0], 'the first name').naM_TXT, 'the first "naM_TXT"');
    } catch {
      return MISSING;
    }
  }

  /** "DOE, JOHN Q" becomes " JOHN Q DOE": the pieces keep their own spaces. */
  get formattedName(): string {
    const name = this.name;
    try {
      return name.split(',').reverse().join(' ');
    } catch {
      return name;
    }
  }

  get aliases(): string {
    return this.elements('names')
      .slice(1)
      .map((element) => textOf(element.naM_TXT))
      .join(', ');
  }

  get riskLevel(): string {
    return this.text('rsK_COD_LIT');
  }

  get riskLetter(): string {
    try {
      const risk = this.riskLevel;
      return risk.charAt(0).toLowerCase();
    } catch {
      return '';
    }
  }

  /** The position written at saving; any finite numbers (a stored whole number loses its ".0"). */
  get location(): LatLng {
    const { lat, lng } = this.map;
    if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
      throw new TypeError('The record has no saved position');
    }
    return new LatLng(lat, lng);
  }

  /** The photographs that have an identifier: one without names nothing to download. */
  private photos(): JsonMap[] {
    const photos = this.get('photos');
    if (photos === undefined) return [];
    return asList(photos, '"photos"')
      .map((element, i) => asObject(element, `"photos"[${i}]`))
      .filter((photo) => isPhotoId(photo.photoId));
  }

  get imageUrls(): string[] {
    return this.photos().map((photo) => this.imgUrlBase + encodeURIComponent(textOf(photo.photoId)));
  }

  get imageAnnotations(): string[] {
    return this.photos().map((photo) => textOf(photo.poS_DTE_formatted));
  }

  get thumbnailUrl(): string {
    return this.imageUrls[0] ?? '';
  }

  get birthDateFormatted(): string {
    try {
      return this.elements('birthdates')
        .map((element) => textOf(element.doB_DTE_formatted))
        .join(', ');
    } catch {
      try {
        return textOf(asObject(this.list('birthdates')[0], 'the first birth date').doB_DTE_formatted);
      } catch {
        return '';
      }
    }
  }

  get sex(): string {
    return this.text('seX_COD_LIT');
  }
  get race(): string {
    return this.text('raC_COD_LIT');
  }
  get ethnicity(): string {
    return this.text('etH_COD_LIT');
  }
  get heightFormatted(): string {
    return this.text('hgT_QTY_formatted');
  }
  get weightFormatted(): string {
    return `${this.text('wgT_QTY')} lbs.`;
  }
  get eyeColor(): string {
    return this.text('eyE_COD_LIT');
  }
  get hairColor(): string {
    return this.text('haI_COD_LIT');
  }
  get shoeSize(): string {
    return this.text('ssZ_COD_formatted');
  }
  get shoeWidth(): string {
    return this.text('swD_COD_formatted');
  }
  get verificationRequirement(): string {
    return this.text('vrP_COD_LIT');
  }

  get endingRegistrationDate(): string {
    try {
      const ending = this.text('erT_COD_LIT');
      return ending.trim() !== '' ? ending : this.text('erD_DTE_formatted');
    } catch {
      return '';
    }
  }

  get addressTable(): DetailTableRows {
    const rows = this.elements('addresses').map((element) => {
      let address = textOf(element.addressLine1);
      const line2 = element.addressLine2;
      if (line2 !== undefined && line2 !== null && textOf(line2).trim() !== '') address += `, ${textOf(line2)}`;
      return [textOf(element.crT_TMS_formatted), address];
    });
    return [['Date', 'Address'], ...rows];
  }

  get eventsTable(): DetailTableRows {
    const rows = this.elements('registrationEvents').map((element) => [
      textOf(element.evT_DTE_formatted),
      textOf(element.evM_COD_LIT),
      textOf(element.atR_TXT),
    ]);
    return [['Date', 'Event Type', 'Agency'], ...rows];
  }

  /** One ordered label/value map per offence. */
  get offenses(): Map<string, string>[] {
    return this.elements('offenses').map(
      (element) =>
        new Map([
          ['Offense', `${textOf(element.goC_COD)} ${textOf(element.leN_TXT)}`],
          ['Statute', textOf(element.ciT_TXT)],
          ['Victim Sex', textOf(element.soV_COD_LIT)],
          ['Victim Age', element.aoV_NBR === '0' ? 'Unknown' : textOf(element.aoV_NBR)],
          ['Disposition Date', textOf(element.cdD_DTE)],
          ['Sentence', element.cpR_VAL === null || element.cpR_VAL === undefined ? '' : this.formatSentence(textOf(element.cpR_VAL))],
          ['Status', element.diS_FLG === 'Y' ? 'Discharged' : 'Not Discharged'],
        ]),
    );
  }

  /** "5Y6M" becomes "5 years 6 months ": each unit's number is what stands since the previous unit. */
  formatSentence(sentence: string): string {
    let result = '';
    let start = 0;
    for (const [letter, unit] of sentenceUnits) {
      const at = sentence.indexOf(letter);
      if (at < 0) continue;
      result += `${at >= start ? sentence.slice(start, at) : ''}${unit}`;
      start = Math.max(start, at + 1);
    }
    return result;
  }
}

const sentenceUnits: readonly [string, string][] = [
  ['Y', ' years '],
  ['M', ' months '],
  ['D', ' days '],
];
