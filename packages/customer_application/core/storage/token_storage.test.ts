/*
 * Drives the token storage over a fake secure store that can be told to fail reads, writes or
 * deletes. The cases check both what the caller gets and the state left behind, using the fake's
 * call log and its remaining values. Together they fix the contract: reads and clearing never
 * reject, while a failed write does.
 */
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, TokenStorage } from './token_storage';

/**
 * Starts with both tokens stored unless a test passes its own entries; an empty object gives a
 * store with nothing in it. The store is returned as well, so that a test can script failures and
 * inspect the calls.
 */
function setup(entries: Record<string, string> = { [ACCESS_TOKEN_KEY]: 'access-1', [REFRESH_TOKEN_KEY]: 'refresh-1' }) {
  const store = new FakeSecureStore(entries);
  return { store, tokens: new TokenStorage(store) };
}

describe('TokenStorage', () => {
  // Runs the same check in both directions: each row names the entry that fails and the other one,
  // which must survive.
  it.each([
    ['access', ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, (t: TokenStorage) => t.readAccessToken()],
    ['refresh', REFRESH_TOKEN_KEY, ACCESS_TOKEN_KEY, (t: TokenStorage) => t.readRefreshToken()],
  ])('a failing read of the %s token deletes only that entry and gives no value', async (_name, failing, other, read) => {
    const { store, tokens } = setup();
    store.failReadsOf(failing);
    await expect(read(tokens)).resolves.toBeNull();
    expect(store.calls.filter((c) => c.op === 'delete')).toEqual([{ op: 'delete', key: failing }]);
    expect(store.values.has(failing)).toBe(false);
    expect(store.values.has(other)).toBe(true);
  });

  it('a failing read whose delete fails too still gives no value', async () => {
    const { store, tokens } = setup();
    store.failReadsOf(ACCESS_TOKEN_KEY);
    // The delete made after the failed read also fails here, so this covers the second catch block
    // on that path.
    store.failDeletesOf(ACCESS_TOKEN_KEY);
    await expect(tokens.readAccessToken()).resolves.toBeNull();
  });

  it('a failing write raises only after both writes ran', async () => {
    const { store, tokens } = setup();
    // The access token is written first, so the single scripted failure hits it and the refresh
    // token's write succeeds.
    store.failNextWrite();
    await expect(tokens.writeTokens('access-2', 'refresh-2')).rejects.toThrow(/cannot write/);
    // Both keys in the log show that the second write was started despite the first one's failure.
    expect(store.calls.filter((c) => c.op === 'set').map((c) => c.key)).toEqual([ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY]);
    // The other entry's write went through: new refresh token beside the old access token.
    expect(store.values.get(REFRESH_TOKEN_KEY)).toBe('refresh-2');
    expect(store.values.get(ACCESS_TOKEN_KEY)).toBe('access-1');
  });

  it('clear never fails, and deletes both entries even when one delete fails', async () => {
    const { store, tokens } = setup();
    store.failDeletesOf(ACCESS_TOKEN_KEY);
    await expect(tokens.clear()).resolves.toBeUndefined();
    // Both lists are sorted because the two deletes run side by side and their order is not part
    // of the contract.
    expect(store.calls.filter((c) => c.op === 'delete').map((c) => c.key).sort()).toEqual([ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY].sort());
    expect(store.values.has(REFRESH_TOKEN_KEY)).toBe(false);
    // Clearing a store that holds neither entry must succeed too.
    await expect(setup({}).tokens.clear()).resolves.toBeUndefined();
  });

  it('a written pair reads back until cleared', async () => {
    const { tokens } = setup({});
    await tokens.writeTokens('a', 'r');
    expect([await tokens.readAccessToken(), await tokens.readRefreshToken()]).toEqual(['a', 'r']);
    await tokens.clear();
    expect([await tokens.readAccessToken(), await tokens.readRefreshToken()]).toEqual([null, null]);
  });
});
