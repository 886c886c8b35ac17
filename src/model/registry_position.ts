import { LatLng } from './lat_lng';
import type { JsonMap, JsonValue } from './model_wrapper';

/** JSON numbers with a fraction only; integers or anything else give the missing position. */
export function positionFromDoubles(latitude: JsonValue | undefined, longitude: JsonValue | undefined): LatLng {
  const isDouble = (value: JsonValue | undefined): value is number =>
    typeof value === 'number' && Number.isFinite(value) && !Number.isInteger(value);
  if (!isDouble(latitude) || !isDouble(longitude)) return LatLng.missing;
  return new LatLng(latitude, longitude);
}

/** The fields of a map answer's element that hold its position. */
export const mappablePositionKeys = { latitude: 'laT_NBR', longitude: 'loN_NBR' } as const;

/** A map answer element's position, as its record reads it. */
export const mappablePosition = (map: JsonMap): LatLng =>
  positionFromDoubles(map[mappablePositionKeys.latitude], map[mappablePositionKeys.longitude]);
