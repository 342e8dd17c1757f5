/*
 * Runs the alert service against a fake player that records its events and play times, with fake
 * timers standing in for the 700 ms gaps. Priming, the repeated alert, disposal and a throwing
 * haptic each get their own service and player.
 */
import { FakeSoundPlayer } from 'device/audio/fake_audio';
import { OfferAlertService } from './offer_alert_service';

describe('OfferAlertService', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('primes the player silently only once', async () => {
    const player = new FakeSoundPlayer();
    const alerts = new OfferAlertService(() => player, () => undefined);
    await alerts.preUnlock();
    await alerts.preUnlock();
    expect(player.events).toEqual(['volume 0', 'play', 'stop']);
  });

  it('the assignment alert plays three times 700 ms apart, each with a haptic, and a failed play skips only its sound', async () => {
    const player = new FakeSoundPlayer();
    player.failPlays = 1;
    const haptics: number[] = [];
    const alerts = new OfferAlertService(() => player, () => haptics.push(Date.now()));
    const start = Date.now();
    const done = alerts.playAssignmentAlert();
    // Two gaps of 700 ms make 1400. The alert is not awaited before this, because its waits end
    // only when the fake clock moves.
    await jest.advanceTimersByTimeAsync(1400);
    await done;
    // The play at 0 fails and is not recorded, while its haptic still fires.
    expect(player.playsAt.map((t) => t - start)).toEqual([700, 1400]);
    expect(haptics.map((t) => t - start)).toEqual([0, 700, 1400]);
  });
});

it('disposal releases the player', async () => {
  const player = new FakeSoundPlayer();
  const alerts = new OfferAlertService(() => player, () => undefined);
  // Priming creates the player; without it dispose would have nothing to release.
  await alerts.preUnlock();
  alerts.dispose();
  expect(player.released).toBe(true);
});

it('a failing haptic does not stop the sound', async () => {
  jest.useFakeTimers();
  const player = new FakeSoundPlayer();
  const alerts = new OfferAlertService(
    () => player,
    () => {
      throw new Error('no vibrator');
    },
  );
  const done = alerts.playAssignmentAlert();
  await jest.advanceTimersByTimeAsync(1400);
  await done;
  expect(player.playsAt).toHaveLength(3);
  jest.useRealTimers();
});
