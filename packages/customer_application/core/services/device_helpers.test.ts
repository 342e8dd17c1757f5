/*
 * Runs the location and maps wrappers against fake devices, so each case scripts what the platform
 * answers and then reads back what the wrapper asked of it. The location cases follow one call
 * through service check, permission check, prompt and fix, and compare the fake's counters with
 * the step where the call should stop. The maps cases look at the exact link handed to the
 * launcher.
 */
import { FakeLocationService } from 'device/location/fake_location';
import { FakeUrlLauncher } from 'device/url_launcher/fake_url_launcher';
import { ExternalMapsLauncher } from './external_maps_launcher';
import { LocationService } from './location_service';

describe('LocationService.getCurrentPosition', () => {
  it('gives one high-accuracy fix when permitted', async () => {
    const device = new FakeLocationService();
    expect(await new LocationService(device).getCurrentPosition()).toMatchObject({ latitude: 31.9539, longitude: 35.9106 });
    expect(device.prompts).toBe(0);
  });

  // Each row holds a label, the fields to override, the prompts expected and the fixes expected.
  // Only the row with a failing fix gets as far as asking for one; a permanent refusal must not
  // prompt at all.
  it.each([
    ['the service is off', { serviceEnabled: false }, 0, 0],
    ['the prompt is refused', { permission: 'denied', promptAnswer: 'denied' }, 1, 0],
    ['it is refused for good', { permission: 'deniedForever' }, 0, 0],
    ['the fix fails', { nextFix: new Error('no fix') }, 0, 1],
  ] as const)('gives null when %s, asking at most once', async (_label, script, prompts, fixes) => {
    // Overrides just the listed fields; the others keep the fake's defaults, which the first test
    // shows to be enough for a fix.
    const device = Object.assign(new FakeLocationService(), script);
    expect(await new LocationService(device).getCurrentPosition()).toBeNull();
    expect(device.prompts).toBe(prompts);
    expect(device.fixRequests).toBe(fixes);
  });

  it('asks once when it may, and goes on with the grant', async () => {
    // The prompt's answer replaces the first check's result, so "whileInUse" carries the call on
    // to the fix.
    const device = Object.assign(new FakeLocationService(), { permission: 'denied' as const, promptAnswer: 'whileInUse' as const });
    expect(await new LocationService(device).getCurrentPosition()).not.toBeNull();
    expect(device.prompts).toBe(1);
  });

  it('lets a failing permission check reach the caller', async () => {
    // The permission check runs outside the try block that turns a failing fix into null, so this
    // error rejects the call.
    const device = Object.assign(new FakeLocationService(), { permission: new Error('platform') });
    await expect(new LocationService(device).getCurrentPosition()).rejects.toThrow('platform');
  });
});

describe('ExternalMapsLauncher', () => {
  it('opens the search link with both coordinates, whole numbers keeping one decimal', async () => {
    const launcher = new FakeUrlLauncher();
    expect(await new ExternalMapsLauncher(launcher).openLocation(31.9539, 32)).toBe(true);
    // 32 prints as "32" in JavaScript and gets ".0" appended, while 31.9539 stays as it is.
    expect(launcher.opened).toEqual([
      'https://www.google.com/maps/search/?api=1&query=31.9539,32.0&center=31.9539,32.0',
    ]);
  });

  it('gives false without opening when nothing can open the link', async () => {
    const launcher = Object.assign(new FakeUrlLauncher(), { openable: false });
    expect(await new ExternalMapsLauncher(launcher).openLocation(1.5, 2.5)).toBe(false);
    expect(launcher.opened).toEqual([]);
  });
});
