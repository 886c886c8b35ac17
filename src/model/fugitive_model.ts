import { shortFugitiveSid } from '@/lib/deep_link';
import type { HeadshotModel } from './headshot_model';
import { MISSING, ModelWrapper, textOf, type JsonMap, type JsonValue } from './model_wrapper';
import { SaveType, type SaveableModel } from './saveable_model';

export interface FugitiveModelOptions {
  /** The fugitive service's base address, which the photographs' addresses start with. */
  readonly apiUrl: string;
  readonly log?: (line: string) => void;
}

/** One fugitive as the fugitive service describes it; also what a saved fugitive reopens as. */
export class FugitiveModel extends ModelWrapper implements HeadshotModel, SaveableModel {
  readonly saveType = SaveType.fugitive;
  private readonly apiUrl: string;
  private readonly log: (line: string) => void;

  constructor(map: JsonMap, options: FugitiveModelOptions) {
    super(map);
    this.apiUrl = options.apiUrl;
    this.log = options.log ?? ((line) => console.debug(line));
  }

  get model(): ModelWrapper {
    return this;
  }

  uniqueKey(): string {
    return this.sid;
  }

  override index(key: string): JsonValue {
    try {
      switch (key) {
        case 'imgUrl':
          return this.imageUrls[0] ?? '';
        case 'name': {
          const first = this.map.fName ?? MISSING;
          const last = this.map.lName;
          if (last === undefined || last === null || typeof first !== 'string') return MISSING;
          return `${first} ${textOf(last)}`;
        }
        default:
          // "location" is "lkc" through the plain lookup.
          return super.index(key === 'location' ? 'lkc' : key);
      }
    } catch {
      return MISSING;
    }
  }

  get sid(): string {
    return this.lookupText('sidNumber');
  }
  get sidFormatted(): string {
    return shortFugitiveSid(this.sid);
  }
  get name(): string {
    return this.lookupText('name');
  }
  get formattedName(): string {
    return this.name;
  }
  get aka(): string {
    return this.lookupText('aka');
  }
  get wantedFor(): string {
    return this.lookupText('wantedFor');
  }
  get gangAffiliations(): string {
    return this.lookupText('gangAffiliations');
  }
  get smt(): string {
    return this.lookupText('smt');
  }
  get cch(): string {
    return this.lookupText('cch');
  }
  get height(): string {
    return this.lookupText('height');
  }
  get weight(): string {
    return this.lookupText('weight');
  }
  get race(): string {
    return this.lookupText('race');
  }
  get sex(): string {
    return this.lookupText('sex');
  }
  get dob(): string {
    return this.lookupText('dob');
  }
  get lka(): string {
    return this.lookupText('lka');
  }
  get captureAgency(): string {
    return this.lookupText('captureAgency');
  }
  get captureLocation(): string {
    return this.lookupText('captureLocation');
  }
  get fbi(): string {
    return this.lookupText('fbiNumber');
  }
  get doc(): string {
    return this.lookupText('docNumber');
  }
  get featured(): boolean {
    return this.getBool('featured');
  }

  /** An empty capture date means wanted; otherwise any status but "loose" means captured. */
  get isCaptured(): boolean {
    if (this.map.dateCaptured === '') return false;
    if (!('fugitiveStatus' in this.map)) return false;
    const status = this.map.fugitiveStatus;
    return (status === null ? 'null' : textOf(status)).toLowerCase() !== 'loose';
  }

  /** A captured fugitive's city line shows where the capture happened. */
  get lkc(): string {
    if (this.isCaptured && 'captureLocation' in this.map && this.map.captureLocation !== '') return this.captureLocation;
    return this.lookupText('lkc');
  }

  /** "$" and the amount; a featured fugitive's own featured reward when it has one. */
  get reward(): string {
    const key = this.featured && this.index('featuredReward') !== '' ? 'featuredReward' : 'reward';
    return `$${this.lookupText(key)}`;
  }

  /** The date without its time, or "Unknown". */
  get captureDate(): string {
    const value = this.map.dateCaptured;
    if (value === undefined || value === null || value === '') return 'Unknown';
    const text = textOf(value);
    const blank = text.indexOf(' ');
    return blank < 0 ? text : text.slice(0, blank);
  }

  get details(): string {
    return this.lookupText('details').replaceAll('<br />', '\r\n').trim();
  }

  get captureDetails(): string {
    return this.lookupText('captureDetails').replaceAll('<br />', '\n').trim();
  }

  /** Walks "pictureIds"; a failure keeps what was built so far and is written to the debug console. */
  private perPicture(make: (id: JsonValue) => string): string[] {
    const out: string[] = [];
    try {
      const ids = this.map.pictureIds;
      if (!Array.isArray(ids)) throw new TypeError(ids === undefined ? 'no "pictureIds"' : '"pictureIds" is not a list');
      for (const id of ids) out.push(make(id));
    } catch (error) {
      this.log(`Error getting headshots: ${String(error)}`);
    }
    return out;
  }

  get imageUrls(): string[] {
    return this.perPicture((id) => {
      if (this.apiUrl === '') throw new TypeError('no fugitive service address');
      // An identifier from the service must stay one path segment.
      return `${this.apiUrl}/image/${encodeURIComponent(textOf(id))}`;
    });
  }

  get imageAnnotations(): string[] {
    return this.perPicture(() => (this.isCaptured ? 'CAPTURED' : `Up to ${this.reward}`));
  }
}
