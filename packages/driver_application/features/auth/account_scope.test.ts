/*
 * Runs the providers in a Jotai store against a loopback server to check what ends with an account
 * and what outlives it. Each test signs captain a in, captures the live notifiers, ends the
 * session in one of several ways, then looks at the old instances and at what the store now hands
 * out. The server recognises a captain by the exact bearer token, so a request made with the wrong
 * account's token shows up in the answer or in the recorded headers.
 */
import { createStore } from 'jotai';
import { FakeBiometricAuthenticator } from 'device/biometric/fake_biometric';
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { envProvider } from '../../core/env/env';
import { rezClientProvider } from '../../core/network/rez_client';
import { realtimeClientProvider } from '../../core/realtime/realtime_client';
import { biometricAuthenticatorProvider } from '../../core/services/biometric_service';
import { localeProvider } from '../../core/settings/locale_notifier';
import { themeModeProvider } from '../../core/settings/theme_mode_notifier';
import { secureStorageProvider, settingsStorageProvider } from '../../core/storage/token_storage';
import { fakeJwt, nowSeconds, startLoopbackServer, type LoopbackServer, type SeenRequest } from '../../test_support/loopback_server';
import { onlineStateProvider } from '../home/providers/online_state_provider';
import { driverUnreadCountProvider } from '../notifications/presentation/unread_count_provider';
import { profileProvider } from '../profile/providers/profile_provider';
import { walletProvider } from '../wallet/providers/wallet_provider';
import { accountScopeProvider } from './account_scope';
import { authProvider } from './auth_notifier';

type Store = ReturnType<typeof createStore>;

// Two captains whose wallets differ; the server answers by the bearer token.
const CAPTAINS: Record<string, { available_minor: number; rows: object[] }> = {
  a: { available_minor: 20000, rows: [{ id: 'tx-a', type: 'delivery_earning', amount_minor: 1500, created_at: '2026-03-01T09:00:00Z' }] },
  b: { available_minor: 7350, rows: [] },
};
/**
 * Made once at load so that the same string is issued at login and compared in respond; building a
 * token anew for each call could give another expiry and no match.
 */
const TOKENS: Record<string, string> = { a: fakeJwt(nowSeconds() + 900, 'a'), b: fakeJwt(nowSeconds() + 900, 'b') };
const tokenOf = (who: string) => TOKENS[who];

let server: LoopbackServer;
let opened: Store[] = [];

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
// Runs after failed tests too, and before the mocks are restored, so output during disposal stays
// silenced.
afterEach(() => {
  // a failed check must not leave a socket reconnecting
  for (const s of opened) s.get(realtimeClientProvider).dispose();
  opened = [];
  jest.restoreAllMocks();
});

/**
 * Login and refresh are answered before the bearer check because neither depends on a valid access
 * token. For other paths an unknown token gets 401.
 */
function respond(r: SeenRequest) {
  if (r.path === '/auth/login') {
    const who = (r.body as { identifier: string }).identifier;
    return { status: 200, body: { access_token: tokenOf(who), refresh_token: `refresh-${who}` } };
  }
  // No renewal ever succeeds here, so an access token the server does not know ends the session.
  if (r.path === '/auth/refresh') return { status: 401, body: { message: 'Refresh token revoked' } };
  const who = Object.keys(CAPTAINS).find((k) => r.headers.authorization === `Bearer ${tokenOf(k)}`);
  if (!who) return { status: 401, body: { message: 'Token expired' } };
  if (r.path === '/auth/me') return { status: 200, body: { id: `usr-${who}`, role: 'driver' } };
  // Must come before the '/wallets/me' test, whose shorter prefix also matches this path and would
  // return the balance in place of the rows.
  if (r.path.startsWith('/wallets/me/transactions')) return { status: 200, body: CAPTAINS[who].rows };
  if (r.path.startsWith('/wallets/me')) return { status: 200, body: { currency: 'JOD', available_minor: CAPTAINS[who].available_minor } };
  if (r.path === '/drivers/me') return { status: 200, body: { id: `usr-${who}`, full_name: `Captain ${who}`, online_status: 'offline' } };
  return { status: 200, body: {} };
}

/**
 * The environment, storage and authenticator are replaced before the auth notifier is first read,
 * so that it is built on the fakes.
 */
async function signedInAs(who: string): Promise<{ store: Store; secure: FakeSecureStore }> {
  server.answer(respond);
  const secure = new FakeSecureStore();
  const store = createStore();
  opened.push(store);
  store.set(envProvider, server.env);
  store.set(secureStorageProvider, secure);
  store.set(settingsStorageProvider, new FakeSecureStore());
  store.set(biometricAuthenticatorProvider, new FakeBiometricAuthenticator());
  // A subscribed atom is recomputed when its dependencies change and not just on the next read, so
  // the scope can end during the account change itself.
  store.sub(accountScopeProvider, () => undefined); // as the app root does
  const auth = store.get(authProvider.notifier);
  // Lets the start-up check finish first, so its result cannot land on top of the login's.
  await auth.checked;
  await auth.login(who, 'pw');
  return { store, secure };
}

async function settledWallet(store: Store) {
  // Polls for up to 2000 × 5 ms, about ten seconds. On timeout the 'loading' state is returned and
  // fails the caller's match.
  for (let i = 0; i < 2000 && store.get(walletProvider.state).kind === 'loading'; i++) await new Promise((r) => setTimeout(r, 5));
  return store.get(walletProvider.state);
}

const PROCESS = [rezClientProvider, realtimeClientProvider, localeProvider.notifier, themeModeProvider.notifier];

describe('the courier account scope', () => {
  it.each([
    ['sign-out', (store: Store) => store.get(authProvider.notifier).logout(), null],
    [
      'a refused refresh',
      async (store: Store, secure: FakeSecureStore) => {
        // the access token runs out and the server will not renew the session
        await secure.setItem('auth.access_token', fakeJwt(nowSeconds() + 10, 'a'));
        // The replaced token equals no entry in TOKENS, so both a request with it and an attempt
        // to renew it are answered 401. Nothing catches here, so loadWallet has to settle without
        // throwing.
        await store.get(walletProvider.notifier).loadWallet();
      },
      null,
    ],
    ['another captain signing in', (store: Store) => store.get(authProvider.notifier).login('b', 'pw'), 'b'],
  ])('ends on %s: the last captain wallet, profile and availability go; the process keeps its services', async (_case, end, next) => {
    const { store, secure } = await signedInAs('a');
    const stopPage = store.sub(walletProvider.state, () => undefined); // the wallet page is open
    // 20000 minor units come out as 20, a factor of 1000.
    expect(await settledWallet(store)).toMatchObject({ kind: 'data', wallet: { available: 20 } });
    const scope = store.get(accountScopeProvider);
    // Taken before the session ends, because reading the providers afterwards may give new
    // instances and say nothing about the old ones.
    const owned = [store.get(walletProvider.notifier), store.get(profileProvider.notifier), store.get(onlineStateProvider.notifier)];
    const kept = PROCESS.map((p) => store.get(p as never));

    await end(store, secure);

    expect(scope.ended).toBe(true);
    expect(owned.every((n) => n.disposed)).toBe(true);
    expect(store.get(authProvider.notifier).state).toBe(next === null ? 'unauthenticated' : 'authenticated');
    // the next frame that draws the wallet has nothing of the last captain's
    const first = store.get(walletProvider.state);
    // Loading, an error or another balance would all pass; what is ruled out is captain a's 20.
    expect(first.kind === 'data' && first.wallet.available === 20).toBe(false);
    // With b signed in the open page must load again by itself: 7350 becomes 7.35 and the list is
    // empty.
    if (next === 'b') expect(await settledWallet(store)).toMatchObject({ kind: 'data', wallet: { available: 7.35, transactions: [] } });
    expect(PROCESS.map((p) => store.get(p as never))).toEqual(kept);
    stopPage();
  });

  it('a count read while signed out asks nothing, and a sign-in counts for the new captain', async () => {
    const { store } = await signedInAs('a');
    await store.get(authProvider.notifier).logout();
    // Drops the requests of sign-in and sign-out, so whatever is recorded next comes from the
    // count.
    server.seen.length = 0;
    await expect(store.get(driverUnreadCountProvider)).resolves.toBe(0);
    expect(server.seen).toEqual([]);
    await store.get(authProvider.notifier).login('b', 'pw');
    // The server answers this path with an empty object; whether that parses as a count does not
    // matter, just that the request went out with b's token.
    await store.get(driverUnreadCountProvider).catch(() => undefined);
    expect(server.seen.some((r) => r.path.startsWith('/notifications') && r.headers.authorization === `Bearer ${tokenOf('b')}`)).toBe(true);
  });
});
