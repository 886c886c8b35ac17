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
  readonly center?: LatLng | undefined;
  readonly radius?: number | undefined;
  readonly southwest?: LatLng | undefined;
  readonly northeast?: LatLng | undefined;
  readonly zip?: string | undefined;
  readonly firstName?: string | undefined;
  readonly middleName?: string | undefined;
  readonly lastName?: string | undefined;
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
  readonly center: LatLng | undefined;
  readonly radius: number | undefined;
  readonly southwest: LatLng | undefined;
  readonly northeast: LatLng | undefined;
  readonly zip: string | undefined;
  readonly firstName: string | undefined;
  readonly middleName: string | undefined;
  readonly lastName: string | undefined;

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
    const [typeText, firstName = '', middleName = '', lastName = '', zip = '', radius = '', ...positions] = parts;
    const listType = sorListTypes.find((type) => sorListTypeText(type) === typeText);
    if (listType === undefined) throw new Error(`"${typeText}" is not a kind of offender list`);
    if (parts.length < keyPartCount) throw new Error(`A list key has ${parts.length} parts, not ${keyPartCount}`);
    const [swLat = '', swLng = '', neLat = '', neLng = '', centreLat = '', centreLng = ''] = positions;
    return new SorListParameters({
      listType,
      firstName,
      middleName,
      lastName,
      zip,
      radius: radius === '' ? undefined : readDouble(radius, 'radius'),
      southwest: readPosition(swLat, swLng, 'south-west'),
      northeast: readPosition(neLat, neLng, 'north-east'),
      center: readPosition(centreLat, centreLng, 'centre'),
    });
  }
}
