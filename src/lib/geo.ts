/** Anything with a latitude and a longitude in degrees: a route point or a location fix. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** The sphere the distances are measured on, in metres. */
export const EARTH_RADIUS_METERS = 6_378_137;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres between two points. */
export function haversineMeters(a: LatLng, b: LatLng): number {
  const lat1 = toRadians(a.latitude);
  const lat2 = toRadians(b.latitude);
  const halfDLat = (lat2 - lat1) / 2;
  const halfDLng = toRadians(b.longitude - a.longitude) / 2;
  const h = Math.sin(halfDLat) ** 2 + Math.sin(halfDLng) ** 2 * Math.cos(lat1) * Math.cos(lat2);
  return EARTH_RADIUS_METERS * 2 * Math.asin(Math.sqrt(h));
}
