import {
  createNavigationContainerRef,
  getStateFromPath as defaultGetStateFromPath,
  StackActions,
  type LinkingOptions,
} from '@react-navigation/native';
import type { AuthState } from '../features/auth/auth_notifier';

export type RootStackParamList = {
  splash: undefined;
  login: undefined;
  home: undefined;
  active_delivery: { id: string };
  proof_of_delivery: { id: string };
  register: undefined;
  profile: undefined;
  account_verification: undefined;
  edit_profile: undefined;
  vehicle_details: undefined;
  documents: undefined;
  wallet: undefined;
  notifications: undefined;
  map_dashboard: undefined;
  forgot_password: undefined;
  reset_password: undefined;
  support: undefined;
  trip_history: undefined;
  terms: undefined;
  platform_due: undefined;
  store_due: undefined;
  otp: { request?: string };
  not_found: undefined;
};

export type RouteName = keyof RootStackParamList;

/** Path patterns by route name; the one-time-code page belongs to registration. */
export const ROUTE_PATHS: Readonly<Record<RouteName, string>> = {
  splash: 'splash',
  login: 'login',
  home: 'home',
  active_delivery: 'active-delivery/:id',
  proof_of_delivery: 'proof-of-delivery/:id',
  register: 'register',
  profile: 'profile',
  account_verification: 'account-verification',
  edit_profile: 'edit-profile',
  vehicle_details: 'vehicle-details',
  documents: 'documents',
  wallet: 'wallet',
  notifications: 'notifications',
  map_dashboard: 'map-dashboard',
  forgot_password: 'forgot-password',
  reset_password: 'reset-password',
  support: 'support',
  trip_history: 'trips',
  terms: 'terms',
  // opened from the home page's dues; pages of their own so the browser's back and address follow them
  platform_due: 'platform-due',
  store_due: 'store-due',
  otp: 'register/verify',
  not_found: '*',
};

/** The router's root navigator; dialogs that must sit above every page open through it. */
export const rootNavigatorKey = createNavigationContainerRef<RootStackParamList>();

const NOT_FOUND_PATH = '/__not_found';
const SIGN_IN_PATHS = new Set(['/login', '/register', '/register/verify', '/forgot-password', '/reset-password']);
const OPEN_PATHS = new Set([...SIGN_IN_PATHS, '/terms']);

export function normalizePath(path: string): string {
  let p = path.split(/[?#]/)[0] ?? '';
  if (!p.startsWith('/')) p = '/' + p;
  if (p.length > 1) p = p.replace(/\/+$/, '');
  return p;
}

/** Where the session sends a location, or null to stay. */
export function sessionRedirect(state: AuthState, path: string): string | null {
  const loc = normalizePath(path);
  if (state === 'initial') return loc === '/splash' ? null : '/splash';
  if (state === 'unauthenticated') return OPEN_PATHS.has(loc) ? null : '/login';
  return SIGN_IN_PATHS.has(loc) || loc === '/splash' ? '/home' : null;
}

function _pathOf(name: RouteName, params: Record<string, unknown> | undefined): string {
  if (name === 'not_found') return NOT_FOUND_PATH;
  const filled = ROUTE_PATHS[name].replace(/:(\w+)/g, (_m, key: string) => encodeURIComponent(String(params?.[key] ?? '')));
  return '/' + filled;
}

export const linkingConfig = { screens: ROUTE_PATHS };

/**
 * The courier router: path navigation over the root stack and the session
 * redirect. A cold start with a session lands on "/home" whatever address it
 * was opened at; without one, an open address asked for during the start-up
 * check ("/terms", "/register", …) is resumed, else "/login". Once the check
 * has ended, addresses from outside (the browser's history) open as the
 * redirect allows.
 */
export class AppRouter {
  private _pending: string | null = null;
  private _holds = 0;
  private _coldStart = true;

  constructor(private readonly authState: () => AuthState) {}

  /** The location of the page on top, or null before the navigator is ready. */
  currentPath(): string | null {
    if (!rootNavigatorKey.isReady()) return null;
    const route = rootNavigatorKey.getCurrentRoute();
    if (!route) return null;
    return _pathOf(route.name as RouteName, route.params as Record<string, unknown> | undefined);
  }

  /** Replaces the whole stack with the page of `path`. */
  go(path: string): void {
    if (!rootNavigatorKey.isReady()) return;
    const target = normalizePath(path);
    if (this.currentPath() === target && rootNavigatorKey.getRootState()?.routes.length === 1) return;
    const state = defaultGetStateFromPath(target, linkingConfig as never);
    if (state) rootNavigatorKey.resetRoot(state as never);
  }

  /** Puts the page of `name` on top of the current one. */
  push<N extends RouteName>(name: N, ...params: RootStackParamList[N] extends undefined ? [] : [RootStackParamList[N]]): void {
    if (!rootNavigatorKey.isReady()) return;
    rootNavigatorKey.dispatch(StackActions.push(name, params[0] as object | undefined));
  }

  canPop(): boolean {
    return rootNavigatorKey.isReady() && rootNavigatorKey.canGoBack();
  }

  pop(): void {
    if (this.canPop()) rootNavigatorKey.goBack();
  }

  /** While held, session changes don't move pages; a page finishing its own sign-in steps holds it. */
  holdRedirect(): () => void {
    this._holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._holds -= 1;
      this.refresh();
    };
  }

  /** For locations arriving from outside (cold start, the browser's address bar and history): the redirect target, or null to keep it. */
  incomingPath(path: string): string | null {
    const loc = normalizePath(path);
    const coldStart = this._coldStart;
    this._coldStart = false;
    // The start-up check can end before the first address is read: a session still lands on Home.
    if (coldStart && this.authState() === 'authenticated') return loc === '/home' ? null : '/home';
    const target = sessionRedirect(this.authState(), loc);
    if (target === '/splash' && loc !== '/splash') this._pending = loc;
    return target;
  }

  /** Runs the redirect against the page on top. */
  refresh(): void {
    if (this._holds > 0) return;
    const path = this.currentPath();
    if (path === null) return;
    const state = this.authState();
    if (path === '/splash' && state !== 'initial') {
      const wanted = this._pending;
      this._pending = null;
      if (state === 'unauthenticated' && wanted !== null && sessionRedirect(state, wanted) === null) this.go(wanted);
      else this.go(state === 'authenticated' ? '/home' : '/login');
      return;
    }
    const target = sessionRedirect(state, path);
    if (target === null) return;
    if (target === '/splash') this._pending = path;
    this.go(target);
  }

  linking(): LinkingOptions<RootStackParamList> {
    return {
      prefixes: [],
      config: linkingConfig as LinkingOptions<RootStackParamList>['config'],
      getStateFromPath: (path, options) => defaultGetStateFromPath(this.incomingPath(path) ?? path, options),
    };
  }
}
