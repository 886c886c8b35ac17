/**
 * Base-32 geohashes. Text for display and checks; numbers for clustering, where building and comparing
 * thousands of strings on every camera idle costs more than the clustering itself.
 *
 * Bits alternate longitude, latitude, starting with longitude; a value exactly on a dividing line goes
 * to the lower half, as in the common implementations.
 */
export const geohashAlphabet = '0123456789bcdefghjkmnpqrstuvwxyz';

/** The standard text of `length` characters, by halving the ranges one bit at a time. */
export function geohashText(latitude: number, longitude: number, length = 20): string {
  let latMin = -90;
  let latMax = 90;
  let lngMin = -180;
  let lngMax = 180;
  let text = '';
  let value = 0;
  let bits = 0;
  let isLongitude = true;
  while (text.length < length) {
    if (isLongitude) {
      const mid = (lngMin + lngMax) / 2;
      if (longitude > mid) {
        value = value * 2 + 1;
        lngMin = mid;
      } else {
        value *= 2;
        lngMax = mid;
      }
    } else {
      const mid = (latMin + latMax) / 2;
      if (latitude > mid) {
        value = value * 2 + 1;
        latMin = mid;
      } else {
        value *= 2;
        latMax = mid;
      }
    }
    isLongitude = !isLongitude;
    if (++bits === 5) {
      text += geohashAlphabet[value];
      value = 0;
      bits = 0;
    }
  }
  return text;
}

/**
 * Bits kept per axis for numeric hashes: 35 longitude and 35 latitude bits are the first 14 characters,
 * the longest prefix clustering compares. Each cell index stays well inside a double's exact integers.
 */
export const cellBits = 35;
const cells = 2 ** cellBits;

/**
 * The cell of a value among `cells` equal parts of [min, min + span], a value on a line going below it.
 * The estimate can be one off next to a line; the lines themselves are exact doubles (`span / cells` is
 * 45 times a power of two), so comparing with them settles it the way halving the ranges does.
 */
function cellIndex(value: number, min: number, span: number): number {
  const step = span / cells;
  let index = Math.ceil(((value - min) / span) * cells) - 1;
  if (index < 0) index = 0;
  else if (index >= cells) index = cells - 1;
  while (index > 0 && value <= min + index * step) index--;
  while (index < cells - 1 && value > min + (index + 1) * step) index++;
  return index;
}

export function longitudeCell(longitude: number): number {
  return cellIndex(longitude, -180, 360);
}

export function latitudeCell(latitude: number): number {
  return cellIndex(latitude, -90, 180);
}

/** Longitude and latitude bits in the first `length` characters (longitude takes the odd one). */
export function prefixBits(length: number): { readonly longitude: number; readonly latitude: number } {
  const total = 5 * length;
  return { longitude: Math.ceil(total / 2), latitude: Math.floor(total / 2) };
}

/** The first `length` characters of the hash of two cells, for checks against `geohashText`. */
export function prefixText(lngCell: number, latCell: number, length: number): string {
  let text = '';
  let value = 0;
  for (let bit = 0; bit < 5 * length; bit++) {
    const axisBit = bit >> 1;
    const cell = bit % 2 === 0 ? lngCell : latCell;
    value = value * 2 + (Math.floor(cell / 2 ** (cellBits - 1 - axisBit)) % 2);
    if (bit % 5 === 4) {
      text += geohashAlphabet[value];
      value = 0;
    }
  }
  return text;
}
