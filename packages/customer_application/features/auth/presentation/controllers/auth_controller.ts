import { notifierProvider, StateNotifier } from 'device/state';
import { rezClientProvider } from '../../../../core/network/rez_client';
import { goRouterProvider } from '../../../../core/router/store_router';
import { realtimeClientProvider } from '../../../../core/realtime/realtime_client';
import type { AppUser } from '../../../../shared/models/user_model';
import { authRepositoryProvider } from '../../data/api_auth_repository';
import type { AuthRepository, RegisterInput } from '../../domain/repositories/auth_repository';

/** The session as every store page sees it. */
export class AuthState {
  constructor(
    readonly isLoading: boolean = false,
    readonly user: AppUser | null = null,
    readonly error: string | null = null,
  ) {}

  /** Left-out values are kept, so the user can be replaced but never cleared here. */
  copyWith(changes: { isLoading?: boolean; user?: AppUser | null; error?: string | null; clearError?: boolean }): AuthState {
    return new AuthState(
      changes.isLoading ?? this.isLoading,
      changes.user ?? this.user,
      changes.clearError ? null : (changes.error ?? this.error),
    );
  }
}

/** What else follows the session: the realtime socket belongs to the signed-in user. */
export interface SessionListener {
  signedIn(): Promise<void>;
  signedOut(): Promise<void>;
}

const NO_LISTENER: SessionListener = { signedIn: async () => undefined, signedOut: async () => undefined };

export class AuthController extends StateNotifier<AuthState> {
  constructor(
    private readonly repository: AuthRepository,
    private readonly session: SessionListener = NO_LISTENER,
  ) {
    super(new AuthState());
    void this._init();
  }

  private async _init(): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      const user = await this.repository.getCurrentUser();
      this.setState(this.state.copyWith({ isLoading: false, user }));
    } catch {
      this.setState(this.state.copyWith({ isLoading: false }));
    }
  }

  async login(identifier: string, password: string): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true, clearError: true }));
    try {
      const user = await this.repository.login(identifier, password);
      this.setState(this.state.copyWith({ isLoading: false, user }));
    } catch (e) {
      this.setState(this.state.copyWith({ isLoading: false, error: String(e) }));
      throw e;
    }
    await this._quietly(() => this.session.signedIn());
  }

  async register(input: RegisterInput): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true, clearError: true }));
    try {
      const user = await this.repository.register(input);
      this.setState(this.state.copyWith({ isLoading: false, user }));
    } catch (e) {
      this.setState(this.state.copyWith({ isLoading: false, error: String(e) }));
      throw e;
    }
    await this._quietly(() => this.session.signedIn());
  }

  /** Replaces the user with a fresh read; keeps the old one when none comes back. */
  async refreshUser(): Promise<void> {
    try {
      const user = await this.repository.getCurrentUser();
      this.setState(this.state.copyWith({ user }));
    } catch {
      // never signs anybody out
    }
  }

  async logout(): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true }));
    try {
      await this.repository.logout();
    } catch (e) {
      console.debug(`auth: logout cleanup failed (${e instanceof Error ? e.name : typeof e}); signing out locally`);
    }
    await this._quietly(() => this.session.signedOut());
    this.setState(new AuthState());
  }

  /**
   * The server refused to renew the session (the API client has cleared the tokens):
   * signs out here too, so the account's data goes with it and sign-in is asked again.
   */
  async endRefusedSession(): Promise<void> {
    if (this.state.user === null) return;
    console.debug('auth: session refused; signing out locally');
    this.setState(new AuthState());
    await this._quietly(() => this.session.signedOut());
  }

  /** Follows `subscribe`'s refusals for as long as this controller lives; `ended` runs after each one that signed somebody out. */
  endsWhenRefused(subscribe: (listener: () => void) => () => void, ended: () => void): void {
    this.onDispose(
      subscribe(() => {
        if (this.state.user === null) return;
        void this.endRefusedSession();
        ended();
      }),
    );
  }

  private async _quietly(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (e) {
      console.debug(`auth: session follow-up failed (${String(e)})`);
    }
  }
}

export const authControllerProvider = notifierProvider<AuthState, AuthController>((get) => {
  const realtime = get(realtimeClientProvider);
  const router = get(goRouterProvider);
  const rez = get(rezClientProvider);
  const controller = new AuthController(get(authRepositoryProvider), {
    signedIn: () => realtime.restartSession({ connect: true }),
    // the account's scope ends with the user (sessionUserIdProvider); the socket goes here
    signedOut: () => realtime.restartSession({ connect: false }),
  });
  controller.endsWhenRefused(
    (listener) => rez.onSessionRefused(listener),
    () => router.go('/login'),
  );
  return controller;
});
