/*
 * Drives the lock gate's controller, and the service that shows its prompts, through fakes and
 * without rendering. The `gate` helper builds a controller over a hand-moved clock, a fake
 * platform, a list of published values and a counter of checks; `beforeEach` renews all four. A
 * case sets the outcome on the fake, runs `start()`, then acts on the controller and compares its
 * view with what was published. The second group tests the service alone: the grace window,
 * platform errors and the order of the support checks.
 */
import { FakeBiometricAuthenticator } from 'device/biometric/fake_biometric';
import { BiometricService } from '../core/services/biometric_service';
import { LogoutBlockedException } from '../features/auth/auth_notifier';
import { BiometricGateController, type GateDeps } from './biometric_gate';

/**
 * A promise settled by hand, to stop a check halfway. The executor runs synchronously, so
 * `resolve` is assigned before the return; the `!` only tells the compiler so.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * `onLifecycle` returns nothing to await. A zero timeout fires after the queued promise callbacks,
 * so by then a check has run to its end or to a held prompt.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('BiometricGateController', () => {
  let clock: number;
  let platform: FakeBiometricAuthenticator;
  let published: boolean[];
  let checks: number;

  // `enabled` and `token` feed the default readers, while everything else replaces a dependency,
  // being spread last. A case with its own `readEnabled` therefore bypasses the `checks` counter.
  // The default token applies only to undefined, so an explicit null stays null and means signed
  // out.
  function gate(overrides: Partial<GateDeps> & { enabled?: boolean; token?: string | null } = {}): BiometricGateController {
    const { enabled = true, token = 'access', ...rest } = overrides;
    return new BiometricGateController({
      readEnabled: async () => {
        checks += 1;
        return enabled;
      },
      readAccessToken: async () => token,
      biometric: new BiometricService(platform, () => clock),
      signOut: async () => undefined,
      publishClosed: (closed) => published.push(closed),
      reason: () => 'Unlock to continue',
      ...rest,
    });
  }

  beforeEach(() => {
    clock = 1_000_000;
    platform = new FakeBiometricAuthenticator();
    published = [];
    checks = 0;
  });

  it('is closed from the first frame until the first check has finished', async () => {
    const enabled = deferred<boolean>();
    const g = gate({ readEnabled: () => enabled.promise });
    const started = g.start();
    // `start()` publishes before its first await, so the value is already there while the flag is
    // still being read.
    expect(published).toEqual([true]);
    expect(g.closed).toBe(true);
    expect(g.view.evaluated).toBe(false);
    enabled.resolve(false);
    await started;
    expect(g.closed).toBe(false);
    expect(published).toEqual([true, false]);
    expect(platform.promptsShown).toBe(0);
  });

  it.each([
    ['the preference is off', { enabled: false }],
    ['nobody is signed in', { token: null }],
    ['the device cannot check', {}, false],
  ])('never locks when %s', async (_name, deps, supported = true) => {
    // The swap has to come before `gate()`, which hands the current platform to the service.
    if (!supported) platform = new FakeBiometricAuthenticator({ supported: false });
    const g = gate(deps);
    await g.start();
    expect(g.closed).toBe(false);
    expect(platform.promptsShown).toBe(0);
  });

  it('locks and prompts at once; a failed prompt shows the failure, a later success opens', async () => {
    // Answers are used in order: the prompt from `start()` takes false, the one from `tryUnlock()`
    // takes true.
    platform.nextResults.push(false, true);
    const g = gate();
    await g.start();
    expect(platform.reasons).toEqual(['Unlock to continue']);
    expect(g.view).toMatchObject({ locked: true, lastAttemptFailed: true, authenticating: false });
    await g.tryUnlock();
    expect(g.view).toMatchObject({ locked: false, lastAttemptFailed: false });
    expect(published.at(-1)).toBe(false);
  });

  it('checks again on a return from the background only after the grace window', async () => {
    const g = gate();
    await g.start();
    expect(g.closed).toBe(false);
    expect(checks).toBe(1);

    // The unlock was recorded at 1,000,000, so this return comes at 1,015,000, 15 s later and
    // inside the window. The next step makes it 25 s, which is outside.
    clock += 15_000;
    g.onLifecycle('paused');
    g.onLifecycle('resumed');
    await flush();
    expect(checks).toBe(1);
    expect(g.closed).toBe(false);

    clock += 10_000;
    // Holding the prompt keeps the gate closed for the assertions; an immediate success would have
    // opened it again within the flush.
    platform.holdPrompts = true;
    g.onLifecycle('hidden');
    g.onLifecycle('resumed');
    await flush();
    expect(checks).toBe(2);
    expect(g.closed).toBe(true);
    expect(platform.openPrompts).toBe(1);
  });

  it('a resume without a stay in the background changes nothing', async () => {
    // With the preference off no success is recorded, so the grace window can't be what keeps the
    // count at 1. The missing stay in the background does.
    const g = gate({ enabled: false });
    await g.start();
    g.onLifecycle('inactive');
    g.onLifecycle('resumed');
    await flush();
    expect(checks).toBe(1);
  });

  it('ignores the lifecycle and further taps while the prompt is open', async () => {
    platform.holdPrompts = true;
    const g = gate();
    // Not awaited here, because `start()` settles only once the prompt has closed.
    const started = g.start();
    await flush();
    expect(g.view.authenticating).toBe(true);
    // the platform prompt itself pauses and resumes the app
    clock += 60_000;
    g.onLifecycle('paused');
    g.onLifecycle('resumed');
    // The second attempt returns at the `authenticating` guard, so the platform still counts one
    // prompt.
    void g.tryUnlock();
    await flush();
    expect(checks).toBe(1);
    expect(platform.promptsShown).toBe(1);
    platform.completePrompt(true);
    await started;
    expect(g.closed).toBe(false);
    // the pause during the prompt was not remembered
    g.onLifecycle('resumed');
    await flush();
    expect(checks).toBe(1);
  });

  it('signing in with the password instead opens the gate once the sign-out is done', async () => {
    // The failed prompt leaves the gate locked, so only the sign-out can be what opens it.
    platform.defaultResult = false;
    const signOut = jest.fn(async () => undefined);
    const g = gate({ signOut });
    await g.start();
    await g.signOutToPassword();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(g.closed).toBe(false);
  });

  it('stays locked and says why when the server refuses the sign-out', async () => {
    platform.defaultResult = false;
    // The error's class matters: the gate stays locked after any failed sign-out, but only this
    // one sets `signOutBlocked`.
    const g = gate({ signOut: async () => Promise.reject(new LogoutBlockedException()) });
    await g.start();
    await g.signOutToPassword();
    expect(g.closed).toBe(true);
    expect(g.view.signOutBlocked).toBe(true);
  });

  it('a removed gate changes nothing when its check finishes', async () => {
    const enabled = deferred<boolean>();
    const g = gate({ readEnabled: () => enabled.promise });
    const started = g.start();
    g.dispose();
    // True would lock and prompt in a live gate, so the untouched view shows that the disposed
    // controller stopped after its reads.
    enabled.resolve(true);
    await started;
    expect(g.view.evaluated).toBe(false);
    expect(platform.promptsShown).toBe(0);
  });
});

describe('BiometricService', () => {
  // The window includes its edge: 20,000 ms still counts and 25,000 does not. A negative age, here
  // -1,000 ms, is outside too, so turning the clock back can't stretch an unlock.
  it.each([
    ['15 s after a success', 15_000, true],
    ['20 s after a success', 20_000, true],
    ['25 s after a success', 25_000, false],
    ['with the clock set back', -1_000, false],
  ])('grace window %s', async (_name, later, within) => {
    let now = 5_000_000;
    const service = new BiometricService(new FakeBiometricAuthenticator(), () => now);
    expect(await service.authenticate('r')).toBe(true);
    now += later;
    expect(service.withinGraceWindow).toBe(within);
  });

  it('a platform error counts as not verified and records nothing', async () => {
    const platform = new FakeBiometricAuthenticator();
    // The service turns the error into false. `tryUnlock` relies on that, having no catch of its
    // own to clear `authenticating`.
    platform.defaultResult = new Error('lockout');
    const service = new BiometricService(platform);
    expect(await service.authenticate('r')).toBe(false);
    expect(service.withinGraceWindow).toBe(false);
    platform.deviceSupported = new Error('boom');
    expect(await service.isSupported()).toBe(false);
  });

  it('asks for device authentication, then for biometrics', async () => {
    const platform = new FakeBiometricAuthenticator();
    platform.deviceSupported = false;
    // A device check that says no isn't final: the biometrics check is asked next, and its yes is
    // enough.
    expect(await new BiometricService(platform).isSupported()).toBe(true);
    expect(platform.supportChecks).toEqual(['device', 'biometrics']);
  });
});
