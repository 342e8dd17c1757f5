/*
 * Provides the Android location service: single requests and plain watching come from the shared
 * expo code, while foreground updates run through one background task. That task is registered at
 * module load and passes each position to a module-wide set of listeners. The first listener
 * starts the updates and the last one to leave stops them.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { expoLocationCore, fixOf } from './expo_location_common';
import {
  DISTANCE_FILTER_METRES,
  type CreateLocationService,
  type ForegroundUpdatesOptions,
  type LocationFix,
  type LocationService,
} from './location_types';

const TASK = 'device.location.foreground-updates';
const taskListeners = new Set<(fix: LocationFix) => void>();

// Task callbacks must be defined when the bundle loads, before any update arrives.
TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(TASK, async ({ data, error }) => {
  // A failed or empty delivery is dropped; the listeners are not told.
  if (error || !data?.locations) return;
  for (const p of data.locations) for (const l of [...taskListeners]) l(fixOf(p));
});

class AndroidLocationService implements LocationService {
  isServiceEnabled = expoLocationCore.isServiceEnabled;
  checkPermission = expoLocationCore.checkPermission;
  requestPermission = expoLocationCore.requestPermission;
  getCurrentPosition = expoLocationCore.getCurrentPosition;
  watchPosition = expoLocationCore.watchPosition;

  async startForegroundUpdates(options: ForegroundUpdatesOptions, onFix: (fix: LocationFix) => void): Promise<() => Promise<void>> {
    // Added before the awaits below, so a fix delivered while the updates are starting still
    // reaches this listener.
    taskListeners.add(onFix);
    // When the task already runs, a further caller just joins it: its `options` go unused and the
    // notification keeps its first text.
    if (!(await Location.hasStartedLocationUpdatesAsync(TASK))) {
      await Location.startLocationUpdatesAsync(TASK, {
        accuracy: Location.Accuracy.High,
        distanceInterval: DISTANCE_FILTER_METRES,
        foregroundService: {
          notificationTitle: options.notificationTitle,
          notificationBody: options.notificationBody,
          killServiceOnDestroy: true,
        },
      });
    }
    return async () => {
      taskListeners.delete(onFix);
      // With two listeners, the first stop leaves one in the set and the task running; the second
      // empties the set and ends it.
      if (taskListeners.size === 0 && (await Location.hasStartedLocationUpdatesAsync(TASK))) {
        await Location.stopLocationUpdatesAsync(TASK);
      }
    };
  }
}

export const createLocationServiceImpl = (() => new AndroidLocationService()) satisfies CreateLocationService;
