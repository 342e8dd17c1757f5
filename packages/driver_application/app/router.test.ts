/*
 * Checks the redirect rules as plain functions and then through `AppRouter.incomingPath`, without
 * mounting a navigator. The tables pair a session state and an address with the expected target,
 * where null means the address is kept. The last group needs a router object because the first
 * address it reads is treated differently from later ones.
 */
import type { AuthState } from '../features/auth/auth_notifier';
import { AppRouter, normalizePath, sessionRedirect } from './router';

describe('sessionRedirect', () => {
  it.each([
    ['initial', '/splash', null],
    ['initial', '/home', '/splash'],
    ['initial', '/terms', '/splash'],
    ['unauthenticated', '/splash', '/login'],
    ['unauthenticated', '/wallet', '/login'],
    ['unauthenticated', '/home', '/login'],
    ['unauthenticated', '/__not_found', '/login'],
    ['unauthenticated', '/terms', null],
    ['unauthenticated', '/register', null],
    ['unauthenticated', '/register/verify?request=3', null],
    ['unauthenticated', '/forgot-password', null],
    ['unauthenticated', '/reset-password', null],
    ['authenticated', '/login', '/home'],
    ['authenticated', '/register', '/home'],
    ['authenticated', '/splash', '/home'],
    ['authenticated', '/terms', null],
    ['authenticated', '/wallet', null],
    ['authenticated', '/active-delivery/42', null],
  ] as const)('%s at %s → %s', (state, path, target) => {
    expect(sessionRedirect(state, path)).toBe(target);
  });

  // Query and fragment are cut before trailing slashes are removed, and an empty path becomes the
  // root.
  it.each([
    ['wallet', '/wallet'],
    ['/wallet/', '/wallet'],
    ['/register/verify?request=1#x', '/register/verify'],
    ['', '/'],
  ])('normalizes %j to %s', (raw, path) => {
    expect(normalizePath(raw)).toBe(path);
  });
});

describe('AppRouter.incomingPath', () => {
  it.each([
    ['a session checked before the first address', 'authenticated', ['/profile', '/wallet'], ['/home', null]],
    ['a session at Home', 'authenticated', ['/home'], [null]],
    ['a check still running', 'initial', ['/profile'], ['/splash']],
    ['no session', 'unauthenticated', ['/terms', '/wallet'], [null, '/login']],
  ] as const)('%s: the cold start goes where the session says, later addresses by the redirect', (_name, state, paths, targets) => {
    const router = new AppRouter(() => state as AuthState);
    // The order of the calls matters: the first one uses up the cold-start flag. With a session,
    // "/profile" therefore gives "/home", while "/wallet" after it gives null.
    expect(paths.map((p) => router.incomingPath(p))).toEqual(targets);
  });
});

