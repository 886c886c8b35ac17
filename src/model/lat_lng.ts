/**
 * Shortest decimal text that reads back to the same double; whole numbers keep ".0" and the exponent
 * form is used only below 0.000001 (and from 1e21), so saved keys stay stable across platforms.
 */
export function doubleToText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = value.toString();
  return /[.eIN]/.test(text) ? text : `${text}.0`;
}

export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude));
    this.longitude = wrapLongitude(longitude);
  }

  get isMissing(): boolean {
    return this.latitude === 0 && this.longitude === 0;
  }

  equals(other: LatLng): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }

  toString(): string {
    return `LatLng(${doubleToText(this.latitude)}, ${doubleToText(this.longitude)})`;
  }

  static readonly missing = new LatLng(0, 0);
}

function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return wrapped;
}

/** Parses the text form back; nothing for anything else. */
export function parseLatLng(text: string): LatLng | undefined {
  const match = /^LatLng\((-?[\d.eE+-]+), (-?[\d.eE+-]+)\)$/.exec(text);
  if (!match) return undefined;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return new LatLng(latitude, longitude);
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

export function cameraPosition(target: LatLng, zoom: number): CameraPosition {
  return { target, zoom, bearing: 0, tilt: 0 };
}
