import type { UrlLauncher } from 'device/url_launcher';

/** The shortest decimal that reads back as the same double; whole numbers keep ".0". */
export function _coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** Opens a position in the device's map application (a web map search link). */
export class ExternalMapsLauncher {
  constructor(private readonly launcher: UrlLauncher) {}

  static searchUrl(latitude: number, longitude: number): string {
    const q = `${_coordinateText(latitude)},${_coordinateText(longitude)}`;
    return `https://www.google.com/maps/search/?api=1&query=${q}&center=${q}`;
  }

  openLocation(latitude: number, longitude: number): Promise<boolean> {
    return this._launch(ExternalMapsLauncher.searchUrl(latitude, longitude));
  }

  private async _launch(url: string): Promise<boolean> {
    if (!(await this.launcher.canOpen(url))) return false;
    return this.launcher.open(url);
  }
}

/** The snack bar text callers show when `openLocation` gave false; English in both languages. */
export const MAPS_LAUNCH_ERROR = 'Could not open maps application.';
