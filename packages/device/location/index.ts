/*
 * Creates the platform's location service on the first call and returns that same instance to each
 * later caller, so importing the module alone constructs no service.
 */
import { createLocationServiceImpl } from './location_impl';
import type { CreateLocationService, LocationService } from './location_types';

export type {
  CreateLocationService,
  ForegroundUpdatesOptions,
  LocationFix,
  LocationPermission,
  LocationService,
} from './location_types';
export { DISTANCE_FILTER_METRES } from './location_types';

let shared: LocationService | null = null;

/** The process-wide location service. */
export const locationService: CreateLocationService = () => {
  if (!shared) shared = createLocationServiceImpl();
  return shared;
};
