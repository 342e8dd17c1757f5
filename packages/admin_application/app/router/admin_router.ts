import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type LinkingOptions,
  type NavigationState,
  type NavigatorScreenParams,
  type PartialState,
} from '@react-navigation/native';
import { atom } from 'jotai';
import { resolveLocation, startPathAlias, type CanOpen, type GuardState } from './guard';
import { locationOf, matchRoute, parseLocation, stackFor, type ShellParamList, type ShellRouteName } from './route_table';

export type RootParamList = {
  splash: undefined;
  login: undefined;
  not_found: { path: string };
  shell: NavigatorScreenParams<ShellParamList>;
};

export const rootNavigatorKey = createNavigationContainerRef<RootParamList>();

/** The path (no query) of the page shown, for the scaffold and the navigation. */
export const currentLocationProvider = atom('/splash');

type AnyState = NavigationState | PartialState<NavigationState>;
type StateRoute = { name: string; params?: object; state?: AnyState };

function _shellState(location: string): PartialState<NavigationState> | null {
  const match = matchRoute(location);
  if (!match) return null;
  const stack = stackFor(match);
  return { index: stack.length - 1, routes: stack.map((r) => ({ name: r.name, params: r.params })) } as PartialState<NavigationState>;
}

/** The navigation state that shows a location. */
export function stateForLocation(location: string): PartialState<NavigationState> {
  const { path } = parseLocation(location);
  if (path === '/splash') return { routes: [{ name: 'splash' }] } as PartialState<NavigationState>;
  if (path === '/login') return { routes: [{ name: 'login' }] } as PartialState<NavigationState>;
  const shell = _shellState(location);
  if (shell) return { routes: [{ name: 'shell', state: shell }] } as PartialState<NavigationState>;
  return { routes: [{ name: 'not_found', params: { path: location } }] } as PartialState<NavigationState>;
}

function _focused(state: AnyState | undefined): StateRoute | null {
  if (!state || !state.routes || state.routes.length === 0) return null;
  const i = state.index ?? state.routes.length - 1;
  return (state.routes[i] ?? null) as StateRoute | null;
}

/** The location of a navigation state, with the query of the routes that keep one. */
export function locationForState(state: AnyState | undefined): string {
  const root = _focused(state);
  if (!root) return '/splash';
  if (root.name === 'splash') return '/splash';
  if (root.name === 'login') return '/login';
  if (root.name === 'not_found') return String((root.params as { path?: string } | undefined)?.path ?? '/');
  const page = _focused(root.state);
  if (!page) {
    const p = root.params as { screen?: string; params?: Record<string, unknown> } | undefined;
    return p?.screen ? locationOf(p.screen as ShellRouteName, p.params) : '/dashboard';
  }
  return locationOf(page.name as ShellRouteName, page.params as Record<string, unknown> | undefined);
}

export interface SignInSource<U> {
  read(): GuardState<U>;
}

/**
 * The console router: the route table over React Navigation with the redirect guard.
 * A location that arrives while the sign-in check runs shows the splash and is
 * judged once the check ends, so a reload keeps its address.
 */
export class AdminRouter<U> {
  private _pending: string | null = null;

  constructor(
    private readonly signIn: SignInSource<U>,
    private readonly canOpen: CanOpen<U>,
    private readonly onLocation: (path: string) => void = () => undefined,
  ) {}

  currentLocation(): string | null {
    if (!rootNavigatorKey.isReady()) return null;
    return locationForState(rootNavigatorKey.getRootState());
  }

  /** Where an outside location (cold start, the address bar, history) goes. */
  incoming(location: string): string {
    const loc = startPathAlias(location);
    const state = this.signIn.read();
    if (state.status === 'loading') {
      if (parseLocation(loc).path !== '/splash') this._pending = loc;
      return '/splash';
    }
    return resolveLocation(state, loc, this.canOpen);
  }

  /** Replaces the shown location (guarded). */
  go(location: string): void {
    const state = this.signIn.read();
    const target = state.status === 'loading' ? startPathAlias(location) : resolveLocation(state, location, this.canOpen);
    this._show(target, 'replace');
  }

  /** Puts a page above the current one (details over their list), guarded. */
  push(location: string): void {
    const state = this.signIn.read();
    const target = state.status === 'loading' ? location : resolveLocation(state, location, this.canOpen);
    this._show(target, 'push');
  }

  canPop(): boolean {
    return rootNavigatorKey.isReady() && rootNavigatorKey.canGoBack();
  }

  pop(): void {
    if (this.canPop()) rootNavigatorKey.goBack();
  }

  /** Runs the guard against the shown location; called on every change of the sign-in state. */
  refresh(): void {
    const current = this.currentLocation();
    if (current === null) return;
    const state = this.signIn.read();
    if (state.status === 'loading') return;
    if (parseLocation(current).path === '/splash') {
      const wanted = this._pending ?? '/splash';
      this._pending = null;
      this._show(resolveLocation(state, wanted, this.canOpen), 'replace');
      return;
    }
    const target = resolveLocation(state, current, this.canOpen);
    if (target !== current) this._show(target, 'replace');
  }

  /** Tells the scaffold which page is shown. */
  stateChanged(): void {
    const loc = this.currentLocation();
    if (loc !== null) this.onLocation(parseLocation(loc).path);
  }

  private _show(location: string, mode: 'replace' | 'push'): void {
    if (!rootNavigatorKey.isReady()) return;
    if (location === this.currentLocation() && mode === 'replace') return;
    const root = rootNavigatorKey.getRootState() as NavigationState | undefined;
    const rootFocused = root?.routes[root.index] as (StateRoute & { state?: NavigationState }) | undefined;
    const shell = _shellState(location);
    const shellKey = rootFocused?.name === 'shell' ? rootFocused.state?.key : undefined;
    if (shell && shellKey) {
      // inside the frame the scaffold stays; only the page stack changes
      if (mode === 'push') {
        const page = matchRoute(location);
        if (page) rootNavigatorKey.dispatch({ ...StackActions.push(page.name, page.params), target: shellKey });
        return;
      }
      rootNavigatorKey.dispatch({ ...CommonActions.reset(shell as unknown as NavigationState), target: shellKey });
      return;
    }
    rootNavigatorKey.resetRoot(stateForLocation(location) as unknown as NavigationState);
  }

  linking(): LinkingOptions<RootParamList> {
    return {
      prefixes: [],
      getStateFromPath: (path) => stateForLocation(this.incoming(path)) as ReturnType<NonNullable<LinkingOptions<RootParamList>['getStateFromPath']>>,
      getPathFromState: (state) => locationForState(state as AnyState),
    };
  }
}
