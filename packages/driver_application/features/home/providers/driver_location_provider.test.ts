/*
 * Checks that a stop or a disposal wins over a start still waiting for the location permission,
 * and that stopping is not final. The real LocationService runs on a fake device that counts open
 * streams and emits fixes on demand.
 */
import { FakeLocationService } from 'device/location/fake_location';
import type { LocationPermission } from 'device/location/location_types';
import { LocationService } from '../../../core/services/location_service';
import { DriverLocationNotifier } from './driver_location_provider';

/** A device whose permission prompt stays open until answered. */
class SlowPromptDevice extends FakeLocationService {
  answer!: () => void;
  /**
   * The resolver is stored only when the prompt is requested, so answer must not be called before
   * startTracking has got that far.
   */
  override requestPermission(): Promise<LocationPermission> {
    return new Promise((resolve) => (this.answer = () => resolve('whileInUse')));
  }
}

describe('a stop while the permission is asked calls the start off', () => {
  it.each<[string, (n: DriverLocationNotifier) => void]>([
    ['stopTracking', (n) => n.stopTracking()],
    ['disposal', (n) => n.dispose()],
  ])('%s', async (_name, stop) => {
    const device = new SlowPromptDevice();
    const notifier = new DriverLocationNotifier(new LocationService(device));
    const starting = notifier.startTracking();
    await Promise.resolve();
    stop(notifier);
    device.answer();
    await starting;
    expect(device.activeStreams).toBe(0);
    expect(notifier.tracking).toBe(false);
    // A fix sent after the stop must not reach the state, which a check of the stream count alone
    // would not show.
    device.emit({ latitude: 1, longitude: 2, accuracy: 5, timestamp: 0 });
    expect(notifier.state).toBeNull();
  });
});

it('a later start after a stop still tracks, and a stop keeps the last fix', async () => {
  const device = new FakeLocationService();
  const notifier = new DriverLocationNotifier(new LocationService(device));
  await notifier.startTracking();
  device.emit({ latitude: 1, longitude: 2, accuracy: 5, timestamp: 0 });
  notifier.stopTracking();
  expect(device.activeStreams).toBe(0);
  expect(notifier.state?.latitude).toBe(1);
  await notifier.startTracking();
  expect(device.activeStreams).toBe(1);
  notifier.dispose();
});
