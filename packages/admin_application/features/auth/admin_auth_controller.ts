import { atom } from 'jotai';
import { notifierProvider, StateNotifier } from 'device/state';
import { errorTextForm } from '../../core/network/api_failure';
import { rezClientProvider } from '../../core/network/rez_client';
import { realtimeClientProvider, type RealtimeClient } from '../../core/realtime/realtime_client';
import { adminAuthRepositoryProvider, type AdminAuthRepository } from './admin_auth_repository';
import type { AdminUser } from './admin_user';

/** The console's sign-in state: loading, data (a staff member or none) or the failure of the last operation. */
export type AdminAuthState =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly user: AdminUser | null }
  | { readonly status: 'error'; readonly error: unknown };

const _loading: AdminAuthState = { status: 'loading' };

/** The staff member of a state, none while loading or after a failure. */
export function userOf(state: AdminAuthState): AdminUser | null {
  return state.status === 'data' ? state.user : null;
}

/** Keeps the sign-in state for the whole console; each operation replaces it whole. */
export class AdminAuthController extends StateNotifier<AdminAuthState> {
  constructor(
    private readonly repository: AdminAuthRepository,
    private readonly realtime: Pick<RealtimeClient, 'restartSession'> | null = null,
    sessionEnds?: (listener: () => void) => () => void,
  ) {
    super(_loading);
    // A refused refresh signs the member out: everything of theirs goes with the state.
    if (sessionEnds) this.onDispose(sessionEnds(() => this.sessionEnded()));
    void this.checkAuthStatus();
  }

  private sessionEnded(): void {
    if (userOf(this.state) !== null) this.setState({ status: 'data', user: null });
  }

  async checkAuthStatus(): Promise<void> {
    this.setState(_loading);
    try {
      this.setState({ status: 'data', user: await this.repository.checkAuthStatus() });
    } catch (error) {
      this.setState({ status: 'error', error });
    }
  }

  /**
   * Reads the member again (a changed photo) without passing through loading: a failed
   * read keeps the member shown and signed in.
   */
  async refreshMember(): Promise<void> {
    try {
      const user = await this.repository.checkAuthStatus();
      if (user !== null) this.setState({ status: 'data', user });
    } catch (error) {
      console.debug(`auth: member reload failed (${errorTextForm(error)})`);
    }
  }

  async login(identifier: string, password: string): Promise<void> {
    this.setState(_loading);
    try {
      const user = await this.repository.login(identifier, password);
      this.setState({ status: 'data', user });
      // The socket of the previous session must not carry this one's events.
      void this.realtime?.restartSession();
    } catch (error) {
      this.setState({ status: 'error', error });
    }
  }

  async logout(): Promise<void> {
    this.setState(_loading);
    try {
      await this.repository.logout();
      this.setState({ status: 'data', user: null });
    } catch (error) {
      this.setState({ status: 'error', error });
    }
  }
}

/** `.notifier` gives the controller, `.state` its state. */
export const adminAuthControllerProvider = notifierProvider<AdminAuthState, AdminAuthController>(
  (get) => {
    const rez = get(rezClientProvider);
    return new AdminAuthController(get(adminAuthRepositoryProvider), get(realtimeClientProvider), (listener) => rez.onSessionEnded(listener));
  },
);

/** The signed-in staff member's id, null when nobody is; changes only when the person does. */
export const signedInStaffIdProvider = atom((get) => userOf(get(adminAuthControllerProvider.state))?.id ?? null);
