/*
 * Tests the auth notifier over a loopback server, in-memory stores and a fake biometric device. A
 * single helper builds the store, waits for the start-up check and clears the records, so a test
 * sees just its own effects. Requests, key deletions and hook calls are pushed into one shared
 * list, which lets a test compare order across network, storage and push. The groups follow a
 * session's life: start-up, password and biometric sign-in, sign-out, lock, then registration and
 * reset.
 */
import { createStore } from 'jotai';
import { FakeBiometricAuthenticator } from 'device/biometric/fake_biometric';
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { envProvider } from '../../core/env/env';
import { UnauthorizedFailure, ServerFailure, ValidationFailure, NetworkFailure } from '../../core/network/api_failure';
import {
  BIOMETRIC_ENABLED_KEY,
  BIOMETRIC_OFFER_SHOWN_KEY,
  biometricAuthenticatorProvider,
  biometricServiceProvider,
} from '../../core/services/biometric_service';
import { GO_ONLINE_ACK_KEY } from '../../core/services/go_online_checklist';
import { offerAlertServiceProvider } from '../../core/services/offer_alert_service';
import { tripNotificationServiceProvider } from '../../core/services/trip_notification_service';
import { shellHooks } from '../../core/shell_hooks';
import { BIOMETRIC_REFRESH_KEY, secureStorageProvider, settingsStorageProvider } from '../../core/storage/token_storage';
import { fakeJwt, nowSeconds, startLoopbackServer, type LoopbackServer, type Responder } from '../../test_support/loopback_server';
import { FakeLocationService } from 'device/location/fake_location';
import { LocationService, locationServiceProvider } from '../../core/services/location_service';
import { onlineStateProvider } from '../home/providers/online_state_provider';
import { authProvider, LogoutBlockedException, type AuthNotifier } from './auth_notifier';

/**
 * One shared string, so hooks and headers can be checked against it by equality.
 */
const ACCESS = fakeJwt(nowSeconds() + 900);
/**
 * The second argument makes this access token differ from ACCESS, so a test can tell whether the
 * new or the old one was used.
 */
const NEW_PAIR = { access_token: fakeJwt(nowSeconds() + 900, 'usr-new'), refresh_token: 'refresh-new' };

describe('AuthNotifier', () => {
  let server: LoopbackServer;
  let secure: FakeSecureStore;
  let settings: FakeSecureStore;
  let events: string[];

  beforeAll(async () => {
    server = await startLoopbackServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place, because the server object, and its record with it, lives through the whole
    // suite.
    server.seen.length = 0;
    events = [];
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // The hooks sit on a shared module object that restoreAllMocks does not touch; one left set
    // would run in later tests.
    shellHooks.pushRegisterHook = null;
    shellHooks.pushUnregisterHook = null;
    jest.restoreAllMocks();
  });

  /** The wired provider over fakes; the start-up check has run. */
  async function signedInAs(entries: Record<string, string>, respond: Responder): Promise<{ auth: AuthNotifier; store: ReturnType<typeof createStore> }> {
    server.answer(async (r) => {
      // Recorded on arrival, before the answer is made, so a request stands in the list ahead of
      // anything the client does with the reply.
      events.push(`${r.method} ${r.path}`);
      return respond(r);
    });
    secure = new FakeSecureStore(entries);
    // Both flags start as 'true' in each test, so a wipe shows as an empty store and a kept flag
    // as its old value.
    settings = new FakeSecureStore({ [BIOMETRIC_ENABLED_KEY]: 'true', [BIOMETRIC_OFFER_SHOWN_KEY]: 'true' });
    for (const s of [secure, settings]) {
      // The original is bound before the spy replaces it; calling s.deleteItem from inside the
      // mock would recurse without end.
      const del = s.deleteItem.bind(s);
      jest.spyOn(s, 'deleteItem').mockImplementation((key: string) => {
        events.push(`delete ${key}`);
        return del(key);
      });
    }
    const store = createStore();
    store.set(envProvider, server.env);
    store.set(secureStorageProvider, secure);
    store.set(settingsStorageProvider, settings);
    store.set(biometricAuthenticatorProvider, new FakeBiometricAuthenticator());
    const auth = store.get(authProvider.notifier);
    // The state is final for start-up from here on, which the check just below relies on.
    await auth.checked;
    // the language report after a start-up sign-in is not awaited by anybody: wait until it has arrived
    if (auth.state === 'authenticated') {
      // Waits up to 200 × 10 ms, two seconds. A report arriving later than the reset below would
      // turn up in the test's own events.
      for (let i = 0; i < 200 && !server.seen.some((r) => r.method === 'PATCH' && r.path === '/users/me'); i++) {
        await new Promise((r) => setTimeout(r, 10));
      }
      // The request has been seen, but its reply may still be on the way; this leaves the client
      // time to take it.
      await new Promise((r) => setTimeout(r, 10));
    }
    // Both records are cleared last, so the exact lists and request counts in the tests leave out
    // start-up traffic.
    events.length = 0;
    server.seen.length = 0;
    return { auth, store };
  }

  const me = (role: string) => ({ status: 200, body: { id: 'usr-captain-1', role } });

  describe('start-up check', () => {
    // The match is exact and case-sensitive: 'driver' signs in, while 'Driver' is turned away like
    // 'customer'.
    it.each([
      ['driver', 'authenticated'],
      ['customer', 'unauthenticated'],
      ['Driver', 'unauthenticated'],
    ])('role %s gives %s and keeps the tokens', async (role, state) => {
      const { auth } = await signedInAs({ 'auth.access_token': ACCESS, 'auth.refresh_token': 'r1' }, (r) =>
        r.path === '/auth/me' ? me(role) : { status: 200, body: {} },
      );
      expect(auth.state).toBe(state);
      // Start-up refuses the role without deleting what is stored, unlike a password sign-in,
      // which must leave no access token behind.
      expect(secure.values.get('auth.refresh_token')).toBe('r1');
    });
  });

  describe('password sign-in', () => {
    // The pair can be swapped to imitate a malformed login reply while the other answers stay the
    // same.
    const loginAnswers =
      (role: string, pair: object = NEW_PAIR): Responder =>
      (r) => {
        if (r.path === '/auth/login') return { status: 200, body: pair };
        if (r.path === '/auth/me') return me(role);
        return { status: 200, body: {} };
      };

    it('stores the pair, registers for push with the new token, then reports the language', async () => {
      const { auth } = await signedInAs({}, loginAnswers('driver'));
      shellHooks.pushRegisterHook = async (token) => {
        events.push(`register ${token === NEW_PAIR.access_token ? 'new token' : 'other token'}`);
      };
      await auth.login('captain@demo.local', 'pw');
      expect(auth.state).toBe('authenticated');
      expect(secure.values.get('auth.refresh_token')).toBe('refresh-new');
      // The language report is not awaited by login, so it needs a moment to arrive before the
      // list is compared.
      await new Promise((r) => setTimeout(r, 50));
      // Push registration comes after the role check, so a refused account is not registered, and
      // the language report comes last.
      expect(events).toEqual(['POST /auth/login', 'GET /auth/me', 'register new token', 'PATCH /users/me']);
      expect(server.seen.at(-1)?.body).toEqual({ locale: 'en' });
    });

    // A customer is pointed to the store, a support agent to the console, and the miscased role
    // gets the general message.
    it.each([
      ['customer', 'This account is registered as a customer — please sign in at https://store.kestrava.com.'],
      ['support_agent', 'This is an admin account — please sign in at https://console.kestrava.com.'],
      ['Driver', 'This account is not a driver account. Use the matching app for your role.'],
    ])('another role (%s) is undone', async (role, message) => {
      const { auth } = await signedInAs({}, loginAnswers(role));
      // Catching turns the rejection into a value for several checks. Had login succeeded, the
      // value would be undefined and the class check would fail.
      const error = await auth.login('x@y.z', 'pw').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ValidationFailure);
      expect((error as Error).message).toBe(message);
      // The role is known only after the server has issued a pair, so refusing it has to leave
      // none of that pair's access token in storage.
      expect(secure.values.has('auth.access_token')).toBe(false);
      expect(auth.state).toBe('unauthenticated');
    });

    it('a malformed answer stores nothing', async () => {
      // The pair has no refresh token. Zero entries at the end shows that the half which did
      // arrive is not stored either.
      const { auth } = await signedInAs({}, loginAnswers('driver', { access_token: 'a' }));
      const error = await auth.login('x@y.z', 'pw').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ServerFailure);
      expect((error as Error).message).toBe('Malformed login response');
      expect(secure.values.size).toBe(0);
    });
  });

  describe('biometric re-login', () => {
    // A locked device: a refresh token under the biometric key and no session pair, so start-up
    // ends signed out.
    const locked = { [BIOMETRIC_REFRESH_KEY]: 'parked-1' };

    it('exchanges the parked token for a new session', async () => {
      const { auth } = await signedInAs(locked, (r) => (r.path === '/auth/refresh' ? { status: 200, body: NEW_PAIR } : { status: 200, body: {} }));
      await auth.signInWithBiometrics();
      expect(server.seen[0]).toMatchObject({ path: '/auth/refresh', body: { refresh_token: 'parked-1' } });
      expect(auth.state).toBe('authenticated');
      // Compares the whole store, so the parked entry must be gone once the new pair is in place.
      expect(Object.fromEntries(secure.values)).toEqual({ 'auth.access_token': NEW_PAIR.access_token, 'auth.refresh_token': 'refresh-new' });
    });

    it.each([400, 401])('a %i clears every token, both flags and the grace window', async (status) => {
      const { auth, store } = await signedInAs(locked, () => ({ status, body: { message: 'refused' } }));
      const biometric = store.get(biometricServiceProvider);
      // Opens the grace window on purpose; without this the check that it is closed afterwards
      // would pass even if nothing closed it.
      await biometric.authenticate('Unlock to continue');
      expect(biometric.withinGraceWindow).toBe(true);
      const error = await auth.signInWithBiometrics().catch((e: unknown) => e);
      // The class follows the status, 401 or 400, but the clean-up is the same for both.
      expect(error).toBeInstanceOf(status === 401 ? UnauthorizedFailure : ValidationFailure);
      expect(secure.values.size).toBe(0);
      expect(settings.values.size).toBe(0);
      expect(biometric.withinGraceWindow).toBe(false);
      expect(auth.state).toBe('unauthenticated');
    });

    // Neither answer says that the token itself was refused, so the parked token and the enabled
    // flag must survive for a retry.
    it.each<[string, 'drop' | { status: number; body: object }, unknown]>([
      ['a server error', { status: 503, body: {} }, ServerFailure],
      ['a lost connection', 'drop', NetworkFailure],
    ])('%s keeps the parked token for another try', async (_name, answer, kind) => {
      const { auth } = await signedInAs(locked, () => answer);
      const error = await auth.signInWithBiometrics().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(kind as new () => Error);
      expect(secure.values.get(BIOMETRIC_REFRESH_KEY)).toBe('parked-1');
      expect(settings.values.get(BIOMETRIC_ENABLED_KEY)).toBe('true');
    });

    it('without a parked token nothing is sent', async () => {
      const { auth } = await signedInAs({}, () => ({ status: 200, body: {} }));
      await expect(auth.signInWithBiometrics()).rejects.toThrow('No saved session on this device');
      // The missing token is noticed locally, before any request.
      expect(server.seen).toHaveLength(0);
    });
  });

  describe('sign-out', () => {
    const session = { 'auth.access_token': ACCESS, 'auth.refresh_token': 'r1', [GO_ONLINE_ACK_KEY]: '2026-06-01' };

    async function signedInWithSpies(respond: Responder) {
      // The role request is answered here whatever the test's responder does. Otherwise a 409 or a
      // dropped connection would already spoil the start-up sign-in.
      const ctx = await signedInAs(session, (r) => (r.path === '/auth/me' ? me('driver') : respond(r)));
      // Installed after start-up, so just the sign-out is recorded; void discards the new length
      // that push returns.
      jest.spyOn(ctx.store.get(offerAlertServiceProvider), 'stopSustained').mockImplementation(() => void events.push('stop alert'));
      jest.spyOn(ctx.store.get(tripNotificationServiceProvider), 'cancelOffer').mockImplementation((a?: { offerId?: string | null }) => {
        // A call without an offer id is recorded as 'all', which sets it apart from cancelling a
        // single ring.
        events.push(`cancel rings ${a?.offerId ?? 'all'}`);
      });
      shellHooks.pushUnregisterHook = async (token) => {
        // Getting ACCESS here shows that the push hook runs while the token can still be read.
        events.push(`unregister ${token === ACCESS ? 'stored token' : 'other token'}`);
      };
      return ctx;
    }

    it('runs in order: alert, rings, server, push, then every key', async () => {
      const { auth } = await signedInWithSpies(() => ({ status: 200, body: {} }));
      await auth.logout();
      // The order matters: the server is asked before anything is deleted because it may refuse,
      // and push needs the stored token, so the keys go last.
      expect(events).toEqual([
        'stop alert',
        'cancel rings all',
        'POST /auth/logout',
        'unregister stored token',
        'delete auth.access_token',
        'delete auth.refresh_token',
        'delete auth.biometric_refresh',
        `delete ${BIOMETRIC_ENABLED_KEY}`,
        `delete ${BIOMETRIC_OFFER_SHOWN_KEY}`,
        `delete ${GO_ONLINE_ACK_KEY}`,
      ]);
      expect(server.seen[0].body).toEqual({ refresh_token: 'r1' });
      expect(auth.state).toBe('unauthenticated');
    });

    it('a 409 keeps the session, the flags and the checklist', async () => {
      const { auth } = await signedInWithSpies(() => ({ status: 409, body: { message: 'active delivery' } }));
      await expect(auth.logout()).rejects.toBeInstanceOf(LogoutBlockedException);
      // The list ends at the request: alert and rings were stopped beforehand, but no key is
      // deleted and push stays registered.
      expect(events).toEqual(['stop alert', 'cancel rings all', 'POST /auth/logout']);
      expect(secure.values.get('auth.refresh_token')).toBe('r1');
      expect(settings.values.get(BIOMETRIC_ENABLED_KEY)).toBe('true');
      expect(auth.state).toBe('authenticated');
    });

    // Unlike a 409, these failures do not hold the courier in the session: logout resolves and the
    // local keys go.
    it.each<[string, 'drop' | { status: number }]>([
      ['a 500', { status: 500 }],
      ['a lost connection', 'drop'],
    ])('%s still signs out locally', async (_name, answer) => {
      const { auth } = await signedInWithSpies(() => answer);
      await auth.logout();
      expect(secure.values.size).toBe(0);
      expect(auth.state).toBe('unauthenticated');
    });

    describe('while online', () => {
      async function onlineCourier(logoutStatus: number) {
        const device = new FakeLocationService();
        const ctx = await signedInWithSpies((r) => {
          // This status is what brings the notifier up as online, with no call to go online from
          // the test.
          if (r.path === '/drivers/me') return { status: 200, body: { online_status: 'online_idle' } };
          if (r.path === '/auth/logout') return { status: logoutStatus, body: { message: 'Finish your delivery first' } };
          return { status: 200, body: {} };
        });
        // Replaced before the online notifier is first read below, so tracking runs on the fake
        // device and its streams can be counted.
        ctx.store.set(locationServiceProvider, new LocationService(device));
        // mounted, as the pages hold it
        ctx.store.sub(onlineStateProvider.state, () => undefined);
        const online = ctx.store.get(onlineStateProvider.notifier);
        // Start-up of the online state gives the test nothing to await, so this allows time for
        // the profile reply.
        await new Promise((r) => setTimeout(r, 50));
        expect(online.state).toBe(true);
        // Loading the online state has added requests of its own since the first reset.
        events.length = 0;
        return { ...ctx, online, device };
      }

      it('a refused sign-out leaves the courier online and tracked', async () => {
        const { auth, online, device } = await onlineCourier(409);
        await expect(auth.logout()).rejects.toBeInstanceOf(LogoutBlockedException);
        expect(online.state).toBe(true);
        expect(online.disposed).toBe(false);
        // One open stream means that location tracking was not interrupted by the refused attempt.
        expect(device.activeStreams).toBe(1);
        expect(events).not.toContain('POST /drivers/me/offline');
      });

      it('an accepted one reports the courier offline before the tokens go', async () => {
        const { auth, online, device } = await onlineCourier(200);
        await auth.logout();
        expect(online.state).toBe(false);
        expect(device.activeStreams).toBe(0);
        const offline = events.indexOf('POST /drivers/me/offline');
        // If the offline call is missing its index is -1, which is greater than no index, so this
        // comparison fails as well.
        expect(offline).toBeGreaterThan(events.indexOf('POST /auth/logout'));
        expect(offline).toBeLessThan(events.indexOf('delete auth.access_token'));
        const sent = server.seen.find((r) => r.path === '/drivers/me/offline');
        // The report still carries the old session's token, which is why it has to precede the
        // deletion.
        expect(sent?.headers.authorization).toBe(`Bearer ${ACCESS}`);
      });
    });

    it('with only a parked token revokes that one', async () => {
      const { auth } = await signedInAs({ [BIOMETRIC_REFRESH_KEY]: 'parked-1' }, () => ({ status: 200, body: {} }));
      await auth.logout();
      // Logout works from the signed-out state too: exactly one request goes out, with the parked
      // token in place of a session's refresh token.
      expect(server.seen.map((r) => r.body)).toEqual([{ refresh_token: 'parked-1' }]);
      expect(secure.values.size).toBe(0);
    });
  });

  describe('lock', () => {
    it('parks the refresh token without signing out of the server', async () => {
      const { auth } = await signedInAs({ 'auth.access_token': ACCESS, 'auth.refresh_token': 'r1' }, (r) =>
        r.path === '/auth/me' ? me('driver') : { status: 200, body: {} },
      );
      // True means parked: 'r1' moves to the biometric key, the access token is dropped, and with
      // no request sent the token stays unrevoked for a later exchange.
      expect(await auth.lockSession()).toBe(true);
      expect(Object.fromEntries(secure.values)).toEqual({ [BIOMETRIC_REFRESH_KEY]: 'r1' });
      expect(auth.state).toBe('unauthenticated');
      expect(server.seen).toHaveLength(0);
    });

    it('without a refresh token is a full sign-out', async () => {
      const { auth } = await signedInAs({ 'auth.access_token': ACCESS }, (r) => (r.path === '/auth/me' ? me('driver') : { status: 200, body: {} }));
      // With nothing to park the result is false, and the flags are cleared too, since no
      // biometric sign-in could follow.
      expect(await auth.lockSession()).toBe(false);
      expect(secure.values.size).toBe(0);
      expect(settings.values.size).toBe(0);
    });
  });

  it('registration sends the body in order and leaves out an empty verification token', async () => {
    const { auth } = await signedInAs({}, () => ({ status: 201, body: NEW_PAIR }));
    await auth.register({ acceptedTerms: true, email: 'a@b.co', emailVerificationToken: '', fullName: 'Sami', password: 'pw', phone: '+962791234567' });
    // Object.keys keeps insertion order. The call above passes its fields alphabetically, so this
    // order comes from register and not from the caller.
    expect(Object.keys(server.seen[0].body as object)).toEqual(['full_name', 'email', 'phone', 'password', 'accepted_terms']);
    expect(auth.state).toBe('authenticated');
    // registration is no sign-in: no language report
    await new Promise((r) => setTimeout(r, 30));
    // A single request also means that the role is not looked up after registration.
    expect(server.seen).toHaveLength(1);
  });

  it('a reset request sends the address trimmed and in lower case', async () => {
    const { auth } = await signedInAs({}, () => ({ status: 200, body: {} }));
    await auth.requestPasswordReset('  Captain@Demo.LOCAL ');
    expect(server.seen[0]).toMatchObject({ path: '/auth/password-reset/request', body: { email: 'captain@demo.local' } });
  });
});
