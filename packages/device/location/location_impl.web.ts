import { expoLocationCore } from './expo_location_common';
import type { CreateLocationService, ForegroundUpdatesOptions, LocationFix, LocationService } from './location_types';

class WebLocationService implements LocationService {
  isServiceEnabled = expoLocationCore.isServiceEnabled;
  checkPermission = expoLocationCore.checkPermission;
  requestPermission = expoLocationCore.requestPermission;
  getCurrentPosition = expoLocationCore.getCurrentPosition;
  watchPosition = expoLocationCore.watchPosition;

  // A page has no foreground service: positions flow while it stays open.
  async startForegroundUpdates(_options: ForegroundUpdatesOptions, onFix: (fix: LocationFix) => void): Promise<() => Promise<void>> {
    const stop = this.watchPosition(onFix);
    return async () => stop();
  }
}

export const createLocationServiceImpl = (() => new WebLocationService()) satisfies CreateLocationService;
