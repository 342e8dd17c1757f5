/*
 * Checks how the session tokens move between the live pair and the parked refresh token, and what
 * survives a failing store. Each case seeds a fake store with raw keys, acts through TokenStorage,
 * then looks at the returned values or at the store itself.
 */
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { BIOMETRIC_REFRESH_KEY, TokenStorage } from './token_storage';

describe('TokenStorage', () => {
  it('parks the refresh token on lock and drops the live pair', async () => {
    const store = new FakeSecureStore({ 'auth.access_token': 'a', 'auth.refresh_token': 'r' });
    const tokens = new TokenStorage(store);
    expect(await tokens.lockSession()).toBe(true);
    expect(await tokens.readAccessToken()).toBeNull();
    expect(await tokens.readRefreshToken()).toBeNull();
    expect(await tokens.readBiometricRefresh()).toBe('r');
    expect(await tokens.hasBiometricCredential()).toBe(true);
  });

  it('a lock without a refresh token changes nothing', async () => {
    // An access token alone can't be parked, so the lock stops before writing or deleting.
    const store = new FakeSecureStore({ 'auth.access_token': 'a' });
    expect(await new TokenStorage(store).lockSession()).toBe(false);
    expect(Object.fromEntries(store.values)).toEqual({ 'auth.access_token': 'a' });
  });

  it('a failing park write leaves the live session in place', async () => {
    const store = new FakeSecureStore({ 'auth.access_token': 'a', 'auth.refresh_token': 'r' });
    // Hits the parking write, which comes before the live pair is deleted; in the reverse order
    // this failure would lose the refresh token.
    store.failNextWrite();
    await expect(new TokenStorage(store).lockSession()).rejects.toThrow();
    expect(store.values.get('auth.refresh_token')).toBe('r');
  });

  it('clear keeps the parked token, clearAll removes it; an empty parked token is none', async () => {
    const store = new FakeSecureStore({ 'auth.access_token': 'a', 'auth.refresh_token': 'r', [BIOMETRIC_REFRESH_KEY]: '' });
    const tokens = new TokenStorage(store);
    expect(await tokens.hasBiometricCredential()).toBe(false);
    await tokens.clear();
    // Compares keys because the parked entry is still stored although it doesn't count as a
    // credential.
    expect([...store.values.keys()]).toEqual([BIOMETRIC_REFRESH_KEY]);
    await tokens.clearAll();
    expect(store.values.size).toBe(0);
  });

  it('a read that fails deletes only that entry', async () => {
    const store = new FakeSecureStore({ 'auth.access_token': 'a', 'auth.refresh_token': 'r' });
    store.failReadsOf('auth.refresh_token');
    const tokens = new TokenStorage(store);
    // The read error becomes null, and the unreadable entry is deleted on the way.
    expect(await tokens.readRefreshToken()).toBeNull();
    expect(store.values.has('auth.refresh_token')).toBe(false);
    expect(await tokens.readAccessToken()).toBe('a');
  });
});
