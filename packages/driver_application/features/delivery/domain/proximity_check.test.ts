/*
 * Runs the arrival check against a fake location device and a fixed runtime config, both placed in
 * a new store for each test. The cases follow the check's order: no target, no position, a fresh
 * fix measured against the radius, and a failing fix. The stream is never fed here, so a needed
 * position has to come from the device.
 */
import { createStore } from 'jotai';
import { FakeLocationService } from 'device/location/fake_location';
import { LocationService, locationServiceProvider } from '../../../core/services/location_service';
import { _resetRuntimeConfigClockForTests, runtimeConfigSourceProvider } from '../../../core/services/runtime_config';
import { lookupAppLocalizations } from '../../../l10n/generated/app_localizations';
import { verifyNearbyTarget } from './proximity_check';

const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');
const STORE = { lat: 31.9515, lng: 35.9239 };

let device: FakeLocationService;
let store: ReturnType<typeof createStore>;

beforeEach(() => {
  _resetRuntimeConfigClockForTests();
  // A new device for each test also starts fixRequests from zero, which the counts below rely on.
  device = new FakeLocationService();
  store = createStore();
  store.set(locationServiceProvider, new LocationService(device));
  // The two radii differ so that one position can pass for the pickup and fail for the drop-off.
  store.set(runtimeConfigSourceProvider, { getRuntimeConfig: async () => ({ pickup_arrival_radius_m: 100, dropoff_arrival_radius_m: 40 }) });
});

const at = (dLat: number) => ({ latitude: STORE.lat + dLat, longitude: STORE.lng, accuracy: 5, timestamp: 0 });

it('passes without a target, looking at no position', async () => {
  device.permission = 'denied';
  // One missing coordinate is enough to pass, even with permission denied.
  await expect(verifyNearbyTarget({ isPickup: true, l10n: en, store, targetLat: null, targetLng: STORE.lng })).resolves.toEqual({ ok: true, message: null });
  // Shows that the pass was decided before the device was asked for a position.
  expect(device.fixRequests).toBe(0);
});

it('without any position it asks for location to be turned on', async () => {
  device.permission = 'denied';
  const result = await verifyNearbyTarget({ isPickup: true, l10n: ar, store, targetLat: STORE.lat, targetLng: STORE.lng });
  expect(result).toEqual({ ok: false, message: 'فعّل الموقع وحاول مجدداً. نحتاج موقعك للتأكد أنك في المكان الصحيح.' });
});

it('uses a fresh fix when the stream has none, with the pickup or the drop-off radius', async () => {
  // 66 m away: inside the pickup radius, outside the drop-off one
  device.nextFix = at(0.0006);
  // The same target and fix serve both calls, so the radius chosen by isPickup is the single cause
  // of the different answers.
  const target = { targetLat: STORE.lat, targetLng: STORE.lng };
  await expect(verifyNearbyTarget({ isPickup: true, l10n: en, store, ...target })).resolves.toEqual({ ok: true, message: null });
  await expect(verifyNearbyTarget({ isPickup: false, l10n: en, store, ...target })).resolves.toEqual({
    ok: false,
    message: 'Get closer to the delivery location before completing handoff.',
  });
  // The check does not put a fresh fix into the stream's state, so the second call has to ask the
  // device again.
  expect(device.fixRequests).toBe(2);
});

it("a fresh fix's own error reaches the caller", async () => {
  // An Error as the next fix makes the request fail, and the check must reject with it rather than
  // return a failed result.
  device.nextFix = new Error('location services are off');
  await expect(verifyNearbyTarget({ isPickup: true, l10n: en, store, targetLat: STORE.lat, targetLng: STORE.lng })).rejects.toThrow('location services are off');
});
