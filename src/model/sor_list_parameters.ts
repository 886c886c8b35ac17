import { doubleToText, LatLng } from './lat_lng';

/** The kinds of offender list; the order is relied on. */
export enum SorListType {
  byArea = 'byArea',
  byRegion = 'byRegion',
  byZip = 'byZip',
  byName = 'byName',
}

export const sorListTypes: readonly SorListType[] = [SorListType.byArea, SorListType.byRegion, SorListType.byZip, SorListType.byName];

export function sorListTypeText(type: SorListType): string {
  return `SorListType.${type}`;
}

export interface SorListParametersFields {
  readonly listType: SorListType;
  readonly center?: LatLng;
  readonly radius?: number;
  readonly southwest?: LatLng;
  readonly northeast?: LatLng;
  readonly zip?: string;
  readonly firstName?: string;
  readonly middleName?: string;
  readonly lastName?: string;
}

const keyPartCount = 12;
const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function readDouble(part: string, what: string): number {
  if (!decimalPattern.test(part)) throw new Error(`The ${what} "${part}" of a list key is not a number`);
  return Number(part);
}

function readPosition(latitude: string, longitude: string, what: string): LatLng | undefined {
  if (latitude === '') return undefined;
  return new LatLng(readDouble(latitude, `${what} latitude`), readDouble(longitude, `${what} longitude`));
}

const numberPart = (value: number | undefined): string => (value === undefined ? '' : doubleToText(value));
const positionParts = (position: LatLng | undefined): string[] =>
  position === undefined ? ['', ''] : [doubleToText(position.latitude), doubleToText(position.longitude)];

/** What one offender list shows; its unique key is what a saved search stores. */
export class SorListParameters implements SorListParametersFields {
  readonly listType: SorListType;
  readonly center?: LatLng;
  readonly radius?: number;
  readonly southwest?: LatLng;
  readonly northeast?: LatLng;
  readonly zip?: string;
  readonly firstName?: string;
  readonly middleName?: string;
  readonly lastName?: string;

  constructor(fields: SorListParametersFields) {
    this.listType = fields.listType;
    this.center = fields.center;
    this.radius = fields.radius;
    this.southwest = fields.southwest;
    this.northeast = fields.northeast;
    this.zip = fields.zip;
    this.firstName = fields.firstName;
    this.middleName = fields.middleName;
    this.lastName = fields.lastName;
  }

  /**
   * Twelve parts joined with "_", texts unescaped. The search form refuses "_" in the one free-text
   * field, so every key this app writes reads back to the same value.
   */
  toUniqueKey(): string {
    return [
      sorListTypeText(this.listType),
      this.firstName ?? '',
      this.middleName ?? '',
      this.lastName ?? '',
      this.zip ?? '',
      numberPart(this.radius),
      ...positionParts(this.southwest),
      ...positionParts(this.northeast),
      ...positionParts(this.center),
    ].join('_');
  }

  static fromUniqueKey(key: string): SorListParameters {
    const parts = key.split('_');
    const listType = sorListTypes.find((type) => sorListTypeText(type) === parts[0]);
    if (listType === undefined) throw new Error(`"${parts[0]}" is not a kind of offender list`);
    if (parts.length < keyPartCount) throw new Error(`A list key has ${parts.length} parts, not ${keyPartCount}`);
    return new SorListParameters({
      listType,
      firstName: parts[1],
      middleName: parts[2],
      lastName: parts[3],
      zip: parts[4],
      radius: parts[5] === '' ? undefined : readDouble(parts[5], 'radius'),
      southwest: readPosition(parts[6], parts[7], 'south-west'),
      northeast: readPosition(parts[8], parts[9], 'north-east'),
      center: readPosition(parts[10], parts[11], 'centre'),
    });
  }
}
