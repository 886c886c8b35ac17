import type { LatLng } from './lat_lng';

const degreesToRadians = 0.017453292519943295;
const earthDiameterKm = 12742;
const milesPerKm = 0.621371;

/** Haversine distance in statute miles. */
export function distBetweenPoints(a: LatLng, b: LatLng): number {
  const p = degreesToRadians;
  const h =
    0.5 -
    Math.cos((b.latitude - a.latitude) * p) / 2 +
    (Math.cos(a.latitude * p) * Math.cos(b.latitude * p) * (1 - Math.cos((b.longitude - a.longitude) * p))) / 2;
  return earthDiameterKm * Math.asin(Math.sqrt(h)) * milesPerKm;
}
