/*
 * Checks that one account's data is dropped when its session ends, whether by sign-out, by a
 * refused token refresh or by another account signing in. The loopback server picks the wallet
 * figure from the bearer token, and that token comes from a secure store the auth fake fills at
 * login, so a figure shows whose session fetched it. The test signs in as a, holds on to the
 * scope, the draft notifier and the long-lived services, ends the session, then compares them with
 * what the store hands out afterwards.
 */
import { createStore } from 'jotai';
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { Env, envProvider } from '../../../../core/env/env';
import { rezClientProvider } from '../../../../core/network/rez_client';
import { localeProvider } from '../../../../core/providers/locale_provider';
import { settingsStorageProvider } from '../../../../core/providers/settings_storage';
import { themeModeProvider } from '../../../../core/providers/theme_provider';
import { realtimeClientProvider } from '../../../../core/realtime/realtime_client';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, secureStorageProvider } from '../../../../core/storage/token_storage';
import type { AppUser } from '../../../../shared/models/user_model';
import { fakeJwt, LoopbackHttp, sendJson } from '../../../../test_support/loopback_http';
import { asyncViewOf } from '../../../shipments/presentation/providers/async_view';
import { shipmentDraftControllerProvider } from '../../../shipments/presentation/controllers/shipment_draft_controller';
import { walletSummaryProvider } from '../../../wallet/presentation/controllers/wallet_controller';
import { authRepositoryProvider } from '../../data/api_auth_repository';
import type { AuthRepository } from '../../domain/repositories/auth_repository';
import { authControllerProvider } from './auth_controller';
import { accountScopeProvider } from './session_bound';

const user = (id: string): AppUser => ({ id, fullName: id, email: `${id}@stores.local`, phone: null, businessProfile: null, status: 'active' });
/**
 * Minor units: JOD has three decimals, so 12345 is expected as 12.345 and 4321 as 4.321. The
 * figures differ so that a leaked one can be told from a fresh one.
 */
const BALANCE: Record<string, number> = { a: 12345, b: 4321 };
const TOKENS: Record<string, string> = { a: fakeJwt(3600, 'a'), b: fakeJwt(3600, 'b') };

let server: LoopbackHttp;
let opened: ReturnType<typeof createStore>[] = [];

beforeEach(async () => {
  server = await new LoopbackHttp().start();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(async () => {
  // a failed check must not leave a socket reconnecting
  await Promise.all(opened.map((s) => s.get(realtimeClientProvider).dispose()));
  opened = [];
  await server.stop();
  jest.restoreAllMocks();
});

/** The store app's providers over a loopback server whose wallet answers by the bearer's account. */
async function signedInAs(id: string, access = TOKENS[id]) {
  // One secure store serves both the auth fake and secureStorageProvider, so the tokens written at
  // login are the ones the API client finds.
  const secure = new FakeSecureStore();
  const auth: AuthRepository = {
    login: async (identifier) => {
      await secure.setItem(ACCESS_TOKEN_KEY, TOKENS[identifier]);
      await secure.setItem(REFRESH_TOKEN_KEY, `refresh-${identifier}`);
      return user(identifier);
    },
    register: async () => user('new'),
    getCurrentUser: async () => null,
    logout: async () => {
      await secure.deleteItem(ACCESS_TOKEN_KEY);
      await secure.deleteItem(REFRESH_TOKEN_KEY);
    },
    forgotPassword: async () => undefined,
    confirmPasswordResetOtp: async () => undefined,
  };
  server.reply = (req, res) => {
    // Answered before the bearer is looked at, so a renewal is refused whichever account asks.
    if (req.url === '/api/v1/auth/refresh') return sendJson(res, 401, { message: 'Refresh token revoked' });
    // An exact match on the header names the account: the token of b leads to 4321, and a token
    // outside TOKENS gets a 401.
    const who = Object.keys(BALANCE).find((k) => req.headers.authorization === `Bearer ${TOKENS[k]}`);
    if (!who) return sendJson(res, 401, { message: 'Token expired' });
    if (req.url === '/api/v1/wallets/me') return sendJson(res, 200, { currency: 'JOD', available_minor: BALANCE[who] });
    return sendJson(res, 200, []);
  };
  const store = createStore();
  opened.push(store);
  store.sub(accountScopeProvider, () => undefined); // as the app root does
  store.set(envProvider, Env.of({ apiBaseUrl: `${server.url}/api/v1`, wsUrl: 'ws://127.0.0.1:9/api/v1/ws' }));
  store.set(secureStorageProvider, secure);
  store.set(settingsStorageProvider, new FakeSecureStore());
  store.set(authRepositoryProvider, auth);
  // Login comes after the overrides, because the controller has to be built on the fake repository
  // and the loopback address.
  await store.get(authControllerProvider.notifier).login(id, 'pw');
  // a session whose access token is about to expire renews it before the next request
  await secure.setItem(ACCESS_TOKEN_KEY, access);
  return { store, secure };
}

const view = asyncViewOf(walletSummaryProvider);

async function settledWallet(store: ReturnType<typeof createStore>) {
  await store.get(walletSummaryProvider).catch(() => undefined);
  // Polls with real 5 ms waits because the answer travels over a real socket; 2000 rounds cap the
  // wait at roughly ten seconds, after which the view is returned even if still loading.
  for (let i = 0; i < 2000 && store.get(view).status === 'loading'; i++) await new Promise((r) => setTimeout(r, 5));
  return store.get(view);
}

describe('the store account scope', () => {
  // Rows hold the case name, the step that ends a's session, and the user id expected afterwards,
  // null meaning nobody is signed in.
  it.each([
    ['sign-out', async (store: ReturnType<typeof createStore>) => store.get(authControllerProvider.notifier).logout(), null],
    [
      'a refused refresh',
      async (store: ReturnType<typeof createStore>, secure: FakeSecureStore) => {
        // This token is not in TOKENS, so the server would turn it down too; with the refresh
        // route answering 401, the session has no way to go on.
        await secure.setItem(ACCESS_TOKEN_KEY, fakeJwt(30, 'a'));
        // Setting the provider without a value asks for a fresh load; the figure already loaded
        // would otherwise need no request, and no refusal would occur.
        store.set(walletSummaryProvider);
        await store.get(walletSummaryProvider).catch(() => undefined);
        // Ten microtask turns let the sign-out that follows the refusal finish, since the
        // controller starts it without awaiting it.
        for (let i = 0; i < 10; i++) await Promise.resolve();
      },
      null,
    ],
    ['another account signing in', async (store: ReturnType<typeof createStore>) => store.get(authControllerProvider.notifier).login('b', 'pw'), 'b'],
  ])('ends on %s and never shows the last account its figures; the process keeps its services', async (_case, end, nextUser) => {
    const { store, secure } = await signedInAs('a');
    const unmount = store.sub(view, () => undefined); // the wallet page is open
    expect(await settledWallet(store)).toMatchObject({ status: 'data', data: { balance: 12.345 } });
    // Taken before the session ends: afterwards the provider hands out the next scope, and the old
    // one could no longer be checked for having ended.
    const scope = store.get(accountScopeProvider);
    const draft = store.get(shipmentDraftControllerProvider.notifier);
    const kept = [rezClientProvider, realtimeClientProvider, localeProvider.notifier, themeModeProvider.notifier].map((p) => store.get(p as never));

    await end(store, secure);

    expect(scope.ended).toBe(true);
    expect(store.get(authControllerProvider.state).user?.id ?? null).toBe(nextUser);
    expect(store.get(accountScopeProvider).key).toBe(nextUser);
    expect(store.get(shipmentDraftControllerProvider.notifier)).not.toBe(draft);
    expect(draft.disposed).toBe(true);
    // the first frame after the change shows no figure of the last account
    const first = store.get(view);
    // Loading, an error or another figure all pass here; what fails is data that still reads
    // 12.345.
    expect(first.status === 'data' && first.data.balance === 12.345).toBe(false);
    if (nextUser === 'b') expect(await settledWallet(store)).toMatchObject({ status: 'data', data: { balance: 4.321 } });
    expect([rezClientProvider, realtimeClientProvider, localeProvider.notifier, themeModeProvider.notifier].map((p) => store.get(p as never))).toEqual(kept);
    unmount();
  });
});
