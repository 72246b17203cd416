/**
 * Measures the distance between two coordinates in degrees and tells whether a point lies within a
 * fence's radius, edge included.
 */
const EARTH_RADIUS_M = 6_371_000;

export interface Geofence {
  lat: number;
  lng: number;
  radiusM: number;
}

const toRad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres (haversine). */
export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = toRad(lat2 - lat1);
  const dLng = toRad(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRad(lat1)) * Math.cos(toRad(lat2)) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root just above 1 for opposite points, where asin would return NaN.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

export function insideGeofence(fence: Geofence, lat: number, lng: number): boolean {
  return distanceM(fence.lat, fence.lng, lat, lng) <= fence.radiusM;
}
