import {
  CommonActions,
  createNavigationContainerRef,
  getPathFromState,
  getStateFromPath,
  StackActions,
  type LinkingOptions,
  type NavigationState,
  type NavigatorScreenParams,
  type PartialState,
} from '@react-navigation/native';
import { atom } from 'jotai';
import type { GeoPoint } from '../../shared/models/geo_point';

export type HomeTabParams = { home: undefined };
export type ShipmentsTabParams = {
  shipments: undefined;
  'shipment-details': { id: string };
  tracking: { id: string };
  // Ordering pages: the chat is opened from the tracking page.
  'shipment-chat': { id: string; driverName?: string };
};
export type HistoryTabParams = { history: undefined };
export type ProfileTabParams = { profile: undefined };

export type TabParams = {
  'home-tab': NavigatorScreenParams<HomeTabParams> | undefined;
  'shipments-tab': NavigatorScreenParams<ShipmentsTabParams> | undefined;
  'history-tab': NavigatorScreenParams<HistoryTabParams> | undefined;
  'profile-tab': NavigatorScreenParams<ProfileTabParams> | undefined;
};

export interface OrderTrackingMapExtra {
  orderId: string;
  pickupAddress: string;
  dropoffAddress: string;
  pickupLocation: GeoPoint;
  dropoffLocation: GeoPoint;
}

export type RootParams = {
  splash: undefined;
  login: undefined;
  register: undefined;
  'forgot-password': undefined;
  'reset-password': { email?: string } | undefined;
  'store-location': undefined;
  tabs: NavigatorScreenParams<TabParams> | undefined;
  addresses: undefined;
  wallet: undefined;
  notifications: undefined;
  'order-tracking-map': Partial<OrderTrackingMapExtra> | undefined;
  support: undefined;
  'support-ticket': { id: string; resultKey?: string };
  'add-address': undefined;
  'pin-picker': { initialLat?: number | null; initialLng?: number | null; resultKey?: string } | undefined;
  'orders-settlements': undefined;
  // Ordering pages: a complaint about one order.
  'new-support-ticket': { shipmentId?: string; orderReference?: string } | undefined;
  terms: undefined;
  verification: { email: string; requestId: string };
  'not-found': undefined;
};

export const navigationRef = createNavigationContainerRef<RootParams>();

export const linkingConfig: NonNullable<LinkingOptions<RootParams>['config']> = {
  screens: {
    splash: '',
    login: 'login',
    register: 'register',
    'forgot-password': 'forgot-password',
    'reset-password': 'reset-password',
    'store-location': 'store-location',
    tabs: {
      screens: {
        'home-tab': { screens: { home: 'home' } },
        'shipments-tab': {
          screens: {
            shipments: 'shipments',
            'shipment-details': 'shipments/:id',
            tracking: 'shipments/:id/tracking',
            'shipment-chat': 'shipments/:id/chat',
          },
        },
        'history-tab': { screens: { history: 'history' } },
        'profile-tab': { screens: { profile: 'profile' } },
      },
    },
    addresses: 'addresses',
    wallet: 'wallet',
    notifications: 'notifications',
    'order-tracking-map': 'order-tracking-map',
    support: 'support',
    'support-ticket': 'support/tickets/:id',
    'add-address': 'addresses/new',
    'pin-picker': 'store-location/pick',
    'orders-settlements': 'orders-settlements',
    'new-support-ticket': 'support/new',
    terms: 'terms',
    verification: 'verification',
    'not-found': '*',
  },
};

/** Extras (an e-mail address, map points) stay in memory, never in the address bar. */
export function pathOfState(state: Parameters<typeof getPathFromState>[0]): string {
  const path = getPathFromState(state, linkingConfig);
  const q = path.indexOf('?');
  return q === -1 ? path : path.slice(0, q);
}

export const linking: LinkingOptions<RootParams> = {
  prefixes: [],
  config: linkingConfig,
  getPathFromState: (state) => pathOfState(state),
};

type AnyState = PartialState<NavigationState> | NavigationState;

function stateFor(path: string, extra?: Record<string, unknown>): AnyState {
  const state = (getStateFromPath(path, linkingConfig) ?? { routes: [{ name: 'not-found' }] }) as AnyState;
  if (!extra) return state;
  // The extra belongs to the deepest route of the path.
  const attach = (s: AnyState): AnyState => {
    const routes = s.routes.map((r, i) => {
      if (i !== s.routes.length - 1) return r;
      return r.state ? { ...r, state: attach(r.state) } : { ...r, params: { ...(r.params ?? {}), ...extra } };
    });
    return { ...s, routes } as AnyState;
  };
  return attach(state);
}

/** Navigation by path, the way the pages speak of it. */
export const storeRouter = {
  /** Replaces the whole stack with the page of `path`. */
  go(path: string, extra?: Record<string, unknown>): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(CommonActions.reset(stateFor(path, extra) as NavigationState));
  },

  /** Puts the page of `path` on top of the current one. */
  push(path: string, extra?: Record<string, unknown>): void {
    if (!navigationRef.isReady()) return;
    const state = stateFor(path, extra);
    const top = state.routes[state.routes.length - 1];
    if (!top.state) {
      navigationRef.dispatch(StackActions.push(top.name, top.params));
      return;
    }
    // A page of a tab: open that tab and push the page onto its own stack.
    const tab = top.state.routes[top.state.routes.length - 1];
    const page = tab.state?.routes[tab.state.routes.length - 1];
    navigationRef.dispatch(
      CommonActions.navigate({
        name: top.name,
        // initial: false keeps the tab's first page under the pushed one, so it has a way back.
        params: { screen: tab.name, params: page ? { screen: page.name, params: page.params, initial: false } : undefined },
      }),
    );
  },

  /** Shows the tab page of `path`, keeping every tab's stack (and the pages' typed input) as it is. */
  switchTab(path: string): void {
    if (!navigationRef.isReady()) return;
    const state = stateFor(path);
    const top = state.routes[state.routes.length - 1];
    const tab = top.state?.routes[top.state.routes.length - 1];
    if (!tab) {
      storeRouter.go(path);
      return;
    }
    const page = tab.state?.routes[tab.state.routes.length - 1];
    navigationRef.dispatch(
      CommonActions.navigate({ name: top.name, params: { screen: tab.name, params: page ? { screen: page.name, params: page.params } : undefined } }),
    );
  },

  pop(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },

  canPop(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },
};

export type StoreRouter = typeof storeRouter;

/** The store app's one router, for the whole process. */
export const goRouterProvider = atom<StoreRouter>(() => storeRouter);
