import { FugitiveModel } from './fugitive_model';
import { ModelWrapper, type JsonMap } from './model_wrapper';
import { SaveType } from './saveable_model';

/**
 * A wall-clock instant with microsecond precision, read and written in local time.
 * JavaScript dates stop at milliseconds, so the microseconds are kept beside them.
 */
export class LocalDateTime {
  constructor(
    readonly epochMilliseconds: number,
    /** 0 to 999, the microseconds beyond the millisecond. */
    readonly microsecond = 0,
  ) {
    if (!Number.isInteger(epochMilliseconds) || Number.isNaN(new Date(epochMilliseconds).getTime())) {
      throw new RangeError(`Not a time: ${epochMilliseconds}`);
    }
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) throw new RangeError(`Not a microsecond: ${microsecond}`);
  }

  static fromDate(date: Date, microsecond = 0): LocalDateTime {
    return new LocalDateTime(date.getTime(), microsecond);
  }

  /**
   * The current time. The high-resolution clock supplies the microseconds, but only while it agrees
   * with the wall clock: it is monotonic and falls behind after the device has slept.
   */
  static now(wallMs: number = Date.now(), preciseMs: number = performance.timeOrigin + performance.now()): LocalDateTime {
    if (Math.abs(preciseMs - wallMs) >= 1) return new LocalDateTime(Math.floor(wallMs));
    const ms = Math.floor(preciseMs);
    return new LocalDateTime(ms, Math.min(999, Math.floor((preciseMs - ms) * 1000)));
  }

  /** Reads ISO 8601 date-times (basic or extended, "T" or a space); without a zone the time is local. */
  static parse(text: string): LocalDateTime {
    const match = isoDateTime.exec(text);
    if (!match) throw new RangeError(`Not an ISO 8601 date: ${JSON.stringify(text)}`);
    // The pattern always captures year, month and day; their defaults only satisfy the type.
    const [
      ,
      year = '',
      month = '',
      day = '',
      hour = '0',
      minute = '0',
      second = '0',
      fraction = '',
      zone,
      sign,
      zoneHours = '0',
      zoneMinutes = '0',
    ] = match;
    const ranges: [value: number, min: number, max: number][] = [
      [+month, 1, 12],
      [+day, 1, 31],
      [+hour, 0, 23],
      [+minute, 0, 59],
      [+second, 0, 59],
    ];
    if (ranges.some(([value, min, max]) => value < min || value > max)) {
      throw new RangeError(`Date out of range: ${JSON.stringify(text)}`);
    }
    const micros = Number(fraction.slice(0, 6).padEnd(6, '0'));
    const millisecond = Math.floor(micros / 1000);
    const date = new Date(0);
    if (zone === undefined) {
      date.setFullYear(+year, +month - 1, +day);
      date.setHours(+hour, +minute, +second, millisecond);
    } else {
      date.setUTCFullYear(+year, +month - 1, +day);
      date.setUTCHours(+hour, +minute, +second, millisecond);
      if (sign !== undefined) {
        const offset = (+zoneHours * 60 + +zoneMinutes) * 60_000;
        date.setTime(date.getTime() + (sign === '-' ? offset : -offset));
      }
    }
    if (Number.isNaN(date.getTime())) throw new RangeError(`Not a date: ${JSON.stringify(text)}`);
    return LocalDateTime.fromDate(date, micros % 1000);
  }

  toDate(): Date {
    return new Date(this.epochMilliseconds);
  }

  /** "yyyy-MM-dd HH:mm:ss.SSS", followed by three more digits when the microseconds are not zero. */
  format(): string {
    const d = this.toDate();
    const pad = (value: number, width = 2) => String(value).padStart(width, '0');
    const year = d.getFullYear();
    const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
    const micro = this.microsecond;
    return (
      `${yearText}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
      `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}` +
      (micro === 0 ? '' : pad(micro, 3))
    );
  }

  equals(other: LocalDateTime): boolean {
    return this.epochMilliseconds === other.epochMilliseconds && this.microsecond === other.microsecond;
  }
}

const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** The record a saved item reopens as; a fugitive's photographs are at `fugitiveApiUrl`. */
export function wrapSavedMap(saveType: SaveType, map: JsonMap, fugitiveApiUrl: string): ModelWrapper {
  return saveType === SaveType.fugitive ? new FugitiveModel(map, { apiUrl: fugitiveApiUrl }) : new ModelWrapper(map);
}

/** Bytes decoded on first use: a list decodes the thumbnails of the rows it draws, not all of them. */
export interface LazyBytes {
  readonly length: number;
  decode(): Uint8Array;
}

export interface SavedModelFields {
  saveType: SaveType;
  saveDescription: string;
  uniqueKey: string;
  /** Encoded square JPEG; empty when the item has none. */
  thumbnail?: Uint8Array | LazyBytes | undefined;
  model: ModelWrapper;
  /** Defaults to now. */
  dateSaved?: LocalDateTime;
  /** The preference-store key it was read from, when it was read from the store. */
  storeKey?: string | undefined;
}

/** One saved item in memory. */
export class SavedModel {
  readonly saveType: SaveType;
  readonly saveDescription: string;
  readonly uniqueKey: string;
  readonly model: ModelWrapper;
  readonly dateSaved: LocalDateTime;
  /**
   * The key it was read from. An entry of a kind this app does not know reads as a fugitive, so its key
   * cannot be rebuilt from the content.
   */
  readonly storeKey: string | undefined;
  #thumbnail: Uint8Array | LazyBytes;

  constructor(fields: SavedModelFields) {
    this.saveType = fields.saveType;
    this.saveDescription = fields.saveDescription;
    this.uniqueKey = fields.uniqueKey;
    this.#thumbnail = fields.thumbnail ?? new Uint8Array(0);
    this.model = fields.model;
    this.dateSaved = fields.dateSaved ?? LocalDateTime.now();
    this.storeKey = fields.storeKey;
  }

  get thumbnail(): Uint8Array {
    if (!(this.#thumbnail instanceof Uint8Array)) this.#thumbnail = this.#thumbnail.decode();
    return this.#thumbnail;
  }

  /** Without decoding the picture. */
  get hasThumbnail(): boolean {
    return this.#thumbnail.length > 0;
  }

  /** The label shown under the item's name. */
  getSaveTypeString(): string {
    switch (this.saveType) {
      case SaveType.fugitive:
        return 'Fugitive';
      case SaveType.sorOffender:
        return 'Sex Offender';
      case SaveType.sorList:
        return this.uniqueKey.includes('byArea') ? 'Location Search' : 'Search';
      case SaveType.map:
        return 'Map';
    }
  }
}
