import { locationService, type LocationService } from 'device/location';
import { urlLauncher, type UrlLauncher } from 'device/url_launcher';
import { overridable } from '../providers/overridable';

/** Device services as providers, so tests put the fakes in. */
export const deviceLocationProvider = overridable<LocationService>(() => locationService());
export const urlLauncherProvider = overridable<UrlLauncher>(() => urlLauncher());
