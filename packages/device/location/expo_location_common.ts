/*
 * Translates expo-location's permission answers, positions and subscriptions into the shared
 * location types. The functions of the core object use no `this`, so a service class can take them
 * over as its own fields.
 */
import * as Location from 'expo-location';
import { DISTANCE_FILTER_METRES, fixOf, type LocationFix, type LocationPermission } from './location_types';

export { fixOf };

export function permissionOf(r: Location.LocationPermissionResponse): LocationPermission {
  if (r.granted || r.status === Location.PermissionStatus.GRANTED) {
    // A grant whose Android accuracy is 'none' gives no usable position, so it counts as denied.
    return r.android?.accuracy === 'none' ? 'denied' : 'whileInUse';
  }
  return r.canAskAgain ? 'denied' : 'deniedForever';
}

export async function checkForeground(): Promise<LocationPermission> {
  const fg = permissionOf(await Location.getForegroundPermissionsAsync());
  if (fg !== 'whileInUse') return fg;
  // The foreground grant is already certain here, so a background query that throws lowers the
  // answer to 'whileInUse' instead of failing the check.
  try {
    const bg = await Location.getBackgroundPermissionsAsync();
    return bg.granted ? 'always' : 'whileInUse';
  } catch {
    return 'whileInUse';
  }
}

export const expoLocationCore = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: checkForeground,
  async requestPermission(): Promise<LocationPermission> {
    const answer = permissionOf(await Location.requestForegroundPermissionsAsync());
    // A fresh grant is checked again because the background permission may raise it to 'always'.
    return answer === 'whileInUse' ? checkForeground() : answer;
  },
  async getCurrentPosition(): Promise<LocationFix> {
    return fixOf(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }));
  },
  watchPosition(onFix: (fix: LocationFix) => void, onError?: (error: Error) => void): () => void {
    // The subscription arrives through a promise, so the caller may stop first. The flag silences
    // fixes meanwhile and tells the late subscription to remove itself.
    let stopped = false;
    let sub: Location.LocationSubscription | null = null;
    Location.watchPositionAsync(
      { accuracy: Location.Accuracy.High, distanceInterval: DISTANCE_FILTER_METRES },
      (p) => {
        if (!stopped) onFix(fixOf(p));
      },
      (reason) => onError?.(new Error(reason)),
    ).then(
      (s) => {
        if (stopped) s.remove();
        else sub = s;
      },
      (e: unknown) => onError?.(e instanceof Error ? e : new Error(String(e))),
    );
    return () => {
      stopped = true;
      sub?.remove();
      sub = null;
    };
  },
};
