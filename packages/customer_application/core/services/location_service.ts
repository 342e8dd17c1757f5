import type { LocationFix, LocationService as DeviceLocation } from 'device/location';

/** One position fix for the store pages; null when it can't be had. Shows nothing itself. */
export class LocationService {
  constructor(private readonly device: DeviceLocation) {}

  /** Service or permission failures reach the caller; a failing fix gives null. */
  async getCurrentPosition(): Promise<LocationFix | null> {
    if (!(await this.device.isServiceEnabled())) return null;
    let permission = await this.device.checkPermission();
    if (permission === 'denied') permission = await this.device.requestPermission();
    if (permission === 'denied' || permission === 'deniedForever') return null;
    try {
      return await this.device.getCurrentPosition();
    } catch {
      return null;
    }
  }
}
