import { fixOf, type CreateLocationService, type ForegroundUpdatesOptions, type LocationFix, type LocationPermission, type LocationService } from './location_types';

// The browser's own geolocation API: the web build needs nothing of a native module here,
// and a library layer over it would only add to the courier's first download.

const HIGH_ACCURACY: PositionOptions = { enableHighAccuracy: true };

function errorOf(e: GeolocationPositionError | unknown): Error {
  if (e instanceof Error) return e;
  const message = (e as GeolocationPositionError | null)?.message;
  return new Error(message || 'The position is not available');
}

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

/** The page's permission state, or null where the browser can't tell without asking. */
async function _permissionState(): Promise<PermissionState | null> {
  if (typeof navigator === 'undefined' || !navigator.permissions?.query) return null;
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

// A page that may read positions may do so for as long as it is open: that is "always".
// A refusal can be asked again (the browser decides whether it shows its prompt).
function _permissionOf(state: PermissionState | null): LocationPermission {
  return state === 'granted' ? 'always' : 'denied';
}

function _position(options: PositionOptions): Promise<GeolocationPosition> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error('This browser has no location service'));
  return new Promise((resolve, reject) => geo.getCurrentPosition(resolve, reject, options));
}

class WebLocationService implements LocationService {
  async isServiceEnabled(): Promise<boolean> {
    return geolocation() != null;
  }

  async checkPermission(): Promise<LocationPermission> {
    return _permissionOf(await _permissionState());
  }

  async requestPermission(): Promise<LocationPermission> {
    const state = await _permissionState();
    if (state === 'granted' || state === 'denied') return _permissionOf(state);
    // The browser asks when a position is first read.
    try {
      await _position({ ...HIGH_ACCURACY, maximumAge: Infinity });
      return 'always';
    } catch (e) {
      if ((e as GeolocationPositionError | null)?.code === 1) return 'denied';
      return _permissionOf(await _permissionState());
    }
  }

  async getCurrentPosition(): Promise<LocationFix> {
    try {
      return fixOf(await _position({ ...HIGH_ACCURACY, maximumAge: Infinity }));
    } catch (e) {
      throw errorOf(e);
    }
  }

  watchPosition(onFix: (fix: LocationFix) => void, onError?: (error: Error) => void): () => void {
    const geo = geolocation();
    if (!geo) {
      onError?.(new Error('This browser has no location service'));
      return () => undefined;
    }
    let stopped = false;
    const id = geo.watchPosition(
      (p) => {
        if (!stopped) onFix(fixOf(p));
      },
      (e) => {
        if (!stopped) onError?.(errorOf(e));
      },
      HIGH_ACCURACY,
    );
    return () => {
      if (stopped) return;
      stopped = true;
      geo.clearWatch(id);
    };
  }

  // A page has no foreground service: positions flow while it stays open.
  async startForegroundUpdates(_options: ForegroundUpdatesOptions, onFix: (fix: LocationFix) => void): Promise<() => Promise<void>> {
    const stop = this.watchPosition(onFix);
    return async () => stop();
  }
}

export const createLocationServiceImpl = (() => new WebLocationService()) satisfies CreateLocationService;
