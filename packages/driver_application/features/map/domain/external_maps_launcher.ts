import { atomWithLazy } from 'jotai/utils';
import { urlLauncher, type UrlLauncher } from 'device/url_launcher';

const MAPS_HOST = 'https://www.google.com';

/** A number as its shortest decimal text; a whole number keeps ".0". */
export function _coordinate(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

export function directionsLink(lat: number, lng: number): string {
  return `${MAPS_HOST}/maps/dir/?api=1&destination=${_coordinate(lat)},${_coordinate(lng)}&travelmode=driving`;
}

export function searchLink(target: { lat: number; lng: number } | string): string {
  const query = typeof target === 'string' ? encodeURIComponent(target) : `${_coordinate(target.lat)},${_coordinate(target.lng)}`;
  return `${MAPS_HOST}/maps/search/?api=1&query=${query}`;
}

/** Opens web map links in an outside application. */
export class ExternalMapsLauncher {
  constructor(private readonly launcher: UrlLauncher) {}

  /** False when the point is unusable or no application could open it. */
  async openDirections(lat: number, lng: number): Promise<boolean> {
    if (Number.isNaN(lat) || Number.isNaN(lng) || (lat === 0 && lng === 0)) return false;
    return this._launch(directionsLink(lat, lng));
  }

  async openSearch(target: { lat: number; lng: number } | string): Promise<boolean> {
    return this._launch(searchLink(target));
  }

  /** Opens "tel:" and the like when the device can. */
  async openLink(link: string): Promise<boolean> {
    return this._launch(link);
  }

  private async _launch(link: string): Promise<boolean> {
    try {
      if (!(await this.launcher.canOpen(link))) return false;
      return await this.launcher.open(link);
    } catch {
      return false;
    }
  }
}

export const externalMapsLauncherProvider = atomWithLazy(() => new ExternalMapsLauncher(urlLauncher()));
