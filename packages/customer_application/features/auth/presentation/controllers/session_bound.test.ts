/*
 * Checks that background work tied to a signed-in user stops at sign-out and starts afresh for the
 * next account. A tracking feed that is read but not subscribed to and a support badge that stays
 * subscribed run through sign-in as u1, sign-out and sign-in as u2. The fakes record feeds started
 * and stopped and count the unread requests, and fake timers let a minute of polling time pass at
 * once.
 */
import { createStore } from 'jotai';
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { Env, envProvider } from '../../../../core/env/env';
import { secureStorageProvider } from '../../../../core/storage/token_storage';
import type { AppUser } from '../../../../shared/models/user_model';
import { shipmentRepositoryProvider } from '../../../shipments/data/api_shipment_repository';
import type { ShipmentRepository } from '../../../shipments/domain/repositories/shipment_repository';
import { supportUnreadCountProvider } from '../../../support/presentation/support_unread_count';
import { trackingRepositoryProvider } from '../../../tracking/data/api_tracking_repository';
import type { TrackingRepository } from '../../../tracking/domain/tracking_repository';
import { trackingFeedProvider } from '../../../tracking/presentation/tracking_controller';
import { authRepositoryProvider } from '../../data/api_auth_repository';
import type { AuthRepository } from '../../domain/repositories/auth_repository';
import { authControllerProvider } from './auth_controller';
import { accountScopeProvider } from './session_bound';

const user = (id: string): AppUser => ({ id, fullName: 'S', email: 'e', phone: null, businessProfile: null, status: 'active' });

/**
 * Promise turns are not timers, so this makes progress while the fake clock stands still.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setup() {
  // Login ignores its credentials and returns this id; signIn changes it to switch accounts.
  let next = 'u1';
  const auth: AuthRepository = {
    login: async () => user(next),
    register: async () => user(next),
    getCurrentUser: async () => null,
    logout: async () => undefined,
    forgotPassword: async () => undefined,
    confirmPasswordResetOtp: async () => undefined,
  };
  // One entry per started feed, kept after it stops; the function returned by watchTracking flips
  // stopped on that same entry.
  const watching: { shipmentId: string; stopped: boolean }[] = [];
  const tracking: TrackingRepository = {
    watchTracking: (shipmentId) => {
      const feed = { shipmentId, stopped: false };
      watching.push(feed);
      return () => void (feed.stopped = true);
    },
  };
  const supportUnreadCount = jest.fn(async () => 0);
  const store = createStore();
  // As the app root does.
  store.sub(accountScopeProvider, () => undefined);
  store.set(envProvider, Env.of({ apiBaseUrl: 'http://127.0.0.1:9/api/v1', wsUrl: 'ws://127.0.0.1:9/api/v1/ws' }));
  store.set(secureStorageProvider, new FakeSecureStore());
  store.set(authRepositoryProvider, auth);
  store.set(trackingRepositoryProvider, tracking);
  // Just the unread count is supplied, hence the cast; another repository method called here would
  // be undefined.
  store.set(shipmentRepositoryProvider, { supportUnreadCount } as unknown as ShipmentRepository);
  const signIn = async (id: string) => {
    next = id;
    await store.get(authControllerProvider.notifier).login('a@b.c', 'pw');
  };
  return { store, watching, supportUnreadCount, signIn };
}

describe('work of a signed-in store', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stops at sign-out, also a tracking feed no page shows, and never runs under the next account', async () => {
    const { store, watching, supportUnreadCount, signIn } = setup();
    await signIn('u1');
    // Read without subscribing, so no unmount can stop this feed: its disposal has to come from
    // the account scope.
    const oldFeed = store.get(trackingFeedProvider('shp-3'));
    const unsubscribeBadge = store.sub(supportUnreadCountProvider.state, () => undefined);
    await flush();
    expect(watching).toEqual([{ shipmentId: 'shp-3', stopped: false }]);
    expect(supportUnreadCount).toHaveBeenCalledTimes(1);

    await store.get(authControllerProvider.notifier).logout();
    expect(watching[0].stopped).toBe(true);
    expect(oldFeed.disposed).toBe(true);
    // The async variant also runs promise callbacks between timers, so a poll that was still
    // scheduled would reach the mock and raise the count above 1.
    await jest.advanceTimersByTimeAsync(70_000);
    // The badge is still on screen while signed out: it must not poll.
    expect(supportUnreadCount).toHaveBeenCalledTimes(1);

    await signIn('u2');
    await flush();
    // The key is the same shp-3, so a cache that outlived the account would return the old object
    // here.
    expect(store.get(trackingFeedProvider('shp-3'))).not.toBe(oldFeed);
    expect(watching.filter((w) => !w.stopped)).toHaveLength(1);
    // One request for u1 plus one for u2; the signed-out stretch between them added none.
    expect(supportUnreadCount).toHaveBeenCalledTimes(2);
    unsubscribeBadge();
  });
});
