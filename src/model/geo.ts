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

const earthRadiusMiles = (earthDiameterKm / 2) * milesPerKm;

/**
 * Whether a point is strictly closer to `center` than `radiusMiles`, as `distBetweenPoints` tells. Most
 * points of a town-sized circle are told by a flat-earth distance, which lies within a fraction of a
 * percent of the great-circle one there; only those near the edge need the exact formula.
 */
export function closerThan(center: LatLng, radiusMiles: number): (point: LatLng) => boolean {
  const exact = (point: LatLng) => distBetweenPoints(center, point) < radiusMiles;
  const latitude = Math.abs(center.latitude);
  if (!(latitude <= 60 && radiusMiles > 0 && radiusMiles <= 100)) return exact;
  // The flat distance scales longitude by the centre's latitude, off by at most the tangent there times
  // the latitude spanned (below radius / earth radius) against the points' own; twice that, and a margin
  // for the earth's curve, is the band left to the exact formula.
  const reach = radiusMiles / earthRadiusMiles;
  const band = 2 * Math.tan((latitude + 2) * degreesToRadians) * reach + 1e-3;
  const inner = (radiusMiles * (1 - band)) ** 2;
  const outer = (radiusMiles * (1 + band)) ** 2;
  const milesPerDegree = earthRadiusMiles * degreesToRadians;
  const lngMiles = milesPerDegree * Math.cos(center.latitude * degreesToRadians);
  return (point) => {
    // Across longitude 180 the flat difference is no distance.
    if (!(Math.abs(point.longitude - center.longitude) <= 90)) return exact(point);
    const dy = (point.latitude - center.latitude) * milesPerDegree;
    const dx = (point.longitude - center.longitude) * lngMiles;
    const squared = dx * dx + dy * dy;
    if (squared < inner) return true;
    if (squared > outer) return false;
    // Near the edge, and NaN, which the exact formula drops.
    return exact(point);
  };
}
