/** A geographic point in degrees; both coordinates are always present. */
export interface GeoPoint {
  readonly lat: number;
  readonly lng: number;
}

export function geoPoint(lat: number, lng: number): GeoPoint {
  return { lat, lng };
}
