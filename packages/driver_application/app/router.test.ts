import { normalizePath, sessionRedirect } from './router';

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

  it.each([
    ['wallet', '/wallet'],
    ['/wallet/', '/wallet'],
    ['/register/verify?request=1#x', '/register/verify'],
    ['', '/'],
  ])('normalizes %j to %s', (raw, path) => {
    expect(normalizePath(raw)).toBe(path);
  });
});
