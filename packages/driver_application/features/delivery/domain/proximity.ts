// WGS-84
const A = 6378137;
const F = 1 / 298.257223563;
/**
 * Polar radius, about 6356752 m, derived from the equatorial radius and the flattening.
 */
const B = A * (1 - F);
const MAX_ITERATIONS = 200;

const _rad = (deg: number) => (deg * Math.PI) / 180;

/** Geodesic distance in metres by Vincenty's inverse formula; throws when it does not converge. */
export function vincentyDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // With NaN the loop's stop test would never be true, so the call would end in the convergence
  // error and not in a value callers can test.
  if ([lat1, lng1, lat2, lng2].some(Number.isNaN)) return NaN;
  if (lat1 === lat2 && lng1 === lng2) return 0;
  const L = _rad(lng2 - lng1);
  // Reduced latitudes: they move the problem from the ellipsoid to a sphere.
  const U1 = Math.atan((1 - F) * Math.tan(_rad(lat1)));
  const U2 = Math.atan((1 - F) * Math.tan(_rad(lat2)));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);

  let lambda = L;
  let sinSigma = 0;
  let cosSigma = 0;
  let sigma = 0;
  let cosSqAlpha = 0;
  let cos2SigmaM = 0;
  for (let i = 0; ; i++) {
    // Nearly opposite points on the globe may never settle, so the loop is bounded and callers
    // must expect the throw.
    if (i >= MAX_ITERATIONS) throw new Error('Distance computation did not converge');
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    sinSigma = Math.sqrt((cosU2 * sinLambda) ** 2 + (cosU1 * sinU2 - sinU1 * cosU2 * cosLambda) ** 2);
    if (sinSigma === 0) return 0; // coincident points
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    cosSqAlpha = 1 - sinAlpha * sinAlpha;
    // On the equator cosSqAlpha is 0, and dividing by it would spoil every later term.
    cos2SigmaM = cosSqAlpha !== 0 ? cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha : 0; // equatorial line
    const C = (F / 16) * cosSqAlpha * (4 + F * (4 - 3 * cosSqAlpha));
    const prev = lambda;
    lambda = L + (1 - C) * F * sinAlpha * (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
    // The tolerance is in radians, about 0.006 mm on the ground.
    if (Math.abs(lambda - prev) < 1e-12) break;
  }
  const uSq = (cosSqAlpha * (A * A - B * B)) / (B * B);
  const bigA = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
  const bigB = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
  const deltaSigma =
    bigB *
    sinSigma *
    (cos2SigmaM +
      (bigB / 4) *
        (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) -
          (bigB / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * cos2SigmaM * cos2SigmaM)));
  // Turns the corrected angle into metres. Along the equator uSq is 0, so bigA is 1, deltaSigma is
  // 0 and the result is simply B * sigma.
  return B * bigA * (sigma - deltaSigma);
}

/** Whole metres, halves away from zero; NaN stays NaN. */
export function roundedDistanceMeters(lat: number, lng: number, targetLat: number, targetLng: number): number {
  const d = vincentyDistance(lat, lng, targetLat, targetLng);
  // Math.round alone sends halves towards positive infinity, so the sign is taken off first and
  // put back: 150.5 gives 151.
  return Math.sign(d) * Math.round(Math.abs(d));
}

/** True when the radius reaches the distance rounded to whole metres. */
export function isWithinMvpProximity(lat: number, lng: number, radiusM: number, targetLat: number, targetLng: number): boolean {
  const d = roundedDistanceMeters(lat, lng, targetLat, targetLng);
  if (Number.isNaN(d)) return false;
  // The limit itself is inside: 100.4 m rounds to 100 and passes a radius of 100. A radius that is
  // NaN fails the comparison.
  return radiusM >= d;
}
